import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { bus } from '../bus.ts'
import { decodeClientFrame, encodeServerFrame } from '../codec/frame.ts'
import { GetChat, logout, setStore } from '../storage.ts'
import { getApi } from '../discovery.ts'
import { realtime } from '../socket/index.ts'
import AppRoot from './AppRoot.vue'
import type { ClientFrame } from '../types/socket.ts'

vi.mock('../discovery.ts', () => ({ getApi: vi.fn(async () => 1) }))
const preloaded: string[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  preloadSound: (src: string) => void preloaded.push(src),
}))
vi.mock('../http.ts', () => ({ $http: { get: vi.fn(async () => false), post: vi.fn(async () => false) }, client: {} }))

class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  binaryType = 'blob'
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  sent: ClientFrame[] = []
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    // Opens on the next turn, as a real one does.
    queueMicrotask(() => {
      if (this.readyState !== 0) return
      this.readyState = 1
      this.onopen?.({})
    })
  }
  send(d: Uint8Array) {
    const r = decodeClientFrame(d)
    if (r.ok) this.sent.push(r.frame)
  }
  close() {
    this.readyState = 3
    this.onclose?.({})
  }
  get live() {
    return this.readyState < 2 && this.onmessage !== null
  }
}

const Stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, [h(RouterView)]) })
// The chat screen tells AppRoot each time it is shown, as the real one does.
const Chat = defineComponent({
  setup() {
    onMounted(() => bus.$emit('sendSuccess', 'x'))
    return () => h('div', { class: 'chat' })
  },
})

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Stub('login') },
      {
        path: '/',
        component: AppRoot,
        children: [
          { path: '/dialogue', component: Stub('dialogue'), children: [{ path: '/groupchat', component: Chat }] },
          { path: '/gams', component: Stub('gams') },
        ],
      },
    ],
  })
}

let wrapper: VueWrapper | undefined
let router: Router

async function showApp(path: string): Promise<void> {
  router = makeRouter()
  await router.push(path)
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
}

async function go(path: string) {
  await router.push(path)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  // The token lives in storage's memory, as after a login.
  for (const [k, v] of Object.entries({ token: 'tok', uid: '10001', ws_ip: 'ws://h/ws/', logout: '1', gid: '900001' })) setStore(k, v)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  realtime.teardown()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const live = () => FakeSocket.all.filter((s) => s.live)

describe('AppRoot', () => {
  it('opens the socket when first shown, makes sure "index" exists, and loads the message sound', async () => {
    localStorage.removeItem('index')
    await showApp('/gams')
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://h/ws/10001/tok'])
    expect(localStorage.getItem('index')).toBe('[]')
    expect(preloaded).toContain('static/msg.mp3')
  })

  it('dispatches a frame that arrives, and tells the server about entering and leaving a chat', async () => {
    localStorage.setItem('index', '[]')
    await showApp('/dialogue')
    live()[0].onmessage!({ data: encodeServerFrame({ code: 1, topic: 'text/group', content: 'hi', to: 900009, from: 10002 }).buffer })
    expect(GetChat('900009')).toHaveLength(1)
    await go('/groupchat')
    localStorage.setItem('gid', '900001')
    await go('/dialogue')
    expect(live()[0].sent).toEqual([{ code: 20, to: '900001' }, { code: 21, to: '900001' }])
  })

  it('leaves no extra handler or timer after entering and leaving a chat 100 times', async () => {
    await showApp('/dialogue')
    await go('/groupchat')
    await go('/dialogue')
    const handlers = bus.count()
    const timers = vi.getTimerCount()
    for (let i = 0; i < 100; i++) {
      localStorage.setItem('gid', '900001')
      await go('/groupchat')
      await go('/dialogue')
    }
    expect(bus.count()).toBe(handlers)
    expect(vi.getTimerCount()).toBe(timers)
    expect(live()).toHaveLength(1)
    expect(live()[0].sent.filter((f) => f.code === 20)).toHaveLength(101)
  })

  it.each([1, -1])('after a logout whose discovery answers %i, the next login runs one set again', async (code) => {
    vi.mocked(getApi).mockResolvedValueOnce(code as 1 | -1)
    const handlers = bus.count()
    await showApp('/dialogue')
    logout()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(bus.count()).toBe(handlers)

    // Logged in again, as the login screen leaves it.
    for (const [k, v] of Object.entries({ token: 'tok2', uid: '10001', ws_ip: 'ws://h/ws/', logout: '1' })) setStore(k, v)
    await go('/gams')
    expect(live().map((s) => s.url)).toEqual(['ws://h/ws/10001/tok2'])
    expect(vi.getTimerCount()).toBe(1)
    expect(bus.count('socketSend')).toBe(1)
    expect(bus.count('logout')).toBe(1)
  })
})
