/*
 * Covers the text forms of money and time through tables of input and expected output. Money is
 * held in whole cents, so the tables go from cents to display text and from yuan back to cents.
 * Time cases cover the chat clock, server timestamps and the distance between two moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatmoney, formatnum, numberzero, toCents } from '@/core/formatnum'
import { chatTime, formatTime, getTimediffer } from '@/core/time'

describe('formatnum', () => {
  it.each([
    [100000, '1,000.00'], [5, '0.05'], [-123456, '-1,234.56'], [0, '0'], ['', '0'], [undefined, '0'],
    [null, '0'], ['abc', '0'], [999, '9.99'], [1000, '10.00'], [-1, '-0.01'], [123456789, '1,234,567.89'],
    ['2500', '25.00'], [100000000000, '1,000,000,000.00'],
  ])('%j cents → %s', (cents, text) => {
    expect(formatnum(cents)).toBe(text)
  })
})

describe('numberzero', () => {
  // Unlike formatnum, this form has no thousands separator and writes zero as 0.00: 100000 gives
  // 1000.00, not 1,000.00.
  it.each([[1250, '12.50'], [7, '0.07'], [100000, '1000.00'], [-50, '-0.50'], [0, '0.00'], [null, '0.00'], ['', '0.00'], [30, '0.30']])(
    '%j cents → %s',
    (cents, text) => expect(numberzero(cents)).toBe(text),
  )
  // Input that is no number gives the number 0, not a text, whereas null and the empty text count
  // as zero cents.
  it.each([[undefined], ['x1']])('%j is no number → 0', (v) => expect(numberzero(v)).toBe(0))
})

describe('yuan to cents never drifts', () => {
  // In floating point 1.005 * 100 is slightly below 100.5, so plain rounding would give 100 where
  // 101 is expected.
  it.each([
    [19.99, 1999], [0.1 + 0.2, 30], [1.005, 101], [0.07, 7], [12345678.91, 1234567891], ['8.88', 888], [100, 10000],
  ])('%j yuan → %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
    expect(formatmoney(yuan)).toBe(cents)
    expect(Number.isInteger(formatmoney(yuan))).toBe(true)
  })
  it('divides cents to yuan with the flag', () => {
    expect(formatmoney(1999, true)).toBe(19.99)
  })
})

describe('chat time text', () => {
  const at = (h: number, m: number) => chatTime(new Date(2024, 0, 1, h, m))
  // Up to 13:59 the hour has two digits on the 24-hour clock; from 14:00 it is a 12-hour figure
  // without padding.
  it.each([
    [5, 3, '凌晨 05:03'], [0, 0, '凌晨 00:00'], [6, 0, '早上 06:00'], [9, 5, '上午 09:05'], [12, 0, '中午 12:00'],
    [13, 45, '中午 13:45'], [13, 59, '中午 13:59'], [14, 0, '下午 2:00'], [14, 7, '下午 2:07'], [17, 30, '傍晚 5:30'],
    [19, 1, '晚上 7:01'], [23, 59, '晚上 11:59'],
  ])('%i:%i → %s', (h, m, text) => expect(at(h, m)).toBe(text))
})

describe('server timestamps', () => {
  it.each([
    ['2019-03-04T12:34:56.789+08:00', '2019-03-04 12:34:56'],
    ['2019-03-04T12:34:56+08:00', '2019-03-04 12:34:56'],
    ['2019-03-04T12:34:56Z', '2019-03-04 12:34:56Z'],
    ['2019-03-04T12:34:56.5Z', '2019-03-04 12:34:56'],
  ])('%s → %s', (ts, text) => expect(formatTime(ts)).toBe(text))

  it('measures seconds either way round, 0 when unreadable', () => {
    expect(getTimediffer('2020-01-01 10:00:00', '2020/01/01 10:01:05')).toBe(65)
    expect(getTimediffer('2020/01/01 10:01:05', '2020-01-01 10:00:00')).toBe(65)
    expect(getTimediffer('yesterday', '2020-01-01 10:00:00')).toBe(0)
  })
})

afterEach(() => vi.useRealTimers())
