// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Running } from './app.ts'
import { startTestServer } from './testkit.ts'

let srv: Running
beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
})
afterAll(() => srv.close())

/** One raw request; the status line the service answers with, or null when it closed. */
function raw(url: string, text: string): Promise<string | null> {
  const u = new URL(url)
  return new Promise((done) => {
    const s = connect(Number(u.port), u.hostname)
    let got = ''
    s.on('data', (d) => { got += d.toString('latin1') })
    s.on('error', () => {})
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
  it.each([
    // "//" is no URL against a base: it reads as "/".
    ['an anonymous GET "//" on the discovery port', () => srv.discoveryUrl, 'GET // HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 'HTTP/1.1 200 OK'],
    ['an anonymous upgrade to "//" on the API port', () => srv.apiUrl,
      'GET // HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      'HTTP/1.1 404 Not Found'],
  ])('%s is answered, and the service goes on', async (_n, base, text, line) => {
    expect(await raw(base(), text)).toBe(line)
    expect((await fetch(`${srv.apiUrl}/v1/sys/`)).status).toBe(200)
    expect(((await (await fetch(srv.discoveryUrl)).json()) as { code: number }).code).toBe(0)
  })
})
