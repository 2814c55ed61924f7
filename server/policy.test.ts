/*
 * Starts the service over a temporary folder holding one page and one script, then checks that the
 * security policy goes out with the page and not with the script. The page is written with the
 * policy as built. Both ports are 0, so the system picks them, and the addresses expected in the
 * policy are read from the running service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServer, type Running } from './app.ts'
import { buildPolicy, policyMeta } from '../scripts/csp.ts'

const BUILT = buildPolicy({ pictures: ['http://img.test/img/'] })

let srv: Running
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'page-'))
  writeFileSync(join(dir, 'index.html'), `<head>${policyMeta(BUILT)}<meta name="discovery-url" content="" /></head>`)
  writeFileSync(join(dir, 'a.js'), 'export {}')
  srv = await startServer({
    host: '127.0.0.1', publicHost: 'localhost', apiPort: 0, discoveryPort: 0,
    fixture: resolve('server/fixture.json'), serveDir: dir, testMode: false, log: () => {},
  })
})
afterAll(() => srv.close())

describe('the page\'s policy', () => {
  it('comes as a header and in the page, the build\'s with this service\'s discovery and socket added', async () => {
    const res = await fetch(`${srv.apiUrl}/`)
    const header = res.headers.get('content-security-policy')!
    const html = await res.text()
    const host = new URL(srv.apiUrl).host
    expect(header).toContain("object-src 'none'")
    expect(header).toContain('img-src \'self\' data: blob: http://img.test/img/')
    expect(header).toContain(`connect-src 'self' ws://${host} ${new URL(srv.discoveryUrl).origin}`)
    // Turning the received header back into a meta tag ties the two together: a page still
    // carrying the policy as built fails here.
    expect(html).toContain(policyMeta(header))
    expect(html).toContain(`<meta name="discovery-url" content="${srv.discoveryUrl}" />`)
  })

  it('is not sent with other files', async () => {
    const res = await fetch(`${srv.apiUrl}/a.js`)
    expect(res.headers.get('content-security-policy')).toBeNull()
  })
})
