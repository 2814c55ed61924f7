/*
 * Handles what members and owners do with groups: paging members, switching status bits, leaving,
 * dissolving, removing, creating and inviting; it also ends friendships. Handlers take the group
 * from the query, path or body, then check that the caller belongs to it or owns it before they
 * change anything. They edit the group objects held in `db` directly, and status changes, removals
 * and dissolving also push a "group/msg" frame to the clients concerned. The owner stays in the
 * member list for as long as the group exists, since neither leaving nor removal can take the
 * owner out.
 */
import { bodyObject, fail, ok, type Ctx, type Envelope, type Router } from '../router.ts'
import type { Db, Group } from '../db.ts'
import { registerControl } from '../control.ts'
import { seedAccount } from '../seed.ts'

/** Members per page of "group/users". */
export const MEMBER_PAGE = 20

/**
 * One bit is switched per call. The join route reads 4 as open and 2 as review by the owner.
 */
const STATUS_BITS = [1, 2, 4]
const OWNER_ONLY = '只有群主才能操作'
const NOT_MEMBER = '不在此群中!'
const NO_GROUP = '无此群!'

function intOf(v: unknown): number | null {
  // Takes JSON numbers as well as digit texts, so " 7 " and 7 both give 7. A missing value, a
  // fraction or a negative number gives null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** A list of user ids, or null when the value is not one. */
function uidList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null
  const out: number[] = []
  for (const x of v) {
    const n = intOf(x)
    if (n === null) return null
    // Repeats are dropped after conversion, so ["10002", 10002] gives one id. An empty list stays
    // a valid list.
    if (!out.includes(n)) out.push(n)
  }
  return out
}

function groupOf(db: Db, v: unknown): Group | null {
  const id = intOf(v)
  return id === null ? null : (db.groups.get(id) ?? null)
}

/** "group/msg" tells a client a group's new status: `to` the group, `from` the status. */
function statusFrame(g: Group, status: number): Record<string, unknown> {
  return { topic: 'group/msg', to: g.id, from: status }
}

function members({ db, query, user }: Ctx): Envelope {
  const g = groupOf(db, query.get('id'))
  if (!g) return fail(NO_GROUP)
  if (!g.members.includes(user.uid)) return fail(NOT_MEMBER)
  // Page 0 or an unreadable page counts as 1. With 43 members, page 3 slices 40 to 60 and gets
  // three; a page past the end gets an empty list.
  const page = Math.max(1, intOf(query.get('page')) ?? 1)
  const total = g.members.length
  const list = g.members.slice((page - 1) * MEMBER_PAGE, page * MEMBER_PAGE).map((uid) => {
    const u = db.users.get(uid)
    return { uid, nick_name: u?.nick_name ?? '', face: u?.face ?? '' }
  })
  return ok({ list, total, page, page_num: Math.max(1, Math.ceil(total / MEMBER_PAGE)) })
}

function switchStatus({ db, query, user }: Ctx): Envelope {
  const g = groupOf(db, query.get('id'))
  if (!g) return fail(NO_GROUP)
  if (g.uid !== user.uid) return fail(OWNER_ONLY)
  const bit = intOf(query.get('val'))
  if (bit === null || !STATUS_BITS.includes(bit)) return fail('参数错误')
  g.status ^= bit
  // Every member's client, the owner's included, keeps the group's row and open chat right.
  db.push.toGroup(g.id, statusFrame(g, g.status))
  return ok(g.status)
}

function signOut({ db, params, user }: Ctx): Envelope {
  const g = groupOf(db, params.gid)
  if (!g) return fail(NO_GROUP)
  if (!g.members.includes(user.uid)) return fail(NOT_MEMBER)
  if (g.uid === user.uid) return fail('群主不能退出,请解散该群')
  g.members = g.members.filter((m) => m !== user.uid)
  return ok('已退出该群')
}

function dissolve({ db, query, user }: Ctx): Envelope {
  const g = groupOf(db, query.get('id'))
  if (!g) return fail(NO_GROUP)
  if (g.uid !== user.uid) return fail(OWNER_ONLY)
  // Status 0: the group is no longer open to anyone who still has it on screen.
  db.push.toGroup(g.id, statusFrame(g, 0), user.uid)
  // The group goes only after the push, so it is still in `db` while its members are told.
  db.groups.delete(g.id)
  return ok()
}

function tick({ db, body, user }: Ctx): Envelope {
  const b = bodyObject(body)
  const g = groupOf(db, b.gid)
  if (!g) return fail(NO_GROUP)
  if (g.uid !== user.uid) return fail(OWNER_ONLY)
  const uids = uidList(b.uid)
  if (!uids) return fail('参数错误')
  // Ids that are no longer members, and the owner, are passed over.
  const gone = uids.filter((u) => u !== g.uid && g.members.includes(u))
  g.members = g.members.filter((m) => !gone.includes(m))
  // The removed users are no longer in the group's list, so each is told directly.
  for (const u of gone) db.push.toUser(u, statusFrame(g, 0))
  return ok()
}

function join({ db, body, user }: Ctx): Envelope {
  const b = bodyObject(body)
  const gid = intOf(b.gid)
  const uids = uidList(b.uid)
  if (gid === null || !uids) return fail('参数错误')
  // The caller's own id is dropped, so it neither fails the friend check nor appears twice in a
  // new group.
  const invited = uids.filter((u) => u !== user.uid)
  if (invited.some((u) => !db.isFriend(user.uid, u))) return fail('只能邀请好友')
  if (gid === 0) {
    // The creator is not counted here, so the smallest new group has three members.
    if (invited.length < 2) return fail('选择人数必须大于2人!')
    const name = typeof b.name === 'string' && b.name.trim() !== '' ? b.name.trim().slice(0, 30) : '群聊'
    const g: Group = {
      id: db.nextGid++,
      name,
      img: '',
      status: 4,
      types: 8,
      data: { num: 0, min_money: 100, max_money: 20000, money: 0, multiple: 0 },
      official: 0,
      tax: 0,
      uid: user.uid,
      members: [user.uid, ...invited],
    }
    db.groups.set(g.id, g)
    return ok(g.id)
  }
  const g = db.groups.get(gid)
  if (!g) return fail(NO_GROUP)
  if (!g.members.includes(user.uid)) return fail(NOT_MEMBER)
  if (invited.length < 1) return fail('选择人数必须大于1人!')
  // Friends already in the group are passed over, and the call still succeeds.
  for (const u of invited) if (!g.members.includes(u)) g.members.push(u)
  return ok(g.id)
}

function unfriend({ db, params, user }: Ctx): Envelope {
  const other = intOf(params.uid)
  if (other === null || !db.isFriend(user.uid, other)) return fail('对方不是你的好友')
  db.friends = db.friends.filter((f) => !((f.uid === user.uid && f.friend === other) || (f.uid === other && f.friend === user.uid)))
  return ok()
}

/** Group management: members, the owner's switches and removals, leaving, dissolving, creating, inviting. */
export function registerGroupAdmin(router: Router): void {
  router.get('group/users', members)
  router.put('group/status', switchStatus)
  router.get('group/signout/:gid', signOut)
  router.del('group/', dissolve)
  router.put('group/tick', tick)
  router.post('group/join', join)
  router.del('friend/:uid', unfriend)
}

// Test-only: a big group. One new account per nickname, each a member of group `gid`.
registerControl.add('seedMembers', (ctx, a) => {
  const db = ctx.state.db
  const g = groupOf(db, a.gid)
  if (!g || !Array.isArray(a.names)) return null
  for (const name of a.names) g.members.push(seedAccount(db, String(name), g.uid))
  return g.members.length
})
