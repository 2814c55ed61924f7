/*
 * Drives the wallet routes over real HTTP against one started service: bank accounts, withdrawals,
 * transfers to the card-game account and the paged list of balance changes. The service starts
 * once; before each test a reset restores the fixture and a new token is issued, so the tests
 * don't depend on their order. `call` sends a request as a given user, and the tests then compare
 * the reply with what `srv.db` holds, so a refusal must leave balances and rows untouched. Amounts
 * are whole cents throughout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { controlOf, startTestServer, type Env } from '../testkit.ts'
import { OPR } from '../ledger.ts'

/**
 * A reset replaces the store, so read `srv.db` anew in each test; a `Db` kept from an earlier one
 * is stale.
 */
let srv: Running
let token = ''
const lines: string[] = []
// 阿明: payment password 123456, real name set, 5000 yuan in the wallet and 200 in the card-game account.
const UID = 10001

beforeAll(async () => {
  srv = await startTestServer((l) => lines.push(l), '127.0.0.1')
})
afterAll(async () => {
  // `srv` is still unset if the start failed; without `?.` a second error would be raised here.
  await srv?.close()
})
beforeEach(async () => {
  // The reset must come before the token: it swaps the store, and a token issued earlier would be
  // unknown to the new one.
  await controlOf(srv, 'reset')
  token = srv.db.issueToken(UID)
  // Emptied in place, because the log callback given to the service keeps pushing to this same
  // array.
  lines.length = 0
})

/**
 * Refusals also arrive as JSON with a `code`, so callers check that and not the HTTP status. A 404
 * or 405 is plain text and would make `res.json()` throw. Without a `body` none is sent, as
 * `fetch` requires for GET.
 */
