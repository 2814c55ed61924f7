// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from './app.ts'
import { callAs, controlOf, startTestServer, type Env } from './testkit.ts'
import { BAD_KEY, KEY_REUSED } from './once.ts'
import { OPR } from './ledger.ts'

// 阿明: payment password 123456, real name set, 5000 yuan in the wallet and 200 in the card-game
// account; 阿红 (10002) sends the packets 阿明 grabs. Both are in the plain group 900004.
const UID = 10001
const OTHER = 10002
let srv: Running
/**
 * Session tokens by uid, filled again before each test. The helpers read them with a non-null
 * assertion, so a uid other than these two would send no usable token.
 */
const tokens = new Map<number, string>()

beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
})
afterAll(() => srv.close())
beforeEach(async () => {
  await controlOf(srv, 'reset')
  tokens.set(UID, srv.db.issueToken(UID))
  tokens.set(OTHER, srv.db.issueToken(OTHER))
})

const user = () => srv.db.users.get(UID)!
/**
 * Counts booked rows of one kind. The ledger writes no row for a refused or zero amount, so the
 * number rises only when money really moved.
 */
const rowsOf = (opr: number) => srv.db.ledger.of(UID).filter((r) => r.opr === opr).length
/**
 * Only an undefined key leaves the header out. An empty string still sends it, which the test of
 * refused keys relies on.
 */
const call = (method: string, path: string, body?: unknown, key?: string, uid = UID) =>
  callAs(srv, tokens.get(uid)!, uid, method, path, body, key === undefined ? {} : { 'Idempotency-Key': key })

/** One raw call, for the replay header. */
async function rawCall(method: string, path: string, body: unknown, key: string) {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', token: tokens.get(UID)!, uid: String(UID), 'Idempotency-Key': key },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The header reads as null when the service did not set it, so a replay is told from a first
  // answer by the text 'true'.
  return { env: (await res.json()) as Env, replayed: res.headers.get('idempotent-replayed') }
}

const card = { account: '6222021234567890123', bank_name: '工商银行', branch: '', province: '', city: '' }
const packet = (money: number) => ({ gid: 900004, type: 8, data: { money, num: 3, i: 0 }, pwd: '123456' })

interface Req { method: string; path: string; body?: unknown }
/**
 * One kind of money request for the shared tests. The count is a running total, so the tests
 * compare it with a value taken after prepare and look only at the difference.
 */
interface MoneyCase {
  name: string
  /** Sets up what the request needs and names it. */
  prepare: () => Promise<Req>
  /** How many times the request was applied. */
  count: () => number
}

const CASES: MoneyCase[] = [
  {
    name: 'a withdrawal',
    prepare: async () => {
      await call('POST', 'account/', card)
      // The id exists only once the account has been added, so the request is built here from the
      // newest account and not written out as a constant.
      return { method: 'POST', path: 'withdrawals/', body: { id: srv.db.accounts.at(-1)!.id, money: 10000, pass: '123456' } }
    },
    count: () => srv.db.withdrawals.length,
  },
  { name: 'a move into the card-game account', prepare: async () => ({ method: 'GET', path: 'ky/up?points=1234' }), count: () => rowsOf(OPR.toSafebox) },
  { name: 'a move out of it', prepare: async () => ({ method: 'GET', path: 'ky/down?points=1234&pwd=123456' }), count: () => rowsOf(OPR.fromSafebox) },
  { name: 'a red packet', prepare: async () => ({ method: 'POST', path: 'red/create', body: packet(1000) }), count: () => [...srv.db.packets.values()].filter((p) => p.uid === UID).length },
  {
    name: 'a grab',
    // The other user sends the packet, without a key, so the grab is the only keyed request and
    // the only one that books a grab row for the user under test.
    prepare: async () => {
      const sent = await call('POST', 'red/create', packet(900), undefined, OTHER)
      return { method: 'GET', path: `red/?gid=900004&rid=${(sent.data as { pid: number }).pid}` }
    },
    count: () => rowsOf(OPR.ordinaryGrab),
  },
  { name: 'a recharge order', prepare: async () => ({ method: 'POST', path: 'pay/', body: { id: 5, money: 2000, acc: '', name: '' } }), count: () => srv.db.payOrders.length },
  {
    name: 'a lucky-wheel spin',
    prepare: async () => {
      // Five chances are granted though one spin is expected: a repeat applied by mistake would
      // then succeed and show in the count, instead of being refused for want of chances.
      await controlOf(srv, 'wheel', { uid: UID, chances: 5, draws: [3, 3, 3, 3, 3] })
      return { method: 'PUT', path: 'roulette/', body: {} }
    },
    // This relies on the chosen draw paying something, since the ledger books no row for a zero
    // amount.
    count: () => rowsOf(OPR.roulette),
  },
  { name: 'a new receiving account', prepare: async () => ({ method: 'POST', path: 'account/', body: card }), count: () => srv.db.accounts.length },
]

/** The same request told apart: another body, or for a GET another query. */
const altered = (r: Req): Req => (r.method === 'GET' ? { ...r, path: `${r.path}&again=1` } : { ...r, body: { ...(r.body as object), again: 1 } })

