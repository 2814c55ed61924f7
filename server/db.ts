import { readFileSync } from 'node:fs'
import { hashSecret, newToken } from './auth.ts'
import { splitShares, type Packet } from './packets.ts'
import { Ledger } from './ledger.ts'
import type { Picture } from './pictures.ts'

export interface User {
  uid: number
  user_name: string
  nick_name: string
  face: string
  mobile: string
  real_name: string
  /** Wallet balance in cents. */
  points: number
  /** Card-game account balance in cents. */
  freeMoney: number
  pwdHash: string
  bankPwdHash: string | null
  tc: number
  add_friend: number
  qq: string
  letter: string
  is_check_mobile: number
  tjId: number
  /** "YYYY-MM-DD HH:MM:SS"; absent for accounts that predate the record. */
  reg_time?: string
  login_time?: string
}

export interface GroupData { num: number; min_money: number; max_money: number; money: number; multiple: number; EndTime?: string }

export interface Group {
  id: number
  name: string
  img: string
  /** GroupStatusBits: 1 muted, 2 review, 4 open. */
  status: number
  /** PlayTypeBits. */
  types: number
  data: GroupData | null
  official: number
  tax: number
  /** Owner's uid. */
  uid: number
  members: number[]
}

/** A receiving account of a withdrawal: a bank card, or an Alipay account when `bank_name` is "支付宝". */
export interface ReceivingAccount { id: number; uid: number; account: string; /** The holder: the user's real name when added. */ name: string; bank_name: string; branch: string; province: string; city: string }

/** A withdrawal request: 30 pending, 31 refused (refunded, `msg` the reason), 32 paid out. */
export interface Withdrawal { id: number; uid: number; account: number; point: number; bank_name: string; pay_time: string; order_id: string; state: 30 | 31 | 32; msg: string }

export interface Friendship { uid: number; friend: number; remark: string }

/** A friend request waiting for the addressee; `delivered` once pushed to an open socket of theirs. */
export interface FriendRequest { from: number; to: number; msg: string; remark: string; delivered: boolean }

/** A request to join a group under review; `status` 1 pending, 0 approved. */
export interface JoinRequest { uid: number; gid: number; status: number; delivered: boolean }

export interface Setting { Keys: string; Value: string }

/** A recharge method as "pay/list" sends it; `min` and `max` in cents, `marks` a JSON text. */
export interface PayMethod {
  id: number
  types: number
  marks: string
  min: number
  max: number
  account: string
  name: string
  bank_name: string
  brance: string
}

/** A recharge order; `state` 0 open, 1 paid (credited once), 2 failed. Money in cents. */
export interface PayOrder {
  order_id: string
  uid: number
  method: number
  types: number
  point: number
  acc: string
  name: string
  bank_name: string
  state: 0 | 1 | 2
  pay_time: string
}

/** One realtime push; the socket hub fills it in, REST handlers call it. */
export interface Pusher {
  toUser(uid: number, frame: Record<string, unknown>): void
  toGroup(gid: number, frame: Record<string, unknown>, except?: number): void
  dropUser(uid: number): void
  /** Whether the user has a socket open; absent in test fakes. */
  online?(uid: number): boolean
}

type FixtureUser = Partial<User> & { uid: number; user_name: string; password: string; bankPassword?: string }
/** A message of the message centre; `content` is HTML. */
export interface NewsItem { id: number; title: string; content: string; time: string }

interface Fixture {
  users: FixtureUser[]
  groups: Group[]
  friends: [number, number][]
  settings: Setting[]
  payMethods?: PayMethod[]
  commissions?: (Omit<CommissionRow, 'at'> & PastTime)[]
  turnover?: (Omit<TurnoverRow, 'at'> & PastTime)[]
  wheelChances?: Record<string, number>
  /** The demo accounts' downlines: accounts like "users", each with its upline in `tjId`. */
  downlines?: FixtureUser[]
  friendRequests?: { from: number; to: number; msg: string; remark?: string }[]
  joinRequests?: { uid: number; gid: number }[]
  news?: NewsItem[]
}

// Promotion: commission earned from a member, a member's own turnover, lucky-wheel chances. The
// fixture dates them relative to the start, so "today" and "this week" always hold some.
interface PastTime { daysAgo: number; time: string }
export interface CommissionRow { uid: number; from: number; money: number; at: Date }
export interface TurnoverRow { uid: number; money: number; at: Date }

function pastTime({ daysAgo, time }: PastTime, now = new Date()): Date {
  const [h, m, s] = time.split(':').map(Number)
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m, s)
}

// User and group ids come from ranges that never overlap, since chat records are keyed "chat" + id for both.
export const FIRST_USER_ID = 10001
export const FIRST_GROUP_ID = 900001

/** A session's lifetime unless the service is told otherwise: a week. */
export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

