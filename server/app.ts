import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Db } from './db.ts'
import { Router, expired, urlOf, type Envelope } from './router.ts'
import { registerApi } from './api/index.ts'
import { serveGamePage, serveStatic, serveWidgetPage } from './static.ts'
import { Faults, registerControl } from './control.ts'
import { attachRealtime, type Realtime } from './realtime.ts'
import { MAX_UPLOAD_BODY, RawBody, servePicture } from './pictures.ts'
import { ONCE_HEADER, OnceStore, printOf, type OnceOptions } from './once.ts'

export interface ServerOptions {
  /** Interface to listen on. */
  host: string
  /** Host name written into the bases that discovery and login hand out. */
  publicHost: string
  apiPort: number
  discoveryPort: number
  fixture: string
  /** Built client to serve at "/", if any. */
  serveDir?: string
  /** The client's address for the referral and download links; the address this serves on when absent. */
  webBase?: string
  /** Enables the test-only control under "/__test/". */
  testMode: boolean
  /** How long and how many "Idempotency-Key"s each user's money requests are kept (server/once.ts). */
  once?: Partial<OnceOptions>
  log: (line: string) => void
  /** Pushes held per user while the user has no socket open. */
  heldPushes?: number
  /** How long a session's token stays valid, in ms. */
  tokenTtlMs?: number
}

export interface Running {
  db: Db
  apiUrl: string
  discoveryUrl: string
  realtime: Realtime
  close(): Promise<void>
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, uid, content-type, idempotency-key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'idempotent-replayed',
}

export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...CORS, ...extra })
  res.end(JSON.stringify(body))
}

// An upload past its limit is read to the end and refused with a message, not cut off mid-send.
const DRAIN_LIMIT = 32 * 1024 * 1024
/** The largest body other than an upload. */
export const MAX_BODY = 2_000_000

/** A body past its limit: answered 413 with the envelope, never as a fault of the service. */
class BodyTooLarge extends Error {}

function sendTooLarge(res: ServerResponse): void {
  if (res.headersSent) return void res.end()
  res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close', ...CORS })
  res.end(JSON.stringify({ code: 1, msg: '请求内容过大', data: null }))
}

// The service never reads these from a body; dropped, an object with them converts like any other.
const noConverters = (key: string, v: unknown) => (key === 'toString' || key === 'valueOf' ? undefined : v)
/** An error status carries no envelope: the client branches on the status alone. */
function sendStatus(res: ServerResponse, status: number): void {
  if (res.headersSent) return void res.end()
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...CORS })
  res.end(status === 405 ? 'method not allowed' : status === 404 ? 'not found' : 'server error')
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  const type = req.headers['content-type'] ?? ''
  const multipart = /^multipart\/form-data/i.test(type)
  const limit = multipart ? MAX_UPLOAD_BODY : MAX_BODY
  for await (const c of req) {
    size += (c as Buffer).length
    if (size > limit) {
      if (size > DRAIN_LIMIT) throw new BodyTooLarge()
      continue
    }
    chunks.push(c as Buffer)
  }
  if (!multipart && size > limit) throw new BodyTooLarge()
  // Multipart bodies stay bytes: a picture is not text.
  if (multipart) return new RawBody(type, size > limit ? null : Buffer.concat(chunks))
  if (!chunks.length) return undefined
  const text = Buffer.concat(chunks).toString('utf8')
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text, noConverters)
    } catch {
      return undefined
    }
  }
  return text
}

