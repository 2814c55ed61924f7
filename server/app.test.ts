// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { resolve } from 'node:path'
import { MAX_BODY, startServer, type Running } from './app.ts'
import { TOKEN_TTL_MS } from './db.ts'
import { HELD_PUSHES } from './realtime.ts'
import { controlOf, startTestServer } from './testkit.ts'

/**
 * One service for the whole file, with no reset between tests; a test that needs a known store
 * resets it itself.
 */
let srv: Running
beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
})
afterAll(() => srv.close())

/** One raw request; the status line the service answers with, or null when it closed. */
function raw(url: string, text: string): Promise<string | null> {
  // A bare socket sends the request line exactly as written, which `fetch` does not allow for a
  // target such as "//".
  const u = new URL(url)
  return new Promise((done) => {
    const s = connect(Number(u.port), u.hostname)
    let got = ''
    // latin1 gives one character per byte, so a chunk boundary cannot split a character.
    s.on('data', (d) => { got += d.toString('latin1') })
    // Without a listener an 'error' event would be thrown; 'close' follows it and settles the
    // promise.
    s.on('error', () => {})
    // Resolves only when the connection closes, so a request sent this way must lead the service
    // to close it.
    s.on('close', () => done(got ? got.split('\r\n')[0] : null))
    s.write(text)
  })
}

describe('error statuses', () => {
  it.each([
    ['an unknown path below "/v1/"', 'GET', '/v1/no/such/thing', 404],
    ['a known path with another method', 'DELETE', '/v1/sys/', 405],
    ['an unknown page', 'GET', '/nothing-here', 404],
  ])('%s (%s %s) answers %i without an envelope', async (_n, method, path, status) => {
    const res = await fetch(`${srv.apiUrl}${path}`, { method })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await res.text()).not.toMatch(/"code"/)
  })
})

describe('requests that once took the service down', () => {
  // The bases are functions because this table is built before `beforeAll` has set `srv`.
  it.each([
    // "//" is no URL against a base: it reads as "/".
    ['an anonymous GET "//" on the discovery port', () => srv.discoveryUrl, 'GET // HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 'HTTP/1.1 200 OK'],
    ['an anonymous upgrade to "//" on the API port', () => srv.apiUrl,
      'GET // HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      'HTTP/1.1 404 Not Found'],
  ])('%s is answered, and the service goes on', async (_n, base, text, line) => {
    expect(await raw(base(), text)).toBe(line)
    // A crash might show only on the next request, so both ports are asked again.
    expect((await fetch(`${srv.apiUrl}/v1/sys/`)).status).toBe(200)
    expect(((await (await fetch(srv.discoveryUrl)).json()) as { code: number }).code).toBe(0)
  })
})

describe('bodies the service refuses cleanly', () => {
  const post = (path: string, body: BodyInit, type = 'application/json', headers: Record<string, string> = {}) =>
    fetch(`${srv.apiUrl}/v1/${path}`, { method: 'POST', headers: { 'content-type': type, ...headers }, body })

  // The first two stay below the 32 MiB drain limit, so they are read to the end and then refused.
  // The third, at 33 MiB, passes it and is given up during the read. All three must give the same
  // answer.
  it.each([
    ['a JSON body just past the limit', 'login', 'application/json', MAX_BODY + 1],
    ['a text body past the limit', 'red/create', 'text/plain', 3 * MAX_BODY],
    ['a multipart body past what any upload may drain', 'pic/face', 'multipart/form-data; boundary=x', 33 * 1024 * 1024],
  ])('answers %s with 413 and the envelope code 1', async (_n, path, type, size) => {
    const res = await post(path, 'x'.repeat(size), type)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 1, msg: '请求内容过大', data: null })
    expect((await fetch(`${srv.apiUrl}/v1/sys/`)).status).toBe(200)
  })

  it('takes a body at the limit as any other', async () => {
    // The JSON around the password takes 26 bytes, so the body comes to 1,999,986 bytes, 14 below
    // the limit. Code 1 is then the login's own refusal, not the 413.
    const res = await post('login', JSON.stringify({ user_name: 'x', pwd: 'y'.repeat(MAX_BODY - 40) }))
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })

  // Converting such an object throws a TypeError, since its `toString` or `valueOf` is no
  // function. Parsing the body drops both keys, so `id` arrives as a plain empty object that
  // converts normally.
  it.each([
    ['an id that cannot be turned into text', 'pay/', { id: { toString: 1 }, money: 100 }],
    ['an id that cannot be turned into a number either', 'pay/', { id: { valueOf: 'x', toString: 'y' }, money: 100 }],
  ])('answers %s with an envelope, not a 500', async (_n, path, body) => {
    // A valid session is needed for the request to reach the handler.
    const token = srv.db.issueToken(10001)
    const res = await post(path, JSON.stringify(body), 'application/json', { token, uid: '10001' })
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })
})