export class Db {
  users = new Map<number, User>()
  groups = new Map<number, Group>()
  friends: Friendship[] = []
  settings: Setting[] = []
  payMethods: PayMethod[] = []
  payOrders: PayOrder[] = []
  /** Sessions by token; each ends `tokenTtlMs` after it was issued, or when `endSessions` ends it. */
  tokens = new Map<string, { uid: number; expires: number }>()
  tokenTtlMs = TOKEN_TTL_MS
  nextUid = FIRST_USER_ID
  nextGid = FIRST_GROUP_ID
  push: Pusher = { toUser() {}, toGroup() {}, dropUser() {} }
  /** Every wallet movement goes through `ledger.move`. */
  ledger = new Ledger()
  /** Red packets by pid; unclaimed shares go back to the sender after `packetTtlMs`. */
  packets = new Map<number, Packet>()
  nextPid = 1
  packetTtlMs = 180_000
  /** Splits a packet into shares; tests replace it to fix the amounts. */
  splitShares: (total: number, n: number) => number[] = (t, n) => splitShares(t, n)
  /** Receiving accounts and withdrawals, in the order they were made. */
  accounts: ReceivingAccount[] = []
  withdrawals: Withdrawal[] = []
  nextAccountId = 1
  nextWithdrawalId = 1
  commissions: CommissionRow[] = []
  turnover: TurnoverRow[] = []
  wheelChances = new Map<number, number>()
  /** Friend and group-join requests; each is pushed once its addressee has a socket open. */
  friendRequests: FriendRequest[] = []
  joinRequests: JoinRequest[] = []
  /** Uploaded pictures by their image-store path ("face/<name>"). */
  pictures = new Map<string, Picture>()
  news: NewsItem[] = []
  /** Demo logins printed on start (from the fixture, never from the store). */
  demo: { user_name: string; password: string; nick_name: string }[] = []

  constructor(fixture: Fixture) {
    for (const u of [...fixture.users, ...(fixture.downlines ?? [])]) {
      const { password, bankPassword, ...rest } = u
      this.users.set(u.uid, {
        nick_name: u.user_name, face: '', mobile: u.user_name, real_name: '', points: 0, freeMoney: 0,
        tc: 1, add_friend: 1, qq: '', letter: '', is_check_mobile: 1, tjId: 0,
        ...rest,
        pwdHash: hashSecret(password),
        bankPwdHash: bankPassword ? hashSecret(bankPassword) : null,
      })
      this.demo.push({ user_name: u.user_name, password, nick_name: u.nick_name ?? u.user_name })
      this.nextUid = Math.max(this.nextUid, u.uid + 1)
    }
    for (const g of fixture.groups) {
      this.groups.set(g.id, structuredClone(g))
      this.nextGid = Math.max(this.nextGid, g.id + 1)
    }
    for (const [a, b] of fixture.friends) {
      this.friends.push({ uid: a, friend: b, remark: '' }, { uid: b, friend: a, remark: '' })
    }
    this.settings = fixture.settings.map((s) => ({ ...s }))
    this.payMethods = (fixture.payMethods ?? []).map((m) => ({ ...m }))
    this.commissions = (fixture.commissions ?? []).map((c) => ({ uid: c.uid, from: c.from, money: c.money, at: pastTime(c) }))
    this.turnover = (fixture.turnover ?? []).map((t) => ({ uid: t.uid, money: t.money, at: pastTime(t) }))
    for (const [uid, n] of Object.entries(fixture.wheelChances ?? {})) this.wheelChances.set(Number(uid), n)
    for (const r of fixture.friendRequests ?? []) this.friendRequests.push({ remark: '', ...r, delivered: false })
    for (const r of fixture.joinRequests ?? []) this.joinRequests.push({ ...r, status: 1, delivered: false })
    this.news = (fixture.news ?? []).map((n) => ({ ...n }))
  }

  static fromFile(path: string): Db {
    return new Db(JSON.parse(readFileSync(path, 'utf8')) as Fixture)
  }

  issueToken(uid: number): string {
    const token = newToken()
    this.tokens.set(token, { uid, expires: Date.now() + this.tokenTtlMs })
    return token
  }

  /** The user of a live token, but only when the uid header names the same account. */
  userOfToken(token: string | undefined, uid: string | undefined): User | null {
    if (!token) return null
    const session = this.tokens.get(token)
    if (!session) return null
    if (Date.now() >= session.expires) {
      this.tokens.delete(token)
      return null
    }
    if (uid !== undefined && uid !== '' && String(session.uid) !== uid) return null
    return this.users.get(session.uid) ?? null
  }

  /** Ends every session of a user at once; returns how many there were. */
  endSessions(uid: number): number {
    let n = 0
    for (const [token, s] of this.tokens) if (s.uid === uid) {
      this.tokens.delete(token)
      n++
    }
    return n
  }

  /** Puts the client's web address where a setting says "{web}" (the referral and download links). */
  fillWebBase(base: string): void {
    for (const s of this.settings) s.Value = s.Value.split('{web}').join(base)
  }

  setting(key: string): string | undefined {
    return this.settings.find((s) => s.Keys === key)?.Value
  }

  isFriend(a: number, b: number): boolean {
    return this.friends.some((f) => f.uid === a && f.friend === b)
  }

  groupsOf(uid: number): Group[] {
    return [...this.groups.values()].filter((g) => g.members.includes(uid))
  }
}
