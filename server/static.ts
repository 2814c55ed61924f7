import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { POLICY_META, addSources, buildPolicy, policyMeta } from '../scripts/csp.ts'
import { packedName, pack, type Coding } from '../scripts/compress.ts'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.wav': 'audio/wav', '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.gif': 'image/gif', '.jpg': 'image/jpeg',
}

/** Types worth compressing; pictures, sounds and fonts are compressed already. */
const TEXT_TYPES = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** The coding the client takes, brotli first; none when it names neither (or refuses them with q=0). */
export function pickCoding(accept: string | string[] | undefined): Coding | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const takes = (c: string) => (offered.get(c) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Compressed bodies by file, path and modification time, so each built file is compressed once. */
const packed = new Map<string, { mtime: number; body: Buffer }>()

function compressed(file: string, text: Buffer, coding: Coding, mtime: number): Buffer {
  const key = coding + ':' + file
  const hit = packed.get(key)
  if (hit && hit.mtime === mtime) return hit.body
  const body = pack(text, coding)
  packed.set(key, { mtime, body })
  return body
}

/**
 * The page's policy as this service runs it: the build's, with the discovery port and the socket
 * of this host added (a build without those settings cannot name them).
 */
export function pagePolicy(html: string, host: string | undefined, discoveryUrl: string): string {
  const built = POLICY_META.exec(html)?.[1] ?? buildPolicy()
  const ours = host && /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? ['ws://' + host] : []
  if (discoveryUrl) ours.push(new URL(discoveryUrl).origin)
  return addSources(built, 'connect-src', ours)
}

/**
 * Serves files of `dir` (index.html at "/"); true when it answered. The page is told where
 * discovery runs through its "discovery-url" setting, and gets its Content-Security-Policy both
 * as the header and in its meta tag.
 */
export function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, dir: string | undefined, discoveryUrl = ''): boolean {
  if (!dir || (req.method !== 'GET' && req.method !== 'HEAD')) return false
  const root = resolve(dir)
  let rel: string
  try {
    rel = normalize(decodeURIComponent(url.pathname))
  } catch {
    return false
  }
  let file = join(root, rel)
  if (!file.startsWith(root)) return false
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const immutable = rel.startsWith('/assets/')
  const headers: Record<string, string> = {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  const isPage = file.endsWith('index.html')
  const coding = TEXT_TYPES.has(extname(file)) ? pickCoding(req.headers['accept-encoding']) : null
  if (!coding && !isPage) {
    res.writeHead(200, headers)
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
    return true
  }
  if (TEXT_TYPES.has(extname(file))) headers.Vary = 'Accept-Encoding'
  const mtime = statSync(file).mtimeMs
  // A copy compressed at build time, as a production server sends it: no first visitor waits for it.
  if (coding && !isPage) {
    const ahead = packedName(file, coding)
    if (existsSync(ahead) && statSync(ahead).mtimeMs >= mtime) return send(res, req, headers, coding, readFileSync(ahead))
  }
  let body: Buffer = readFileSync(file)
  let key = file
  if (isPage) {
    let html = body.toString('utf8')
    const policy = pagePolicy(html, req.headers.host, discoveryUrl)
    if (discoveryUrl) html = html.replace('<meta name="discovery-url" content="" />', `<meta name="discovery-url" content="${discoveryUrl}" />`)
    html = POLICY_META.test(html) ? html.replace(POLICY_META, policyMeta(policy)) : html
    body = Buffer.from(html)
    headers['Content-Security-Policy'] = policy
    // The page carries this run's discovery address and policy, so both are part of its key.
    key = file + '#' + discoveryUrl + '#' + policy
  }
  return send(res, req, headers, coding, coding ? compressed(key, body, coding, mtime) : body)
}

function send(res: ServerResponse, req: IncomingMessage, headers: Record<string, string>, coding: Coding | null, body: Buffer): true {
  if (coding) headers['Content-Encoding'] = coding
  headers['Content-Length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}

const GAME_DIR = resolve(import.meta.dirname, 'public', 'game')

/**
 * The stand-in's own game page under "/game/" (the lottery app's "/game/white/" too), so the
 * game rooms' frames show a real page in the demo and in tests.
 */
export function serveGamePage(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !url.pathname.startsWith('/game/')) return false
  const rest = url.pathname.slice('/game/'.length)
  const name = rest === '' || rest === 'white/' ? 'index.html' : rest
  if (!/^[a-z]+\.(html|js|css)$/.test(name)) return false
  const file = join(GAME_DIR, name)
  if (!existsSync(file)) return false
  res.writeHead(200, { 'Content-Type': MIME[extname(file)], 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}

const PUBLIC_DIR = resolve(import.meta.dirname, 'public')

/**
 * The stand-in's own customer-service widget, at the path the client's widget address names, the
 * demo pictures of its chat-picture store ("/chatimg/"), and its payment app and web cashier ("/pay/").
 */
export function serveWidgetPage(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  let file: string
  if (url.pathname === '/widget/service.html') file = join(PUBLIC_DIR, 'widget', 'service.html')
  else if (/^\/chatimg\/[a-z0-9_-]+\.(svg|png|jpg)$/.test(url.pathname)) file = join(PUBLIC_DIR, url.pathname)
  else if (/^\/pay\/(app|cashier)\.html$/.test(url.pathname)) file = join(PUBLIC_DIR, url.pathname)
  else return false
  if (!existsSync(file)) return false
  res.writeHead(200, { 'Content-Type': MIME[extname(file)], 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}