async function call(method: string, path: string, body?: unknown, who = { token: () => token, uid: String(UID) }): Promise<Env> {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, {
    method,
    headers: { token: who.token(), uid: who.uid, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Env
}

/**
 * A function, so that each use reads the present store and the present balance.
 */
const user = () => srv.db.users.get(UID)!
const card = { account: '6222021234567890123', bank_name: '工商银行', branch: '', province: '', city: '' }

/**
 * Relies on the list being in the order of adding: the last entry is the card just bound.
 */
async function addCard(): Promise<number> {
  expect((await call('POST', 'account/', card)).code).toBe(0)
  const list = (await call('GET', 'account/')).data as { id: number }[]
  return list[list.length - 1].id
}

describe('account/', () => {
  it('adds, lists and removes the user\'s own accounts', async () => {
    const add = await call('POST', 'account/', card)
    expect(add).toMatchObject({ code: 0, data: '绑定成功' })
    await call('POST', 'account/', { account: 'me@example.com', bank_name: '支付宝' })
    const list = (await call('GET', 'account/')).data as { id: number; bank_name: string; account: string }[]
    expect(list.map((a) => [a.bank_name, a.account])).toEqual([['工商银行', card.account], ['支付宝', 'me@example.com']])
    // The request carries no name; the stored one has to come from the user's own record.
    expect(srv.db.accounts[0].name).toBe('王明')
    expect((await call('DELETE', `account/${list[0].id}`)).code).toBe(0)
    expect(((await call('GET', 'account/')).data as unknown[]).length).toBe(1)
  })

  // Each row spoils one field of a valid card: 15 digits, digits with spaces, an unlisted bank, an
  // empty number.
  it.each([
    [{ ...card, account: '622202123456789' }, '银行卡号不正确'],
    [{ ...card, account: '6222 0212 3456 7890' }, '银行卡号不正确'],
    [{ ...card, bank_name: '某某银行' }, '请选择银行'],
    [{ ...card, account: '' }, '请输入绑定卡号'],
  ])('refuses %o with "%s"', async (body, msg) => {
    expect(await call('POST', 'account/', body)).toMatchObject({ code: 1, msg })
    expect(srv.db.accounts).toHaveLength(0)
  })

  it('refuses an account without a real name, and another user\'s account on removal', async () => {
    const id = await addCard()
    const other = srv.db.issueToken(10002)
    const leo = { token: () => other, uid: '10002' }
    expect(await call('POST', 'account/', card, leo)).toMatchObject({ code: 1, msg: '请先设置真实姓名' })
    expect(await call('DELETE', `account/${id}`, undefined, leo)).toMatchObject({ code: 1 })
    // Still the first user's one account: the second user neither added one nor removed this one.
    expect(srv.db.accounts).toHaveLength(1)
  })
})

describe('withdrawals/', () => {
  // Follows one request through its states: 30 pending, then 31 refused. The wallet is debited
  // when the request is taken, so the refusal has to credit it again.
  it('takes the money at once, records state 30, and a refusal gives it back with its reason', async () => {
    const id = await addCard()
    const before = user().points
    expect(await call('POST', 'withdrawals/', { id, money: 10000, pass: '123456' })).toMatchObject({ code: 0 })
    expect(user().points).toBe(before - 10000)
    const [w] = (await call('GET', 'withdrawals/')).data as { id: number; state: number; point: number; bank_name: string; order_id: string }[]
    expect(w).toMatchObject({ state: 30, point: 10000, bank_name: '工商银行' })
    expect(await controlOf(srv, 'withdrawal', { id: w.id, state: 31, reason: '账户信息有误' })).toBe(true)
    expect(user().points).toBe(before)
    expect((await call('GET', 'withdrawals/')).data).toMatchObject([{ state: 31, msg: '账户信息有误' }])
    // Settled once only: no second refund.
    expect(await controlOf(srv, 'withdrawal', { id: w.id, state: 31, reason: 'x' })).toBe(false)
    expect(user().points).toBe(before)
    // Rows come newest first, so the refund of 10000 stands before the debit of -10000.
    expect(srv.db.ledger.of(UID).slice(0, 2).map((r) => [r.opr, r.change_money])).toEqual([[OPR.withdrawRefused, 10000], [OPR.withdrawApply, -10000]])
  })

  it('a paid withdrawal keeps the money out', async () => {
    const id = await addCard()
    await call('POST', 'withdrawals/', { id, money: 2000, pass: '123456' })
    // This is the stored object itself; settling changes it in place, which is why `w.state` can
    // be read again below.
    const w = srv.db.withdrawals[0]
    expect(await controlOf(srv, 'withdrawal', { id: w.id, state: 32 })).toBe(true)
    // Settling with 32 makes no ledger move: the balance stays at 498000, as it was after the
    // request.
    expect(user().points).toBe(500000 - 2000)
    expect(w.state).toBe(32)
  })

  // The step is checked before the balance: 500010 leaves 10 over a multiple of 1000 and gets the
  // step message, while 510000 passes that check and exceeds the 500000 held. The string '10000'
  // is refused because only a JSON number is taken.
  it.each([
    [{ money: 10000, pass: '000000' }, '支付密码错误'],
    [{ money: 0, pass: '123456' }, '输入金额必须大于0'],
    [{ money: 10.5, pass: '123456' }, '输入金额必须大于0'],
    [{ money: 1050, pass: '123456' }, '输入金额必须为10的倍数'],
    [{ money: 500010, pass: '123456' }, '输入金额必须为10的倍数'],
    [{ money: 510000, pass: '123456' }, '提现额度不足'],
    [{ money: '10000', pass: '123456' }, '输入金额必须大于0'],
  ])('refuses %o with "%s" and moves nothing', async (b, msg) => {
    // A valid account is needed here, since the account is looked up before the amount is checked.
    const id = await addCard()
    expect(await call('POST', 'withdrawals/', { id, ...b })).toMatchObject({ code: 1, msg })
    expect(user().points).toBe(500000)
    expect(srv.db.withdrawals).toHaveLength(0)
  })

  it('refuses an account that is not the user\'s', async () => {
    // The password has to be right, or its own refusal would come first.
    expect(await call('POST', 'withdrawals/', { id: 99, money: 10000, pass: '123456' })).toMatchObject({ code: 1, msg: '请选择银行卡' })
  })
})

describe('ky/up and ky/down', () => {
  it('moves 12.34 yuan into the card-game account and back, both sides adding up', async () => {
    // Wallet plus card-game balance; a transfer either way must leave this sum unchanged.
    const total = () => user().points + user().freeMoney
    const start = total()
    expect(await call('GET', 'ky/up?points=1234')).toMatchObject({ code: 0 })
    expect([user().points, user().freeMoney]).toEqual([500000 - 1234, 20000 + 1234])
    expect(total()).toBe(start)
    expect(await call('GET', 'ky/down?points=1234&pwd=123456')).toMatchObject({ code: 0 })
    expect([user().points, user().freeMoney]).toEqual([500000, 20000])
    // The rows record the wallet's side only: -1234 going out, then +1234 coming back, newest
    // first.
    expect(srv.db.ledger.of(UID).slice(0, 2).map((r) => [r.opr, r.change_money])).toEqual([[OPR.fromSafebox, 1234], [OPR.toSafebox, -1234]])
  })

  // 500001 and 20001 are one cent more than each side holds. `1e3` and the padded 100 would pass a
  // plain `Number()` conversion, and a repeated `points` is ambiguous, so these are refused too.
  it.each([
    ['ky/up?points=0', '转入金额必须大于0'],
    ['ky/up?points=12.5', '转入金额必须大于0'],
    ['ky/up?points=500001', '余额不足'],
    ['ky/down?points=100&pwd=111111', '支付密码错误'],
    ['ky/down?points=20001&pwd=123456', '棋牌余额不足'],
    ['ky/down?points=-5&pwd=123456', '转出金额必须大于0'],
    ['ky/up?points=%20100%20', '转入金额必须大于0'],
    ['ky/up?points=1e3', '转入金额必须大于0'],
    ['ky/up?points=100&points=200', '转入金额必须大于0'],
    ['ky/down?points=100&pwd=123456&points=5', '转出金额必须大于0'],
  ])('%s is refused with "%s" and moves nothing', async (path, msg) => {
    expect(await call('GET', path)).toMatchObject({ code: 1, msg })
    expect([user().points, user().freeMoney]).toEqual([500000, 20000])
    expect(srv.db.ledger.of(UID)).toHaveLength(0)
  })

  it('never writes the password into the log', async () => {
    await call('GET', 'ky/down?points=100&pwd=123456')
    // Shows first that the request was logged at all; otherwise the next check would also pass on
    // an empty log.
    expect(lines.some((l) => l.includes('ky/down'))).toBe(true)
    expect(lines.join('\n')).not.toContain('123456')
  })
})

describe('red/detailed', () => {
  it('pages the change rows newest first, ten a page', async () => {
    // Awaited one by one, so the amounts 1 to 12 also give the order of the rows.
    for (let i = 1; i <= 12; i++) await controlOf(srv, 'credit', { user_name: '13800000001', cents: i })
    const p1 = (await call('GET', 'red/detailed?page=1')).data as { list: { change_money: number; points: number; opr: number }[]; page: number; page_num: number }
    expect(p1).toMatchObject({ page: 1, page_num: 2 })
    expect(p1.list.map((r) => r.change_money)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    // `points` is the balance after the row: 1 + 2 + ... + 12 = 78 cents on top of the starting
    // 500000.
    expect(p1.list[0]).toMatchObject({ opr: OPR.recharge, points: 500000 + 78 })
    const p2 = (await call('GET', 'red/detailed?page=2')).data as { list: { change_money: number }[] }
    expect(p2.list.map((r) => r.change_money)).toEqual([2, 1])
    // A page past the end is no error: code 0 with a null list, unlike the malformed page numbers
    // below.
    expect(await call('GET', 'red/detailed?page=3')).toMatchObject({ code: 0, data: { list: null, page: 3, page_num: 2 } })
  })

  it.each(['0', 'x', '-1'])('refuses page %s', async (p) => {
    expect((await call('GET', `red/detailed?page=${p}`)).code).toBe(1)
  })
})
