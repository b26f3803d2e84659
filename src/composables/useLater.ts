import { onUnload } from '@/platform/runtime'

/**
 * A delayed step of a screen (a reload after a pull-down or a change) that is dropped when the screen
 * has been closed meanwhile. A delayed way back is `useBackLater`'s, which also waits while another
 * screen lies over this one.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
