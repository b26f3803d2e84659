import { shallowRef, type Component } from 'vue'
import { untilLoaded } from './retry'

/** The bars the host draws (a screen's title bar, the tab bar), loaded with the first screen that shows one. */
export const chrome = shallowRef<{ PageBar: Component; TabBar: Component }>()

let loading: Promise<void> | undefined

export function loadChrome(): Promise<void> {
  loading ??= untilLoaded(() => import('./chromeKit')).then((m) => void (chrome.value = { PageBar: m.PageBar, TabBar: m.TabBar }))
  return loading
}
