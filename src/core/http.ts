import { up } from 'up-fetch'
import { getStore, getStoretoken, logout } from './storage.ts'
import { toast } from './tool.ts'
import { Indicator } from './ui.ts'

export const TIMEOUT_MS = 5000

/** A reply as callers read it: the HTTP status and the body (the envelope, parsed from JSON). */
export interface HttpResponse<T = unknown> {
  status: number
  data: T
  headers: Headers
}

/** What a request resolves with: the response, or false after a time-out. */
export type Reply<T = unknown> = HttpResponse<T> | false

/**
 * The one REST client. Default headers identify the session; they change only at login. `fetch`
 * is what sends a request (tests put a fake in its place).
 */
export const client = {
  headers: {} as Record<string, string>,
  fetch: (input: Request, init?: RequestInit): Promise<Response> => globalThis.fetch(input, init),
  /** What a time-out starts: discovery puts itself here, so this lower module need not import it. */
  afterTimeout: (): void => {},
  /** A GET without the loading indicator (discovery after a time-out). */
  get<T = unknown>(url: string): Promise<Reply<T>> {
    return call<T>(url, { method: 'GET' })
  },
}

/** Sets `token` and `uid` on every later request (start-up and login); absent values are left out. */
export function setSessionHeaders(token: string | null, uid: string | null): void {
  const h = client.headers
  if (token) h.token = token
  else delete h.token
  if (uid) h.uid = uid
  else delete h.uid
}

export function initHttp(): void {
  setSessionHeaders(getStoretoken(), getStore('uid'))
}

const STATUS_TEXT: Record<number, string> = {
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时,请稍候再试',
  500: '退出，请重新尝试!',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
}

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? `连接错误${status}`
}

/** The time-out's reason; its name is what a time-out is told apart by. */
const timedOut = () => new DOMException('no reply within ' + TIMEOUT_MS + ' ms', 'TimeoutError')

// The builder hands a Request to the fetch. Error statuses come back as replies; the failure hook reads them.
const http = up((input: Request | string, init?: RequestInit) => client.fetch(input as Request, init), () => ({
  headers: client.headers,
  // Nothing is resent from here: a money request is sent again only by its user, under the same key.
  retry: { attempts: 0 },
  reject: () => false,
  parseResponse: (res: Response) => responseOf(res),
}))

/** The body as the server sent it: JSON when it parses, else the text (a page that is no envelope). */
async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function responseOf<T>(res: Response): Promise<HttpResponse<T>> {
  return { status: res.status, data: (await bodyOf(res)) as T, headers: res.headers }
}

const isTimeout = (err: unknown): boolean => err instanceof Error && err.name === 'TimeoutError'

/**
 * Every failed request: a time-out starts discovery and resolves with false; an error status shows
 * its text (401 also logs out) and resolves with the response; no reply at all rejects.
 */
function failed<T>(res: HttpResponse<T>): HttpResponse<T> {
  Indicator.close()
  toast(statusText(res.status))
  if (res.status === 401) logout()
  return res
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
interface Send { method: Method; body?: unknown; headers?: Record<string, string> }

async function call<T>(url: string, s: Send): Promise<Reply<T>> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(timedOut()), TIMEOUT_MS)
  try {
    // A form goes as it is (the browser writes its multipart type); an object as JSON.
    const res = (await http(url, { method: s.method, headers: s.headers, body: s.body as never, signal: abort.signal })) as HttpResponse<T>
    return res.status >= 400 ? failed(res) : res
  } catch (err) {
    Indicator.close()
    if (!isTimeout(err) && !abort.signal.aborted) throw err
    client.afterTimeout()
    return false
  } finally {
    clearTimeout(timer)
  }
}

async function withIndicator<T>(run: () => Promise<Reply<T>>): Promise<Reply<T>> {
  Indicator.open()
  try {
    return await run()
  } finally {
    Indicator.close()
  }
}

/**
 * The address of a request: "http_ip" + the relative path. Before discovery has stored a base
 * there is no server to ask; the request then fails as one without a reply, instead of going to
 * whatever served the page with the session's headers.
 */
function send<T>(url: string, s: Send): Promise<Reply<T>> {
  if (/^https?:\/\//.test(url)) return call<T>(url, s)
  const base = getStore('http_ip')
  if (!base) return Promise.reject(new TypeError('no REST base yet'))
  return call<T>(base + url, s)
}

/** The header that names one user action of money; the service applies each key once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** Options of `delete`: its headers. */
export interface DeleteOptions { headers?: Record<string, string> }

export const $http = {
  /** A second argument is accepted and ignored; queries are part of the URL. */
  get<T = unknown>(url: string, _ignored?: unknown): Promise<Reply<T>> {
    return withIndicator(() => send<T>(url, { method: 'GET' }))
  },
  /** A body of FormData goes as multipart; any other as JSON. */
  post<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    return withIndicator(() => send<T>(url, { method: 'POST', body: body ?? {} }))
  },
  put<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    return send<T>(url, { method: 'PUT', body: body ?? {} })
  },
  delete<T = unknown>(url: string, options?: DeleteOptions): Promise<Reply<T>> {
    return send<T>(url, { method: 'DELETE', headers: options?.headers })
  },
  /**
   * A request that moves money, under its action's key (core/money-action.ts gives it); the
   * indicator as for the plain method. A GET carries its data in the URL.
   */
  keyed<T = unknown>(method: Exclude<Method, 'DELETE'>, url: string, body: unknown, key: string): Promise<Reply<T>> {
    const s: Send = { method, headers: { [IDEMPOTENCY_HEADER]: key }, ...(method === 'GET' ? {} : { body: body ?? {} }) }
    return method === 'PUT' ? send<T>(url, s) : withIndicator(() => send<T>(url, s))
  },
}
