import { centsText } from './amount'

/** A plain decimal as text: optional sign, digits, an optional decimal part. */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * An amount in cents, rounded half away from zero on its decimal text (so 1.005 gives 101, not the
 * 100 of binary floating point); null for anything that does not read as a number.
 */
export function amountCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    // a tiny number prints with an exponent; a huge one is no amount at all
    if (/e/i.test(text)) {
      if (Math.abs(value) >= 1e21) return null
      text = value.toFixed(20)
    }
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const [, sign, whole, frac = ''] = m
  const digits = (frac + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' && cents ? -cents : cents
}

/**
 * The supermarket's one amount format: a number, or a text that reads as one, rounded to two
 * decimals; anything else, the empty text among it, shows as nothing.
 */
export function shopAmount(value: unknown): string {
  const cents = amountCents(value)
  return cents === null ? '' : centsText(cents)
}
