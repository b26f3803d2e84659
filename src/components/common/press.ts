import type { Directive } from 'vue'
import './press.css'

function pressOnKey(e: KeyboardEvent) {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

type Name = string | false | undefined

// a name given by the value is the directive's own; one the element has from its template is left alone
function apply(el: HTMLElement, value: Name, old?: Name | null) {
  if (value === false) {
    if (!el.hasAttribute('data-press')) return
    el.removeAttribute('data-press')
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    if (typeof old === 'string') el.removeAttribute('aria-label')
    el.removeEventListener('keydown', pressOnKey)
    return
  }
  if (!el.hasAttribute('data-press')) {
    el.setAttribute('data-press', '')
    el.setAttribute('role', 'button')
    el.tabIndex = 0
    el.addEventListener('keydown', pressOnKey)
  }
  if (typeof value === 'string') el.setAttribute('aria-label', value)
  else if (typeof old === 'string') el.removeAttribute('aria-label')
}

/**
 * For what is tapped as a button but drawn as something else (a picture, a card, a word in a bar): a reader
 * announces it as a button, it takes the keyboard's focus, and Enter or Space press it as a tap does.
 *
 *   <CommonImage v-press="goods.goodsName" @click="open(goods)" />   named by the value
 *   <span v-press @click="submit">确认</span>                          named by its text
 *   <div v-press="clickable ? undefined : false">                      a button only while clickable
 */
export const vPress: Directive<HTMLElement, Name> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value, oldValue)
  },
  beforeUnmount: (el) => el.removeEventListener('keydown', pressOnKey),
}
