import { ref } from 'vue'

/**
 * One action at a time on a screen: handlers wrapped by `guard` share the flag, and a tap while any
 * of them runs does nothing.
 */
export function useBusy() {
  const busy = ref(false)
  function guard<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    return async (...args: A) => {
      if (busy.value) return
      busy.value = true
      try {
        await fn(...args)
      } finally {
        busy.value = false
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
