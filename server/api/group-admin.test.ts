/*
 * Drives the group management routes and the ending of a friendship over HTTP, acting as the owner
 * or a member of the seeded groups. `call` sends one request and, when given a user, gets that
 * user's token from `session`, which itself logs in through `call`. Before each test the data is
 * reset, the tokens are dropped and the server's push functions are replaced by recorders. A test
 * can therefore check three things: the answer, the state in `srv.db` and the frames that would
 * have gone out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { startTestServer, type Env } from '../testkit.ts'
import { MEMBER_PAGE } from './group-admin.ts'

let srv: Running
let base: string

/**
 * One recorded push. `to` is "user N" or "group N"; `except` is the user a group push leaves out,
 * and pushes to a single user do not carry it.
 */
interface Push { to: string; frame: Record<string, unknown>; except?: number }

const OWNER = '13800000001' // 10001, owner of 900001, 900002, 900004
const MEMBER = '13800000002' // 10002
const THIRD = '13800000003' // 10003
let pushes: Push[] = []
const tokens = new Map<string, { token: string; uid: string }>()

async function session(user: string) {
  let s = tokens.get(user)
  if (!s) {
    // This login passes no `as`, so `call` does not come back here and the two functions do not
    // loop.
    const r = await call('POST', 'login', { username: user, password: 'demo1234' })
    s = { token: (r.data as { token: string }).token, uid: String((r.data as { uid: number }).uid) }
    tokens.set(user, s)
  }
  return s
}

