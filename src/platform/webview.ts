import { createSlot } from './slot'

/** Decides whether a remote page may be shown inside a screen, and how. */
export interface WebViewService {
  /** The address to load into the screen's frame. */
  resolve(url: string): string
}

export const webviewSlot = createSlot<WebViewService>('webview')
export const webview = webviewSlot.use
