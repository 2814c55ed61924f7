/*
 * Runs the service once for all the tests and talks to it as real clients would, over sockets,
 * HTTP test commands and direct pushes through its store. Each client keeps the frames it has
 * received until a test takes them, so an empty list means nothing unexpected came. After each
 * test the sockets are cut and the store is reset, while settings on the realtime object outlive
 * the reset and have to be put back by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Running } from './app.ts'
import { startTestServer } from './testkit.ts'
import { decode, encodeFrame, sendPeerMessage } from '../src/core/codec/frame.ts'
import type { DecodedFrame } from '../src/core/types/socket.ts'

let srv: Running
let wsBase: string
let httpBase: string
const lines: string[] = []

beforeAll(async () => {
  srv = await startTestServer((l) => lines.push(l), '127.0.0.1')
  httpBase = srv.apiUrl
  wsBase = srv.apiUrl.replace('http:', 'ws:') + '/ws/'
})
afterAll(() => srv.close())

interface Client { ws: WebSocket; frames: DecodedFrame[]; token: string; next(pred?: (f: DecodedFrame) => boolean): Promise<DecodedFrame> }
/**
 * Every client that connected, so the cleanup can cut those a test leaves open.
 */
const open: Client[] = []

/**
 * Resolves once the socket is open and rejects when the handshake is refused, which is how the
 * session tests see a 401. By default a fresh token is issued for the user.
 */
async function connect(uid: number, token = srv.db.issueToken(uid)): Promise<Client> {
  const ws = new WebSocket(wsBase + uid + '/' + token)
  const frames: DecodedFrame[] = []
  const waiting: { pred: (f: DecodedFrame) => boolean; resolve: (f: DecodedFrame) => void }[] = []
  // Listening starts before the wait for the opening, because the service sends held pushes as
  // soon as the handshake is done and a later listener could miss them.
  ws.on('message', (data: Buffer) => {
    const r = decode(data)
    if (!r.ok) throw new Error(`client could not read a frame: ${r.error.reason}`)
    frames.push(r.frame)
    const i = waiting.findIndex((w) => w.pred(r.frame))
    // A frame goes to one waiter at most, the earliest whose condition it meets. The waiter's
    // resolve also takes it out of the list.
    if (i >= 0) waiting.splice(i, 1)[0].resolve(r.frame)
  })
  await new Promise<void>((ok, ko) => {
    ws.once('open', () => ok())
    ws.once('error', ko)
  })
  const c: Client = {
    ws, frames, token,
    // Takes the oldest matching frame already received, or waits for one. There is no time limit
    // here: a frame that never comes shows up as the test timing out.
    next: (pred = () => true) =>
      new Promise((ok) => {
        const seen = frames.find(pred)
        if (seen) {
          frames.splice(frames.indexOf(seen), 1)
          ok(seen)
        } else waiting.push({ pred, resolve: (f) => (frames.splice(frames.indexOf(f), 1), ok(f)) })
      }),
  }
  open.push(c)
  return c
}

