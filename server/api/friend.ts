/*
 * Looks up accounts, files friend requests, turns an accepted one into a friendship, edits remarks
 * and lets a group's owner admit someone who asked to join. A friendship is two rows in
 * `db.friends`, one per direction, each with its own remark. A request must be on file before it
 * can be accepted, and each handler makes its checks before it writes, so a refusal leaves the
 * data as it was.
 */
import { fail, ok, type Ctx, type Envelope, type Router } from '../router.ts'
import { fileFriendRequest } from '../requests.ts'
import type { Db, User } from '../db.ts'
import { registerControl } from '../control.ts'
import { seedAccount } from '../seed.ts'
import { ACCOUNT_MAX, GREETING_MAX, REMARK_MAX } from '../../src/frames/addressbook/limits.ts'

/** Friends: search, requests and their acceptance, remarks; the owner's answer to a join request. */

const NO_USER = '该用户不存在'
const NOT_FRIEND = '对方不是你的好友'
// Accounts, greetings and remarks are short texts; longer ones are refused, not cut.

function intOf(v: unknown): number | null {
  // Twelve digits stay far below the safe-integer limit. A missing value, a sign or a letter gives
  // NaN, which the next line turns into null; "007" gives 7.
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** An account by login name or phone number. */
function accountOf(db: Db, text: string): User | undefined {
  const t = text.trim()
  // An empty text ends here, so it cannot match an account whose phone number is empty.
  if (t === '' || t.length > ACCOUNT_MAX) return undefined
  for (const u of db.users.values()) if (u.user_name === t || u.mobile === t) return u
  return undefined
}

function search({ db, params }: Ctx): Envelope {
  const u = accountOf(db, params.account)
  if (!u) return fail(NO_USER)
  return ok({ face: u.face, nick_name: u.nick_name, user_name: u.user_name })
}

function request({ db, params, query, user }: Ctx): Envelope {
  const u = accountOf(db, params.account)
  if (!u) return fail(NO_USER)
  if (u.uid === user.uid) return fail('不能添加自己为好友')
  if (db.isFriend(user.uid, u.uid)) return fail('对方已是你的好友')
  const msg = query.get('msg') ?? ''
  const remark = query.get('name') ?? ''
  if (msg.length > GREETING_MAX) return fail('验证信息过长')
  if (remark.length > REMARK_MAX) return fail('备注过长')
  fileFriendRequest(db, user.uid, u.uid, msg, remark)
  return ok({ uid: u.uid, face: u.face }, '好友请求已发送')
}

function accept({ db, params, user }: Ctx): Envelope {
  const from = intOf(params.uid)
  const req = db.friendRequests.find((r) => r.from === from && r.to === user.uid)
  if (from === null || !req) return fail('该好友请求不存在')
  // Requests in both directions go, so if the two had asked each other, no second one stays
  // pending. `req` was looked up before this and still holds its remark for the rows below.
  db.friendRequests = db.friendRequests.filter((r) => !(r.to === user.uid && r.from === from) && !(r.to === from && r.from === user.uid))
  if (!db.isFriend(user.uid, from)) {
    // The remark kept on the request goes on the sender's row; the accepting user's row starts
    // without one.
    db.friends.push({ uid: user.uid, friend: from, remark: '' }, { uid: from, friend: user.uid, remark: req.remark })
  }
  return ok()
}

function remark({ db, params, query, user }: Ctx): Envelope {
  const other = intOf(params.uid)
  const row = db.friends.find((f) => f.uid === user.uid && f.friend === other)
  if (!row) return fail(NOT_FRIEND)
  const name = query.get('name') ?? ''
  if (name.length > REMARK_MAX) return fail('备注过长')
  row.remark = name
  return ok('备注修改成功')
}

function approve({ db, query, user }: Ctx): Envelope {
  const uid = intOf(query.get('id'))
  const gid = intOf(query.get('gid'))
  const g = gid === null ? undefined : db.groups.get(gid)
  if (!g) return fail('无此群!')
  if (g.uid !== user.uid) return fail('只有群主才能操作')
  const req = db.joinRequests.find((r) => r.uid === uid && r.gid === gid && r.status === 1)
  if (uid === null || !req) return fail('该申请不存在')
  // A request set to 0 no longer matches the search for status 1, so approving it again is
  // refused.
  req.status = 0
  if (!g.members.includes(uid)) g.members.push(uid)
  return ok()
}

export function registerFriend(router: Router): void {
  router.get('friend/search/:account', search)
  router.post('friend/:account', request)
  router.put('friend/req/:uid', accept)
  router.put('friend/remarks/:uid', remark)
  router.put('group/req', approve)
}

// Test-only: a long address book. One new account per nickname, each a friend of `user_name`.
registerControl.add('seedFriends', (ctx, a) => {
  const db = ctx.state.db
  const user = [...db.users.values()].find((u) => u.user_name === String(a.user_name))
  if (!user || !Array.isArray(a.names)) return null
  for (const name of a.names) {
    const uid = seedAccount(db, String(name), user.uid)
    db.friends.push({ uid: user.uid, friend: uid, remark: '' }, { uid, friend: user.uid, remark: '' })
  }
  return a.names.length
})
