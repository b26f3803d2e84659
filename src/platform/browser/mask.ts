let mask: HTMLElement | undefined

/**
 * A see-through layer over the whole page that takes every tap while a masked toast or loading
 * indicator shows. It touches nothing else, so showing it restyles no element of the page.
 */
export function setMask(on: boolean, doc: Document = document): void {
  if (!on) {
    mask?.remove()
    mask = undefined
    return
  }
  if (mask?.isConnected) return
  mask = doc.createElement('div')
  mask.className = 'qn-mask'
  mask.setAttribute('aria-hidden', 'true')
  // above the kit's popups, as the body-wide tap block it replaces was
  mask.style.cssText = 'position:fixed;inset:0;z-index:9999;background:transparent;touch-action:none'
  doc.body.appendChild(mask)
}
