/*
 * Covers friend search, friend requests, remarks, group join approval and the socket pushes they
 * cause. Requests go over HTTP and pushes arrive on real WebSockets, while srv.db is read and
 * changed directly to set up a state or check the result. The starting friendships and pending
 * requests come from the fixture, which is restored before each test. Sockets opened by a test are
 * collected in socks and dropped after it, so they cannot receive the pushes of the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Running } from '../app.ts'
import { startTestServer, type Env } from '../testkit.ts'
import { decode, sendPeerMessage } from '../../src/core/codec/frame.ts'
import type { DecodedFrame } from '../../src/core/types/socket.ts'

let srv: Running
let base: string

const A = { user: '13800000001', uid: 10001 } // owner of 900004, friend of 10002..10004
const B = { user: '13800000002', uid: 10002 }
const LEO = { user: '13800000003', uid: 10003 }
const NEWBIE = { user: '13800000005', uid: 10005 } // asks OWNER for friendship and to join 900005 in the fixture
const OWNER = { user: '13800000006', uid: 10006 } // owns 900005, under review

async function call(method: string, path: string, as?: { uid: number }): Promise<Env> {
  const headers: Record<string, string> = {}
  if (as) {
    // Issues a token for each call straight from the database, so a test can switch between users
    // without logging in.
    headers.token = srv.db.issueToken(as.uid)
    headers.uid = String(as.uid)
  }
  const res = await fetch(`${base}/v1/${path}`, { method, headers })
  return (await res.json()) as Env
}

const friendsOf = (uid: number) => srv.db.friends.filter((f) => f.uid === uid).map((f) => [f.friend, f.remark])
/**
 * A friendship is two rows, one per direction, and both have to go. A and B are friends in the
 * fixture, so tests that need a fresh request between them start with this.
 */
const unfriend = (a: number, b: number) => {
  srv.db.friends = srv.db.friends.filter((f) => !((f.uid === a && f.friend === b) || (f.uid === b && f.friend === a)))
}

