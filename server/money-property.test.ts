// @vitest-environment node
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Running } from './app.ts'
import { splitShares } from './packets.ts'
import { packetBody, packetSend, seeded, type PacketGroups, type PacketSend } from './moneykit.ts'
import { callAs, controlOf, startTestServer, type Env } from './testkit.ts'

// The money is under test, not the password hash: a cheap stand-in keeps thousands of calls fast.
vi.mock('./auth.ts', () => ({
  hashSecret: (p: string) => `h:${p}`,
  checkSecret: (p: string, stored: string | null | undefined) => stored === `h:${p}`,
  newToken: () => Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2),
}))

/**
 * Random sequences of every money operation against the running stand-in, each request sent once,
 * repeated under its key, sent in parallel under one key, or sent with its answer lost and then
 * retried; after every step no money was made or lost and every action was applied at most once.
 * `MONEY_RUNS` (and `MONEY_SEED` to replay one) runs it longer than CI does.
 */
const RUNS = Number(process.env.MONEY_RUNS ?? 40)
/**
 * Left undefined when unset, so the options at the end omit the seed and fast-check picks its own.
 */
const SEED = process.env.MONEY_SEED === undefined ? undefined : Number(process.env.MONEY_SEED)

/**
 * Steps carry an index into this list, not a uid. The first user also makes the status calls that
 * let overdue packets settle.
 */
const UIDS = [10001, 10002, 10003, 10004]
const PRIZES = [1, 3, 4, 6, 7, 8, 9]
const G = { mine: 900001, dragon: 900002, plain: 900004, landlord: 900007, sevenNine: 900008 }
/**
 * The counts in `num` apply to three kinds only: seven and nine packets get their 7 and 9 from
 * `packetBody`, and an ordinary one brings its own random count.
 */
const WHERE: PacketGroups = { ...G, ordinary: G.plain, num: { mine: 7, landlord: 3, dragon: 5 } }

/**
 * All but 'nokey' send an Idempotency-Key. 'once' and 'nokey' both send a single request, so the
 * two check that the key itself changes nothing for a plain request.
 */
type Mode = 'once' | 'nokey' | 'repeat' | 'parallel' | 'lost'
type Op =
  | { op: 'recharge'; who: number; money: number }
  | { op: 'settleRecharge'; n: number; paid: boolean }
  | { op: 'withdraw'; who: number; tens: number }
  | { op: 'settleWithdrawal'; n: number; state: 31 | 32 }
  | { op: 'up' | 'down'; who: number; cents: number }
  | { op: 'send'; who: number; money: number; send: PacketSend }
  | { op: 'grab'; who: number; n: number }
  | { op: 'expire'; n: number }
  | { op: 'spin'; who: number; prize: number }
  | { op: 'addAccount'; who: number; card: number }
/**
 * The mode has no effect on settleRecharge, settleWithdrawal and expire, which do not go through
 * `deliver`.
 */
type Step = Op & { mode: Mode }

const who = fc.nat(UIDS.length - 1)
/**
 * Entries without a weight count 1, so sends (3) and grabs (4) make up 7 of 15 steps on average
 * and packets get played out. An `n` is no id: `pick` wraps it to the length of the list it
 * chooses from.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('recharge' as const), who, money: fc.integer({ min: 500, max: 50000 }) }),
  fc.record({ op: fc.constant('settleRecharge' as const), n: fc.nat(30), paid: fc.boolean() }),
  fc.record({ op: fc.constant('withdraw' as const), who, tens: fc.integer({ min: 1, max: 30 }) }),
  fc.record({ op: fc.constant('settleWithdrawal' as const), n: fc.nat(30), state: fc.constantFrom(31 as const, 32 as const) }),
  fc.record({ op: fc.constantFrom('up' as const, 'down' as const), who, cents: fc.integer({ min: 1, max: 30000 }) }),
  { weight: 3, arbitrary: fc.record({ op: fc.constant('send' as const), who, money: fc.integer({ min: 100, max: 20000 }), send: packetSend }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('grab' as const), who, n: fc.nat(30) }) },
  fc.record({ op: fc.constant('expire' as const), n: fc.nat(30) }),
  fc.record({ op: fc.constant('spin' as const), who, prize: fc.constantFrom(...PRIZES) }),
  fc.record({ op: fc.constant('addAccount' as const), who, card: fc.nat(3) }),
)
const mode = fc.constantFrom<Mode>('once', 'nokey', 'repeat', 'parallel', 'lost')
const step: fc.Arbitrary<Step> = fc.tuple(op, mode).map(([o, m]) => ({ ...o, mode: m }))

interface Req { method: string; path: string; body?: unknown; uid: number }

let srv: Running
const tokens = new Map<number, string>()
let keyNo = 0

beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
})
afterAll(() => srv.close())

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const users = () => UIDS.map((uid) => srv.db.users.get(uid)!)

/** Every account a member, able to pay and with a receiving account, dragon packets allowed, the shares seeded. */
async function setup(seed: number) {
  // One server serves all runs, including those fast-check makes while shrinking, so each must
  // begin from a reset state.
  await controlOf(srv, 'reset')
  const db = srv.db
  for (const u of users()) {
    // This is what the mocked `checkSecret` accepts for "123456", the password that withdrawals,
    // `ky/down` and packet sends carry.
    u.bankPwdHash = 'h:123456'
    u.real_name ||= `用户${u.uid}`
    u.points ||= 200000
    u.freeMoney ||= 20000
    db.accounts.push({ id: db.nextAccountId++, uid: u.uid, name: u.real_name, account: `6222020000000${u.uid}`, bank_name: '工商银行', branch: '', province: '', city: '' })
    tokens.set(u.uid, db.issueToken(u.uid))
    await controlOf(srv, 'wheel', { uid: u.uid, chances: 20 })
  }
  // Each group gets its own copy, so a change to one member list cannot reach the others or
  // `UIDS`.
  for (const gid of Object.values(G)) db.groups.get(gid)!.members = [...UIDS]
  db.groups.get(G.dragon)!.official = 0
  const rnd = seeded(seed)
  // One generator feeds all packets of a run, so a packet's shares depend on the seed and on the
  // splits made before it.
  db.splitShares = (t, n) => splitShares(t, n, rnd)
}

