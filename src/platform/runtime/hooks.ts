import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type ComponentInternalInstance, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './core'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The screen that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('a screen hook was used outside a screen')
  return page
}

function register<F extends (...args: never[]) => unknown>(name: HookName, fn: F) {
  const page = usePage()
  const list = page.hooks[name] as unknown[]
  list.push(fn)
  // a component inside a screen may go away before the screen does
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

// a component with load or show hooks runs them once it is set up, before it builds its elements
const setUpOnce = new WeakSet<ComponentInternalInstance>()
function runOnSetUp() {
  const instance = getCurrentInstance()
  if (!instance || setUpOnce.has(instance)) return
  setUpOnce.add(instance)
  const page = usePage()
  onBeforeMount(() => page.setUp())
}

/** The screen was opened; receives its query, values decoded. */
export const onLoad = (fn: (query: Query) => void) => {
  register('load', fn)
  runOnSetUp()
}
export const onShow = (fn: () => void) => {
  register('show', fn)
  runOnSetUp()
}
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the screen when the back key is pressed. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/** Asks whether the end of the calling screen's content is within its reach-bottom distance, once laid out. */
export function useEndInView(): () => Promise<boolean> {
  const page = usePage()
  return () => page.endInView()
}

/** Ends the calling screen's own pull-down indicator, whichever screen is shown by then. */
export function useStopPullDownRefresh(): () => void {
  const page = usePage()
  return () => {
    page.refreshing.value = false
  }
}
