import DOMPurify from 'dompurify'
import { computed, reactive } from 'vue'
import { appRuntime } from '@/platform/appRuntime'
import { phone } from '@/platform/phone'
import { appConfig } from '@/app/config'
import { runtime } from '@/platform/runtime'
import type { UpdateInfo } from '@/services/update'
import { parseRecord } from './useRouteRecord'

const MB = 1024 * 1024
const DOWNLOAD_TIMEOUT = appConfig.networkTimeout.downloadFile

/** Links the app installs itself; anything else is opened outside the app. */
export const isPackageLink = (url: string) => url.endsWith('.apk') || url.endsWith('.wgt')

/** The update screen's download and installation of the newest package. */
export function useAppUpdate() {
  const state = reactive({
    popup_show: true,
    update_info: { version: '1.0.0' } as Partial<UpdateInfo> & { version: string },
    note: '·修复已知问题',
    fileSize: 0,
    downSize: 0,
    downing: false,
    downstatus: 0,
  })

  const lengthWidth = computed(() => (state.fileSize ? ((state.downSize / state.fileSize) * 100).toFixed(2) : '0.00'))
  const progressText = computed(() => `下载进度:${(state.downSize / MB).toFixed(2)}M/${(state.fileSize / MB).toFixed(2)}M`)
  // the note is HTML from the service: only sanitised markup reaches the screen
  const safeNote = computed(() => DOMPurify.sanitize(state.note))

  /** Takes the route's JSON text; false when it holds no version record (the screen then leaves). */
  function load(text: string | undefined): boolean {
    const info = parseRecord<UpdateInfo>(text)
    if (typeof info.version !== 'string' || !info.version) return false
    state.update_info = info as UpdateInfo
    state.note = String(info.note ?? '')
    return true
  }

  async function installWgt(file: string) {
    const waiting = phone.showWaiting('安装更新文件...')
    try {
      await appRuntime.install(file)
    } catch (e) {
      waiting.close()
      const failure = (e ?? {}) as { code?: unknown; message?: unknown }
      await phone.alert({ content: '安装更新文件失败[' + String(failure.code) + ']：' + String(failure.message) })
      return
    }
    waiting.close()
    await phone.alert({ content: '更新完成,请重启APP！' })
    appRuntime.restart()
  }

  async function download_wgt(url: string) {
    // a new try starts from nothing
    state.downSize = 0
    state.fileSize = 0
    const waiting = phone.showWaiting('下载更新文件...')
    const task = appRuntime.download(url)
    // a download that stalls for the time-out fails, and the button comes back for another try
    let stalled: () => void = () => {}
    const stall = new Promise<never>((_, reject) => (stalled = () => reject(new Error('download stalled'))))
    let timer = setTimeout(stalled, DOWNLOAD_TIMEOUT)
    task.onProgress((e) => {
      clearTimeout(timer)
      timer = setTimeout(stalled, DOWNLOAD_TIMEOUT)
      waiting.close()
      state.downstatus = 3
      state.downSize = e.totalBytesWritten
      if (e.totalBytesExpectedToWrite > 0) state.fileSize = e.totalBytesExpectedToWrite
    })
    let statusCode = 0
    let file = ''
    try {
      ;({ statusCode, tempFilePath: file } = await Promise.race([task.done, stall]))
    } catch (e) {
      // no reply at all, or none in time, counts as a failed download
      console.warn('update download failed', e)
      task.abort()
    } finally {
      clearTimeout(timer)
    }
    if (statusCode !== 200) {
      waiting.close()
      phone.showToast({ title: '下载出错', icon: 'none' })
      state.downing = false
      state.downstatus = 0
      return
    }
    waiting.close()
    state.downstatus = 4
    await installWgt(file)
  }

  /** Where no package can be installed, the screen says so and leaves rather than restart into itself. */
  async function cannotInstall() {
    await phone.alert({ content: '当前环境无法安装更新包，请在手机上更新' })
    state.downing = false
    await runtime.navigateBack()
  }

  function onUpdate() {
    if (state.downing) return
    state.downing = true
    const url = state.update_info.now_url ?? ''
    if (isPackageLink(url)) {
      if (appRuntime.canInstall === false) void cannotInstall()
      else void download_wgt(url)
      return
    }
    try {
      if (!url) throw new Error('no link to open')
      appRuntime.openURL(url)
    } catch (e) {
      console.warn('cannot open update link', e)
      phone.showToast({ title: '打开错误', icon: 'none' })
    }
  }

  return { state, lengthWidth, progressText, safeNote, load, onUpdate }
}
