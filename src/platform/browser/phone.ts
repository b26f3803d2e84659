import { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ChosenImage, PhoneService, SystemInfo } from '../phone'
import { dismissible } from '../overlays'
import { pickFromSheet } from './sheet'

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function pickFiles(count: number, capture: boolean): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, count)
      resolve(files.map((file) => ({ file, name: file.name, path: URL.createObjectURL(file) })))
    }
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

const dismissed = () => Promise.reject(new Error('dismissed'))

/** Phone services in a browser, drawn with the UI kit. */
export function createBrowserPhone(): PhoneService {
  return {
    showToast({ title, icon = 'success', mask = false, duration = 1500 }) {
      const vantIcon = icon === 'error' ? 'fail' : icon === 'none' ? undefined : icon
      if (vantIcon === 'loading') showLoadingToast({ message: title, forbidClick: mask, duration })
      else showToast({ message: title, type: vantIcon ? (vantIcon as 'success' | 'fail') : 'text', forbidClick: mask, duration })
    },
    hideToast: () => closeToast(),
    showLoading({ title = '加载中...', mask = true } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: () => closeToast(),
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await dismissible(open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel, closeOnPopstate: false }), closeDialog, dismissed)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showWaiting(title) {
      const toast = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
      return {
        close: () => toast.close(),
        setTitle: (t: string) => (toast.message = t),
      }
    },
    async alert({ title, content, buttonText = '确定' }) {
      await dismissible(showDialog({ title, message: content, confirmButtonText: buttonText, closeOnPopstate: false }), closeDialog, () => undefined)
    },
    async showActionSheet({ itemList }) {
      const at = await pickFromSheet(itemList)
      return at === null ? null : { tapIndex: at }
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      showImagePreview({ images: urls, startPosition: start })
    },
    async chooseImage({ count, sourceType = ['album', 'camera'] }) {
      let camera = sourceType.length === 1 && sourceType[0] === 'camera'
      if (sourceType.length > 1) {
        const at = await pickFromSheet(['拍照', '从相册选择'])
        if (at === null) return []
        camera = at === 0
      }
      return pickFiles(count, camera)
    },
    async getSupportedResolutions() {
      try {
        const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? []
        return devices.some((d) => d.kind === 'videoinput') ? [{ width: 1280, height: 720 }] : []
      } catch {
        return []
      }
    },
    async scanCode() {
      const text = window.prompt('扫码（在此输入码的内容）')
      return text ? { result: text } : null
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${phoneNumber}`
    },
    getSystemInfo(): SystemInfo {
      return {
        platform: platformOf(navigator.userAgent),
        system: navigator.userAgent,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
    async setClipboardData(text) {
      await navigator.clipboard?.writeText(text)
    },
  }
}
