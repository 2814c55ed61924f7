import { checkSecret } from '../auth.ts'
import type { Db, Group, User } from '../db.ts'
import { bodyObject, fail, ok, type Envelope, type Router } from '../router.ts'
import {
  ddzLandlordReserve, ddzResult, ddzWorstLoss, hasMineDigits, kindOf, mayHit, mineHits, minePenalty, timeText, topicOf,
  type Packet, type PacketKind,
} from '../packets.ts'
import { OPR } from '../ledger.ts'
import { centsOf } from '../amount.ts'
import { registerBankPwd } from './bankpwd.ts'

/** The change codes of the moves of each kind; a landlord game's hold and its release share one. */
const CODES: Record<PacketKind, { send: number; grab: number }> = {
  mine: { send: OPR.mineSend, grab: OPR.mineGrab },
  seven: { send: OPR.mineSend, grab: OPR.mineGrab },
  nine: { send: OPR.mineSend, grab: OPR.mineGrab },
  ordinary: { send: OPR.ordinarySend, grab: OPR.ordinaryGrab },
  dragon: { send: OPR.dragonSend, grab: OPR.dragonGrab },
  landlord: { send: OPR.landlordSend, grab: OPR.landlordLose },
}

const PAGE_SIZE = 10

const isBit = (v: number, b: number) => v === b || (v | b) === v
const userOf = (u: User) => ({ uid: u.uid, nick_name: u.nick_name, face: u.face, user_name: u.user_name })

function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return null
}

/** The mine digits of a request as text, or null when they do not fit the kind. */
function digitsOf(kind: PacketKind, i: unknown): string | null {
  if (kind === 'nine') {
    if (!Array.isArray(i) || i.length < 1 || i.length > 5) return null
    const ds = i.map(intOf)
    if (ds.some((d) => d === null || d < 0 || d > 9) || new Set(ds).size !== ds.length) return null
    return ds.join('')
  }
  if (!hasMineDigits(kind)) return ''
  const d = intOf(i)
  return d === null || d < 0 || d > 9 ? null : String(d)
}

/** Unclaimed shares of packets past their time go back to the sender; mine hits so far are booked. */
function expire(db: Db, now = Date.now()): void {
  for (const p of db.packets.values()) {
    if (p.closed || now - p.created < db.packetTtlMs) continue
    p.closed = true
    const sender = db.users.get(p.uid)
    const unclaimed = p.left.reduce((a, b) => a + b, 0)
    if (sender && p.kind !== 'landlord') db.ledger.move(sender, unclaimed, OPR.refund)
    p.left = []
    // An undecided landlord game moves nothing: the holds go back.
    if (p.kind === 'landlord') release(db, p)
    else settle(db, p)
  }
}

/** The code a hold is taken under, and given back under: a hold and its release share one. */
function holdCode(p: Packet, uid: number): number {
  if (p.kind !== 'landlord') return OPR.mineHit
  return uid === p.uid ? CODES.landlord.send : CODES.landlord.grab
}

/** Gives every hold back but those of `kept`, which are spent and leave the packet. */
function release(db: Db, p: Packet, kept: ReadonlySet<number> = new Set()): void {
  for (const h of p.holds) {
    const u = db.users.get(h.uid)
    if (u && !kept.has(h.uid)) db.ledger.move(u, h.money, holdCode(p, h.uid))
  }
  p.holds = []
}

function settle(db: Db, p: Packet): void {
  if (p.settled) return
  p.settled = true
  const group = db.groups.get(p.gid)
  const sender = db.users.get(p.uid)
  if (!group || !sender) return release(db, p)
  if (p.kind === 'landlord') {
    const lines = ddzResult(p)
    // Each loss is at most its hold, so after the release every loser can pay in full.
    release(db, p)
    for (const l of [...lines].sort((a, b) => a.wl - b.wl)) {
      const u = db.users.get(l.uid)
      if (u) db.ledger.move(u, l.wl, l.wl > 0 ? OPR.landlordWin : OPR.landlordLose)
    }
    const list = lines.map((l) => ({ ...l, nick_name: db.users.get(l.uid)?.nick_name ?? '' }))
    db.push.toGroup(p.gid, { topic: 'pack/ddz', to: p.gid, from: p.uid, gid: p.gid, pid: p.pid, list, user: userOf(sender) })
    return
  }
  // Each hit was held at its grab: the sender gets those holds, every other one goes back.
  const hits = new Set(mineHits(p, group.types).map((h) => h.uid))
  const paid = p.holds.filter((h) => hits.has(h.uid))
  release(db, p, hits)
  if (!hits.size) return
  const bonus = paid.reduce((a, h) => a + h.money, 0)
  db.ledger.move(sender, bonus, OPR.mineBonus)
  db.push.toGroup(p.gid, {
    topic: 'pack/mine', to: p.gid, from: p.uid, user: userOf(sender),
    data: { nick_name: sender.nick_name, money: p.money, i: p.i, count: hits.size, bonus, pid: p.pid },
  })
}

