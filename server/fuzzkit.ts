import { connect as tcp } from 'node:net'
import { resolve } from 'node:path'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startServer, type Running } from './app.ts'
import { HEADER_BYTES, decode, sendPeerMessage } from '../src/core/codec/frame.ts'
import { ROUTES as ROUTE_LIST } from './fuzz-routes.ts'

/**
 * Whatever reaches the service's entry points (a path and headers on either port, an upgrade
 * request, a frame on a logged-in socket), it answers or closes that one connection and goes on
 * answering everybody else. 10^5 inputs in all, in batches that run side by side; the suite is
 * split over a few test files (each with its own service) so that they run in parallel.
 */

const BATCH = 250
// FUZZ_SCALE multiplies the batch counts (0.05 for a quick look while working on the service).
const SCALE = Number(process.env.FUZZ_SCALE ?? 1)
const runs = (n: number) => Math.max(1, Math.round(n * SCALE))
/** Batches of each part, 10^5 inputs in all. */
export const BATCHES = { rest: runs(160), discovery: runs(40), upgrade: runs(8), frames: runs(200) }
export type FuzzPart = 'rest' | 'discovery' | 'upgrade' | 'frames'

let srv: Running
let api: URL
let disco: URL
const token = () => srv.db.issueToken(10001)


// Every route the router has, its parameters filled with ids of the fixture.
const ROUTES = ROUTE_LIST.map((r) => r.pattern.replace(/:[^/]+|\*/g, (p) => (p === ':gid' || p === ':id' ? '900001' : '10002')))
const HOSTILE = ['//', '///', '/%', '/%zz', '/v1/%', '/v1//', '/v1/red/?gid=__proto__&rid=constructor', '/ws', '/ws//', '/..', '/?a=%ff']

const segment = fc.oneof(fc.constantFrom('', '.', '..', '%', '%00', '__proto__', 'toString', ':id', '*'), fc.webSegment(), fc.string({ maxLength: 8 }))
const path = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.tuple(fc.constantFrom(...ROUTES), fc.webQueryParameters()).map(([r, q]) => `/v1/${r}${q ? '?' + q : ''}`),
  fc.array(segment, { maxLength: 6 }).map((s) => '/' + s.map(encodeURI).join('/')),
)
const headerValue = fc.oneof(fc.constantFrom('', '10001', 'application/json', 'text/plain', '-1', 'x'.repeat(200)), fc.stringMatching(/^[\x20-\x7e]{0,30}$/))
const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH', 'HEAD'),
  path,
  // Sometimes a real session, so the handlers behind the login are reached too.
  token: fc.oneof(fc.constant(null), fc.constant('live'), headerValue),
  uid: fc.option(headerValue),
  type: fc.option(fc.constantFrom('application/json', 'text/plain', 'application/json; charset=utf-8')),
  body: fc.option(fc.oneof(fc.json({ maxDepth: 3 }), fc.string({ maxLength: 40 }))),
})

type Request = typeof request extends fc.Arbitrary<infer T> ? T : never

/** One raw HTTP request; resolves with the status line, or null when the service closed the connection. */
function raw(base: URL, text: string): Promise<string | null> {
  return new Promise((done) => {
    const s = tcp(Number(base.port), base.hostname)
    let got = ''
    s.setTimeout(3000, () => s.destroy())
    s.on('data', (d) => { got += d.toString('latin1'); if (got.includes('\r\n')) s.end() })
    s.on('error', () => {})
    s.on('close', () => done(got ? got.split('\r\n')[0] : null))
    s.write(text)
  })
}

