/*
 * Pins how a value of unknown type becomes an amount text: numbers and numeric strings round to
 * two decimals, and what cannot be shown that way gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { zeroFilling } from '@/services/utils'
import { amountCents, shopAmount } from '@/services/shopAmount'

describe('the supermarket amount format', () => {
  // 1.005 is stored slightly below its written value, so toFixed(2) would give 1.00; the expected
  // 1.01 needs rounding on the decimal digits.
  it.each<[unknown, string]>([
    [12, '12.00'],
    [12.5, '12.50'],
    ['25.5', '25.50'],
    [39.9, '39.90'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    [' 7 ', '7.00'],
    [0, '0.00'],
    [-3.5, '-3.50'],
    [1e-7, '0.00'],
    [1e21, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    ['12元', ''],
    ['1.2.3', ''],
    ['0x10', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{}, ''],
  ])('%j shows as %j', (value, text) => {
    expect(shopAmount(value)).toBe(text)
  })

  it('differs from the rent format on what is not a number', () => {
    expect(zeroFilling('abc')).toBe('NaN.00')
    expect(shopAmount('abc')).toBe('')
  })

  it('sums in cents, so that three times 39.90 is 119.70', () => {
    expect((amountCents(39.9) ?? 0) * 3).toBe(11970)
  })
})
