/** The price text of an amount that is not made of digits and "." alone. */
export const INVALID_PRICE = 'invalid value'

/**
 * The amount as the payment screens show and send it: cut (never rounded) to two decimals, worked on
 * the text so that 0.29 stays 0.29. Only the characters count: "1.2.3" gives "1.2.30".
 */
export function priceText(amount: unknown): string {
  // a missing amount becomes "undefined" or "null", which holds letters
  const text = String(amount)
  if (/[^0-9.]/.test(text)) return INVALID_PRICE
  let price = /^\d*$/.test(text) ? text + '.' : text
  price = (price + '00').replace(/(\d*\.\d{2})\d*/, '$1')
  return price.startsWith('.') ? '0' + price : price
}

/** An amount that can be paid: a positive number with at most two decimals ("5.", ".5" included). */
export function isPayableAmount(text: string): boolean {
  return /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(text) && Number(text) > 0
}