/** Sends one action as the step's mode says; the answer the user is finally told, or null. */
async function deliver(r: Req, m: Mode): Promise<Env | null> {
  // The counter runs on across steps and runs, so no two actions share a key; only the sends
  // within one `deliver` call do.
  const key = `key-${++keyNo}`
  const once = () => callAs(srv, tokens.get(r.uid)!, r.uid, r.method, r.path, r.body, m === 'nokey' ? {} : { 'Idempotency-Key': key })
  switch (m) {
    case 'once':
    case 'nokey':
      return once()
    case 'repeat': {
      const first = await once()
      // The whole answer must match, so a refusal has to be repeated just as a success is.
      expect(await once()).toEqual(first)
      return first
    }
    case 'parallel': {
      const all = await Promise.all([once(), once(), once()])
      // Whichever send is applied, the other two must wait for its answer rather than fail or
      // apply again.
      for (const a of all) expect(a).toEqual(all[0])
      return all[0]
    }
    case 'lost': {
      // The fault is set for one request and for the path without its query, so "ky/up?points=5"
      // is matched as "ky/up". The first send must then reject, and the retry under the same key
      // gives the answer the model counts.
      await controlOf(srv, 'fault', { kind: 'lose', prefix: r.path.split('?')[0], method: r.method, count: 1 })
      await expect(once()).rejects.toThrow()
      return once()
    }
  }
}