async function call(method: string, path: string, body?: unknown, as?: string): Promise<Env> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (as) {
    const s = await session(as)
    headers.token = s.token
    headers.uid = s.uid
  }
  // A call without a body sends none at all, so the routes that take their input from the query
  // are tested that way.
  const res = await fetch(`${base}/v1/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Env
}

const members = (gid: number) => srv.db.groups.get(gid)?.members

beforeAll(async () => {
  srv = await startTestServer()
  base = srv.apiUrl
})
afterAll(() => srv.close())
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  // Tokens are kept for one test only; after a reset each user logs in again on first use.
  tokens.clear()
  pushes = []
  // A group push is recorded as one entry, not one per member, so the tests check who is told
  // through `to` and `except`. `void` drops the new length that `push` returns.
  srv.db.push = {
    toUser: (uid, frame) => void pushes.push({ to: `user ${uid}`, frame }),
    toGroup: (gid, frame, except) => void pushes.push({ to: `group ${gid}`, frame, except }),
    dropUser: () => {},
  }
})

describe('owner only', () => {
  // The caller is a member of 900004 but not its owner, so the refusal comes from the ownership
  // check and not from a missing group.
  it.each([
    ['PUT', 'group/status?id=900004&val=1', undefined],
    ['DELETE', 'group/?id=900004', undefined],
    ['PUT', 'group/tick', { gid: 900004, uid: [10003] }],
  ])('%s %s by a member is refused with code 1 and changes nothing', async (method, path, body) => {
    // The map hands out the live group object; without a copy the later comparison would set the
    // object against itself and could not fail.
    const before = structuredClone(srv.db.groups.get(900004))
    const r = await call(method, path, body, MEMBER)
    expect(r).toMatchObject({ code: 1, msg: '只有群主才能操作' })
    expect(srv.db.groups.get(900004)).toEqual(before)
    expect(pushes).toEqual([])
  })

  it('an unknown token answers -1', async () => {
    expect((await call('PUT', 'group/status?id=900004&val=1')).code).toBe(-1)
  })
})

describe('group/status', () => {
  it('toggles the bit, answers the new status and tells every member', async () => {
    const r = await call('PUT', 'group/status?id=900004&val=1', undefined, OWNER)
    // The group starts at status 4, and 4 ^ 1 is 5. The same call again gives 5 ^ 1, which is 4.
    expect(r).toMatchObject({ code: 0, data: 5 })
    expect(pushes).toEqual([{ to: 'group 900004', frame: { topic: 'group/msg', to: 900004, from: 5 }, except: undefined }])
    expect((await call('PUT', 'group/status?id=900004&val=1', undefined, OWNER)).data).toBe(4)
  })

  // 3 joins two bits and 8 is not among the allowed ones; the empty text and "x" are not numbers.
  it.each(['3', '8', '', 'x'])('refuses val=%s', async (val) => {
    expect((await call('PUT', `group/status?id=900004&val=${val}`, undefined, OWNER)).code).toBe(1)
    expect(srv.db.groups.get(900004)?.status).toBe(4)
  })
})

describe('group/users', () => {
  it('pages the members in server order', async () => {
    const g = srv.db.groups.get(900004)!
    // Three seeded members and 25 more make 28, so at 20 a page there are two pages and the second
    // holds 8.
    const extra = Array.from({ length: MEMBER_PAGE + 5 }, (_, i) => 20000 + i)
    g.members.push(...extra)
    const p1 = await call('GET', 'group/users?id=900004&page=1', undefined, OWNER)
    const d1 = p1.data as { list: { uid: number; nick_name: string }[]; total: number; page: number; page_num: number }
    expect(d1).toMatchObject({ total: MEMBER_PAGE + 8, page: 1, page_num: 2 })
    expect(d1.list).toHaveLength(MEMBER_PAGE)
    expect(d1.list[0]).toEqual({ uid: 10001, nick_name: '阿明', face: 'L|img1.jpg' })
    const d2 = (await call('GET', 'group/users?id=900004&page=2', undefined, OWNER)).data as typeof d1
    expect(d2.list.map((m) => m.uid)).toEqual(g.members.slice(MEMBER_PAGE))
    expect(d2.page).toBe(2)
  })

  it('refuses someone who is not a member', async () => {
    expect(await call('GET', 'group/users?id=900003&page=1', undefined, OWNER)).toMatchObject({ code: 1, msg: '不在此群中!' })
  })

  it('a group grown by the test control pages its new members after the old, each with its name', async () => {
    // 40 new members after the first three make 43, so page 3 holds the last three names.
    const names = Array.from({ length: 2 * MEMBER_PAGE }, (_, i) => `群员${i + 4}`)
    const seeded = await fetch(`${base}/__test/seedMembers`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ gid: 900004, names }) })
    expect(await seeded.json()).toBe(names.length + 3)
    const last = (await call('GET', 'group/users?id=900004&page=3', undefined, OWNER)).data as { list: { nick_name: string }[]; total: number; page_num: number }
    expect(last).toMatchObject({ total: names.length + 3, page_num: 3 })
    expect(last.list.map((m) => m.nick_name)).toEqual(names.slice(-3))
  })
})

describe('leaving and dissolving', () => {
  it('a member leaves with a text to show', async () => {
    const r = await call('GET', 'group/signout/900004', undefined, MEMBER)
    expect(r).toMatchObject({ code: 0, data: '已退出该群' })
    expect(members(900004)).toEqual([10001, 10003])
  })

  it('the owner cannot leave, only dissolve', async () => {
    expect((await call('GET', 'group/signout/900004', undefined, OWNER)).code).toBe(1)
    const r = await call('DELETE', 'group/?id=900004', undefined, OWNER)
    expect(r.code).toBe(0)
    expect(srv.db.groups.has(900004)).toBe(false)
    // The owner, who asked for the deletion, is left out of the push; status 0 tells the others
    // that the group is gone.
    expect(pushes).toEqual([{ to: 'group 900004', frame: { topic: 'group/msg', to: 900004, from: 0 }, except: 10001 }])
  })
})

describe('group/tick', () => {
  it('removes members, passing over the owner and non-members, and tells each removed one', async () => {
    // 10001 is the owner and 10004 is not in the group, so only 10003 is removed and only one push
    // is recorded.
    const r = await call('PUT', 'group/tick', { gid: 900004, uid: [10003, 10001, 10004] }, OWNER)
    expect(r.code).toBe(0)
    expect(members(900004)).toEqual([10001, 10002])
    expect(pushes).toEqual([{ to: 'user 10003', frame: { topic: 'group/msg', to: 900004, from: 0 } }])
  })

  it('accepts an empty list and ids already removed', async () => {
    expect((await call('PUT', 'group/tick', { gid: 900004, uid: [] }, OWNER)).code).toBe(0)
    await call('PUT', 'group/tick', { gid: 900004, uid: [10003] }, OWNER)
    expect((await call('PUT', 'group/tick', { gid: 900004, uid: [10003] }, OWNER)).code).toBe(0)
    expect(members(900004)).toEqual([10001, 10002])
  })

  // The list is missing, is a text, or holds something that is not an id; each is refused, while
  // the empty list above is accepted.
  it.each([{ gid: 900004 }, { gid: 900004, uid: 'x' }, { gid: 900004, uid: ['a'] }])('refuses the body %j', async (body) => {
    expect((await call('PUT', 'group/tick', body, OWNER)).code).toBe(1)
  })
})

describe('group/join', () => {
  it('creates a group of the user and two friends, named "群聊" when no name is given', async () => {
    // gid 0 asks for a new group. The creator is not in the list sent, yet comes first in the
    // members.
    const r = await call('POST', 'group/join', { gid: 0, name: '', uid: [10002, 10003] }, OWNER)
    expect(r.code).toBe(0)
    const g = srv.db.groups.get(r.data as number)!
    expect(g).toMatchObject({ name: '群聊', uid: 10001, members: [10001, 10002, 10003], status: 4 })
    // Only members may read this list, so the answer also shows that an invited friend is in at
    // once, without accepting.
    const mine = (await call('GET', 'group/users?id=' + g.id + '&page=1', undefined, THIRD)).data as { total: number }
    expect(mine.total).toBe(3)
  })

  it('invites a friend into an existing group and answers its id', async () => {
    const r = await call('POST', 'group/join', { gid: 900002, name: '', uid: [10003] }, OWNER)
    expect(r).toMatchObject({ code: 0, data: 900002 })
    expect(members(900002)).toEqual([10001, 10002, 10003])
  })

  // One id that is not a friend refuses the whole list, even with a friend beside it. The
  // unchanged group count shows that no group was left behind by a refused call.
  it.each([
    ['too few for a new group', { gid: 0, name: 'x', uid: [10002] }],
    ['nobody to invite', { gid: 900002, name: '', uid: [] }],
    ['someone who is not a friend', { gid: 0, name: 'x', uid: [10002, 10009] }],
    ['a group that does not exist', { gid: 999999, name: '', uid: [10002] }],
    ['an ill-typed list', { gid: 0, name: '', uid: '10002,10003' }],
  ])('refuses %s', async (_, body) => {
    const before = srv.db.groups.size
    expect((await call('POST', 'group/join', body, OWNER)).code).toBe(1)
    expect(srv.db.groups.size).toBe(before)
  })

  it('refuses to invite into a group the user is not in', async () => {
    expect((await call('POST', 'group/join', { gid: 900003, name: '', uid: [10002] }, THIRD)).code).toBe(1)
  })
})

describe('friend/:uid', () => {
  it('ends the friendship on both sides', async () => {
    expect((await call('DELETE', 'friend/10003', undefined, OWNER)).code).toBe(0)
    expect(srv.db.isFriend(10001, 10003)).toBe(false)
    expect(srv.db.isFriend(10003, 10001)).toBe(false)
    expect(srv.db.isFriend(10001, 10002)).toBe(true)
    // The friendship is already gone, so a repeat is refused, unlike a repeated removal from a
    // group.
    expect((await call('DELETE', 'friend/10003', undefined, OWNER)).code).toBe(1)
  })
})
