import './growingTextarea.css'

// The kit's autosize reads the page's scroll position and the area's height on mount and on every change,
// each read a layout of the screen; where the browser can size the area to its text itself, it does.
const SIZES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content') && CSS.supports('min-height', '1lh')

/** The props of a field that is a text area of at least `rows` lines growing with its text, to bind on the field. */
export function growingTextarea(rows = 2) {
  return SIZES_ITSELF
    ? { type: 'textarea' as const, rows, autosize: false, class: 'growing-textarea', style: { '--growing-textarea-rows': rows } }
    : { type: 'textarea' as const, rows, autosize: true }
}