describe('money over random sequences of every operation', () => {
  it('is never made or lost, and each action is applied once however it is delivered', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer(), fc.array(step, { minLength: 5, maxLength: 30 }), async (seed, steps) => {
        await setup(seed)
        const db = srv.db
        // Taken after setup, since `check` expects points to equal this start plus the user's
        // ledger rows, and the balances filled in by setup are part of the start.
        const start = new Map(users().map((u) => [u.uid, u.points]))
        // Unclaimed shares are money the sender has already paid, except in a landlord game: there
        // the shares only decide points, and the money at stake sits in `holds`.
        const held = () => sum([...db.packets.values()].map((p) => (p.kind === 'landlord' ? 0 : sum(p.left)) + sum(p.holds.map((h) => h.money))))
        // A withdrawal at state 30 has left the user's points but not the system, so it still
        // counts as inside until it is settled.
        const pending = () => sum(db.withdrawals.filter((w) => w.state === 30).map((w) => w.point))
        // Points and freeMoney are added together, so moving cents up or down must leave this
        // total unchanged.
        const inside = () => sum(users().map((u) => u.points + u.freeMoney)) + held() + pending()
        // What came in (paid recharges, prizes) and went out (paid withdrawals), counted by the test.
        let expected = inside()
        // Counts what the answers told the user, to be compared with what the database holds. An
        // action applied twice, or applied but answered with a failure, makes the two differ.
        const model = { withdrawals: 0, orders: 0, packets: 0, grabs: 0, accounts: db.accounts.length, spins: 0, free: new Map(users().map((u) => [u.uid, u.freeMoney])) }

        const check = () => {
          for (const u of users()) {
            expect(u.points).toBeGreaterThanOrEqual(0)
            expect(u.freeMoney).toBe(model.free.get(u.uid))
            const rows = db.ledger.of(u.uid)
            expect(start.get(u.uid)! + sum(rows.map((r) => r.change_money))).toBe(u.points)
          }
          expect(inside()).toBe(expected)
          expect([db.withdrawals.length, db.payOrders.length, db.packets.size, db.accounts.length])
            .toEqual([model.withdrawals, model.orders, model.packets, model.accounts])
          // A landlord packet has one entry in `taken` that no grab step made, the landlord's own
          // share, so it is subtracted.
          expect(sum([...db.packets.values()].map((p) => p.taken.length - (p.kind === 'landlord' ? 1 : 0)))).toBe(model.grabs)
          // Setup gave each user 20 chances, so a user with 17 left has spun 3 times.
          expect(sum(UIDS.map((uid) => 20 - (db.wheelChances.get(uid) ?? 0)))).toBe(model.spins)
        }

        // Wraps the number to the list: 30 on a list of 4 picks index 2. An empty list gives
        // undefined and the step is skipped.
        const pick = <T>(xs: T[], n: number): T | undefined => (xs.length ? xs[n % xs.length] : undefined)
        for (const s of steps) {
          const uid = 'who' in s ? UIDS[s.who] : UIDS[0]
          switch (s.op) {
            case 'recharge': {
              const r = await deliver({ method: 'POST', path: 'pay/', uid, body: { id: 5, money: s.money, acc: '', name: '' } }, s.mode)
              if (r?.code === 0) model.orders++
              break
            }
            case 'settleRecharge': {
              const o = pick(db.payOrders, s.n)
              if (!o) break
              // Read before the call, because an order settled by an earlier step may be picked
              // again and must not add its points to `expected` twice.
              const open = o.state === 0
              const got = await controlOf<{ state: number }>(srv, 'payOrder', { order_id: o.order_id, paid: s.paid })
              if (open && got.state === 1) expected += o.point
              break
            }
            case 'withdraw': {
              const account = db.accounts.find((a) => a.uid === uid)
              const r = await deliver({ method: 'POST', path: 'withdrawals/', uid, body: { id: account?.id ?? 0, money: s.tens * 1000, pass: '123456' } }, s.mode)
              if (r?.code === 0) model.withdrawals++
              break
            }
            case 'settleWithdrawal': {
              const w = pick(db.withdrawals, s.n)
              if (!w) break
              // Only state 32 takes money out. After 31 `expected` stays as it is, so the amount
              // has to be back in the user's balance for `check` to pass.
              if ((await controlOf<boolean>(srv, 'withdrawal', { id: w.id, state: s.state })) && s.state === 32) expected -= w.point
              break
            }
            case 'up':
            case 'down': {
              const path = s.op === 'up' ? `ky/up?points=${s.cents}` : `ky/down?points=${s.cents}&pwd=123456`
              const r = await deliver({ method: 'GET', path, uid }, s.mode)
              // Only the split between the two balances changes here; `expected` is left alone, so
              // points must move by the opposite amount.
              if (r?.code === 0) model.free.set(uid, model.free.get(uid)! + (s.op === 'up' ? s.cents : -s.cents))
              break
            }
            case 'send': {
              const r = await deliver({ method: 'POST', path: 'red/create', uid, body: packetBody(s.send, s.money, WHERE) }, s.mode)
              if (r?.code === 0) model.packets++
              break
            }
            case 'grab': {
              // Chosen from all packets, including closed ones and those the user may not grab. A
              // refused grab is not counted, and `check` then proves that it moved nothing.
              const p = pick([...db.packets.values()], s.n)
              if (!p) break
              const r = await deliver({ method: 'GET', path: `red/?gid=${p.gid}&rid=${p.pid}`, uid }, s.mode)
              if (r?.code === 0) model.grabs++
              break
            }
            case 'expire': {
              const p = pick([...db.packets.values()], s.n)
              if (!p) break
              // Ages the packet by its full lifetime instead of waiting. The status request that
              // follows gives the server the occasion to settle it.
              p.created -= db.packetTtlMs
              await callAs(srv, tokens.get(UIDS[0])!, UIDS[0], 'GET', `red/status?gid=${p.gid}&rid=${p.pid}`)
              break
            }
            case 'spin': {
              await controlOf(srv, 'wheel', { uid, draws: [s.prize] })
              const r = await deliver({ method: 'PUT', path: 'roulette/', uid, body: {} }, s.mode)
              if (r?.code === 0) {
                model.spins++
                // A negative point counts as no win. The prize is added once per step, even when
                // the mode sent the spin three times.
                expected += Math.max(0, (r.data as { point: number }).point)
              }
              break
            }
            case 'addAccount': {
              // Only four numbers are possible, ending in 20 to 23, so a sequence can send one it
              // has sent before; `model.accounts` follows the answer either way.
              const card = { account: `62220212345678901${20 + s.card}`, bank_name: '工商银行', branch: '', province: '', city: '' }
              const r = await deliver({ method: 'POST', path: 'account/', uid, body: card }, s.mode)
              if (r?.code === 0) model.accounts++
              break
            }
          }
          // Checked after each step rather than at the end, so a failure points to the step that
          // caused it.
          check()
        }
        // Once every packet is over, nothing is held any more.
        for (const p of db.packets.values()) p.created -= db.packetTtlMs
        // A single status call must settle the overdue packets of all groups, since `held` sums
        // over every packet.
        await callAs(srv, tokens.get(UIDS[0])!, UIDS[0], 'GET', `red/status?gid=${G.plain}&rid=0`)
        check()
        expect(held()).toBe(0)
      }),
      { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
    )
  }, 600_000)
})
