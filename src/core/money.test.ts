/*
 * Fixes the money rules as tables of input and expected result, one pure function to a table.
 * Texts go to whole cents and cents back to text, and the same parse decides whether a field may
 * be typed on and whether an amount is a multiple of ten. A refused amount is expected as NaN, not
 * as zero, so a caller can tell it from a real 0.
 */
import { describe, expect, it } from 'vitest'
import { badlyFormed, balanceCents, centsText, isMultipleOfTen, lengthCap, mayBecomeAmount, yuanToCents } from './money.ts'

describe('the one money parser', () => {
  // Thirteen nines and ".99" make 999999999999999 cents, still below 2^53, so the result is exact.
  it.each([
    ['12', 1200], ['12.', 1200], ['0.5', 50], ['.5', 50], ['0.00', 0], ['19.99', 1999], ['12.34', 1234],
    ['0.05', 5], ['20.00', 2000], ['1234567.89', 123456789], ['007', 700], ['9999999999999.99', 999999999999999],
    [50, 5000], [50.37, 5037],
  ])('%j is %i cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })

  // 1e21 is a number, but its text is "1e+21", so the digit pattern refuses it; '12345678901234'
  // fails on its fourteen integer digits.
  it.each([
    // Number() would read these as 16, 100, -1, 10 and 12; none is a plain decimal amount.
    '0x10', '1e2', '1E2', '-1', '+5', ' 10 ', '10 ', '\t10', '１２', '１２.５', 'Infinity', 'NaN',
    // A third decimal is refused, never cut or rounded.
    '12.345', '0.001', '1.999',
    '', '.', 'abc', '1,000', '12.3.4', '12345678901234', '٣', '1_000', 1e21, 12.345, -1, Number.NaN,
  ])('%j is no amount', (text) => {
    expect(yuanToCents(text)).toBeNaN()
  })

  it.each([['.', true], ['12.', true], ['.5', true], ['12.34', true], ['12.345', false], ['-', false], [' ', false], ['', false]])(
    '"%s" may still become an amount: %s', (text, ok) => {
      expect(mayBecomeAmount(text)).toBe(ok)
    },
  )

  it.each([[1200, '12'], [1999, '19.99'], [50, '0.5'], [1234, '12.34'], [5, '0.05']])('%i cents read %s', (c, t) => {
    expect(centsText(c)).toBe(t)
  })
})

describe('the multiple-of-10 rule', () => {
  it.each([
    ['10', true], ['20.00', true], ['230', true], ['100.', true], ['0', true],
    ['10.5', false], ['0.5', false], ['234', false], ['100.001', false], ['100.00', true], [' 10', false], ['1e2', false], ['15', false], ['', false], ['x', false],
  ])('"%s": %s', (text, ok) => {
    expect(isMultipleOfTen(text)).toBe(ok)
  })
})

describe('the form rule and the length cap', () => {
  it.each([
    ['0', true], ['00', true], ['05', true], ['0.', true],
    ['0.5', false], ['0.05', false], ['5', false], ['.5', false], ['', false], ['10', false],
  ])('"%s" badly formed: %s', (text, bad) => {
    expect(badlyFormed(text)).toBe(bad)
  })

  it.each([['0.5', 4], ['0.', 4], ['', 10], ['12345', 10], ['5.5', 10]])('"%s" caps the field at %i', (text, cap) => {
    expect(lengthCap(text)).toBe(cap)
  })

  // 19.99 * 100 gives 1998.9999999999998 as a float; cutting to fifteen significant digits brings
  // it to 1999 before the rounding.
  it.each([[105.5, 10550], [19.99, 1999], [0, 0], [undefined, NaN], ['12', NaN]])('a balance of %s yuan is %s cents', (y, c) => {
    expect(balanceCents(y)).toBe(c)
  })
})
