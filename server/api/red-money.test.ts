/*
 * Plays random runs of sends, grabs and expiries among four users and checks after each step that
 * no money appeared or vanished. `world` builds a new in-memory database per run and calls the
 * route handlers directly, with no HTTP server or login between. The check compares three views of
 * the same money: the wallets with the open packets, the ledger rows, and the totals the record
 * routes report. A fixed case at the end covers the landlord's reserve.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { Db, type Group } from '../db.ts'
import { OPR } from '../ledger.ts'
import { splitShares } from '../packets.ts'
import { Router, type Envelope } from '../router.ts'
import { registerRed } from './red.ts'
import { packetBody, packetSend, seeded, type PacketGroups, type PacketSend } from '../moneykit.ts'

// The money is under test here, not the password hash: a cheap stand-in keeps thousands of sends fast.
vi.mock('../auth.ts', () => ({
  hashSecret: (p: string) => `h:${p}`,
  checkSecret: (p: string, stored: string | null | undefined) => stored === `h:${p}`,
  newToken: () => Math.random().toString(36).slice(2),
}))

const UIDS = [10001, 10002, 10003, 10004]
/**
 * Status 4 and official 0 let sends through in `create`, and the limits of 100 to 50000 match the
 * amounts that `step` draws.
 */
const group = (id: number, types: number, num: number, multiple: number): Group => ({
  id, name: `g${id}`, img: '', status: 4, types, official: 0, tax: 0, uid: UIDS[0], members: [...UIDS],
  data: { num, min_money: 100, max_money: 50000, money: 0, multiple },
})
/** One group of each kind, every account a member. */
const GROUPS = { mine: group(900001, 1, 3, 150), sevenNine: group(900002, 17, 7, 150), landlord: group(900003, 2, 3, 9), dragon: group(900004, 4, 4, 0), ordinary: group(900005, 8, 0, 0) }

/**
 * `who` and `packet` are positions, not ids: `who` points into `UIDS`, and `packet` is wrapped
 * onto the packets sent so far.
 */
type Step =
  | { op: 'send'; who: number; money: number; send: PacketSend }
  | { op: 'grab'; who: number; packet: number }
  | { op: 'expire'; packet: number }

const who = fc.nat(UIDS.length - 1)
/**
 * Grabs get 5 parts in 8, so that packets of several shares have a chance to fill up and settle
 * within 40 steps.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ op: fc.constant('send' as const), who, money: fc.integer({ min: 100, max: 50000 }), send: packetSend }) },
  { weight: 5, arbitrary: fc.record({ op: fc.constant('grab' as const), who, packet: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('expire' as const), packet: fc.nat(20) }) },
)

/**
 * The counts must equal the `num` of the groups above, or `create` refuses the packet for its
 * share count.
 */
const WHERE: PacketGroups = {
  mine: GROUPS.mine.id, sevenNine: GROUPS.sevenNine.id, landlord: GROUPS.landlord.id, dragon: GROUPS.dragon.id,
  ordinary: GROUPS.ordinary.id, num: { mine: 3, landlord: 3, dragon: 4 },
}

/**
 * Shares come from a generator seeded per run, so a failing case replays with the same splits.
 */
