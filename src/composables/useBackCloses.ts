import { onUnmounted, watch } from 'vue'
import { trackOverlay } from '@/platform/overlays'

/**
 * A popup of the UI kit (picker, date picker, sheet, drawer) that the back key closes, and nothing
 * else, as it closes the platform's own sheets; it also closes with the screen that opened it.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  let leave: (() => void) | undefined
  const stop = () => {
    leave?.()
    leave = undefined
  }
  watch(
    isOpen,
    (open) => {
      if (!open) stop()
      else if (!leave)
        leave = trackOverlay(() => {
          leave = undefined
          close()
        })
    },
    { immediate: true, flush: 'sync' },
  )
  onUnmounted(stop)
}
