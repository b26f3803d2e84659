/*
 * Pins two money helpers by tables: priceText gives an amount two decimals, and isPayableAmount
 * says whether a typed text can be paid.
 */
import { describe, expect, it } from 'vitest'
import { isPayableAmount, priceText } from '@/services/price'

describe('price text', () => {
  it.each<[unknown, string]>([
    [1500, '1500.00'],
    ['12.3', '12.30'],
    ['12.345', '12.34'],
    ['12.999', '12.99'],
    ['0.29', '0.29'],
    [0.1 + 0.2, '0.30'],
    ['.5', '0.50'],
    ['', '0.00'],
    ['007', '007.00'],
    ['1.2.3', '1.2.30'],
    ['-5', 'invalid value'],
    ['1,500', 'invalid value'],
    [' 12', 'invalid value'],
    [1e21, 'invalid value'],
    [undefined, 'invalid value'],
    [null, 'invalid value'],
  ])('%j reads %s', (amount, text) => {
    // Further decimals are cut, not rounded: '12.999' reads 12.99. 1e21 is refused, since as text
    // it is '1e+21'.
    expect(priceText(amount)).toBe(text)
  })
})

describe('payable amount', () => {
  it.each<[string, boolean]>([
    ['12', true],
    ['12.3', true],
    ['12.34', true],
    ['.5', true],
    ['5.', true],
    ['12.345', false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['-5', false],
    ['1.2.3', false],
    ['invalid value', false],
  ])('%j: %s', (text, payable) => {
    // A third decimal is refused here, not cut.
    expect(isPayableAmount(text)).toBe(payable)
  })
})
