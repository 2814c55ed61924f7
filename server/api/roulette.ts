import { randomInt } from 'node:crypto'
import { fail, ok, type Router } from '../router.ts'
import { OPR } from '../ledger.ts'
import { registerControl } from '../control.ts'
import type { Db } from '../db.ts'

/** The lucky wheel: eight prizes, chances per user, the draw on the service's side. */

/** `point` in cents; -1 is the phone prize, 0 no prize. `weight` is the share of draws. */
const PRIZES = [
  { id: 1, point: 888, weight: 5 },
  { id: 2, point: -1, weight: 0 },
  { id: 3, point: 100, weight: 15 },
  { id: 4, point: 0, weight: 25 },
  { id: 6, point: 50, weight: 20 },
  { id: 7, point: 0, weight: 20 },
  { id: 8, point: 200, weight: 10 },
  { id: 9, point: 500, weight: 5 },
] as const

// Test control: the prize ids that the next draws give, per database.
const forced = new WeakMap<Db, number[]>()

function draw(db: Db) {
  const next = forced.get(db)?.shift()
  const pinned = PRIZES.find((p) => p.id === next)
  if (pinned) return pinned
  let n = randomInt(PRIZES.reduce((s, p) => s + p.weight, 0))
  for (const p of PRIZES) {
    if (n < p.weight) return p
    n -= p.weight
  }
  return PRIZES[1]
}

export function registerRoulette(router: Router): void {
  router.get('roulette/', ({ db, user }) =>
    ok({ list: PRIZES.map(({ id, point }) => ({ id, point })), num: db.wheelChances.get(user.uid) ?? 0 }),
  )

  router.put('roulette/', ({ db, user }) => {
    const left = db.wheelChances.get(user.uid) ?? 0
    if (left <= 0) return fail('抱歉，你没有抽奖机会')
    const prize = draw(db)
    if (prize.point > 0 && !db.ledger.move(user, prize.point, OPR.roulette)) return fail('抽奖失败，请稍候再试')
    db.wheelChances.set(user.uid, left - 1)
    return ok({ id: prize.id, point: prize.point })
  }, { once: true })
}

registerControl.add('wheel', (ctx, a) => {
  const db = ctx.state.db
  const uid = Number(a.uid)
  if (a.chances !== undefined) db.wheelChances.set(uid, Number(a.chances))
  if (Array.isArray(a.draws)) forced.set(db, a.draws.map(Number))
  return { chances: db.wheelChances.get(uid) ?? 0 }
})
// The balance-change rows of one account, newest first.
registerControl.add('balanceRows', (ctx, a) => ctx.state.db.ledger.of(Number(a.uid)))
