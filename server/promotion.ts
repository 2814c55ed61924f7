import type { Db, User } from './db.ts'
import { OPR } from './ledger.ts'

/** The referral tree and the time windows of the promotion calls. */

/** The accounts that registered with `uid` as their referrer, oldest first. */
export function directDownlines(db: Db, uid: number): User[] {
  return [...db.users.values()].filter((u) => u.tjId === uid && u.uid !== uid).sort((a, b) => a.uid - b.uid)
}

/** Every account below `uid`, at any depth; a loop in the data cannot make it run forever. */
export function team(db: Db, uid: number): User[] {
  const seen = new Set<number>([uid])
  const out: User[] = []
  const queue = [uid]
  while (queue.length) {
    for (const d of directDownlines(db, queue.shift()!)) {
      if (seen.has(d.uid)) continue
      seen.add(d.uid)
      out.push(d)
      queue.push(d.uid)
    }
  }
  return out
}

export function inTeam(db: Db, upline: number, member: number): boolean {
  return team(db, upline).some((u) => u.uid === member)
}

export function startOfDay(now: Date, daysAgo = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
}

/** The week starts on Monday. */
export function startOfWeek(now: Date): Date {
  return startOfDay(now, (now.getDay() + 6) % 7)
}

export interface Window { from: Date; to?: Date }
export const within = (at: Date, w: Window) => at >= w.from && (!w.to || at < w.to)

export function windows(now = new Date()): Record<'day' | 'yesterday' | 'week', Window> {
  return {
    day: { from: startOfDay(now) },
    yesterday: { from: startOfDay(now, 1), to: startOfDay(now) },
    week: { from: startOfWeek(now) },
  }
}

const SENDS: readonly number[] = [OPR.mineSend, OPR.landlordSend, OPR.dragonSend, OPR.ordinarySend]

/** A member's own turnover in cents: the fixture's rows and the packets sent through the wallet. */
export function turnoverOf(db: Db, uid: number, w: Window): number {
  let sum = 0
  for (const t of db.turnover) if (t.uid === uid && within(t.at, w)) sum += t.money
  for (const r of db.ledger.rows) {
    if (r.uid === uid && SENDS.includes(r.opr) && within(new Date(r.add_time), w)) sum -= r.change_money
  }
  return sum
}

/** "YYYY-MM-DD HH:MM:SS" in the service's zone, as the account times are kept. */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
