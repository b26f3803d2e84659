import type { ChosenImage, PhoneService, SystemInfo } from '../phone'
import { dismissible } from '../dismissible'
import { inOrder, overlays } from './lazy'
import { setMask } from './mask'
import { hideSpinner, setSpinnerText, showSpinner } from './spinner'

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

type Kit = Awaited<ReturnType<typeof overlays>>

// the toast shown last; a toast that closes by itself lifts the mask only while it is still the one shown
let shown = 0
// a toast of the kit may be on the screen (or on its way there)
let kitToast = false

/** Shows one of the kit's toasts: the tap-blocking mask at once when asked for, the toast as soon as the kit is there. */
function masked(mask: boolean, draw: (kit: Kit, onClose: () => void) => void): number {
  const mine = ++shown
  setMask(mask)
  hideSpinner()
  kitToast = true
  // a toast asked for while the kit was loading is drawn only if nothing was shown or closed after it
  inOrder((kit) => mine === shown && draw(kit, () => mine === shown && setMask(false)))
  return mine
}

/** Shows the loading indicator in place of any toast. */
function spin(mask: boolean, message: string): number {
  const mine = ++shown
  setMask(mask)
  closeKitToast()
  showSpinner(message)
  return mine
}

function closeKitToast() {
  if (!kitToast) return
  kitToast = false
  inOrder((kit) => kit.closeToast())
}

function closeAll() {
  shown++
  setMask(false)
  hideSpinner()
  closeKitToast()
}

const dismissed = () => Promise.reject(new Error('dismissed'))
// a toast is a message read out as it shows, not a dialog to enter
const STATUS = { role: 'status' } as object
// the kit's dialog points its name at an element that is not there: it is named here, after its title or text
const named = (title: string | undefined, content: string | undefined) => ({ 'aria-label': title || content || undefined })

/** Phone services in a browser, drawn with the UI kit. */
export function createBrowserPhone(): PhoneService {
  return {
    showToast({ title, icon = 'success', mask = false, duration = 1500 }) {
      const vantIcon = icon === 'error' ? 'fail' : icon === 'none' ? undefined : icon
      if (vantIcon === 'loading') {
        const mine = spin(mask, title)
        if (duration > 0) setTimeout(() => mine === shown && closeAll(), duration)
        return
      }
      masked(mask, (kit, onClose) => kit.showToast({ message: title, type: vantIcon ? (vantIcon as 'success' | 'fail') : 'text', duration, onClose, ...STATUS }))
    },
    hideToast: closeAll,
    showLoading({ title = '加载中...', mask = true } = {}) {
      spin(mask, title)
    },
    hideLoading: closeAll,
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const kit = await overlays()
      const open = showCancel ? kit.showConfirmDialog : kit.showDialog
      try {
        await dismissible(open({ title, message: content, ...named(title, content), confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel, closeOnPopstate: false }), kit.closeDialog, dismissed)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showWaiting(title) {
      const mine = spin(true, title)
      return {
        close: () => {
          if (mine === shown) closeAll()
        },
        setTitle: (t: string) => {
          if (mine === shown) setSpinnerText(t)
        },
      }
    },
    async alert({ title, content, buttonText = '确定' }) {
      const kit = await overlays()
      await dismissible(kit.showDialog({ title, message: content, ...named(title, content), confirmButtonText: buttonText, closeOnPopstate: false }), kit.closeDialog, () => undefined)
    },
    async showActionSheet({ itemList }) {
      const at = await (await overlays()).pickFromSheet(itemList)
      return at === null ? null : { tapIndex: at }
    },
    previewImage({ urls, current, loop = true }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      void overlays().then((kit) => {
        let closed: () => void = () => {}
        // the kit closes its preview on a tap of a finger; a click of the mouse on it closes it the same way
        const byMouse = (e: MouseEvent) => {
          if ((e as PointerEvent).pointerType === 'mouse' && e.target instanceof Element && e.target.closest('.van-image-preview')) preview?.close()
        }
        document.addEventListener('click', byMouse, true)
        const preview = kit.showImagePreview({
          images: urls,
          startPosition: start,
          loop,
          closeOnPopstate: false,
          onClose: () => {
            document.removeEventListener('click', byMouse, true)
            closed()
          },
        })
        void dismissible(new Promise<void>((resolve) => (closed = resolve)), () => preview?.close(), () => undefined)
      })
    },
    async chooseImage({ count, sourceType = ['album', 'camera'] }) {
      let camera = sourceType.length === 1 && sourceType[0] === 'camera'
      if (sourceType.length > 1) {
        const at = await (await overlays()).pickFromSheet(['拍照', '从相册选择'])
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
