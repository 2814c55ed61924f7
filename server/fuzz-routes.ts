import { request } from 'node:http'
import { resolve } from 'node:path'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_BODY, startServer, type Running } from './app.ts'
import { registerApi } from './api/index.ts'
import type { Db } from './db.ts'
import { Router } from './router.ts'

/**
 * Every route of the service, as the router itself lists them, called by one signed-in user with
 * hostile parameters and bodies (JSON, text, multipart, past the size limit) and with another
 * user's token. No answer is a 500, and nothing of the other user's changes: their account, their
 * friends, their money and its book, their accounts, orders and withdrawals, their groups.
 */

export const VICTIM = 10001
/** In no group and nobody's friend, so nothing it may do legitimately touches the victim. */
export const ATTACKER = 10005

const router = new Router()
registerApi(router)
export const ROUTES = router.list()

const ids = fc.constantFrom(String(VICTIM), String(ATTACKER), '900001', '900004', '900005', '1', '0', '-1', '1e400', '__proto__', 'constructor', '%', 'x'.repeat(300))
const segment = fc.oneof(ids, fc.webSegment(), fc.string({ maxLength: 8 }))
/** The route's pattern with each ":name" and "*" filled in. */
const pathOf = (pattern: string) =>
  fc.tuple(...pattern.split('/').map((p) => (p.startsWith(':') || p === '*' ? segment.map(encodeURIComponent) : fc.constant(p))))
    .map((parts) => parts.join('/'))

const value = fc.oneof(
  fc.constantFrom(VICTIM, String(VICTIM), ATTACKER, 900001, -1, 0, 1e21, Number.MAX_SAFE_INTEGER + 2, '123456', 'demo1234', null, true, [], {}),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant({ toString: 1, valueOf: 'x' }),
)
const FIELDS = ['id', 'uid', 'gid', 'rid', 'pid', 'to', 'money', 'num', 'point', 'pass', 'pwd', 'password', 'bankPwd', 'user_name', 'mobile', 'code', 'name', 'msg', 'face', 'types', 'status', 'acc']
const jsonBody = fc.oneof(
  fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 6 })), value, { maxKeys: 6 }),
  // Every field a handler may read holding the same hostile value.
  value.map((v) => Object.fromEntries(FIELDS.map((f) => [f, v]))),
).map((o) => JSON.stringify(o))

const boundary = 'fz' + 'x'.repeat(10)
/** A multipart form with one part: a picture's first bytes, text, or a part that never ends. */
const multipart = fc.tuple(fc.constantFrom('file', 'face', 'x'), fc.uint8Array({ maxLength: 200 }), fc.boolean()).map(([field, bytes, closed]) => {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  return Buffer.concat([Buffer.from(head), Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from(bytes), Buffer.from(closed ? `\r\n--${boundary}--\r\n` : '')])
})

const body = fc.oneof(
  fc.constant(null),
  { weight: 3, arbitrary: jsonBody.map((b) => ({ type: 'application/json', body: b })) },
  fc.string({ maxLength: 40 }).map((b) => ({ type: 'text/plain', body: b })),
  fc.json({ maxDepth: 3 }).map((b) => ({ type: 'application/json; charset=utf-8', body: b })),
  multipart.map((b) => ({ type: `multipart/form-data; boundary=${boundary}`, body: b })),
)

/** Whose session the request carries: the attacker's own, the attacker's token naming the victim, or none. */
const session = fc.oneof({ weight: 3, arbitrary: fc.constant('own') }, fc.constantFrom('claims-victim', 'none'))

const callOf = (route: number) => fc.record({
  route: fc.constant(route),
  path: pathOf(ROUTES[route].pattern),
  query: fc.option(fc.dictionary(fc.constantFrom('gid', 'rid', 'uid', 'id', 'money', 'page', 'mobile', 'code', 'pwd', 'n', 'x'), ids.map(String), { maxKeys: 3 })),
  session,
  body,
})
/** One call of every route, in an order of its own. */
const round = fc.tuple(...ROUTES.map((_r, i) => callOf(i))).chain((calls) => fc.shuffledSubarray(calls, { minLength: calls.length }))

type Call = typeof round extends fc.Arbitrary<(infer T)[]> ? T : never