describe.each(CASES)('$name under an Idempotency-Key', ({ prepare, count }) => {
  it('is applied once however often the key comes, and each repeat gets the first answer', async () => {
    const r = await prepare()
    // Taken after prepare, so whatever the setup added is not counted as an application of the
    // keyed request.
    const before = count()
    const first = await rawCall(r.method, r.path, r.body, 'k-1')
    expect(first.env.code).toBe(0)
    for (let k = 0; k < 3; k++) expect(await rawCall(r.method, r.path, r.body, 'k-1')).toEqual({ env: first.env, replayed: 'true' })
    expect(count() - before).toBe(1)
  })

  it('refuses the key with another request, and applies nothing', async () => {
    const r = await prepare()
    const before = count()
    const first = await call(r.method, r.path, r.body, 'k-2')
    // For example, 'ky/up?points=1234' becomes 'ky/up?points=1234&again=1', and the spin's empty
    // body becomes one holding only again.
    const other = altered(r)
    expect(await call(other.method, other.path, other.body, 'k-2')).toEqual({ code: 1, msg: KEY_REUSED, data: null })
    // The original request still gets its first answer, so the refused one has not replaced what
    // is stored under the key.
    expect(await call(r.method, r.path, r.body, 'k-2')).toEqual(first)
    expect(count() - before).toBe(1)
  })

  it('is applied once when ten repeats arrive together', async () => {
    const r = await prepare()
    const before = count()
    // All ten are started before any is awaited, so a repeat can arrive while the first is still
    // being worked on and no finished answer exists yet.
    const answers = await Promise.all(Array.from({ length: 10 }, () => call(r.method, r.path, r.body, 'k-3')))
    // Ten identical refusals would also make a set of one, so success is checked separately.
    expect(answers[0].code).toBe(0)
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(count() - before).toBe(1)
  })

  it('is applied once when its answer is lost and the request is sent again', async () => {
    const r = await prepare()
    const before = count()
    // Set after prepare so that the setup's own calls cannot use up the single loss. The query is
    // cut off: 'red/?gid=900004&rid=7' gives the prefix 'red/'.
    await controlOf(srv, 'fault', { kind: 'lose', prefix: r.path.split('?')[0], method: r.method, count: 1 })
    await expect(call(r.method, r.path, r.body, 'k-5')).rejects.toThrow()
    expect(count() - before).toBe(1)
    const retry = await rawCall(r.method, r.path, r.body, 'k-5')
    // The first answer was lost, so there is nothing to compare the whole reply with. The success
    // code and the replay mark show that it is the stored result.
    expect(retry).toMatchObject({ env: { code: 0 }, replayed: 'true' })
    expect(count() - before).toBe(1)
  })
})

describe('keys', () => {
  it('are each user\'s own: the same key from another user is a request of its own', async () => {
    await call('GET', 'ky/up?points=100', undefined, 'shared')
    const other = await call('GET', 'ky/up?points=100', undefined, 'shared', OTHER)
    expect(other).toMatchObject({ code: 0, msg: '转入成功' })
    // The first user goes from 20000 to 20100 cents and the other from 0 to 100, so neither
    // request was taken for a repeat of the other.
    expect([user().freeMoney, srv.db.users.get(OTHER)!.freeMoney]).toEqual([20100, 100])
  })

  // The last key is what a server sees when the header is sent twice, since repeated values are
  // joined with a comma and a space.
  it.each([['', 'empty'], ['a'.repeat(129), 'too long'], ['a b', 'with a space'], ['k1, k2', 'sent twice']])(
    'refuse a key %j (%s) and apply nothing', async (key) => {
      const before = user().freeMoney
      expect(await call('GET', 'ky/up?points=100', undefined, key)).toEqual({ code: 1, msg: BAD_KEY, data: null })
      expect(user().freeMoney).toBe(before)
    },
  )

  it('are not needed: a request without one is applied as it comes', async () => {
    await call('GET', 'ky/up?points=100')
    await call('GET', 'ky/up?points=100')
    // Two identical requests without a key are two moves: 20000 + 100 + 100.
    expect(user().freeMoney).toBe(20200)
  })

  it('leave the answer of a refusal standing, so its repeat does not apply later', async () => {
    const refused = await call('GET', 'ky/down?points=30000&pwd=123456', undefined, 'k-low')
    expect(refused).toMatchObject({ code: 1, msg: '棋牌余额不足' })
    // Raises the balance from 20000 to 40000 cents, enough for the 30000 refused above. Were the
    // repeat worked out afresh it would succeed and leave 10000, so the unchanged 40000 shows the
    // stored refusal was used.
    await call('GET', 'ky/up?points=20000')
    expect(await call('GET', 'ky/down?points=30000&pwd=123456', undefined, 'k-low')).toEqual(refused)
    expect(user().freeMoney).toBe(40000)
  })
})

describe('the "lose" fault', () => {
  it('applies the request, closes without an answer, and lets the next one through', async () => {
    const before = user().points
    expect(await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/up', count: 1 })).toBe(true)
    await expect(call('GET', 'ky/up?points=100')).rejects.toThrow()
    expect(user().points).toBe(before - 100)
    expect(await call('GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    // Neither call carries a key, so sending the request again after the lost answer moves the
    // money a second time.
    expect(user().points).toBe(before - 200)
  })

  it('counts only the requests of its method and path', async () => {
    const before = user().points
    await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/', method: 'POST', count: 1 })
    expect(await call('GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    await controlOf(srv, 'clear')
    await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/down', count: 2 })
    expect(await call('GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    // The count of two is spent by these two calls, and the same request after the loop is
    // answered.
    for (let k = 0; k < 2; k++) await expect(call('GET', 'ky/down?points=50&pwd=123456')).rejects.toThrow()
    expect(await call('GET', 'ky/down?points=50&pwd=123456')).toMatchObject({ code: 0 })
    // The lost moves out still count: three times 50 comes back against the 200 moved in.
    expect(user().points).toBe(before - 200 + 150)
  })
})
