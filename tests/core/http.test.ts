import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http, setSessionHeaders, statusText } from '@/core/http'
// Discovery hooks itself into the client's time-out, as it does at start-up.
import '@/core/discovery'
import { answerWith, noReply, timedOut, type FakeReply, type FakeRequest } from '../support/fakefetch.ts'
import { envelopeOf, settle } from '@/core/envelope'
import { getStore, removeStore, setStore } from '@/core/storage'
import * as tool from '@/core/tool'
import * as ui from '@/core/ui'
import { bus } from '@/core/bus'
import type { ChatRecord } from '@/core/types'

type Answer = (config: FakeRequest) => Promise<FakeReply>
let answer: Answer
const toasts: string[] = []

function reply(status: number, data: unknown): Answer {
  return async () => ({ status, data })
}

beforeEach(() => {
  toasts.length = 0
  vi.spyOn(tool, 'toast').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(ui, 'toast').mockImplementation((m) => void toasts.push(String(m)))
  answerWith((config) => answer(config))
  setStore('http_ip', 'http://api.test/v1/')
})
afterEach(() => vi.restoreAllMocks())

describe('error statuses', () => {
  it.each([
    [400, '错误请求'], [403, '拒绝访问'], [404, '请求错误,未找到该资源'], [405, '请求方法未允许'], [408, '请求超时,请稍候再试'],
    [500, '退出，请重新尝试!'], [501, '网络未实现'], [502, '网络错误'], [503, '服务不可用'], [504, '网络超时'],
    [505, 'http版本不支持该请求'], [418, '连接错误418'],
  ])('%i shows exactly "%s" and still resolves', async (status, text) => {
    answer = reply(status, 'Bad things')
    const res = await $http.get('user/')
    expect(toasts).toEqual([text])
    expect(res && res.status).toBe(status)
    expect(envelopeOf(res)).toBeNull()
    expect(statusText(status)).toBe(text)
  })

  it('logs out on 401', async () => {
    setStore('token', 'secret')
    answer = reply(401, { code: 1 })
    await $http.put('user/x', {})
    expect(toasts).toEqual(['未授权，请重新登录'])
    expect(getStore('token')).toBeNull()
    expect(getStore('logout')).toBe('0')
  })

  it('rejects when no reply came at all, and closes the spinner', async () => {
    answer = async () => {
      throw noReply()
    }
    const close = vi.spyOn(ui.Indicator, 'close')
    await expect($http.post('red/create', {})).rejects.toThrow()
    expect(close).toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})

describe('before discovery has stored a base', () => {
  it.each([
    ['get', () => $http.get('user/')],
    ['post', () => $http.post('login', { username: '1' })],
    ['put', () => $http.put('user/x', {})],
    ['delete', () => $http.delete('friend/5')],
  ])('%s sends nothing and rejects like a request without a reply', async (method, call) => {
    removeStore('http_ip')
    setStore('token', 'secret')
    const sent: string[] = []
    answer = async (config) => {
      sent.push(String(config.url))
      return reply(200, { code: 0, msg: '', data: null })(config)
    }
    const close = vi.spyOn(ui.Indicator, 'close')
    await expect(call()).rejects.toThrow()
    expect(sent).toEqual([])
    expect(toasts).toEqual([])
    if (method === 'get' || method === 'post') expect(close).toHaveBeenCalled()
  })

  it('still reaches a full address, as discovery does', async () => {
    removeStore('http_ip')
    answer = reply(200, { code: 0, msg: '', data: 1 })
    expect(envelopeOf(await $http.get('http://disc.test:9098/'))?.data).toBe(1)
  })
})

describe('time-out', () => {
  it('resolves with false and asks discovery again without the spinner', async () => {
    const urls: string[] = []
    answer = async (config) => {
      urls.push(String(config.url))
      if (config.url?.includes('user/')) throw timedOut()
      return reply(200, { code: 0, msg: '', data: { http_ip: ['http://b.test'], ws_ip: ['ws://b.test/ws'] } })(config)
    }
    const res = await $http.get('user/')
    expect(res).toBe(false)
    expect(settle(res)).toBeNull()
    await vi.waitFor(() => expect(getStore('ws_ip')).toBe('ws://b.test/ws/'))
    expect(getStore('http_ip')).toBe('http://b.test/v1/')
    expect(urls[0]).toBe('http://api.test/v1/user/')
  })

  it('keeps the "onmessage" handler of a chat still on screen', async () => {
    answer = async (config) => {
      if (config.url?.includes('user/')) throw timedOut()
      return reply(200, { code: 0, msg: '', data: { http_ip: ['http://b.test'], ws_ip: ['ws://b.test/ws'] } })(config)
    }
    const shown: unknown[] = []
    const onChat = (list: unknown) => shown.push(list)
    bus.$on('onmessage', onChat)
    await $http.get('user/')
    await vi.waitFor(() => expect(getStore('ws_ip')).toBe('ws://b.test/ws/'))
    const records: ChatRecord[] = []
    bus.$emit('onmessage', records)
    bus.$off('onmessage', onChat)
    expect(shown).toEqual([records])
  })
})

describe('envelope convention', () => {
  it.each([
    [{ code: 0, msg: '', data: 5 }, 5, []],
    [{ code: 1, msg: '余额不足', data: null }, null, ['余额不足']],
    [{ code: -1, msg: '', data: null }, null, ['登陆已失效,请重新登陆!']],
    [{ code: 7, msg: 'x', data: null }, null, []],
    ['<html>', null, []],
    [{ msg: 'no code' }, null, []],
  ])('%j → data %j, toasts %j', async (body, data, shown) => {
    answer = reply(200, body)
    const env = settle(await $http.get('x'))
    expect(env?.data ?? null).toBe(data)
    expect(toasts).toEqual(shown)
  })
})

describe('bodies and headers', () => {
  it('sends an object as JSON and a form as multipart, each with the session headers', async () => {
    setSessionHeaders('tok-9', '10009')
    const seen: FakeRequest[] = []
    answer = async (config) => {
      seen.push(config)
      return { status: 200, data: { code: 0, msg: '', data: null } }
    }
    const form = new FormData()
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
    await $http.post('user/x', { a: 1 })
    await $http.post('user/upload', form)
    const [json, multi] = seen
    expect(json.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(json.data!)).toEqual({ a: 1 })
    expect(multi.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(await (multi.form?.get('file') as Blob).text()).toBe('png')
    for (const r of seen) expect(r.headers).toMatchObject({ token: 'tok-9', uid: '10009' })
    setSessionHeaders(null, null)
  })
})

describe('the client\'s own time-out', () => {
  it.each([
    [4999, 'pending'],
    [5000, false],
  ])('a request with no answer after %i ms is %s', async (ms, want) => {
    vi.useFakeTimers()
    const urls: string[] = []
    answer = (config) => {
      urls.push(config.url)
      return new Promise(() => {})
    }
    let got: unknown = 'pending'
    void $http.get('user/').then((r) => (got = r))
    await vi.advanceTimersByTimeAsync(ms)
    expect(got).toBe(want)
    // Discovery starts only once the request has timed out.
    expect(urls.length).toBe(want === false ? 2 : 1)
    vi.useRealTimers()
  })
})
