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
  return { busy, guard }
}