function create(db: Db, user: User, body: Record<string, unknown>): Envelope {
  const gid = intOf(body.gid)
  const type = intOf(body.type)
  const data = bodyObject(body.data)
  const money = centsOf(data.money)
  const num = intOf(data.num) ?? 0
  const group = gid === null ? undefined : db.groups.get(gid)
  if (!group) return fail('群不存在')
  if (!group.members.includes(user.uid)) return fail('你不是该群成员')
  if (!isBit(group.status, 4)) return fail('该群暂未开放')
  const kind = type === null ? null : kindOf(group.types, type, num)
  if (!kind) return fail('该群不能发这种红包')
  if (kind === 'dragon' && group.official === 1) return fail('该群不能发红包')
  const i = digitsOf(kind, data.i)
  if (i === null) return fail(kind === 'nine' ? '请设置雷数!' : '雷数存在0~9')
  const rule = shareRule(kind, group)
  if (num !== rule.num && rule.num !== 0) return fail('红包个数错误')
  if (rule.num === 0 && (num < 1 || num > 100)) return fail('红包个数为1~100个')
  if (money === null || money <= 0 || money < num) return fail('请输入红包金额!')
  if (kind === 'nine' && money < 5000) return fail('九包最少金额为50元')
  const min = group.data?.min_money ?? 0
  const max = group.data?.max_money ?? Number.MAX_SAFE_INTEGER
  if (money < min || money > max) return fail(`金额范围为:${min / 100}~${max / 100}`)
  if (!user.bankPwdHash) return fail('请先设置支付密码')
  if (typeof body.pwd !== 'string' || !checkSecret(body.pwd, user.bankPwdHash)) return fail('支付密码错误')
  // A landlord game pays no packet: the landlord's worst loss is held until the game is decided.
  const cost = kind === 'landlord' ? ddzLandlordReserve(money) : money
  if (!db.ledger.move(user, -cost, CODES[kind].send)) {
    return fail(kind === 'landlord' ? '余额不足,发包需要9倍金额' : '抱歉,余额不足!')
  }
  const p: Packet = {
    pid: db.nextPid++, gid: group.id, uid: user.uid, kind, type: type!, money, num, i,
    multiple: group.data?.multiple ?? 0, left: db.splitShares(money, num), taken: [],
    created: Date.now(), closed: false, settled: false,
    holds: kind === 'landlord' ? [{ uid: user.uid, money: cost, time: Date.now() }] : [],
  }
  db.packets.set(p.pid, p)
  // Refunds also happen without any later packet call; the timer does not hold the process open.
  setTimeout(() => expire(db), db.packetTtlMs + 100).unref()
  // The landlord's share is taken for them at once.
  if (kind === 'landlord') p.taken.push({ uid: user.uid, money: p.left.pop()!, time: p.created })

  const frame: Record<string, unknown> = { topic: topicOf(kind), to: group.id, from: user.uid, user: userOf(user) }
  if (kind === 'landlord') frame.data = { money, gid: group.id, pid: p.pid, i }
  else if (kind === 'dragon') frame.data = { money, gid: group.id, pid: p.pid }
  else frame.data = { Multiple: p.multiple, money, gid: group.id, pid: p.pid, i, nick_name: user.nick_name }
  db.push.toGroup(group.id, frame)
  return ok({ pid: p.pid })
}

/** The share count a kind needs: fixed, or 0 when the sender chooses it. */
function shareRule(kind: PacketKind, group: Group): { num: number } {
  if (kind === 'nine') return { num: 9 }
  if (kind === 'seven') return { num: 7 }
  if (kind === 'ordinary') return { num: 0 }
  return { num: group.data?.num && group.data.num > 0 ? group.data.num : -1 }
}

/** The packet a query names, when the user may see it. */
function lookup(db: Db, user: User, q: URLSearchParams, key: 'rid' | 'pid'): Packet | Envelope {
  const gid = intOf(q.get('gid'))
  const pid = intOf(q.get(key))
  const group = gid === null ? undefined : db.groups.get(gid)
  if (!group || !group.members.includes(user.uid)) return fail('你不是该群成员')
  const p = pid === null ? undefined : db.packets.get(pid)
  if (!p || p.gid !== group.id) return fail('红包不存在')
  return p
}

const isEnvelope = (v: Packet | Envelope): v is Envelope => 'code' in v

/** Why the user may not grab, or null. Runs with no await before the grab, so a grab is atomic. */
function refusal(db: Db, user: User, p: Packet): string | null {
  const group = db.groups.get(p.gid)!
  if (group.types === 3) return '抱歉，禁抢雷群不能抢红包'
  if (p.taken.some((g) => g.uid === user.uid)) return '你已经领取过该红包'
  if (p.left.length === 0) return p.taken.length < p.num ? '红包已过期' : '手慢了，红包派完了'
  if (p.kind === 'landlord' && user.points < ddzWorstLoss(p)) return '余额不足,不能领取!'
  if (p.kind === 'dragon' && user.points < p.money) return '余额不足,不能领取!'
  if (hasMineDigits(p.kind) && isBit(group.types, 1) && user.uid !== p.uid && user.points < minePenalty(p)) {
    return '余额不足,不能领取!'
  }
  return null
}