export async function startServer(opts: ServerOptions): Promise<Running> {
  // The port is known only once listening; the web base goes in then, and into every reset store.
  let webBase = ''
  const withOptions = (d: Db) => {
    // A lifetime that is no number would never end a session.
    if (opts.tokenTtlMs !== undefined && Number.isFinite(opts.tokenTtlMs) && opts.tokenTtlMs > 0) d.tokenTtlMs = opts.tokenTtlMs
    return d
  }
  let db = withOptions(Db.fromFile(opts.fixture))
  const loadDb = () => {
    const d = withOptions(Db.fromFile(opts.fixture))
    d.fillWebBase(webBase)
    return d
  }
  const router = new Router()
  registerApi(router)
  const faults = new Faults()
  const once = new OnceStore(opts.once)
  const state = {
    get db() { return db },
    reset() { db = loadDb(); once.clear(); realtime.bind(db) },
  }

  const api = createServer((req, res) => {
    void handle(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) return sendTooLarge(res)
      opts.log(`error ${req.method} ${pathOnly(req.url)}: ${err instanceof Error ? err.message : String(err)}`)
      sendStatus(res, 500)
    })
  })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = urlOf(req)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (url.pathname.startsWith('/__test/')) {
      if (!opts.testMode) return sendStatus(res, 404)
      const body = await readBody(req)
      return registerControl.handle({ url, body, res, state, faults, realtime })
    }
    if (url.pathname.startsWith('/v1/')) return handleApi(req, res, url)
    if (servePicture(req, res, url, db.pictures)) return
    if (serveGamePage(req, res, url)) return
    if (serveWidgetPage(req, res, url)) return
    if (serveStatic(req, res, url, opts.serveDir, discoveryUrl())) return
    sendStatus(res, 404)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice('/v1/'.length)
    // Never the query: some carry passwords.
    opts.log(`${req.method} /v1/${path}`)
    if (await faults.apply(path, req, res)) return
    const found = router.match(req.method ?? 'GET', path)
    if (!found) return sendStatus(res, router.knows(path) ? 405 : 404)
    const header = (n: string) => {
      const v = req.headers[n]
      return Array.isArray(v) ? v[0] : v
    }
    const body = await readBody(req)
    const user = db.userOfToken(header('token'), header('uid'))
    if (found.route.auth && !user) return sendJson(res, 200, expired())
    const run = () => found.route.handler({
      req, res, path, params: found.params, query: url.searchParams, body, db, user: user!, log: opts.log,
    })
    if (!found.route.once || !user) {
      const reply: Envelope | null = await run()
      return void (reply && sendJson(res, 200, reply))
    }
    const print = printOf(req.method ?? '', path, url.search, body)
    const { reply, replayed } = await once.run(user.uid, header(ONCE_HEADER), print, run)
    if (reply) sendJson(res, 200, reply, replayed ? { 'Idempotent-Replayed': 'true' } : {})
  }

  const discovery = createServer((req, res) => {
    void discover(req, res).catch((err: unknown) => {
      opts.log(`error discovery: ${err instanceof Error ? err.message : String(err)}`)
      sendStatus(res, 500)
    })
  })

  async function discover(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (urlOf(req).pathname !== '/') return sendStatus(res, 404)
    if (await faults.apply('', req, res)) return
    const apiPort = (api.address() as AddressInfo).port
    sendJson(res, 200, {
      code: 0,
      msg: 'ok',
      data: { http_ip: [`http://${opts.publicHost}:${apiPort}`], ws_ip: [`ws://${opts.publicHost}:${apiPort}/ws`] },
    })
  }

  const realtime = attachRealtime(api, db, opts.log, opts.heldPushes)
  const discoveryUrl = () => {
    const a = discovery.address() as AddressInfo | null
    return a ? `http://${opts.publicHost}:${a.port}/` : ''
  }

  await listen(api, opts.apiPort, opts.host)
  await listen(discovery, opts.discoveryPort, opts.host)
  const apiPort = (api.address() as AddressInfo).port
  const discoveryPort = (discovery.address() as AddressInfo).port
  webBase = (opts.webBase ?? `http://${opts.publicHost}:${apiPort}`).replace(/\/+$/, '')
  db.fillWebBase(webBase)

  /**
   * Goes down for `ms` as a restarted service would: every socket and connection is cut and the
   * ports refuse connections, then it listens again. The data stays, like a service whose store
   * outlives its process.
   */
  async function restart(ms: number): Promise<void> {
    for (const uid of db.users.keys()) realtime.dropUser(uid)
    await Promise.all([
      new Promise((r) => { api.close(r); api.closeAllConnections() }),
      new Promise((r) => { discovery.close(r); discovery.closeAllConnections() }),
    ])
    await new Promise((r) => setTimeout(r, ms))
    await listen(api, apiPort, opts.host)
    await listen(discovery, discoveryPort, opts.host)
  }
  registerControl.add('restart', (_ctx, a) => {
    // Answer first, then go down.
    setTimeout(() => void restart(Number(a.ms ?? 3000)), 50)
    return true
  })
  return {
    get db() { return db },
    apiUrl: `http://${opts.publicHost}:${apiPort}`,
    discoveryUrl: `http://${opts.publicHost}:${discoveryPort}/`,
    realtime,
    async close() {
      realtime.close()
      api.closeAllConnections()
      discovery.closeAllConnections()
      await Promise.all([new Promise((r) => api.close(r)), new Promise((r) => discovery.close(r))])
    },
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
}

function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0]
}
