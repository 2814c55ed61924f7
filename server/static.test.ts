/*
 * Serves a temporary directory through the real service and checks which coding each response
 * carries and what its bytes decode to. The files are written while the module loads, so they are
 * in place before beforeAll starts the server. Requests go through a raw HTTP helper, and the last
 * block tests the header parsing on its own, without a server.
 */
import { mkdtempSync, writeFileSync, mkdirSync, utimesSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Running } from './app.ts'
import { pickCoding } from './static.ts'

const dir = mkdtempSync(join(tmpdir(), 'static-'))
/**
 * The long run of one letter lets either coding shrink the file far below a tenth of its size,
 * which the length check below relies on.
 */
const SCRIPT = 'export const a = "' + 'x'.repeat(4000) + '"\n'
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'assets', 'app.js'), SCRIPT)
writeFileSync(join(dir, 'index.html'), '<html><head><meta name="discovery-url" content="" /></head><body>' + 'y'.repeat(2000) + '</body></html>')
// Copies compressed ahead (as the build writes them): a fresh one for late.js, a stale one for old.js.
const LATE = 'export const late = "' + 'z'.repeat(3000) + '"\n'
writeFileSync(join(dir, 'assets', 'late.js'), LATE)
// Quality 1, so these bytes differ from what the stand-in would make of the file itself.
const LATE_BR = brotliCompressSync(LATE, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } })
// Written after late.js, so its modification time is not earlier; serveStatic takes a copy only
// when it is at least as new as its file.
writeFileSync(join(dir, 'assets', 'late.js.br'), LATE_BR)
writeFileSync(join(dir, 'assets', 'old.js.gz'), gzipSync('export const stale = 1\n'))
writeFileSync(join(dir, 'assets', 'old.js'), SCRIPT)
// Set back a minute because both files are written almost together, and a copy with an equal time
// would still be taken as fresh.
utimesSync(join(dir, 'assets', 'old.js.gz'), new Date(Date.now() - 60_000), new Date(Date.now() - 60_000))
writeFileSync(join(dir, 'face.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))

let srv: Running

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from srv.apiUrl.
  srv = await startServer({
    host: '127.0.0.1', publicHost: 'localhost', apiPort: 0, discoveryPort: 0, fixture: join(import.meta.dirname, 'fixture.json'),
    serveDir: dir, testMode: false, log: () => {},
  })
})
afterAll(() => srv.close())

/** Raw GET (fetch would decode the body and hide the coding). */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no acceptEncoding the header is left out altogether, which is a different case from
    // sending an empty one.
    const req = request(srv.apiUrl + path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built client is served compressed', () => {
  // In the last row q=0 refuses brotli, so gzip is chosen although br is named first.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding, decode) => {
    const res = await get('/assets/app.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.body.length).toBeLessThan(SCRIPT.length / 10)
    expect(decode(res.body).toString()).toBe(SCRIPT)
  })

  it('sends a copy compressed ahead as it is', async () => {
    const res = await get('/assets/late.js', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(LATE_BR.length)
    // Equal bytes prove the copy itself was sent: compressing late.js again at another quality
    // would give different ones.
    expect(res.body.equals(LATE_BR)).toBe(true)
  })

  it('passes over a copy older than its file', async () => {
    const res = await get('/assets/old.js', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    // The stale copy unpacks to a different script, so getting SCRIPT back shows the body was
    // compressed from the current file.
    expect(gunzipSync(res.body).toString()).toBe(SCRIPT)
  })

  it('sends the file as it is to a client that takes no coding', async () => {
    const res = await get('/assets/app.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe(SCRIPT)
  })

  it('compresses the page with its discovery address filled in', async () => {
    const res = await get('/', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    const html = gunzipSync(res.body).toString()
    // The file on disk has an empty content attribute, so the pattern matches only if the address
    // was put in before compressing.
    expect(html).toMatch(/<meta name="discovery-url" content="http:\/\/[^"]+" \/>/)
  })

  it('leaves pictures alone', async () => {
    // The client offers both codings, yet .png is not among the text types, so neither a coding
    // nor Vary is set.
    const res = await get('/face.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toBeUndefined()
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  })
})

describe('pickCoding', () => {
  // A "*" stands for any coding not named, and brotli is tried first, so it gives br. With
  // "gzip;q=0.5, br;q=0" brotli has weight 0 and gzip 0.5, so gzip wins.
  it.each([
    [undefined, null], ['', null], ['identity', null], ['deflate', null], ['*', 'br'], ['gzip;q=0.5, br;q=0', 'gzip'], ['gzip;q=0', null],
  ])('%s picks %s', (accept, coding) => {
    expect(pickCoding(accept)).toBe(coding)
  })
})
