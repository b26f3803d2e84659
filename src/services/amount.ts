/**
 * Money amounts, handled exactly: an amount is read from its text (never through a float), held as
 * integer cents, and shown and sent as one normalised text, so that what is shown is what is sent.
 */

/** The price text of what is not a payable amount's figure. */
export const INVALID_PRICE = 'invalid value'

/**
 * The largest amount in cents. Fifteen significant digits survive a trip through a double (a JSON
 * number on the service's side), so anything larger could be paid as another figure.
 */
export const MAX_AMOUNT_CENTS = 999_999_999_999_999

export interface Amount {
  /** Integer cents, exact. */
  cents: number
  /** The normalised text: no leading zeros, two decimals ("7.00", "0.50"). */
  text: string
}

// plain decimal: digits with at most one ".", at most two decimals, at least one digit
const PLAIN = /^(\d*)(?:\.(\d{0,2}))?$/

/**
 * Reads an amount exactly: a plain decimal with at most two decimals, blanks around it trimmed.
 * Null for anything else (signs, exponents, repeated dots, grouping, more decimals, too large).
 * A number is read from its shortest text, so 0.1 + 0.2 (0.30000000000000004) is refused, not rounded.
 */
export function parseAmount(value: unknown): Amount | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const m = PLAIN.exec(String(value).trim())
  if (!m) return null
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const part = m[2] ?? ''
  if (whole === '' && part === '') return null
  const digits = (whole || '0') + part.padEnd(2, '0')
  if (digits.replace(/^0+/, '').length > String(MAX_AMOUNT_CENTS).length) return null
  const cents = Number(digits)
  if (cents > MAX_AMOUNT_CENTS) return null
  return { cents, text: centsText(cents) }
}

/** Integer cents written with two decimals, a sign before a negative amount: 1230 gives "12.30", -5 "-0.05". */
export function centsText(cents: number): string {
  const s = String(Math.abs(cents)).padStart(3, '0')
  return `${cents < 0 ? '-' : ''}${s.slice(0, -2)}.${s.slice(-2)}`
}

/** The amount as the payment screens show and send it; `INVALID_PRICE` for what is not an amount. */
export function priceText(value: unknown): string {
  return parseAmount(value)?.text ?? INVALID_PRICE
}

/**
 * An amount as the service sends it: digits with one optional decimal part, cut (never rounded) to two
 * decimals, so 12.345 reads as 12.34. Null for anything else; never NaN.
 */
export function parseServiceAmount(value: unknown): Amount | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const m = /^(\d*)(?:\.(\d*))?$/.exec(String(value).trim())
  if (!m) return null
  return parseAmount(m[2] === undefined ? m[1] : `${m[1]}.${m[2].slice(0, 2)}`)
}

/** The price text of an amount the service sent (a bill, a slot total): cut to two decimals. */
export function servicePriceText(value: unknown): string {
  return parseServiceAmount(value)?.text ?? INVALID_PRICE
}

/** An amount that can be paid: exact, and above zero. */
export function isPayableAmount(value: unknown): boolean {
  const amount = parseAmount(value)
  return !!amount && amount.cents > 0
}
