type Overlays = typeof import('./kit')

let loading: Promise<Overlays> | undefined

/** The UI kit's overlays, loaded on first use (or early, when the page is idle). */
export function overlays(): Promise<Overlays> {
  loading ??= import('./kit')
  return loading
}

let order: Promise<unknown> = Promise.resolve()

/** Runs toast calls in the order they were made, although the first one waits for the overlays to load. */
export function inOrder(fn: (kit: Overlays) => void): void {
  order = order.then(overlays).then(fn, (e: unknown) => console.warn('overlays unavailable', e))
}
