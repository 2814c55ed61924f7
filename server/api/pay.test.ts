/*
 * Drives recharge from order to settlement over HTTP for two users, then compares the replies with
 * the server's own db. Orders are made through the public endpoint, while the `payOrder` test
 * control plays the payment service that settles them. One server serves the whole run, and its
 * data is reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { callAs, controlOf, startTestServer } from '../testkit.ts'
import { OPR } from '../ledger.ts'

let srv: Running
const A = 10001
const B = 10002
const tokens = new Map<number, string>()

const call = (uid: number, method: string, path: string, body?: unknown) => callAs(srv, tokens.get(uid) ?? '', uid, method, path, body)
/**
 * `id` is the payment method's id, not its kind. `acc` and `name` may stay empty except for bank
 * cards.
 */
const order = (uid: number, id: number, money: number, acc = '', name = '') => call(uid, 'POST', 'pay/', { acc, name, money, id })
const points = (uid: number) => srv.db.users.get(uid)!.points
const settle = (order_id: string, paid: boolean) => controlOf<{ state: number | null }>(srv, 'payOrder', { order_id, paid })

beforeEach(async () => {
  // Started on the first test and reused afterwards. Tokens are issued after the reset, so they
  // belong to the fresh data.
  srv ??= await startTestServer(() => {}, '127.0.0.1')
  await fetch(`${srv.apiUrl}/__test/reset`, { method: 'POST' })
  for (const uid of [A, B]) tokens.set(uid, srv.db.issueToken(uid))
})
afterAll(async () => {
  await srv?.close()
})

describe('pay/ creates an order and names its hand-off', () => {
  // The number in each row is a method id, and the title gives the kind it leads to: id 5 is kind
  // 1, id 7 is kind 8, id 4 is kind 7. The 10000 cents sent below must show as 100.00 in the order
  // text.
  it.each([
    ['kind 1: a JSON text with the order text', 5, (url: string) => expect(JSON.parse(url).data.payInfo).toContain('total_amount=100.00')],
    ['kind 8: the order text itself', 7, (url: string) => expect(url).toContain('out_trade_no=R')],
    ['kind 6: a JSON text with state 1 and the cashier', 6, (url: string) => expect(JSON.parse(url).data).toMatchObject({ state: 1, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pay\/cashier\.html\?order=R/) })],
    ['kind 7: the cashier address', 4, (url: string) => expect(url).toMatch(/\/pay\/cashier\.html\?order=R\d+$/)],
    ['kind 3: no address, the transfer page follows', 2, (url: string) => expect(url).toBe('')],
  ])('%s', async (_n, id, check) => {
    const r = await order(A, id, 10000)
    expect(r.code).toBe(0)
    const d = r.data as { types: number; url: string; orderId: string }
    expect(d.types).toBe(srv.db.payMethods.find((m) => m.id === id)!.types)
    check(d.url)
    expect(d.orderId).toMatch(/^R\d+$/)
  })

  // Amounts are in cents and the messages in yuan: 999 is one cent under the 10 yuan minimum,
  // 1,000,001 one cent over the 10000 yuan maximum.
  it.each([
    ['below the minimum', 5, 999, '最小充值金额为10元'],
    ['above the maximum', 5, 1_000_001, '最大充值金额为10000元'],
    ['not whole cents', 5, 1000.5, '充值金额有误'],
    ['an unknown method', 99, 10000, '充值方式不存在'],
    ['customer service', 3, 10000, '请联系客服充值'],
    ['a bank card without a name', 1, 10000, '请填写充值账号和姓名'],
  ])('refuses %s', async (_n, id, money, msg) => {
    // The bank-card row sends an account but no name, so it proves that one of the two is not
    // enough.
    expect(await order(A, id, money, id === 1 ? '6222' : '')).toMatchObject({ code: 1, msg })
    // A refusal must come before the order is stored.
    expect(srv.db.payOrders).toEqual([])
  })
})

describe('orders, their states and the balance', () => {
  it('lists only the user\'s own orders, newest first, open until settled', async () => {
    await order(A, 5, 10000)
    await order(A, 1, 20000, '6222000011112222', '王明')
    await order(B, 5, 30000)
    const list = (await call(A, 'GET', 'pay/')).data as { point: number; bank_name: string; state: number; pay_time: string }[]
    // The second order comes first, and B's 30000 is absent. The label follows the method: a bank
    // card shows its bank's name, the other the name from its `marks`.
    expect(list.map((o) => [o.point, o.bank_name, o.state])).toEqual([[20000, '工商银行', 0], [10000, '支付宝支付', 0]])
    expect(list[0].pay_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/)
  })

  it('a paid order credits the balance once, through the ledger; a failed one credits nothing', async () => {
    const before = points(A)
    const paid = ((await order(A, 5, 12345)).data as { orderId: string }).orderId
    const failed = ((await order(A, 5, 5000)).data as { orderId: string }).orderId
    // Each order is settled twice. The repeat returns the state already reached, even when a
    // failed order is later reported as paid, so the balance rises by 12345 once and the ledger
    // holds a single record.
    expect(await settle(paid, true)).toMatchObject({ state: 1 })
    expect(await settle(paid, true)).toMatchObject({ state: 1 })
    expect(await settle(failed, false)).toMatchObject({ state: 2 })
    expect(await settle(failed, true)).toMatchObject({ state: 2 })
    expect(points(A)).toBe(before + 12345)
    expect(srv.db.ledger.of(A).map((r) => [r.opr, r.change_money])).toEqual([[OPR.recharge, 12345]])
    const states = ((await call(A, 'GET', 'pay/')).data as { state: number }[]).map((o) => o.state)
    // Newest first again: the failed order was made second, so its state 2 leads.
    expect(states).toEqual([2, 1])
  })
})

describe('pay/last', () => {
  it('answers raw with the account and name of the last bank-card order', async () => {
    // Fetched directly because this reply has no code, msg and data envelope.
    const raw = async () => (await fetch(`${srv.apiUrl}/v1/pay/last`, { headers: { token: tokens.get(A)!, uid: String(A) } })).json()
    expect(await raw()).toEqual({ account: '', name: '' })
    await order(A, 1, 20000, '6222000011112222', '王明')
    // A later order of another kind must not displace the bank-card details.
    await order(A, 5, 20000)
    expect(await raw()).toEqual({ account: '6222000011112222', name: '王明' })
  })
})
