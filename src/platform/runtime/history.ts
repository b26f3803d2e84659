import type { Runtime } from './core'
import { buildUrl } from './url'

/**
 * Keeps the browser's address showing the top screen and turns the browser's back button into the
 * phone's back key. One guard entry stays above the current one so that "back" always reaches us.
 */
export function syncBrowserHistory(rt: Runtime, win: Window = window): () => void {
  const address = () => {
    const top = rt.top()
    return top ? '#' + buildUrl(top.route, top.query) : '#/'
  }
  win.history.replaceState({ qn: 'base' }, '', address())
  win.history.pushState({ qn: 'guard' }, '', address())
  rt.onChange(() => win.history.replaceState({ qn: 'guard' }, '', address()))
  const onPop = () => {
    win.history.pushState({ qn: 'guard' }, '', address())
    void rt.backKey()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
