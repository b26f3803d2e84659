/*
 * Pins how an amount turns into text and into cents. A typed amount with more than two decimals is
 * refused, while one the service sent is cut to two; signs, exponents and oversized numbers are
 * refused in both. The parsed cents are then compared with what the demo service reads from the
 * same text, so the two sides cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { cents as serviceCents } from '@demo/areas/bills'
import { centsText, isPayableAmount, parseAmount, priceText, servicePriceText } from '@/services/amount'

describe('amounts', () => {
  // the text shown and sent, or "invalid value" for what is refused
  it.each<[unknown, string]>([
    [1500, '1500.00'],
    ['12.3', '12.30'],
    ['0.29', '0.29'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['007', '7.00'],
    ['00.10', '0.10'],
    [' 20 ', '20.00'],
    ['0', '0.00'],
    ['9999999999999.99', '9999999999999.99'],
    ['10000000000000', 'invalid value'],
    ['99999999999999999999', 'invalid value'],
    ['12.345', 'invalid value'],
    ['1.2.3', 'invalid value'],
    ['1e5', 'invalid value'],
    [1e21, 'invalid value'],
    [0.1 + 0.2, 'invalid value'],
    ['-5', 'invalid value'],
    ['+5', 'invalid value'],
    ['1,500', 'invalid value'],
    ['', 'invalid value'],
    ['.', 'invalid value'],
    [NaN, 'invalid value'],
    [undefined, 'invalid value'],
    [null, 'invalid value'],
  ])('%j reads %s', (amount, text) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so it has too many decimals here, while
    // the service table below cuts the same number to 0.30.
    expect(priceText(amount)).toBe(text)
  })

  // an amount the service sent (a bill, a slot total) is cut to two decimals, never rounded; typed ones keep the rule above
  it.each<[unknown, string]>([
    [12.345, '12.34'],
    ['12.999', '12.99'],
    [0.1 + 0.2, '0.30'],
    [1500, '1500.00'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    [' 20.005 ', '20.00'],
    ['-5', 'invalid value'],
    ['1.2.3', 'invalid value'],
    ['1e5', 'invalid value'],
    [1e-7, 'invalid value'],
    [1e21, 'invalid value'],
    ['99999999999999999999.5', 'invalid value'],
    ['', 'invalid value'],
    [NaN, 'invalid value'],
    [null, 'invalid value'],
  ])('the service amount %j reads %s', (amount, text) => {
    expect(servicePriceText(amount)).toBe(text)
  })

  it.each<[number, string]>([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('%j cents are written %j', (cents, text) => {
    // Minus five cents has a whole part of 0, which carries no sign of its own, so the "-" has to
    // survive separately to give -0.05.
    expect(centsText(cents)).toBe(text)
  })

  it('holds cents exactly and hands the service a figure it reads as the same cents', () => {
    for (const text of ['0.1', '0.2', '0.29', '1.15', '9999999999999.99', '123456789.07']) {
      const amount = parseAmount(text)
      expect(amount).not.toBeNull()
      // The largest text here is 999999999999999 cents, still below 2^53, so a plain number holds
      // it exactly and strict equality is a fair test.
      expect(serviceCents(amount?.text)).toBe(amount?.cents)
    }
    expect(serviceCents('99999999999999999999')).toBeNull()
  })

  // Zero is a readable amount but nothing to pay. The refusal text is tried as input too, because
  // a screen may pass on what priceText returned.
  it.each<[string, boolean]>([
    ['12', true],
    ['.5', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['invalid value', false],
  ])('%j payable: %s', (text, payable) => {
    expect(isPayableAmount(text)).toBe(payable)
  })
})
