/*
 * Checks the pure functions behind the balance-change list without mounting a screen: the text for
 * a code, the formatting of a row and the rule for hiding one. Inputs are amounts in cents and
 * codes given as numbers or strings.
 */
import { describe, expect, it } from 'vitest'
import { OPR_TEXT, changeRow, hidden, oprFilter } from './opr.ts'

const change = (over: Partial<Parameters<typeof changeRow>[0]> = {}) =>
  ({ opr: 101, change_money: 100, points: 100, add_time: '2019-05-01T12:34:56.789+08:00', ...over })

describe('the change-code table', () => {
  it('holds 62 codes, with the shared texts', () => {
    expect(Object.keys(OPR_TEXT)).toHaveLength(62)
    // Each pair is two codes that must read the same, such as 7 and 9.
    for (const [a, b] of [[7, 9], [18, 34], [20, 35], [23, 24], [61, 138], [66, 128]]) expect(OPR_TEXT[a]).toBe(OPR_TEXT[b])
  })

  // The string '90' is found because the code is converted to a number first; 'abc' becomes NaN,
  // matches nothing and comes back unchanged.
  it.each([
    [8, '加拿大28'], [124, '德州扑克'], ['90', '转入保险箱'], [91, '转出保险箱'], [101, '充值'], [102, '提现申请'],
    [103, '提现拒绝'], [301, '发包退回'], [601, '彩票佣金'], [999, '999'], ['abc', 'abc'],
  ])('%s reads %s', (opr, text) => {
    expect(oprFilter(opr)).toBe(text)
  })
})

describe('one row', () => {
  // The minus sign comes with the formatted number, whereas the plus is put in front by changeRow.
  it.each([
    [-12345, '-123.45', true], [5, '+0.05', false], [123456789, '+1,234,567.89', false], [-100000, '-1,000.00', true],
  ])('a change of %i cents shows %s (out: %s)', (cents, amount, out) => {
    expect(changeRow(change({ change_money: cents }))).toMatchObject({ amount, out })
  })

  it('shows the kind, the time to the second and the balance after', () => {
    expect(changeRow(change({ opr: 8, points: 0 }))).toEqual({ kind: '加拿大28', time: '2019-05-01 12:34:56', amount: '+1.00', out: false, balance: '0' })
  })

  // The string '26' is hidden like the number, while kind 25 and a change of a single cent stay
  // listed.
  it.each([
    [{ opr: 26 }, true], [{ opr: '26' }, true], [{ change_money: 0 }, true], [{ opr: 25 }, false], [{ change_money: -1 }, false],
  ])('%o hidden: %s', (over, h) => {
    expect(hidden(change(over))).toBe(h)
  })
})
