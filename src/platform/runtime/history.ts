import type { Runtime } from './core'

/**
 * Keeps the browser's address showing the top screen's route and turns the browser's back button
 * into the phone's back key. The screen's query (records, names, numbers) stays out of the address
 * and the history: it travels in the entry's state only. One guard entry stays above the current
 * one so that "back" always reaches us; while an overlay of the platform layer is open, "back"
 * dismisses that overlay and nothing else.
 */
export function syncBrowserHistory(rt: Runtime, win: Window = window): () => void {
  const address = () => '#' + (rt.top()?.route ?? '/')
  const state = (qn: 'base' | 'guard') => ({ qn, query: { ...(rt.top()?.query ?? {}) } })
  win.history.replaceState(state('base'), '', address())
  win.history.pushState(state('guard'), '', address())
  // the address follows once the new screen has painted: writing it costs a few milliseconds of the push
  let pending = false
  rt.onChange(() => {
    if (pending) return
    pending = true
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        pending = false
        win.history.replaceState(state('guard'), '', address())
      }, 0),
    )
  })
  const onPop = () => {
    win.history.pushState(state('guard'), '', address())
    // the back key closes an open overlay first
    void rt.backKey()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
