import { createSlot } from './slot'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Block taps while the toast shows. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ChosenImage {
  file: Blob
  name: string
  /** An address the page can show while the picture uploads. */
  path: string
}

export interface SystemInfo {
  platform: string
  system: string
  windowWidth: number
  windowHeight: number
}

/** Phone services: toasts, dialogs, pictures, camera, scanning, calls, system information. */
export interface PhoneService {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** A waiting dialog with a text, closed by the caller. */
  showWaiting(title: string): { close(): void; setTitle(title: string): void }
  /** An alert with one button; resolves when it is dismissed. */
  alert(opts: { title?: string; content: string; buttonText?: string }): Promise<void>
  showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number } | null>
  /** `current`: the index or the address of the first picture shown; `loop` (default true) swipes past the last one to the first. */
  previewImage(opts: { urls: string[]; current?: number | string; loop?: boolean }): void
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImage[]>
  /** The camera's supported image resolutions; empty where the camera cannot be asked. */
  getSupportedResolutions(): Promise<Array<{ width: number; height: number }>>
  scanCode(): Promise<{ result: string } | null>
  makePhoneCall(phoneNumber: string): void
  getSystemInfo(): SystemInfo
  setClipboardData(text: string): Promise<void>
}

export const phoneSlot = createSlot<PhoneService>('phone')
export const phone = phoneSlot.use
