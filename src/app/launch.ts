import { phone } from '@/platform/phone'
import { push } from '@/platform/push'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import { getUserInfo } from '@/services/utils'
import { session, setState } from '@/stores/session'
import { registerPushHandlers } from './push'

/** The project name that stands when the service names no default project. */
export const NO_PROJECT = '项目获取失败'

/** Delay of the user refresh after launch. */
export const LAUNCH_REFRESH_DELAY = 5000

const nonEmpty = <T>(data: T[] | null | undefined): data is T[] => Array.isArray(data) && data.length > 0

/**
 * The default-project lookup: the first project of the first region. An answer that is no success or
 * is empty names no project; a failed call leaves the keys as they were, so the next launch tries again.
 */
export async function getRegionList(): Promise<void> {
  const regions = await settle(api.getRegionList())
  if (!regions) return
  if (regions.code === 0 && nonEmpty(regions.data)) {
    const projects = await settle(api.getAllrolist({ regionId: regions.data[0].id }))
    if (!projects) return
    if (projects.code === 0 && nonEmpty(projects.data)) {
      setState('vuex_proName', projects.data[0].nameOrUrl)
      setState('vuex_proId', projects.data[0].id)
      return
    }
  }
  setState('vuex_proName', NO_PROJECT)
  setState('vuex_proId')
}

/** Records the platform and the push client id; the asynchronous answer writes the id again. */
export function getSystemInfo(): void {
  const platform = phone.getSystemInfo().platform
  const clientid = push.getClientInfo()?.clientid ?? ''
  void push.getClientInfoAsync().then(
    (info) => {
      if (typeof info?.clientid === 'string') setState('vuex_cid', info.clientid)
    },
    (e: unknown) => console.warn('push client id unavailable', e),
  )
  setState('vuex_platform', platform)
  setState('vuex_cid', clientid)
}

/** The launch handler: runs once when the app process starts, as soon as the entry screen has painted. */
export function onLaunch(): void {
  if (session.vuex_proName === '') void getRegionList()
  registerPushHandlers()
  setTimeout(getUserInfo, LAUNCH_REFRESH_DELAY)
  getSystemInfo()
}
