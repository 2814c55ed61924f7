import { randomInt } from 'node:crypto'

/** How a packet plays: decides its topic, its share count, its mine rule and what moves money. */
export type PacketKind = 'mine' | 'seven' | 'nine' | 'landlord' | 'ordinary' | 'dragon'

export interface Grab { uid: number; money: number; time: number }

export interface Packet {
  pid: number
  gid: number
  /** The sender's uid; in a landlord game the landlord. */
  uid: number
  kind: PacketKind
  type: number
  /** Cents. */
  money: number
  num: number
  /** Mine digits in the order the sender chose them; "" when the packet has none. */
  i: string
  /** The group's payout multiple in hundredths, as the group holds it. */
  multiple: number
  /** Shares not handed out yet, cents, in hand-out order. */
  left: number[]
  /** Shares handed out, in grab order. */
  taken: Grab[]
  created: number
  /** Sold out, or refunded after the time limit. */
  closed: boolean
  /** Penalties or game results booked. */
  settled: boolean
  /**
   * Cents held back from players until the packet is decided: in a landlord game each one's worst
   * loss, in a mine game the penalty of each grab that may hit a mine.
   */
  holds: Grab[]
}

const isBit = (v: number, b: number) => v === b || (v | b) === v

/**
 * The kind of a request, read the way the send form reads the group's play type; null when the
 * packet type does not belong to the group.
 */
export function kindOf(groupTypes: number, type: number, num: number): PacketKind | null {
  if (type === 16) return isBit(groupTypes, 16) ? 'nine' : null
  if (type === 1 && isBit(groupTypes, 16) && num === 7) return 'seven'
  if (type !== groupTypes) return null
  if (isBit(type, 1) || isBit(type, 16)) return 'mine'
  if (isBit(type, 2)) return 'landlord'
  if (isBit(type, 32)) return 'mine'
  if (isBit(type, 8)) return 'ordinary'
  if (isBit(type, 4)) return 'dragon'
  return 'mine'
}

export const hasMineDigits = (k: PacketKind) => k === 'mine' || k === 'seven' || k === 'nine'

/** The pushed topic the message dispatch stores for each kind. */
export function topicOf(k: PacketKind): 'pack/group' | 'pack/group/d' | 'pack/dragon' {
  return k === 'landlord' ? 'pack/group/d' : k === 'dragon' ? 'pack/dragon' : 'pack/group'
}

/** `total` cents in `n` random shares of at least one cent each (needs total >= n). */
export function splitShares(total: number, n: number, rnd: (max: number) => number = randomInt): number[] {
  const cuts = new Set<number>()
  while (cuts.size < n - 1) cuts.add(1 + rnd(total - 1))
  const points = [0, ...[...cuts].sort((a, b) => a - b), total]
  return points.slice(1).map((p, k) => p - points[k])
}

/** The last digit of a share in cents, as the details screen reads it. */
export const endDigit = (cents: number) => cents % 10

/**
 * Mine hits among the shares in grab order, as the details screen marks them: every mine digit
 * ends at least one share, and the share's own last digit is a mine digit; the first grab is free.
 * Only groups with the mine bit show the marks, so only they pay for them.
 */
export function mineHits(p: Packet, groupTypes: number): Grab[] {
  if (!hasMineDigits(p.kind) || !isBit(groupTypes, 1) || p.i === '') return []
  const digits = new Set([...p.i].map(Number))
  const ends = new Set(p.taken.map((g) => endDigit(g.money)))
  for (const d of digits) if (!ends.has(d)) return []
  return p.taken.filter((g, k) => mayHit(p, groupTypes, g.money, k))
}

/**
 * Whether the share a grab takes as the `k`-th (from 0) can turn out a mine hit once the packet is
 * decided; the grab then holds the penalty, so a hit is always paid in full.
 */
export function mayHit(p: Packet, groupTypes: number, share: number, k: number): boolean {
  if (!hasMineDigits(p.kind) || !isBit(groupTypes, 1) || p.i === '' || k === 0) return false
  return [...p.i].map(Number).includes(endDigit(share))
}

/** What one mine hit costs the grabber, paid to the sender: the packet times the multiple. */
export const minePenalty = (p: Packet) => Math.round((p.money * p.multiple) / 100)

/** A landlord-game player's points: the sum of the share's last three digits in cents, mod 10. */
export function ddzPoints(cents: number): number {
  const s = String(cents).padStart(3, '0').slice(-3)
  return [...s].reduce((a, c) => a + Number(c), 0) % 10
}

export interface DdzLine { uid: number; money: number; wl: number; dz: number }

/**
 * The landlord game once every share is out. The larger points win and a tie moves nothing, the
 * multiple is the gap between the landlord and the best farmer, and the losers pay the packet
 * times the multiple, the farmers sharing equally. Farmers first, the landlord last.
 */
export function ddzResult(p: Packet): DdzLine[] {
  const landlord = p.taken.find((g) => g.uid === p.uid)
  const farmers = p.taken.filter((g) => g !== landlord)
  if (!landlord || farmers.length === 0) return []
  const lp = ddzPoints(landlord.money)
  const fp = Math.max(...farmers.map((g) => ddzPoints(g.money)))
  const multiple = Math.abs(fp - lp)
  const each = Math.floor((p.money * multiple) / farmers.length)
  const sign = lp > fp ? 1 : -1
  // "-0" would read as a loss on the wire.
  const lines = farmers.map((g) => ({ uid: g.uid, money: g.money, wl: each === 0 ? 0 : -sign * each, dz: 0 }))
  lines.push({ uid: landlord.uid, money: landlord.money, wl: each === 0 ? 0 : sign * each * farmers.length, dz: 1 })
  return lines
}

/** The most a farmer can lose in a landlord game of this packet (multiple at most 9). */
export const ddzWorstLoss = (p: Packet) => Math.ceil((p.money * 9) / Math.max(1, p.num - 1))

/** The most the landlord can lose: the packet nine times over. */
export const ddzLandlordReserve = (money: number) => money * 9

/** "YYYY-MM-DD HH:MM:SS" in the service's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const z = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`
}
