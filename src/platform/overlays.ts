/**
 * The open overlays (the platform layer's dialogs and sheets, and the kit's popups on a screen),
 * newest last, each with the screen it was opened over. The back key dismisses the newest one and
 * does nothing else; a screen that leaves the stack takes its own overlays with it.
 */
interface Overlay {
  dismiss: () => void
  owner: unknown
}
const open: Overlay[] = []
let ownerNow: () => unknown = () => undefined

/** Names the screen that an overlay opened now belongs to (the page runtime's top screen). */
export function setOverlayOwner(fn: () => unknown): void {
  ownerNow = fn
}

/** Follows an overlay until the returned function is called; `dismiss` closes it. */
export function trackOverlay(dismiss: () => void): () => void {
  const entry: Overlay = { dismiss, owner: ownerNow() }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Dismisses the newest overlay; false when none is open. */
export function dismissOverlay(): boolean {
  const entry = open.pop()
  entry?.dismiss()
  return !!entry
}

/** Dismisses every overlay opened over `owner`, newest first. */
export function dismissOverlaysOf(owner: unknown): void {
  for (const entry of [...open].reverse()) {
    if (entry.owner !== owner) continue
    open.splice(open.indexOf(entry), 1)
    entry.dismiss()
  }
}
