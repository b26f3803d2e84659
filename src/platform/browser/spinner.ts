let box: HTMLElement | undefined
let label: HTMLElement | undefined

/**
 * The loading indicator, drawn in the kit's loading toast's look. The kit's toast fades through a
 * transition that reads the page's layout as it opens and as it closes: on a screen that had just
 * received rows, each read laid them out on the spot, in the same moment as the reply's own work.
 * This one is put on and taken off the page without reading anything; it fades in by a CSS animation.
 */
export function showSpinner(message: string, doc: Document = document): void {
  if (!box) {
    box = doc.createElement('div')
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
    box.setAttribute('role', 'status')
    // above the tap-blocking mask
    box.style.cssText = 'z-index:10000;animation:var(--van-duration-base) van-fade-in both var(--van-ease-out)'
    box.innerHTML =
      '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
      '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50">' +
      '<circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
    label = doc.createElement('div')
    label.className = 'van-toast__text'
    box.appendChild(label)
  }
  setSpinnerText(message)
  // put on again, so that the fade starts over
  if (box.isConnected) box.remove()
  doc.body.appendChild(box)
}

export function setSpinnerText(message: string): void {
  if (!label) return
  label.textContent = message
  label.hidden = message === ''
}

export function hideSpinner(): void {
  box?.remove()
}
