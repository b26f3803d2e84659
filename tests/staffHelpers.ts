import type { Harness } from './harness/app'

/** The popup shown now whose picker carries this title. */
function openPicker(title: string): HTMLElement {
  const popups = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const popup = popups.find((p) => p.querySelector('.van-picker__title')?.textContent?.trim() === title)
  if (!popup) throw new Error(`no picker "${title}" is open`)
  return popup
}

/** A field of the top screen by its placeholder, or of a dialog or drawer over it. */
function field(h: Harness, placeholder: string): HTMLElement {
  const sel = `input[placeholder="${placeholder}"]`
  const input = h.$(sel) ?? [...document.body.querySelectorAll<HTMLElement>(sel)].at(-1)
  if (!input) throw new Error(`no field "${placeholder}"`)
  return input.closest('.van-field') as HTMLElement
}

/** Taps a read-only field by its placeholder and confirms `option` (or the first entry) in its picker. */
export async function pick(h: Harness, placeholder: string, title: string, option?: string) {
  field(h, placeholder).click()
  await h.flush()
  const popup = openPicker(title)
  if (option !== undefined) {
    const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === option)
    if (!item) throw new Error(`no entry "${option}" in "${title}"`)
    item.click()
    await h.flush()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

/** The entries a picker offers, opened by its field's placeholder and closed again. */
export async function pickerEntries(h: Harness, placeholder: string, title: string): Promise<string[]> {
  field(h, placeholder).click()
  await h.flush()
  const popup = openPicker(title)
  const entries = [...popup.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim() ?? '')
  popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await h.flush()
  return entries
}

/** The rows of the top screen's staff table, each as its cells' texts. */
export const tableRows = (h: Harness, root: ParentNode = h.el()) =>
  [...root.querySelectorAll('.staff-table__table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''))

/** A sideways drag over the top screen's tab panels, from right to left when `dx` is negative. */
export async function swipePanels(h: Harness, dx: number) {
  const viewport = h.$('.tab-panels__viewport')!
  const at = (type: string, x: number) => viewport.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, bubbles: true }))
  at('pointerdown', 200)
  at('pointermove', 200 + dx / 2)
  at('pointermove', 200 + dx)
  at('pointerup', 200 + dx)
  await h.flush()
}