describe('sessions', () => {
  // Asks for `user/`, which needs a session; `sys/` is public and would answer with an ended token
  // too. The uid is fixed, so this suits tokens of 10001 only.
  const sys = (token: string) => fetch(`${srv.apiUrl}/v1/user/`, { headers: { token, uid: '10001' } }).then((r) => r.json() as Promise<{ code: number }>)

  it('ends a token after its lifetime', async () => {
    const db = srv.db
    const was = db.tokenTtlMs
    // Only `Date` is faked; real timers and sockets keep working for the running service.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      db.tokenTtlMs = 60_000
      const token = db.issueToken(10001)
      // The lifetime's end is exclusive: with 60,000 ms the token holds at 59,999 and is gone at
      // 60,000.
      vi.advanceTimersByTime(59_999)
      expect(db.userOfToken(token, '10001')?.uid).toBe(10001)
      vi.advanceTimersByTime(1)
      expect(db.userOfToken(token, '10001')).toBeNull()
    } finally {
      // The clock and the store are shared with the tests that follow, so both are put back even
      // after a failure.
      vi.useRealTimers()
      db.tokenTtlMs = was
    }
  })

  it('ends every session of an account through the test control, and only that account\'s', async () => {
    // Drops sessions left by earlier tests; they would add to the count of 2 expected below.
    await controlOf(srv, 'reset')
    const [a1, a2, b] = [srv.db.issueToken(10001), srv.db.issueToken(10001), srv.db.issueToken(10002)]
    expect((await sys(a1)).code).toBe(0)
    expect(await controlOf(srv, 'endSession', { user_name: '13800000001' })).toBe(2)
    expect(await sys(a1)).toMatchObject({ code: -1 })
    expect(await sys(a2)).toMatchObject({ code: -1 })
    // Checked in the store directly, because `sys` sends the uid of the other account.
    expect(srv.db.userOfToken(b, '10002')?.uid).toBe(10002)
  })
})

describe('settings of the service', () => {
  // NaN stands for a setting that could not be read as a number; it must fall back to the default
  // just as an absent one does.
  it.each([
    ['set', { heldPushes: 2, tokenTtlMs: 5000 }, 2, 5000],
    ['not numbers', { heldPushes: Number('x'), tokenTtlMs: Number('x') }, HELD_PUSHES, TOKEN_TTL_MS],
    ['absent', {}, HELD_PUSHES, TOKEN_TTL_MS],
  ])('held pushes and the session lifetime, %s, hold also after a reset', async (_n, opts, held, ttl) => {
    // A service of its own, since these options are read at the start; port 0 lets the system pick
    // free ports beside the shared one.
    const s = await startServer({
      host: '127.0.0.1', publicHost: '127.0.0.1', apiPort: 0, discoveryPort: 0,
      fixture: resolve('server/fixture.json'), testMode: true, log: () => {}, ...opts,
    })
    try {
      expect([s.realtime.heldLimit, s.db.tokenTtlMs]).toEqual([held, ttl])
      await controlOf(s, 'reset')
      // The reset loads a new store from the fixture, so the lifetime has to be applied to it
      // again.
      expect(s.db.tokenTtlMs).toBe(ttl)
    } finally {
      await s.close()
    }
  })
})
