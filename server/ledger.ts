/**
 * The wallet's book: every movement of a user's balance goes through `move`, which refuses to go
 * below zero and writes one change row, so "red/detailed" lists exactly the money that moved.
 * Amounts are whole cents.
 */

/** The change kinds the client's balance-details table knows ("opr"). */
export const OPR = {
  mineSend: 18,
  mineBonus: 19,
  mineGrab: 20,
  mineHit: 21,
  specialBonus: 22,
  landlordWin: 23,
  landlordLose: 24,
  landlordSend: 25,
  dragonSend: 27,
  dragonGrab: 28,
  ordinarySend: 30,
  ordinaryGrab: 31,
  toSafebox: 90,
  fromSafebox: 91,
  recharge: 101,
  withdrawApply: 102,
  withdrawRefused: 103,
  withdrawPassed: 104,
  refund: 301,
  commission: 306,
  roulette: 400,
} as const

export interface BalanceChange {
  id: number
  uid: number
  opr: number
  /** Signed cents. */
  change_money: number
  /** The balance after the change, cents. */
  points: number
  add_time: string
}

/** The part of a user the book reads and writes; a stored user is one. */
export interface Wallet { uid: number; points: number }

export class Ledger {
  rows: BalanceChange[] = []
  private nextId = 1

  /**
   * Adds `cents` (negative takes) to the wallet and books it; false, and nothing changed, when the
   * balance would fall below zero or the amount is not whole cents.
   */
  move(user: Wallet, cents: number, opr: number, now = new Date()): boolean {
    if (!Number.isSafeInteger(cents)) return false
    if (user.points + cents < 0) return false
    if (cents === 0) return true
    user.points += cents
    this.rows.push({ id: this.nextId++, uid: user.uid, opr, change_money: cents, points: user.points, add_time: isoLocal(now) })
    return true
  }

  /** A user's rows, newest first, as the details list shows them. */
  of(uid: number): BalanceChange[] {
    return this.rows.filter((r) => r.uid === uid).reverse()
  }
}

/** "2019-05-01T12:34:56.789+08:00": the service's own zone, as its other times are. */
export function isoLocal(d: Date): string {
  const off = -d.getTimezoneOffset()
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0')
  const local = new Date(d.getTime() + off * 60_000)
  const sign = off >= 0 ? '+' : '-'
  return `${local.toISOString().slice(0, 23)}${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`
}
