import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

// a task that runs as soon as the current frame is on the screen: its work is laid out in the next frame,
// instead of adding to the frame that runs the callbacks
const afterFrames: Array<() => void> = []
let channel: MessageChannel | undefined
function afterFrame(fn: () => void): () => void {
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => afterFrames.shift()?.()
    // a Node port (tests) keeps the process up; a browser port has no such method
    ;(channel.port1 as unknown as { unref?: () => void }).unref?.()
  }
  let cancelled = false
  const run = () => !cancelled && fn()
  const frame = requestAnimationFrame(() => {
    afterFrames.push(run)
    channel!.port2.postMessage(null)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}

/**
 * The rows of a list page that has just arrived, put on the screen a few a frame. Rendering, laying out
 * and painting a whole page of text rows in one frame held the page up for a long moment on a slow phone;
 * a few rows a frame keep each frame short while the page fills in faster than the eye follows.
 * `whole` puts them on at once instead, for a page that the person waits for on an empty screen: a few a
 * frame, its last rows would come a dozen frames after its reply.
 * Made for pages whose rows do not change once loaded; a page that shrinks shows what it has.
 */
export function useRowsByFrame<T>(rows: () => readonly T[], { whole = false, perFrame = 2 } = {}) {
  if (whole) return computed(rows)
  const shown = ref(perFrame)
  let cancel = () => {}
  const more = () => {
    if (shown.value >= rows().length) return
    shown.value += perFrame
    cancel = afterFrame(more)
  }
  onMounted(() => (cancel = afterFrame(more)))
  onBeforeUnmount(() => cancel())
  return computed(() => {
    const all = rows()
    return shown.value >= all.length ? all : all.slice(0, shown.value)
  })
}
