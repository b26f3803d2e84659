import { onUnload } from '@/platform/runtime'

/**
 * A delayed step of a screen ("提交成功", then back after 1500 ms) that is dropped when the screen
 * has been closed meanwhile, so that it never moves the screens below.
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