function world(balances: number[], seed: number) {
  const db = new Db({
    users: UIDS.map((uid, k) => ({ uid, user_name: String(uid), password: 'x', bankPassword: '123456', points: balances[k] })),
    groups: Object.values(GROUPS),
    friends: [],
    settings: [],
  })
  const rnd = seeded(seed)
  db.splitShares = (t, n) => splitShares(t, n, rnd)
  const router = new Router()
  registerRed(router)
  const call = (method: string, path: string, uid: number, query: Record<string, string> = {}, body?: unknown) => {
    // Paths are matched as registered, without the v1 prefix that HTTP clients use.
    const found = router.match(method, path)!
    return found.route.handler({
      req: {} as never, res: {} as never, path, params: {}, query: new URLSearchParams(query), body, db, user: db.users.get(uid)!,
    }) as Envelope
  }
  return { db, call }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
/**
 * Seven and nine packets book under the mine codes, so three codes cover five kinds. Landlord
 * codes are left out because the record routes skip that kind.
 */
const GRAB_CODES: number[] = [OPR.mineGrab, OPR.dragonGrab, OPR.ordinaryGrab]
const SEND_CODES: number[] = [OPR.mineSend, OPR.dragonSend, OPR.ordinarySend]

describe('the stand-in moves money without making or losing any', () => {
  it('over random packets of every kind, grabs, settlements and refunds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 600000 }), { minLength: UIDS.length, maxLength: UIDS.length }),
        fc.integer(),
        fc.array(step, { maxLength: 40 }),
        (balances, seed, steps) => {
          const { db, call } = world(balances, seed)
          const total = sum(balances)
          const pids: number[] = []
          // A landlord game never pays its amount in, so its shares count as 0 and only its holds
          // are real money. For the other kinds, the unclaimed shares count along with any
          // penalties held.
          const inFlight = () => sum([...db.packets.values()].map((p) => sum(p.left) * (p.kind === 'landlord' ? 0 : 1) + sum(p.holds.map((h) => h.money))))
          const check = () => {
            const users = UIDS.map((uid) => db.users.get(uid)!)
            for (const u of users) expect(u.points).toBeGreaterThanOrEqual(0)
            // What the wallets hold plus what the open packets hold is what there was.
            expect(sum(users.map((u) => u.points)) + inFlight()).toBe(total)
            users.forEach((u, k) => {
              // Reversed into oldest first, so the running sums below can start from the opening
              // balance.
              const rows = db.ledger.of(u.uid).reverse()
              expect(balances[k] + sum(rows.map((r) => r.change_money))).toBe(u.points)
              // Each row must carry the balance as it stood after its own change: an opening 1000
              // with changes -300 and +50 gives 700 and then 750.
              rows.forEach((r, n) => expect(r.points).toBe(balances[k] + sum(rows.slice(0, n + 1).map((x) => x.change_money))))
              // The packet records list exactly the money that moved.
              const got = call('GET', 'red/get_total', u.uid).data as { sum: number }
              const sent = call('GET', 'red/send_total', u.uid).data as { sum: number }
              expect(got.sum).toBe(sum(rows.filter((r) => GRAB_CODES.includes(r.opr)).map((r) => r.change_money)))
              // Written as `0 -` because a plain minus would turn an empty sum into -0, which
              // `toBe` tells apart from 0. Refunds have their own code and do not lower the sent
              // total.
              expect(sent.sum).toBe(0 - sum(rows.filter((r) => SEND_CODES.includes(r.opr)).map((r) => r.change_money)))
            })
          }
          for (const s of steps) {
            if (s.op === 'send') {
              const r = call('POST', 'red/create', UIDS[s.who], {}, packetBody(s.send, s.money, WHERE))
              // A send can be refused, for example for lack of balance; it then adds no packet,
              // yet the check still runs.
              if (r.code === 0) pids.push((r.data as { pid: number }).pid)
            } else if (pids.length) {
              const p = db.packets.get(pids[s.packet % pids.length])!
              if (s.op === 'grab') call('GET', 'red/', UIDS[s.who], { gid: String(p.gid), rid: String(p.pid) })
              else {
                // `expire` skips a packet younger than the time limit, so moving its creation back
                // by the full limit makes it due at once. The status call that follows triggers
                // the expiry.
                p.created -= db.packetTtlMs
                call('GET', 'red/status', UIDS[0], { gid: String(p.gid), rid: String(p.pid) })
              }
            }
            check()
          }
          // Once every packet is over, all the money is back in the wallets.
          for (const p of db.packets.values()) p.created -= db.packetTtlMs
          // The answer is ignored. The route runs `expire` over all packets before it looks one
          // up, and that is what ends the rest.
          call('GET', 'red/status', UIDS[0], { gid: String(GROUPS.mine.id), rid: '0' })
          check()
          expect(inFlight()).toBe(0)
          expect(sum(UIDS.map((uid) => db.users.get(uid)!.points))).toBe(total)
        },
      ),
      { numRuns: 300 },
    )
  })

  it('a sender with 270 yuan can hold one landlord game of 30 yuan, not two', () => {
    // The reserve is nine times the amount: 9 × 3000 = 27000 empties the wallet exactly, and the
    // second game finds nothing left.
    const { db, call } = world([27000, 100000, 100000, 0], 1)
    const body = { gid: GROUPS.landlord.id, type: 2, data: { money: 3000, num: 3, i: 0 }, pwd: '123456' }
    expect(call('POST', 'red/create', UIDS[0], {}, body).code).toBe(0)
    expect(call('POST', 'red/create', UIDS[0], {}, body)).toMatchObject({ code: 1, msg: '余额不足,发包需要9倍金额' })
    expect(db.users.get(UIDS[0])!.points).toBe(0)
  })
})
