import type { OverlayProps } from 'vant'

/** The overlay of a popup that a tap on it closes: a control, so it is named. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

/** The kit draws a popup's close icon as a control without a name: named once the popup is open. */
export function nameCloseIcons(popup: string) {
  document.querySelectorAll(`${popup} .van-popup__close-icon:not([aria-label])`).forEach((icon) => icon.setAttribute('aria-label', '关闭'))
}

const PRESSED = ['start', 'end', 'middle', 'selected', 'start-end'].map((s) => `van-calendar__day--${s}`)
const set = (el: Element, name: string, value: string | null) => {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

/**
 * The kit's calendar marks a month as a grid and its days as its cells, with no rows between them, so a reader
 * finds no table there to move through. Each day is a tap: it is read as a button, pressed when it is part of
 * the choice and unavailable out of range, in a group for its month. The days are drawn anew as the choice
 * and the month change, so they are followed until the answered stop is called.
 */
export function readableCalendarDays(root: Element): () => void {
  const mark = () => {
    root.querySelectorAll('.van-calendar__days[role="grid"]').forEach((month) => month.setAttribute('role', 'group'))
    root.querySelectorAll('.van-calendar__day[role]').forEach((day) => {
      set(day, 'role', 'button')
      set(day, 'aria-disabled', day.classList.contains('van-calendar__day--disabled') ? 'true' : null)
      set(day, 'aria-pressed', PRESSED.some((c) => day.classList.contains(c)) ? 'true' : 'false')
    })
  }
  mark()
  const days = new MutationObserver(mark)
  days.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => days.disconnect()
}