const text = (code: 7 | 8, to: number | string, content: string) => sendPeerMessage(code, { to, content, msgLocalID: 1 })
/**
 * Gives stray frames 60 ms to arrive before a test claims there are none, and lets the service
 * handle frames it does not answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

beforeEach(() => {
  // One test lowers the rate, and a store reset clears only the sending times, not this limit.
  srv.realtime.rate = { count: 5, ms: 1000 }
})
afterEach(async () => {
  // The splice empties the shared list while the loop runs over the removed clients, so no client
  // is carried into the next test.
  for (const c of open.splice(0)) c.ws.terminate()
  await fetch(`${httpBase}/__test/reset`, { method: 'POST' })
})

describe('sessions', () => {
  it.each([
    ['a wrong token', 10001, 'nope'],
    ['a token of another user', 10002, null],
    ['an unknown user', 99999, 'nope'],
  ])('refuses %s', async (_name, uid, token) => {
    // A null in the table stands for a valid token of 10001, here presented under the address of
    // 10002.
    const t = token ?? srv.db.issueToken(10001)
    await expect(connect(uid, t)).rejects.toThrow(/401/)
  })

  it('never writes the token into its log', async () => {
    const c = await connect(10001)
    c.ws.send(text(8, 900001, 'hello'))
    // Waiting for the answer makes sure the opening and the text have both been handled before the
    // log is searched.
    await c.next()
    expect(lines.join('\n')).not.toContain(c.token)
  })
})

describe('frames from the client', () => {
  it('answers the heartbeat with a code that acknowledges nothing', async () => {
    const c = await connect(10001)
    c.ws.send(sendPeerMessage(11, {}))
    expect(await c.next()).toEqual({ code: 6, topic: 'hearbeat' })
  })

  it('acknowledges a group text to its sender only and fans it out to the other members', async () => {
    // 10002 connects twice because a text must reach every open socket of a member, not just one
    // per user.
    const [a, b, b2, outsider] = await Promise.all([connect(10001), connect(10002), connect(10002), connect(10004)])
    a.ws.send(text(8, 900001, '大家好'))
    expect(await a.next()).toEqual({ code: 0, topic: 'ack' })
    const want = {
      code: 1, topic: 'text/group', content: '大家好', to: 900001, from: 10001,
      user: { uid: 10001, nick_name: '阿明', face: expect.any(String), user_name: '13800000001' },
    }
    expect(await b.next()).toEqual(want)
    expect(await b2.next()).toEqual(want)
    // The sender has read its acknowledgement, so anything left in its list would be its own text
    // coming back.
    await settle()
    expect(a.frames).toEqual([])
    expect(outsider.frames).toEqual([])
  })

  it('delivers a private text to the friend', async () => {
    const [a, b] = await Promise.all([connect(10001), connect(10002)])
    a.ws.send(text(7, 10002, 'hi'))
    expect((await a.next()).code).toBe(0)
    expect(await b.next()).toMatchObject({ code: 1, topic: 'text/user', content: 'hi', to: 10002, from: 10001 })
  })

  it.each([
    ['to a group the sender is not in', 8, 900003, 'x', 8],
    ['to a group that does not exist', 8, 900999, 'x', 9],
    ['to a user who is not a friend', 7, 10003, 'x', 33],
    ['to a user who does not exist', 7, 19999, 'x', 33],
    ['that is empty', 8, 900001, '', 32],
  ] as const)('refuses a text %s (code %i)', async (_name, code, to, content, refusal) => {
    // 10004 is friends with 10001 and 10002 only, and in no group.
    const c = await connect(10004)
    // The service checks the length of a text before it looks up the group, so the empty one gets
    // 32 whichever group it names.
    c.ws.send(text(code, to === 900001 ? 900004 : to, content))
    expect(await c.next()).toEqual({ code: refusal, topic: 'ack' })
  })

  // Muting is the lowest bit of the status: 5 & 1 is 1, so the group counts as muted whatever the
  // other bits say.
  it('refuses a member\'s text in a muted group with 16, and takes the owner\'s', async () => {
    // 900004: owner 10001, members 10002 and 10003.
    srv.db.groups.get(900004)!.status = 5
    const member = await connect(10002)
    const owner = await connect(10001)
    member.ws.send(text(8, 900004, 'x'))
    expect(await member.next()).toEqual({ code: 16, topic: 'ack' })
    owner.ws.send(text(8, 900004, '全体注意'))
    expect(await owner.next()).toEqual({ code: 0, topic: 'ack' })
    expect(await member.next()).toMatchObject({ topic: 'text/group', content: '全体注意' })
  })

  it.each([
    ['a heartbeat whose to is a record', '{"to":{"toString":0}}'],
    ['a heartbeat whose to is a deep list', `{"to":${'['.repeat(10000)}${']'.repeat(10000)}}`],
  ])('survives %s and keeps answering', async (_name, body) => {
    // The frame is put together by hand so the body goes out exactly as written. Turning the first
    // body's "to" into a string throws, since its toString is not a function, and the second nests
    // 10000 lists, deep enough to strain anything recursive. An error escaping the message handler
    // would close this socket with 1011, and no answer would follow.
    const c = await connect(10001)
    const frame = new TextEncoder().encode(body)
    const bytes = new Uint8Array(8 + frame.length)
    bytes.set([0xc7, 1, 11, 0])
    // The body length sits in bytes 4 to 7, high byte first, which is what setUint32 writes by
    // default.
    new DataView(bytes.buffer).setUint32(4, frame.length)
    bytes.set(frame, 8)
    c.ws.send(bytes)
    await settle()
    c.ws.send(sendPeerMessage(11, {}))
    expect(await c.next()).toMatchObject({ topic: 'hearbeat' })
    expect((await fetch(`${httpBase}/v1/sys/`)).status).toBe(200)
  })

  it('refuses a frame of the wrong shape with 32 and ignores garbage, keeping the socket', async () => {
    const c = await connect(10001)
    // The content is left out, which makes the shape wrong for a group text.
    c.ws.send(encodeFrame(8, { to: 900001 }))
    expect(await c.next()).toEqual({ code: 32, topic: 'ack' })
    // Three bytes cannot even fill the 8-byte header, and the string after them travels as a text
    // frame, which the service ignores. Neither is answered, so the next frame to arrive is the
    // heartbeat's.
    c.ws.send(Buffer.from([1, 2, 3]))
    c.ws.send('text, not bytes')
    c.ws.send(sendPeerMessage(11, {}))
    expect((await c.next()).code).toBe(6)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('refuses texts sent too fast with 99', async () => {
    // The long window keeps the first text counted even on a slow run. The third then makes 3
    // within the window, over the limit of 2.
    srv.realtime.rate = { count: 2, ms: 10_000 }
    const c = await connect(10001)
    for (let i = 0; i < 3; i++) c.ws.send(text(8, 900001, 'x' + i))
    const codes = [(await c.next()).code, (await c.next()).code, (await c.next()).code]
    expect(codes).toEqual([0, 0, 99])
  })

  it('records entering and leaving a chat', async () => {
    const c = await connect(10001)
    c.ws.send(sendPeerMessage(20, { to: '900001' }))
    c.ws.send(sendPeerMessage(20, { to: '10002' }))
    c.ws.send(sendPeerMessage(21, { to: '900001' }))
    // Entering and leaving get no answer to wait for.
    await settle()
    expect(srv.realtime.entered(10001)).toEqual(['10002'])
  })
})

describe('pushes', () => {
  it('lets REST handlers push to a group, leaving one member out', async () => {
    const [a, b, c] = await Promise.all([connect(10001), connect(10002), connect(10003)])
    // The last argument names the member to leave out. The service adds code 1 and passes the
    // other fields on as given.
    srv.db.push.toGroup(900001, { topic: 'group/msg', to: 900001, from: 5 }, 10003)
    expect(await a.next()).toEqual({ code: 1, topic: 'group/msg', to: 900001, from: 5 })
    expect(await b.next()).toEqual({ code: 1, topic: 'group/msg', to: 900001, from: 5 })
    await settle()
    expect(c.frames).toEqual([])
  })

  const control = async (cmd: string, args: object) =>
    (await (await fetch(`${httpBase}/__test/${cmd}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(args) })).json()) as unknown

  it('pushes any frame, a burst, and drops a socket through the test control', async () => {
    const c = await connect(10001)
    // The command answers with the number of open sockets the user has, here 1.
    expect(await control('push', { uid: 10001, frame: { topic: 'sys/notice', data: { sys_news: 3 } } })).toBe(1)
    expect(await c.next()).toEqual({ code: 1, topic: 'sys/notice', data: { sys_news: 3 } })

    expect(await control('burst', { uid: 10001, count: 30, conversations: 4 })).toBe(30)
    const burst: DecodedFrame[] = []
    for (let i = 0; i < 30; i++) burst.push(await c.next())
    // Frame k goes to group k % 4 and takes topic k % 7 from a list with five different topics, so
    // 30 frames cover all four groups and all five topics.
    expect(new Set(burst.map((f) => f.to)).size).toBe(4)
    expect(new Set(burst.map((f) => f.topic)).size).toBeGreaterThan(3)
    expect(burst.every((f) => f.code === 1)).toBe(true)

    // The listener is set before the command, or the close could pass unseen. The command answers
    // with the sockets counted before the cut.
    const closed = new Promise((r) => c.ws.once('close', r))
    expect(await control('dropsocket', { uid: 10001 })).toBe(1)
    await closed
    expect(await control('sockets', { uid: 10001 })).toEqual({ open: 0, entered: [] })
  })

  it('closes the sockets of the old sessions when the store is reset', async () => {
    const c = await connect(10001)
    const closed = new Promise((r) => c.ws.once('close', (code) => r(code)))
    await fetch(`${httpBase}/__test/reset`, { method: 'POST' })
    expect(await closed).toBe(4001)
    // The new store does not know the old token, so the client cannot return with it.
    await expect(connect(10001, c.token)).rejects.toThrow(/401/)
  })
})

describe('held pushes', () => {
  // Pushes straight through the store, past the friendship and rate checks that a text from a
  // client meets.
  const say = (uid: number, n: number) => srv.db.push.toUser(uid, { topic: 'text/user', content: `m${n}`, to: uid, from: 10001 })
  const contents = (fs: DecodedFrame[]) => fs.map((f) => f.content)
  const nextN = async (c: Client, n: number) => {
    const got: DecodedFrame[] = []
    for (let i = 0; i < n; i++) got.push(await c.next())
    return got
  }

  it('holds what is pushed while a user has no socket and hands it to the next one once, in order, before new pushes', async () => {
    for (let i = 0; i < 3; i++) say(10002, i)
    expect(srv.realtime.heldFor(10002)).toBe(3)
    const b = await connect(10002)
    // Pushed right after the opening, this must still come behind the three held ones.
    say(10002, 3)
    expect(contents(await nextN(b, 4))).toEqual(['m0', 'm1', 'm2', 'm3'])
    expect(srv.realtime.heldFor(10002)).toBe(0)
    // A second socket of the same user, and the first one again after a drop, get nothing twice.
    const b2 = await connect(10002)
    await settle()
    expect(b2.frames).toEqual([])
    b.ws.terminate()
    b2.ws.terminate()
    await settle()
    const b3 = await connect(10002)
    await settle()
    expect(b3.frames).toEqual([])
  })

  it('holds nothing for a user with a socket open, and nothing for an account that does not exist', async () => {
    const b = await connect(10002)
    say(10002, 0)
    expect(contents([await b.next()])).toEqual(['m0'])
    expect(srv.realtime.heldFor(10002)).toBe(0)
    // Without the check for a known account, a queue would build up that no socket could ever
    // collect.
    say(19999, 0)
    expect(srv.realtime.heldFor(19999)).toBe(0)
  })

  // With a bound of 3 and five pushes, m3 makes the queue 4 long and m0 goes, then m4 pushes out
  // m1, leaving m2 to m4.
  it.each([
    ['below the bound', 3, 2, ['m0', 'm1']],
    ['at the bound', 3, 3, ['m0', 'm1', 'm2']],
    ['past the bound, dropping the oldest', 3, 5, ['m2', 'm3', 'm4']],
  ])('keeps at most the bound per user: %s', async (_n, bound, sent, want) => {
    srv.realtime.heldLimit = bound
    try {
      for (let i = 0; i < sent; i++) say(10002, i)
      // Another user's queue counts apart.
      say(10003, 9)
      expect(srv.realtime.heldFor(10003)).toBe(1)
      const b = await connect(10002)
      expect(contents(await nextN(b, want.length))).toEqual(want)
      await settle()
      expect(b.frames).toEqual([])
    } finally {
      // The limit lives on the realtime object and survives the reset, so a failed check must not
      // leave the small bound to later tests. 1000 equals HELD_PUSHES.
      srv.realtime.heldLimit = 1000
    }
  })

  it('holds group texts and red packets for the members who are away, the sender\'s own packet included', async () => {
    const a = await connect(10001)
    a.ws.send(text(8, 900004, '有人吗'))
    expect((await a.next()).code).toBe(0)
    // No member is left out here, so the sender gets its own packet too, unlike its text.
    srv.db.push.toGroup(900004, { topic: 'pack/group', to: 900004, from: 10001, data: { pid: 1 } })
    await a.next()
    a.ws.terminate()
    // The service has to notice the cut first. While it still takes the socket for open, the next
    // packet would be sent into it and not held.
    await settle()
    srv.db.push.toGroup(900004, { topic: 'pack/group', to: 900004, from: 10001, data: { pid: 2 } })
    const [a2, b] = await Promise.all([connect(10001), connect(10002)])
    // Only the second packet was held for 10001: the first reached the open socket, and the text
    // was never pushed to its sender. 10002 was away throughout and gets all three.
    expect((await a2.next()).data).toEqual({ pid: 2 })
    expect((await nextN(b, 3)).map((f) => f.topic)).toEqual(['text/group', 'pack/group', 'pack/group'])
  })

  it('drops what was held when the store is reset', async () => {
    say(10002, 0)
    await fetch(`${httpBase}/__test/reset`, { method: 'POST' })
    // The account exists in the new store as well, so the count is 0 because the queue was
    // cleared.
    expect(srv.realtime.heldFor(10002)).toBe(0)
  })
})
