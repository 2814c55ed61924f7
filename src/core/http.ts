import axios, { AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { getStore, getStoretoken, logout } from './storage.ts'
import { toast } from './tool.ts'
import { Indicator } from './ui.ts'
import { discoverAfterTimeout } from './discovery.ts'

export const TIMEOUT_MS = 5000

/** The one REST client. Default headers identify the session; they change only at login. */
export const client = axios.create({ timeout: TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } })

/** Sets `token` and `uid` on every later request (start-up and login); absent values are left out. */
export function setSessionHeaders(token: string | null, uid: string | null): void {
  const h = client.defaults.headers.common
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

function isTimeout(err: AxiosError): boolean {
  return err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT' || /timeout/i.test(err.message)
}

/**
 * Every failed request: a time-out starts discovery and resolves with false; an error status shows
 * its text (401 also logs out) and resolves with the response; no reply at all rejects.
 */
client.interceptors.response.use(undefined, (err: AxiosError) => {
  Indicator.close()
  if (axios.isCancel(err)) return Promise.reject(err)
  if (!err.response && isTimeout(err)) {
    void discoverAfterTimeout()
    return false
  }
  if (!err.response) return Promise.reject(err)
  const status = err.response.status
  toast(statusText(status))
  if (status === 401) logout()
  return err.response
})

/** What a request resolves with: the response, or false after a time-out. */
export type Reply<T = unknown> = AxiosResponse<T> | false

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
function send<T>(url: string, run: (abs: string) => Promise<Reply<T>>): Promise<Reply<T>> {
  if (/^https?:\/\//.test(url)) return run(url)
  const base = getStore('http_ip')
  if (!base) return Promise.reject(new AxiosError('no REST base yet', AxiosError.ERR_NETWORK))
  return run(base + url)
}

export const $http = {
  /** A second argument is accepted and ignored; queries are part of the URL. */
  get<T = unknown>(url: string, _ignored?: unknown): Promise<Reply<T>> {
    return withIndicator(() => send(url, (u) => client.get<T>(u)))
  },
  /** A FormData body (an upload) goes as multipart: the web view writes its type with the boundary. */
  post<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    const form = typeof FormData !== 'undefined' && body instanceof FormData
    return withIndicator(() => send(url, (u) => client.post<T>(u, body ?? {}, form ? { headers: { 'Content-Type': false } } : undefined)))
  },
  put<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    return send(url, (u) => client.put<T>(u, body ?? {}))
  },
  delete<T = unknown>(url: string, options?: AxiosRequestConfig): Promise<Reply<T>> {
    return send(url, (u) => client.delete<T>(u, options))
  },
}
