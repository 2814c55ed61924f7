import { vi } from 'vitest'
import { $http } from '@/core/http'
import { answerWith, noReply } from './fakefetch.ts'
import { setStore } from '@/core/storage'
import * as tool from '@/core/tool'
import * as ui from '@/core/ui'

export const BASE = 'http://api.test/v1/'

/** What the fake answers one path with: an HTTP status and body, a time-out, or no reply at all. */
export type Answer = { status?: number; body: unknown } | 'timeout' | 'drop'

export interface FakeHttp {
  /** Paths of the GETs sent, relative to the REST base (absolute URLs as they were). */
  requests: string[]
  toasts: string[]
  answer(path: string, a: Answer): void
}

function envelope(code: number, data: unknown = null, msg = ''): Answer {
  return { body: { code, msg, data } }
}
export const ok = (data: unknown): Answer => envelope(0, data, 'ok')
export const fail = (msg: string): Answer => envelope(1, null, msg)
export const expired = (): Answer => envelope(-1, null, '登陆已失效,请重新登陆!')
export const code = (c: number, data: unknown = null): Answer => envelope(c, data, 'msg' + c)

/** Answers the HTTP client from a table; call in beforeEach, and vi.restoreAllMocks() after. */
export function fakeHttp(): FakeHttp {
  const answers = new Map<string, Answer>()
  const fake: FakeHttp = {
    requests: [],
    toasts: [],
    answer: (path, a) => void answers.set(path, a),
  }
  setStore('http_ip', BASE)
  vi.spyOn(tool, 'toast').mockImplementation((m) => void fake.toasts.push(String(m)))
  vi.spyOn(ui, 'toast').mockImplementation((m) => void fake.toasts.push(String(m)))
  const realGet = $http.get.bind($http)
  // A time-out resolves false; the client's own path for it also starts discovery, which is not under test here.
  vi.spyOn($http, 'get').mockImplementation((url: string) => {
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : url
    fake.requests.push(path)
    if (answers.get(path) === 'timeout') return Promise.resolve(false)
    return realGet(url)
  })
  answerWith((config) => {
    const url = config.url
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : url
    const a = answers.get(path) ?? { status: 404, body: 'not found' }
    if (a === 'drop' || a === 'timeout') throw noReply()
    return { status: a.status ?? 200, data: a.body }
  })
  return fake
}
