/** Pause before a failed load is tried again. */
export const RETRY_PAUSE = 2000

/**
 * Loads a chunk; a load that fails (the network lost it) is tried again after a pause until it
 * succeeds, so that what waits for it goes on once the network is back instead of failing for good.
 */
export function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((e: unknown) => {
    console.warn('a chunk did not load; trying again', e)
    return new Promise<T>((resolve) => setTimeout(() => resolve(untilLoaded(load)), RETRY_PAUSE))
  })
}
