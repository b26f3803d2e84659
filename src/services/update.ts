import { appRuntime } from '@/platform/appRuntime'
import { phone } from '@/platform/phone'
import { buildUrl, runtime } from '@/platform/runtime'
import { api } from './api'
import { ok, settle } from './call'
import { filePaths } from './files'
import { isVersionInfo, shaped } from './shape'

/** The newest version as the update screen receives it; the field order is that of its query text. */
export interface UpdateInfo {
  version: string
  now_url: string
  note: string
  silent: number
  force: number
  net_check: number
}

export const UPDATE_ROUTE = '/pages/app-update'

/**
 * Whether the service's version counts as newer than the installed one. At most four dot parts
 * count; a part's number is its leading digits, and a longer server part counts as newer even when
 * the numbers are equal.
 */
export function isNewerVersion(local: string | number | null | undefined, server: string | number | null | undefined): boolean {
  if (local === null || local === undefined || local === '' || server === null || server === undefined || server === '') return false
  const localText = String(local)
  const serverText = String(server)
  const l = localText.split('.').slice(0, 4)
  const s = serverText.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(l.length, s.length); i++) {
    // NaN for a part without leading digits: every comparison with it is false
    const ln = parseInt(l[i], 10)
    const sn = parseInt(s[i], 10)
    if (sn > ln || s[i].length > l[i].length) return true
    if (sn < ln) return false
  }
  return s.length > l.length && serverText.startsWith(localText)
}

/** Opens the update screen when the service's version is newer than the installed one; nobody waits for it. */
export function checkUpdate(info: UpdateInfo): void {
  void appRuntime
    .getVersion()
    .then(({ version }) => {
      if (!isNewerVersion(version, info.version)) return
      return runtime.navigateTo({ url: buildUrl(UPDATE_ROUTE, { updata_info: info }), animationType: 'fade-in' })
    })
}

/** The home tab's update trigger: on Android and iOS, 200 ms on, asks the service for the newest version. */
export function checkMask(): void {
  const { platform } = phone.getSystemInfo()
  if (platform !== 'android' && platform !== 'ios') return
  setTimeout(() => {
    void (async () => {
      const { version } = await appRuntime.getVersion()
      const res = await settle(shaped(api.hotUpdateAPI({ version, appid: filePaths.APPID }), isVersionInfo))
      if (!ok(res)) return
      checkUpdate({ version: res.data.version, now_url: res.data.url, note: res.data.note, silent: 0, force: 1, net_check: 1 })
    })()
  }, 200)
}
