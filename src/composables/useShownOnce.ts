import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` is true on: a closed popup of the kit still builds its overlay,
 * transitions and teleport, so a screen builds it on first open (with `transition-appear`, so that
 * first open still slides in) and keeps it afterwards, so that it closes with its animation.
 * Not for the kit's dialogs: they take the focus only when their `show` turns true after mount.
 */
export function useShownOnce(shown: () => boolean): Ref<boolean> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (v) => {
      if (!v) return
      once.value = true
      stop()
    }, { flush: 'sync' })
  }
  return once
}
