import { runtime, usePage } from '@/platform/runtime'

/** A promise settled after `ms` on the (fakeable) clock. */
export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The "success, then back" of a form: waits, then goes back `delta` screens, only while the calling
 * screen is still the one shown (a person who went back meanwhile is not sent back a second time, and
 * the screens below are never moved).
 */
export function useBackLater() {
  const page = usePage()
  return async (ms = 1500, delta = 1) => {
    await later(ms)
    if (runtime.top() === page) await runtime.navigateBack({ delta })
  }
}
