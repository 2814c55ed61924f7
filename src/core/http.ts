import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios'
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

function abs(url: string): string {
  return /^https?:\/\//.test(url) ? url : (getStore('http_ip') ?? '') + url
}

export const $http = {
  /** A second argument is accepted and ignored; queries are part of the URL. */
  get<T = unknown>(url: string, _ignored?: unknown): Promise<Reply<T>> {
    return withIndicator(() => client.get<T>(abs(url)))
  },
  post<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    return withIndicator(() => client.post<T>(abs(url), body ?? {}))
  },
  put<T = unknown>(url: string, body: unknown = {}): Promise<Reply<T>> {
    return client.put<T>(abs(url), body ?? {})
  },
  delete<T = unknown>(url: string, options?: AxiosRequestConfig): Promise<Reply<T>> {
    return client.delete<T>(abs(url), options)
  },
}
