import { watch } from 'vue'

/**
 * A dialog's buttons answer once per opening. The hold is taken on the click itself, before the
 * handler awaits anything, so two clicks in one instant (before the dialog has gone) run one
 * handler. It is let go when the dialog opens again, or when the handler is done and has left the
 * dialog open (a failed call that can be tried again or cancelled).
 */
export function useAnswerOnce(shown: () => boolean) {
  let answered = false
  watch(shown, (open) => open && (answered = false), { flush: 'sync' })
  const release = () => {
    if (shown()) answered = false
  }
  return <A extends unknown[]>(fn: ((...args: A) => unknown) | undefined) =>
    (...args: A): Promise<void> | undefined => {
      if (answered || !fn) return
      answered = true
      let result: unknown
      try {
        result = fn(...args)
      } catch (e) {
        release()
        throw e
      }
      return Promise.resolve(result).then(release, (e: unknown) => {
        release()
        throw e
      })
    }
}