async function send(base: URL, r: Request): Promise<void> {
  const headers: Record<string, string> = {}
  if (r.token !== null) headers.token = r.token === 'live' ? live : r.token
  if (r.uid !== null) headers.uid = r.uid
  if (r.type !== null) headers['content-type'] = r.type
  const body = r.body !== null && !['GET', 'HEAD'].includes(r.method) ? r.body : undefined
  try {
    // Joined as text: resolving "//x" against the base would name another host.
    const res = await fetch(base.origin + r.path, { method: r.method, headers, body, signal: AbortSignal.timeout(5000) })
    await res.arrayBuffer()
    expect(res.status).toBeLessThan(500)
  } catch (err) {
    // A path that fetch itself refuses never reached the service; send it raw instead.
    if (err instanceof TypeError && !/fetch failed/.test(err.message)) {
      expect(await raw(base, `${r.method} ${r.path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).not.toBeNull()
    } else throw err
  }
}
let live = ''

/** The service still answers REST on both ports and opens a socket that answers the heartbeat. */
async function stillAnswering(): Promise<void> {
  expect((await fetch(`${srv.apiUrl}/v1/sys/`)).status).toBe(200)
  expect(((await (await fetch(srv.discoveryUrl)).json()) as { code: number }).code).toBe(0)
  const ws = new WebSocket(`${srv.apiUrl.replace('http:', 'ws:')}/ws/10001/${token()}`)
  const pong = new Promise<unknown>((ok, ko) => {
    ws.on('message', (d: Buffer) => ok(decode(d)))
    ws.on('error', ko)
  })
  await new Promise((ok, ko) => { ws.once('open', ok); ws.once('error', ko) })
  ws.send(sendPeerMessage(11, {}))
  expect(await pong).toMatchObject({ ok: true, frame: { topic: 'hearbeat' } })
  ws.terminate()
}

const batchOf = <T>(a: fc.Arbitrary<T>) => fc.array(a, { minLength: BATCH, maxLength: BATCH })

/** Registers the parts given, `share` of each part's batches, against a service of their own. */
export function fuzzSuite(parts: FuzzPart[], share = 1): void {
  beforeAll(async () => {
    // Without the test control: random paths must not reach "/__test/restart".
    srv = await startServer({
      host: '127.0.0.1', publicHost: '127.0.0.1', apiPort: 0, discoveryPort: 0,
      fixture: resolve('server/fixture.json'), testMode: false, log: () => {},
    })
    api = new URL(srv.apiUrl)
    disco = new URL(srv.discoveryUrl)
  })
  afterAll(() => srv.close())
  const part = (p: FuzzPart) => parts.includes(p)
  const batches = (n: number) => Math.max(1, Math.round(n * share))

  describe('the service survives whatever reaches its entry points', () => {
    const ports: [string, () => URL, number][] = []
    if (part('rest')) ports.push(['the API port', () => api, batches(BATCHES.rest)])
    if (part('discovery')) ports.push(['the discovery port', () => disco, batches(BATCHES.discovery)])
    for (const [name, base, runs] of ports) it(`random paths and headers on ${name}`, async () => {
      live = token()
      await fc.assert(
        fc.asyncProperty(batchOf(request), async (batch) => {
          await Promise.all(batch.map((r) => send(base(), r)))
          await stillAnswering()
        }),
        { numRuns: runs },
      )
    }, 120_000)

    if (part('upgrade')) it('random upgrade requests on the API port', async () => {
      const upgrade = fc.record({ path, key: fc.option(fc.base64String({ minLength: 24, maxLength: 24 })) })
      await fc.assert(
        fc.asyncProperty(batchOf(upgrade), async (batch) => {
          await Promise.all(batch.map(({ path: p, key }) => raw(api,
            `GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n` +
            `${key === null ? '' : `Sec-WebSocket-Key: ${key}\r\n`}\r\n`)))
          await stillAnswering()
        }),
        { numRuns: batches(BATCHES.upgrade) },
      )
    }, 120_000)

    if (part('frames')) it('random and hostile frames on a logged-in socket', async () => {
      srv.realtime.rate = { count: Number.MAX_SAFE_INTEGER, ms: 1 }
      const header = (code: number, n: number) => {
        const h = new Uint8Array(HEADER_BYTES)
        h.set([0xc7, 1, code, 0])
        new DataView(h.buffer).setUint32(4, n)
        return h
      }
      const framed = (code: number, text: string) => {
        const body = new TextEncoder().encode(text)
        const f = new Uint8Array(HEADER_BYTES + body.length)
        f.set(header(code, body.length))
        f.set(body, HEADER_BYTES)
        return f
      }
      const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
      const id = fc.oneof(fc.integer(), fc.constantFrom(900001, 900004, 10002, '900001', '__proto__'), fc.string({ maxLength: 5 }))
      const to = fc.oneof(id, fc.json({ maxDepth: 2 }).map((j) => JSON.parse(j) as unknown), fc.constant({ toString: 0 }))
      const frame = fc.oneof(
        fc.uint8Array({ maxLength: 60 }),
        fc.tuple(fc.constantFrom(7, 8, 11, 20, 21), to, fc.option(fc.oneof(fc.string({ maxLength: 20 }), fc.integer())))
          .map(([code, t, content]) => framed(code, JSON.stringify(content === null ? { to: t } : { to: t, content, msgLocalID: 1 }))),
        fc.tuple(fc.constantFrom(7, 8, 11, 20, 21), fc.integer({ min: 1, max: 10000 }))
          .map(([code, n]) => framed(code, `{"to":${deep(n)},"content":"x"}`)),
        fc.tuple(fc.nat(255), fc.string({ maxLength: 40 })).map(([code, t]) => framed(code, t)),
        fc.nat(255).map((code) => header(code, 0xffffffff)),
      )
      await fc.assert(
        fc.asyncProperty(batchOf(fc.tuple(frame, fc.boolean())), async (batch) => {
          const ws = new WebSocket(`${srv.apiUrl.replace('http:', 'ws:')}/ws/10001/${token()}`)
          ws.on('error', () => {})
          await new Promise((ok, ko) => { ws.once('open', ok); ws.once('error', ko) })
          for (const [f, binary] of batch) ws.send(f, { binary })
          // The service has read the batch once it answers a heartbeat sent after it, or closed this one socket.
          await new Promise<void>((ok) => {
            ws.on('message', (d: Buffer) => { const r = decode(d); if (r.ok && r.frame.topic === 'hearbeat') ok() })
            ws.on('close', () => ok())
            ws.send(sendPeerMessage(11, {}))
          })
          ws.terminate()
          await stillAnswering()
        }),
        { numRuns: batches(BATCHES.frames) },
      )
    }, 120_000)
  })
}
