import { trackOverlay } from './overlays'

// apart from the overlay list, so that the entry, which carries the list, does not carry this too
/**
 * Follows an overlay while `pending` runs. Dismissed by the back button, it is closed with `close`
 * and answers what `answer` gives (a rejection where the caller reads a cancel).
 */
export function dismissible<T>(pending: Promise<T>, close: () => void, answer: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const leave = trackOverlay(() => {
      close()
      resolve(answer())
    })
    pending.then(
      (v) => {
        leave()
        resolve(v)
      },
      (e: unknown) => {
        leave()
        reject(e)
      },
    )
  })
}