function grab(db: Db, user: User, p: Packet): Envelope {
  const why = refusal(db, user, p)
  if (why) return fail(why)
  const money = p.left[0]
  // A farmer's worst loss is held, and so is the penalty of a share that may hit a mine: a decided
  // packet always pays in full, whatever the wallet did meanwhile.
  const hold = p.kind === 'landlord' ? ddzWorstLoss(p)
    : user.uid !== p.uid && mayHit(p, db.groups.get(p.gid)!.types, money, p.taken.length) ? minePenalty(p) : 0
  if (hold > 0) {
    if (!db.ledger.move(user, -hold, holdCode(p, user.uid))) return fail('余额不足,不能领取!')
    p.holds.push({ uid: user.uid, money: hold, time: Date.now() })
  }
  p.left.shift()
  p.taken.push({ uid: user.uid, money, time: Date.now() })
  if (p.kind !== 'landlord') db.ledger.move(user, money, CODES[p.kind].grab)
  const end = p.left.length === 0
  if (end) p.closed = true
  db.push.toUser(p.uid, {
    topic: 'pack/getlist', to: p.gid, from: user.uid, user: userOf(user),
    data: { nick_name: user.nick_name, end, pid: p.pid },
  })
  if (end) settle(db, p)
  return ok({ money: String(money) })
}

function shares(db: Db, user: User, p: Packet) {
  // A landlord game keeps the others' shares hidden until it is decided.
  const hide = p.kind === 'landlord' && !p.settled
  const list = p.taken.map((g) => {
    const u = db.users.get(g.uid)
    return {
      face: u?.face ?? '', nick_name: u?.nick_name ?? '', create_time: timeText(g.time),
      money: hide && g.uid !== user.uid ? '***' : String(g.money),
    }
  })
  return { list, num: p.num }
}

function page<T>(rows: T[], q: URLSearchParams) {
  const n = Math.max(1, intOf(q.get('page')) ?? 1)
  const page_num = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return { list: rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), page: n, page_num }
}

// The records list the money that moved: a landlord game's shares only decide the game.
function received(db: Db, uid: number) {
  const rows: { create_time: string; money: number; at: number }[] = []
  for (const p of db.packets.values()) {
    if (p.kind === 'landlord') continue
    for (const g of p.taken) if (g.uid === uid) rows.push({ create_time: timeText(g.time), money: g.money, at: g.time })
  }
  return rows.sort((a, b) => b.at - a.at).map(({ create_time, money }) => ({ create_time, money }))
}

function sent(db: Db, uid: number) {
  return [...db.packets.values()]
    .filter((p) => p.uid === uid && p.kind !== 'landlord')
    .sort((a, b) => b.created - a.created || b.pid - a.pid)
    .map((p) => ({ create_time: timeText(p.created), money: p.money }))
}

const total = (rows: { money: number }[]) => ({ sum: rows.reduce((a, r) => a + r.money, 0), count: rows.length })

export function registerRed(router: Router): void {
  router.post('red/create', ({ db, user, body }) => {
    expire(db)
    return create(db, user, bodyObject(body))
  }, { once: true })
  router.get('red/status', ({ db, user, query }) => {
    expire(db)
    const p = lookup(db, user, query, 'rid')
    if (isEnvelope(p)) return p
    const why = refusal(db, user, p)
    return why ? fail(why) : ok(null)
  })
  router.get('red/', ({ db, user, query }) => {
    expire(db)
    const p = lookup(db, user, query, 'rid')
    return isEnvelope(p) ? p : grab(db, user, p)
  }, { once: true })
  router.get('red/receive', ({ db, user, query }) => {
    expire(db)
    const p = lookup(db, user, query, 'rid')
    return isEnvelope(p) ? p : ok(shares(db, user, p))
  })
  router.get('red/pack', ({ db, user, query }) => {
    const p = lookup(db, user, query, 'pid')
    if (isEnvelope(p)) return p
    const sender = db.users.get(p.uid)
    return ok({ face: sender?.face ?? '', nick_name: sender?.nick_name ?? '', pack: { money: p.money, i: p.i } })
  })
  router.get('red/get_total', ({ db, user }) => ok(total(received(db, user.uid))))
  router.get('red/send_total', ({ db, user }) => ok(total(sent(db, user.uid))))
  router.get('red/get_list', ({ db, user, query }) => ok(page(received(db, user.uid), query)))
  router.get('red/send_list', ({ db, user, query }) => ok(page(sent(db, user.uid), query)))
  registerBankPwd(router)
}
