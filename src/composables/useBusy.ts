import { ref, watch } from 'vue'

/**
 * One action at a time on a screen: handlers wrapped by `guard` share the flag, and a tap while any
 * of them runs does nothing.
 *
 * Given `shown`, the guarded handlers belong to a drawer or dialog that they may close: a handler that
 * leaves it closed keeps the hold until it opens again, so taps that land on its buttons while it
 * slides out send nothing.
 */
export function useBusy(shown?: () => boolean) {
  const busy = ref(false)
  // the hold a closing handler left behind
  let keptClosed = false
  if (shown) {
    watch(shown, (open) => {
      if (open && keptClosed) {
        keptClosed = false
        busy.value = false
      }
    }, { flush: 'sync' })
  }
  function guard<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    return async (...args: A) => {
      if (busy.value) return
      busy.value = true
      try {
        await fn(...args)
      } finally {
        if (shown && !shown()) keptClosed = true
        else busy.value = false
      }
    }
  }
  /** As `guard`, but a call while one runs waits for its turn instead of being dropped. */
  function inTurn<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    let last: Promise<void> = Promise.resolve()
    return (...args: A) => {
      const run = last.then(async () => {
        busy.value = true
        try {
          await fn(...args)
        } finally {
          busy.value = false
        }
      })
      last = run.catch(() => undefined)
      return run
    }
  }
  return { busy, guard, inTurn }
}
