/*
 * Mounts the transfer page and the recharge records against a faked service, then checks the texts
 * shown, the requests sent and the route reached. For the transfer page, RechInit first loads the
 * method list from GET pay/list, and the page picks its method by the bankid in its address. The
 * fake therefore has to exist before RechInit, and RechInit has to finish before mounting. The
 * records page depends on GET pay/ instead, so its tests skip RechInit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Rechmsg from './rechmsg.vue'
import Rechrecord from './rechrecord.vue'
import { RechInit } from '@/core/caches/rech.ts'
import { fakeService, mountMe, settle, type Fake, type Screen } from '../testkit.ts'

/**
 * vi.mock is moved above the imports, so the array its factory refers to is created through
 * vi.hoisted to exist by then.
 */
const copied = vi.hoisted(() => [] as string[])
vi.mock('@/platform/clipboard.ts', () => ({ copyText: async (t: string) => (copied.push(t), true) }))

/**
 * The limits are in cents, so this card takes 100 to 50000 yuan. In SCAN below, brance carries the
 * address of the code picture instead of a bank branch.
 */
const CARD = { id: 1, types: 2, marks: '', min: 10000, max: 5000000, account: '6222020000000000001', name: '王收款', bank_name: '工商银行', brance: '北京朝阳支行' }
const SCAN = { id: 2, types: 3, marks: '{"name":"扫码"}', min: 100, max: 500000, account: '', name: '', bank_name: '', brance: 'https://img.example/code.png' }

let fake: Fake
let s: Screen
const w = () => s.wrapper
// The array copied is emptied in place because the clipboard mock keeps a reference to it; a new
// array would not be seen there. The optional call on s covers a first test that failed before
// mounting.
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
  copied.length = 0
})

describe('the transfer page', () => {
  beforeEach(() => {
    fake = fakeService({ 'GET pay/list': { code: 0, data: [CARD, SCAN] } })
  })

  it('a bank card: the receiving account with copy buttons, then the order on confirming, then its records', async () => {
    await RechInit()
    // bank is the amount in cents and name is percent-encoded. 50037 shows as ￥500.37 and must
    // reach the order unchanged as money 50037.
    s = await mountMe({ rechmsg: Rechmsg }, '/me/recharge/rechmsg?bankid=1&bank=50037&acc=6222000011112222&name=%E7%8E%8B%E6%98%8E', '/me/recharge')
    expect(w().get('.head__title').text()).toBe('充值信息')
    expect(w().get('.rmsg__amount').text()).toBe('￥500.37')
    // The second card holds the receiving account. Each row's text ends in 复制 because the label of
    // its copy button is part of the row.
    const rows = w().findAll('.rmsg__card')[1].findAll('.rmsg__row').map((r) => r.text())
    expect(rows).toEqual(['充值卡号:6222020000000000001复制', '卡号姓名:王收款复制', '银行卡名称:工商银行复制', '银行卡支行:北京朝阳支行复制'])
    await w().findAll('.rmsg__card')[1].find('button').trigger('click')
    await settle()
    expect([copied, fake.toasts]).toEqual([['6222020000000000001'], ['已复制']])
    await w().get('.rmsg__btn').trigger('click')
    await settle()
    expect(fake.sent.filter((x) => x.method === 'POST').map((x) => x.body)).toEqual([{ acc: '6222000011112222', name: '王明', money: 50037, id: 1 }])
    expect(s.router.currentRoute.value.path).toBe('/me/recharge/rechrecord')
  })

  it('after a reload the method comes from the service; a code picture shows for a scan method with an order', async () => {
    // RechInit loads an empty list here and the answer changes only afterwards, so the page can
    // find method 2 solely by asking again. Hence the two list requests expected at the end.
    fake.answers['GET pay/list'] = { code: 0, data: [] }
    await RechInit()
    fake.answers['GET pay/list'] = { code: 0, data: [CARD, SCAN] }
    s = await mountMe({ rechmsg: Rechmsg }, '/me/recharge/rechmsg?bankid=2&orderid=R9&bank=1000', '/me/recharge')
    expect(w().get('.head__title').text()).toBe('扫码充值')
    expect(w().get('img.rmsg__code').attributes('src')).toBe('https://img.example/code.png')
    expect(w().text()).toContain('充值单号:R9')
    // An orderid in the address means the order already exists, so showing the page must not send
    // another.
    expect(fake.sent.filter((x) => x.method === 'POST')).toEqual([])
    expect(fake.paths()).toEqual(['GET pay/list', 'GET pay/list'])
  })

  it('an unknown method says so', async () => {
    await RechInit()
    s = await mountMe({ rechmsg: Rechmsg }, '/me/recharge/rechmsg?bankid=77&bank=1000', '/me/recharge')
    expect(w().get('.rmsg__none').text()).toBe('未找到该充值方式')
  })
})

describe('the recharge records', () => {
  // point is in cents, and the order id joins state and point, so rec(0) gives R05000.
  const rec = (state: unknown, point = 5000, extra = {}) => ({ point, bank_name: '工商银行', pay_time: '2019-05-01T12:34:56+08:00', order_id: `R${String(state)}${point}`, state, ...extra })
  async function open(answer: Fake['answers'][string]) {
    fake = fakeService({ 'GET pay/': answer })
    s = await mountMe({ rechrecord: Rechrecord }, '/me/recharge/rechrecord', '/me/recharge')
  }
  // Gives each card as its paragraph texts in order, so index 0 is the amount and index 4 the
  // state.
  const cards = () => w().findAll('.rrec__card').map((c) => c.findAll('p').map((p) => p.text()))

  it('shows each order\'s five lines, the state in its colour', async () => {
    await open({ code: 0, data: [rec(0), rec(1, 530), rec(2, 123456), rec(3)] })
    expect(cards()[0]).toEqual(['充值金额:￥50.00', '卡号名称:工商银行', '充值时间:2019-05-01 12:34:56', '充值单号:R05000', '充值状态:处理中'])
    expect(cards().map((c) => [c[0], c[4]])).toEqual([
      ['充值金额:￥50.00', '充值状态:处理中'], ['充值金额:￥5.30', '充值状态:已处理'], ['充值金额:￥1234.56', '充值状态:支付失败'], ['充值金额:￥50.00', '充值状态:'],
    ])
    // State 3 has no colour class, so find gives undefined and the fallback makes it an empty
    // text.
    expect(w().findAll('.rrec__state').map((e) => e.classes().find((c) => c.startsWith('rrec__state--')) ?? '')).toEqual([
      'rrec__state--orange', 'rrec__state--green', 'rrec__state--red', '',
    ])
  })

  // The third column says whether the empty note shows. A successful reply without records shows
  // it, but code 1 or a dropped reply does not, so a failed request is not presented as an empty
  // history.
  it.each([
    ['an empty list', { code: 0, data: [] }, true, []],
    ['no list', { code: 0, data: null }, true, []],
    ['code 1', { code: 1, msg: '查询失败' }, false, ['查询失败']],
    ['no reply', 'drop' as const, false, []],
  ])('%s', async (_n, answer, none, toasts) => {
    await open(answer)
    expect([w().find('.rrec__none').exists(), cards(), fake.toasts]).toEqual([none, [], toasts])
  })
})