interface Sock { ws: WebSocket; frames: DecodedFrame[] }
const socks: Sock[] = []
async function connect(uid: number): Promise<Sock> {
  const ws = new WebSocket(`${base.replace('http:', 'ws:')}/ws/${uid}/${srv.db.issueToken(uid)}`)
  const s: Sock = { ws, frames: [] }
  // Attached before the open event is awaited, because the server pushes waiting requests as soon
  // as a socket opens and those frames would otherwise be missed.
  ws.on('message', (d: Buffer) => {
    const r = decode(d)
    if (r.ok) s.frames.push(r.frame)
  })
  // Whichever event comes first settles the promise, so a refused connection fails the test
  // instead of hanging it.
  await new Promise<void>((ok, ko) => (ws.once('open', () => ok()), ws.once('error', ko)))
  socks.push(s)
  return s
}
/**
 * A fixed pause, since several tests check that nothing arrives and there is no event to wait for
 * in that case.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))
const topics = (s: Sock, t: string) => s.frames.filter((f) => f.topic === t)

beforeAll(async () => {
  srv = await startTestServer()
  base = srv.apiUrl
})
afterAll(() => srv.close())
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is terminated twice.
  // terminate drops the connection without waiting for a closing handshake.
  for (const s of socks.splice(0)) s.ws.terminate()
})

describe('friend/search/', () => {
  it.each([
    ['login name', '13800000002'],
    ['login name, percent-encoded with blanks', '%2013800000002%20'],
  ])('finds an account by its %s', async (_, q) => {
    // The padded form decodes to the account with a blank on either side and must still find the
    // same user.
    expect(await call('GET', 'friend/search/' + q, A)).toMatchObject({ code: 0, data: { nick_name: '小红', user_name: B.user, face: 'L|img2.jpg' } })
  })

  it.each([
    ['that does not exist', '19900000000'],
    // Longer than any account: the same answer, whatever its length.
    ['longer than an account', '1'.repeat(21)],
    ['of a thousand characters', encodeURIComponent('好'.repeat(1000))],
  ])('refuses an account %s', async (_, q) => {
    expect(await call('GET', 'friend/search/' + q, A)).toMatchObject({ code: 1, msg: '该用户不存在' })
  })
})

describe('POST friend/ and accepting it', () => {
  it.each([
    ['oneself', A.user, '不能添加自己为好友'],
    ['an existing friend', B.user, '对方已是你的好友'],
    ['an unknown account', '19900000000', '该用户不存在'],
  ])('refuses a request to %s', async (_, account, msg) => {
    expect(await call('POST', `friend/${account}?msg=hi&name=`, A)).toMatchObject({ code: 1, msg })
    // A refused request must leave no row behind for the addressee to accept.
    expect(srv.db.friendRequests.filter((r) => r.from === A.uid)).toEqual([])
  })

  it('a second request of the same pair replaces the first; accepting makes both friends, with the remark on the requester side', async () => {
    unfriend(A.uid, B.uid)
    await call('POST', `friend/${B.user}?msg=${encodeURIComponent('我是阿明')}&name=x`, A)
    const r = await call('POST', `friend/${B.user}?msg=${encodeURIComponent('我是阿明2')}&name=${encodeURIComponent('红&红')}`, A)
    expect(r).toMatchObject({ code: 0, data: { uid: B.uid, face: 'L|img2.jpg' } })
    // One row remains and it holds the second text. The remark kept its "&" because it was encoded
    // in the query.
    expect(srv.db.friendRequests.filter((q) => q.from === A.uid)).toMatchObject([{ to: B.uid, msg: '我是阿明2', remark: '红&红' }])
    expect(await call('PUT', `friend/req/${A.uid}`, B)).toMatchObject({ code: 0 })
    // The remark given with the request belongs to the requester's row, so the accepting side
    // starts with an empty one.
    expect(friendsOf(A.uid)).toContainEqual([B.uid, '红&红'])
    expect(friendsOf(B.uid)).toContainEqual([A.uid, ''])
    expect(srv.db.friendRequests.filter((q) => q.from === A.uid)).toEqual([])
    // Accepting removed the request, so it cannot be accepted again.
    expect(await call('PUT', `friend/req/${A.uid}`, B)).toMatchObject({ code: 1 })
  })

  it('only the addressee accepts', async () => {
    // This request is addressed to OWNER, so for B it does not exist, and no friendship may
    // result.
    expect(await call('PUT', `friend/req/${NEWBIE.uid}`, B)).toMatchObject({ code: 1, msg: '该好友请求不存在' })
    expect(friendsOf(B.uid).map(([f]) => f)).not.toContain(NEWBIE.uid)
    expect(await call('PUT', `friend/req/${NEWBIE.uid}`, OWNER)).toMatchObject({ code: 0 })
    // An exact match: OWNER has no friends before this, so the accepted one is the whole list.
    expect(friendsOf(OWNER.uid).map(([f]) => f)).toEqual([NEWBIE.uid])
  })
})

describe('friend/remarks/', () => {
  it('sets the remark of a friend and answers a text', async () => {
    expect(await call('PUT', `friend/remarks/${B.uid}?name=${encodeURIComponent('红 红')}`, A)).toMatchObject({ code: 0, data: '备注修改成功' })
    expect(friendsOf(A.uid)).toContainEqual([B.uid, '红 红'])
  })

  it('refuses a remark for someone who is not a friend', async () => {
    expect(await call('PUT', `friend/remarks/${NEWBIE.uid}?name=x`, A)).toMatchObject({ code: 1, msg: '对方不是你的好友' })
  })
})

describe('group/req', () => {
  it('the owner approves a pending request: the applicant becomes a member', async () => {
    // id names the applicant and gid the group; the caller's token decides whether this is the
    // owner.
    expect(await call('PUT', `group/req?id=${NEWBIE.uid}&gid=900005`, OWNER)).toMatchObject({ code: 0 })
    expect(srv.db.groups.get(900005)?.members).toContain(NEWBIE.uid)
    // The approval settled the request, so repeating it finds none pending.
    expect(await call('PUT', `group/req?id=${NEWBIE.uid}&gid=900005`, OWNER)).toMatchObject({ code: 1, msg: '该申请不存在' })
  })

  it.each([
    ['someone who is not the owner', A, `id=${NEWBIE.uid}&gid=900005`, '只有群主才能操作'],
    ['the owner, for a group id that is no number', OWNER, `id=${NEWBIE.uid}&gid=900005%26x`, '无此群!'],
    ['the owner of another group', B, `id=${NEWBIE.uid}&gid=900003`, '该申请不存在'],
  ])('refuses %s', async (_, who, q, msg) => {
    expect(await call('PUT', `group/req?${q}`, who)).toMatchObject({ code: 1, msg })
    // Checked for 900005 in each case, as that is the group NEWBIE has asked to join. The third
    // case names a different group, where no such request exists.
    expect(srv.db.groups.get(900005)?.members).not.toContain(NEWBIE.uid)
  })

  it('a join under review from the game hall files a request', async () => {
    // Set directly in the database, so that the join below is filed for approval instead of being
    // carried out.
    srv.db.groups.get(900003)!.status = 6
    expect((await call('GET', 'group/join/900003', LEO)).code).toBe(2)
    // Code 2 marks neither a join nor a refusal. No socket is open in this test, so the request
    // stays undelivered.
    expect(srv.db.joinRequests).toContainEqual({ uid: LEO.uid, gid: 900003, status: 1, delivered: false })
  })
})

describe('pushes', () => {
  it('waiting requests reach the addressee once a socket opens, and only once', async () => {
    const o = await connect(OWNER.uid)
    await settle()
    expect(topics(o, 'add/friend')).toMatchObject([{ from: NEWBIE.uid, data: '我是新朋友，想加你为好友', user: { user_name: NEWBIE.user } }])
    expect(topics(o, 'add/group')).toMatchObject([{ from: NEWBIE.uid, data: 900005 }])
    // The first socket is still open, so this shows that a request already delivered is not
    // repeated for a further connection of the same user.
    const again = await connect(OWNER.uid)
    await settle()
    expect(again.frames.filter((f) => f.topic?.startsWith('add/'))).toEqual([])
  })

  it('a request to an offline addressee waits for their socket; to an online one it goes at once', async () => {
    unfriend(A.uid, B.uid)
    const b = await connect(B.uid)
    await call('POST', `friend/${A.user}?msg=hello&name=`, B)
    // This is the requester's own socket, which gets no push about the request it sent.
    expect(topics(b, 'add/friend')).toEqual([])
    const a = await connect(A.uid)
    await settle()
    // The request was made before A connected, so it must have been stored and sent on opening.
    expect(topics(a, 'add/friend').map((f) => f.from)).toEqual([B.uid])
    await call('POST', `friend/${A.user}?msg=again&name=`, NEWBIE)
    await settle()
    // frames keeps everything since the connection opened, so the exact list also proves that
    // "hello" was not sent a second time.
    expect(topics(a, 'add/friend').map((f) => [f.from, f.data])).toEqual([[B.uid, 'hello'], [NEWBIE.uid, 'again']])
  })

  it.each([
    ['the greeting of a pending request is acknowledged, not delivered', '我是阿明', 0, 0],
    ['another text to a non-friend is refused', 'other', 33, 0],
  ])('%s', async (_, content, code, delivered) => {
    unfriend(A.uid, B.uid)
    // Leaves a pending request whose greeting the first case then repeats as a chat message, while
    // the second case sends a different text.
    await call('POST', `friend/${B.user}?msg=${encodeURIComponent('我是阿明')}&name=`, A)
    const a = await connect(A.uid)
    const b = await connect(B.uid)
    a.ws.send(sendPeerMessage(7, { to: B.uid, content, msgLocalID: 1 }))
    await settle()
    // Expects exactly one ack: 0 for the repeated greeting, 33 for the refused text. Neither
    // reaches B, so the sender's code is the only difference between the cases.
    expect(a.frames.filter((f) => f.topic === 'ack').map((f) => f.code)).toEqual([code])
    expect(topics(b, 'text/user')).toHaveLength(delivered)
  })

  it('an owner may answer an applicant who is no friend', async () => {
    const o = await connect(OWNER.uid)
    const n = await connect(NEWBIE.uid)
    // The two are not friends and nobody has approved the join request in this test, so an
    // ordinary text would be refused as in the case above; here it must arrive.
    o.ws.send(sendPeerMessage(7, { to: NEWBIE.uid, content: '你好,已经同意你的进群申请!', msgLocalID: 1 }))
    await settle()
    expect(topics(n, 'text/user')).toMatchObject([{ from: OWNER.uid, content: '你好,已经同意你的进群申请!' }])
  })
})