/** What of the victim's data a request of someone else's must leave as it was. */
export function victimData(db: Db): string {
  const groups = db.groupsOf(VICTIM).filter((g) => g.uid === VICTIM)
    .map((g) => ({ ...g, members: g.members.filter((m) => m !== ATTACKER) }))
  return JSON.stringify({
    user: db.users.get(VICTIM),
    friends: db.friends.filter((f) => (f.uid === VICTIM || f.friend === VICTIM) && f.uid !== ATTACKER && f.friend !== ATTACKER),
    book: db.ledger.of(VICTIM),
    accounts: db.accounts.filter((a) => a.uid === VICTIM),
    withdrawals: db.withdrawals.filter((w) => w.uid === VICTIM),
    orders: db.payOrders.filter((o) => o.uid === VICTIM),
    wheel: db.wheelChances.get(VICTIM),
    groups,
  })
}

let srv: Running
let token = ''

/** One request over node's own client, which sends a body with any method; the status and the reply. */
function httpCall(path: string, method: string, headers: Record<string, string>, body?: string | Buffer): Promise<{ status: number; text: string }> {
  // Without a length a GET's body would read as the next request.
  if (body !== undefined) headers = { ...headers, 'content-length': String(Buffer.byteLength(body)) }
  return new Promise((done, fail) => {
    const req = request(`${srv.apiUrl}${path}`, { method, headers, timeout: 10_000 }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', fail)
    })
    req.on('timeout', () => req.destroy(new Error(`no answer to ${method} ${path}`)))
    req.on('error', fail)
    req.end(body)
  })
}

async function send(c: Call): Promise<number> {
  const r = ROUTES[c.route]
  const headers: Record<string, string> = {}
  if (c.session !== 'none') {
    headers.token = token
    headers.uid = String(c.session === 'own' ? ATTACKER : VICTIM)
  }
  if (c.body) headers['content-type'] = c.body.type
  const q = c.query ? '?' + new URLSearchParams(c.query).toString() : ''
  return (await httpCall(`/v1/${c.path}${q}`, r.method, headers, c.body?.body)).status
}

/** Registers the route fuzz: `runs` rounds of one call per route, side by side, then every route once with a body past the limit. */
export function routeFuzzSuite(runs: number): void {
  beforeAll(async () => {
    srv = await startServer({
      host: '127.0.0.1', publicHost: '127.0.0.1', apiPort: 0, discoveryPort: 0,
      fixture: resolve('server/fixture.json'), testMode: false, log: () => {},
    })
    // Money of its own, so the money routes go past the balance check.
    srv.db.users.get(ATTACKER)!.points = 1_000_000
    token = srv.db.issueToken(ATTACKER)
  })
  afterAll(() => srv.close())

  describe('every route, called by one user with whatever it likes', () => {
    it('answers no call with a 500 and changes nothing of another user', async () => {
      const before = victimData(srv.db)
      await fc.assert(
        fc.asyncProperty(fc.array(round, { minLength: 2, maxLength: 2 }).map((r) => r.flat()), async (calls) => {
          const statuses = await Promise.all(calls.map(send))
          expect(calls.filter((_c, i) => statuses[i] >= 500).map((c) => `${ROUTES[c.route].method} ${c.path}`)).toEqual([])
          expect(victimData(srv.db)).toBe(before)
        }),
        { numRuns: runs },
      )
    }, 300_000)

    it.each(ROUTES.map((r) => [r.method, r.pattern]))('answers %s "%s" with a body past the limit with 413 and code 1', async (method, pattern) => {
      const path = pattern.replace(/:[^/]+|\*/g, '1')
      const res = await httpCall(`/v1/${path}`, method, { token, uid: String(ATTACKER), 'content-type': 'application/json' }, 'x'.repeat(MAX_BODY + 1))
      expect(res.status).toBe(413)
      expect((JSON.parse(res.text) as { code: number }).code).toBe(1)
    })

    it('covers every route the service has', () => {
      // The count is the router's own: a route added later is fuzzed without touching this file.
      expect(new Set(ROUTES.map((r) => `${r.method} ${r.pattern}`)).size).toBe(ROUTES.length)
      expect(ROUTES.length).toBeGreaterThan(70)
    })
  })
}
