/*
 * Checks how a withdrawal record becomes the text of a card, first through recordCard alone and
 * then on the mounted screen. The screen tests also cover what loadRecords makes of an empty list,
 * a refusal, an error status and an expired login. Their answers are set before mounting, since
 * the list is loaded on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/core/http.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { fakeService, mountMoney, type Fake, type Screen } from './testkit.ts'
import { recordCard } from './withrecord.ts'

let fake: Fake
let s: Screen

/**
 * The overrides are spread last and so win over the defaults. point is in cents: 250 shows as
 * 2.50.
 */
const rec = (over: Record<string, unknown> = {}) =>
  ({ point: 250, bank_name: '工商银行', pay_time: '2018-05-01T12:34:56.789+08:00', order_id: 'W1', state: 30, msg: '', ...over })

beforeEach(() => {
  fake = fakeService()
  setStore('token', 't')
  setStore('uid', '10001')
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('one record', () => {
  it.each([
    [{ point: 250 }, '2.50'], [{ point: 100000 }, '1000.00'], [{ point: 50 }, '0.50'], [{ point: 12345 }, '123.45'],
  ])('%o shows ￥%s', (over, amount) => {
    expect(recordCard(rec(over), 0).amount).toBe(amount)
  })

  // The clock time stays as written: the fraction and the offset are dropped without converting to
  // the local zone, so the result does not depend on where the tests run.
  it.each([
    ['2018-05-01T12:34:56.789+08:00', '2018-05-01 12:34:56'], ['2018-05-01T12:34:56+08:00', '2018-05-01 12:34:56'], ['2018-05-01', '2018-05-01'],
  ])('a time of %s shows %s', (t, shown) => {
    expect(recordCard(rec({ pay_time: t }), 0).time).toBe(shown)
  })

  it.each([
    [30, '处理中', 'orange', null], [31, '提现失败', 'red', '卡号有误'], [32, '已处理', 'green', null],
  ])('state %i shows %s in %s, reason %s', (state, text, tone, reason) => {
    // Every state gets the same msg, which proves that the reason depends on state 31 and not on a
    // message being there.
    expect(recordCard(rec({ state, msg: '卡号有误' }), 0)).toMatchObject({ state: { text, tone }, reason })
  })

  it('an unknown state shows nothing after its label', () => {
    expect(recordCard(rec({ state: 40 }), 0).state).toBeNull()
  })
})

describe('the records screen', () => {
  it('draws each record as a card, the refusal reason in red for state 31 only', async () => {
    fake.answers['GET withdrawals/'] = { code: 0, data: [rec({ state: 31, msg: '卡号有误', order_id: 'W2' }), rec()] }
    s = await mountMoney('/me/withrecord2', '/me/wallet')
    const cards = s.wrapper.findAll('.withrecord__card')
    expect(cards.map((c) => c.text())).toEqual([
      '提现金额:￥2.50提现银行:工商银行提现时间:2018-05-01 12:34:56订单编号:W2提现状态:提现失败拒绝原因:卡号有误',
      '提现金额:￥2.50提现银行:工商银行提现时间:2018-05-01 12:34:56订单编号:W1提现状态:处理中',
    ])
  })

  // Only a list that arrived empty may claim there are no records; a refusal yields null and shows
  // its message instead.
  it.each([
    ['an empty list', { code: 0, data: [] }, true, []],
    ['a refusal', { code: 1, msg: '系统繁忙' }, false, ['系统繁忙']],
  ])('%s: "暂时无记录" %s', async (_n, reply, none, toasts) => {
    fake.answers['GET withdrawals/'] = reply
    s = await mountMoney('/me/withcash/withrecord', '/me/withmoney')
    expect([s.wrapper.find('.withrecord__none').exists(), fake.toasts]).toEqual([none, toasts])
  })

  it('an error status without an envelope keeps the user logged in', async () => {
    // With get itself replaced, no message of the HTTP client is expected, so the toasts stay
    // empty.
    vi.spyOn($http, 'get').mockResolvedValue({ status: 500, data: 'error' } as never)
    s = await mountMoney('/me/withrecord2', '/me/wallet')
    expect([getStore('token'), s.router.currentRoute.value.path, fake.toasts]).toEqual(['t', '/me/withrecord2', []])
  })

  it('an expired login logs out fully with its message', async () => {
    fake.answers['GET withdrawals/'] = { code: -1, msg: '' }
    s = await mountMoney('/me/withrecord2', '/me/wallet')
    // The wording differs from the expired login text of the withdrawal screen.
    expect([getStore('token'), getStore('uid'), fake.toasts]).toEqual([null, null, ['登陆失败,请重新登陆']])
  })
})
