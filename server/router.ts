import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db, User } from './db.ts'

export interface Envelope { code: number; msg: string; data: unknown }

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  /** Path below "/v1/", without the query. */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  body: unknown
  db: Db
  /** Set on routes that need a login. */
  user: User
  /** The service's log; never a query, a token or a password. */
  log?: (line: string) => void
}

/** A handler returns an envelope, or null when it answered the response itself. */
export type Handler = (ctx: Ctx) => Envelope | null | Promise<Envelope | null>

/**
 * `auth`: needs a login (default). `once`: moves money or makes a record of money, so a repeat
 * under the same "Idempotency-Key" gets the first answer (server/once.ts).
 */
export interface RouteOptions { auth?: boolean; once?: boolean }

interface Route { method: string; parts: string[]; handler: Handler; auth: boolean; once: boolean }

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, data: unknown = null): Envelope => ({ code: 1, msg, data })
export const expired = (): Envelope => ({ code: -1, msg: '登陆已失效,请重新登陆!', data: null })

export function bodyObject(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * Paths are matched segment by segment; ":name" takes one segment, a trailing "*" the rest.
 * A pattern ending in "/" matches only a path with the trailing slash, as the client builds them.
 */
export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}): this {
    this.routes.push({ method, parts: pattern.split('/'), handler, auth: opts.auth ?? true, once: opts.once ?? false })
    return this
  }
  get(p: string, h: Handler, o?: RouteOptions) { return this.add('GET', p, h, o) }
  post(p: string, h: Handler, o?: RouteOptions) { return this.add('POST', p, h, o) }
  put(p: string, h: Handler, o?: RouteOptions) { return this.add('PUT', p, h, o) }
  del(p: string, h: Handler, o?: RouteOptions) { return this.add('DELETE', p, h, o) }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const segs = path.split('/')
    for (const route of this.routes) {
      if (route.method !== method) continue
      const params = matchParts(route.parts, segs)
      if (params) return { route, params }
    }
    return null
  }

  /** Every route as method and pattern, in the order they were added. */
  list(): { method: string; pattern: string; auth: boolean }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: r.parts.join('/'), auth: r.auth }))
  }

  /** True when some route has this path under another method (the reply is then 405). */
  knows(path: string): boolean {
    const segs = path.split('/')
    return this.routes.some((r) => matchParts(r.parts, segs) !== null)
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]
    if (p === '*') {
      params['*'] = segs.slice(i).join('/')
      return params
    }
    if (i >= segs.length) return null
    if (p.startsWith(':')) {
      if (segs[i] === '') return null
      try {
        params[p.slice(1)] = decodeURIComponent(segs[i])
      } catch {
        return null
      }
    } else if (p !== segs[i]) return null
  }
  return parts.length === segs.length ? params : null
}

/** The URL of a request; a path such as "//" is no valid URL against a base, so it reads as "/". */
export function urlOf(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://x')
  } catch {
    return new URL('http://x/')
  }
}
