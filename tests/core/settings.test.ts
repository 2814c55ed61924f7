import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { client } from '@/core/http'
import { answerWith } from '../support/fakefetch.ts'
import { getApi, storeBases } from '@/core/discovery'
import { Init, isNewer } from '@/core/sys'
import { bus } from '@/core/bus'
import { getStore, setStore } from '@/core/storage'
import * as ui from '@/core/ui'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

let bodies: Record<string, unknown>
let calls: string[]

function setAgent(ua: string) {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

beforeEach(() => {
  calls = []
  answerWith((config) => {
    calls.push(config.url)
    const key = Object.keys(bodies).find((k) => config.url.endsWith(k))
    return { status: 200, data: key ? bodies[key] : {} }
  })
  setStore('http_ip', 'http://api.test/v1/')
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('version comparison', () => {
  it.each([
    ['1.6.4', true], ['1.7', true], ['2.0', true], ['1.10.0', true], ['1.6.10', true],
    ['1.6.3', false], ['1.6.2', false], ['1.5.9', false], ['0.9', false], ['', false], [undefined, false], [163, false],
  ])('%j newer than 1.6.3: %s', (v, newer) => expect(isNewer(v, '1.6.3')).toBe(newer))
})

describe('discovery', () => {
  it('stores both bases and loads the settings', async () => {
    bodies = { '9098/': { code: 0, msg: '', data: { http_ip: ['http://a.test'], ws_ip: ['ws://a.test/ws'] } }, 'sys/': { code: 0, msg: '', data: [] } }
    expect(await getApi()).toBe(0)
    expect(getStore('http_ip')).toBe('http://a.test/v1/')
    expect(getStore('ws_ip')).toBe('ws://a.test/ws/')
  })

  it.each([
    [{ http_ip: [], ws_ip: [] }],
    [{ http_ip: ['http://a.test'] }],
    [{ http_ip: ['javascript:alert(1)'], ws_ip: ['ws://a'] }],
    [{ http_ip: ['http://a.test'], ws_ip: ['http://not-a-socket'] }],
    [null],
  ])('stores nothing for unusable lists %j', (data) => {
    setStore('http_ip', 'http://kept/v1/')
    expect(storeBases(data)).toBe(false)
    expect(getStore('http_ip')).toBe('http://kept/v1/')
    expect(getStore('ws_ip')).toBeNull()
  })
})

describe('server settings load', () => {
  const rows = (extra: { Keys: string; Value: string }[] = []) => ({
    code: 0, msg: '', data: [{ Keys: 'and_ver', Value: '1.6.3' }, { Keys: 'ipa_ver', Value: '1.6.3' }, { Keys: 'sys_news', Value: 'hello' }, { Keys: 'customer_service', Value: '7|8' }, { Keys: 'roulette', Value: '50' }, ...extra],
  })

  it('announces the notice while logged in and copies two settings', async () => {
    setAgent(ANDROID)
    setStore('logout', 1)
    bodies = { 'sys/': rows() }
    const news: unknown[] = []
    const h = (n: unknown) => news.push(n)
    bus.$on('news', h)
    await Init()
    bus.$off('news', h)
    expect(news).toEqual(['hello'])
    expect(getStore('customfuId')).toBe('7|8')
    expect(getStore('roulette')).toBe('0.5')
  })

  it('keeps roulette as it was when the reply has none', async () => {
    setAgent(ANDROID)
    setStore('roulette', '10')
    bodies = { 'sys/': { code: 0, msg: '', data: [{ Keys: 'roulette', Value: '' }] } }
    await Init()
    expect(getStore('roulette')).toBe('10')
  })

  it.each([
    [ANDROID, 'and_ver', 'http://dl/a.apk'],
    [IPHONE, 'ipa_ver', 'http://dl/a.ipa'],
  ])('forces the update on its own platform once, then clears storage', async (ua, key, link) => {
    // A fresh page: the alert is shown at most once per run.
    vi.resetModules()
    const [sys, freshUi, freshPlatform, http, storage, freshBus] = await Promise.all([
      import('@/core/sys'), import('@/core/ui'), import('@/platform'), import('@/core/http'), import('@/core/storage'), import('@/core/bus'),
    ])
    http.client.fetch = client.fetch
    setAgent(ua)
    storage.setStore('index', '[]')
    storage.setStore('logout', 1)
    storage.setStore('http_ip', 'http://api.test/v1/')
    const opened = vi.spyOn(freshPlatform, 'openExternal').mockResolvedValue(true)
    const alerts: string[] = []
    let press!: () => void
    vi.spyOn(freshUi, 'alert').mockImplementation((m) => {
      alerts.push(m)
      return new Promise<void>((r) => (press = r))
    })
    vi.spyOn(freshUi, 'toast').mockImplementation(() => {})
    bodies = { 'sys/': rows([{ Keys: key, Value: '1.10.0' }, { Keys: 'and_down', Value: 'http://dl/a.apk' }, { Keys: 'ipa_down', Value: 'http://dl/a.ipa' }]) }
    const news = vi.fn()
    freshBus.bus.$on('news', news)
    await Promise.all([sys.Init(), sys.Init()])
    freshBus.bus.$off('news', news)
    expect(alerts).toEqual(['系统版本1.6.3有更新，请先下载新版本!'])
    expect(news).not.toHaveBeenCalled()
    expect(storage.getStore('index')).toBe('[]')
    expect(storage.getStore('roulette')).toBeNull()
    press()
    await vi.waitFor(() => expect(storage.getStore('index')).toBeNull())
    expect(opened).toHaveBeenCalledWith(link)
  })
})
