import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { ANDROID_UA } from './agent.ts'

/** The built client served by the stand-in, e.g. "http://localhost:9199/". */
export const BASE: string = inject('baseUrl')

let shared: Promise<Browser> | undefined
const contexts = new Set<BrowserContext>()

export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('wsEndpoint'))
  return shared
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught page errors and console errors seen so far. */
  errors: string[]
}

/** A new phone: its own storage, a 390×844 touch screen and an Android agent. */
export async function phone(opts: { userAgent?: string; width?: number; height?: number } = {}): Promise<Phone> {
  const context = await (await browser()).newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  contexts.add(context)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return { context, page, errors }
}

/** Closes every phone opened since the last call. */
export async function closePhones(): Promise<void> {
  for (const c of contexts) await c.close().catch(() => {})
  contexts.clear()
}

/** A test-only command of the stand-in ("/__test/<cmd>"). */
export async function control<T = unknown>(cmd: string, args: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${BASE}__test/${cmd}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  })
  if (!res.ok) throw new Error(`control ${cmd}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/** A REST call as the client makes it. */
export async function rest<T = unknown>(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; uid?: string | number } = {},
): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (opts.token) headers.token = opts.token
  if (opts.uid !== undefined) headers.uid = String(opts.uid)
  const res = await fetch(`${BASE}v1/${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

export interface Session { token: string; uid: string; user_name: string }

/** Logs in through the REST API (no screen), as the login screen would. */
export async function apiLogin(user_name: string, password = 'demo1234'): Promise<Session> {
  const r = await rest<{ token: string; uid: number | string; user_name?: string }>('POST', 'login', {
    body: { username: user_name, password },
  })
  if (r.code !== 0) throw new Error(`login ${user_name}: ${r.msg}`)
  return { token: r.data.token, uid: String(r.data.uid), user_name }
}

/**
 * Opens the client already logged in as `user_name` at `path`: the session keys are written before
 * the page's first script, once (a later reload after a logout stays logged out).
 */
export async function loginAs(p: Phone, user_name: string, path = '/dialogue'): Promise<Session> {
  const s = await control<Session | null>('session', { user_name })
  if (!s) throw new Error(`no demo account ${user_name}`)
  await p.context.addInitScript((sess: Session) => {
    // Also runs inside sandboxed frames, whose storage throws: those are not the client.
    try {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', sess.token)
      localStorage.setItem('uid', sess.uid)
      localStorage.setItem('user_name', sess.user_name)
      localStorage.setItem('logout', '1')
    } catch {
      // not the client's page
    }
  }, s)
  await p.page.goto(`${BASE}#${path}`)
  return s
}

/** The client's location below "#". */
export function hashPath(page: Page): string {
  const u = new URL(page.url())
  return u.hash.replace(/^#/, '').split('?')[0] || '/'
}

export async function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** The phone's back button, as the browser stand-in of the bridge raises it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('platform:backbutton')))
}
