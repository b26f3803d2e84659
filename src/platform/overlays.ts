/**
 * The platform layer's open overlays (its dialogs and sheets), newest last. The browser's back
 * button dismisses the newest one, as the phone's back key does, and does nothing else.
 */
const open: Array<() => void> = []

/**
 * Follows an overlay while `pending` runs. Dismissed by the back button, it is closed with `close`
 * and answers what `answer` gives (a rejection where the caller reads a cancel).
 */
export function dismissible<T>(pending: Promise<T>, close: () => void, answer: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const dismiss = () => {
      close()
      resolve(answer())
    }
    open.push(dismiss)
    const leave = () => {
      const at = open.indexOf(dismiss)
      if (at >= 0) open.splice(at, 1)
    }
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

/** Dismisses the newest overlay; false when none is open. */
export function dismissOverlay(): boolean {
  const dismiss = open.pop()
  dismiss?.()
  return !!dismiss
}
