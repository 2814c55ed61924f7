/*
 * Runs the pure amount functions over tables of literal inputs, with no setup or shared state.
 * Text goes to cents and cents back to text, then come the rules on the typed text and the
 * conversion of a numeric balance.
 */
import { describe, expect, it } from 'vitest'
import { badlyFormed, balanceCents, centsText, isMultipleOfTen, lengthCap, yuanToCents } from './money.ts'

describe('yuan to cents', () => {
  it.each([
    ['12', 1200], ['12.', 1200], ['0.5', 50], ['.5', 50], ['12.345', 1234], ['0.00', 0], ['19.99', 1999],
    ['0.05', 5], ['20.00', 2000], ['1234567.89', 123456789], [' 12.34 ', 1234], ['007', 700],
  ])('"%s" is %i cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })

  // Number("1e3") would give 1000, but only digits and one dot are let through; the last text has
  // fourteen integer digits, one over the cap.
  it.each(['', '.', 'abc', '1e3', '-1', '1,000', '12.3.4', '+5', '12345678901234'])('"%s" is no amount', (text) => {
    expect(yuanToCents(text)).toBeNaN()
  })

  it.each([[1200, '12'], [1999, '19.99'], [50, '0.5'], [1234, '12.34'], [5, '0.05']])('%i cents read %s', (c, t) => {
    expect(centsText(c)).toBe(t)
  })
})

// "100.001" fails here although yuanToCents drops the third decimal and reads 10000.
describe('the multiple-of-10 rule', () => {
  it.each([
    ['10', true], ['20.00', true], ['230', true], ['100.', true], ['0', true],
    ['10.5', false], ['0.5', false], ['234', false], ['100.001', false], ['15', false], ['', false], ['x', false],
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

  // A balance must already be a number, so the string "12" gives NaN.
  it.each([[105.5, 10550], [19.99, 1999], [0, 0], [undefined, NaN], ['12', NaN]])('a balance of %s yuan is %s cents', (y, c) => {
    expect(balanceCents(y)).toBe(c)
  })
})
