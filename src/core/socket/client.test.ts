/*
 * Drives the socket client through fake sockets, a fake clock and the real event bus. A test plays
 * the network by calling open, drop or receive on a socket, moves time to fire the heartbeat and
 * the watchdog, and reads the result from the sent frames, the mocks and the counts of timers and
 * bus handlers. The bus is shared by all tests here, so handler counts are compared with one taken
 * before start, and a handler that a test adds must be taken off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../bus.ts'
import { decode, decodeClientFrame, encodeServerFrame } from '../codec/frame.ts'
import { CONNECT_TIMEOUT_MS, TEARDOWN_EVENTS, createSocketClient, type SocketDeps, type SocketLike } from './client.ts'
import type { ClientFrame, DecodedFrame, OutgoingChat } from '../types/socket.ts'

/**
 * A socket the test steps by hand. Every instance goes into the static list in order of creation,
 * so the length of `all` tells how many connections the client has tried.
 */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  binaryType = 'blob'
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  sent: ClientFrame[] = []
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(data: Uint8Array) {
    if (this.readyState !== 1) throw new Error('not open')
    const r = decodeClientFrame(data)
    if (!r.ok) throw new Error('client sent an unreadable frame')
    this.sent.push(r.frame)
  }
  close() {
    // Closing twice fires onclose once. The event fires inside the call, where a browser would
    // deliver it later.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({})
  }
  // What the network does:
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
  receive(f: DecodedFrame) {
    // The frame goes over as the ArrayBuffer behind the encoded bytes, the form a socket with
    // binaryType 'arraybuffer' delivers.
    this.onmessage?.({ data: encodeServerFrame(f).buffer })
  }
  /** Still able to hand frames or a close to the client. */
  get live() {
    // A socket still connecting (readyState 0) counts as given up once both handlers are null.
    return this.readyState < 2 && (this.onmessage !== null || this.onclose !== null)
  }
}

const store = new Map<string, string>()
let route = '/gams'
let discovery: number | null = 0

/**
 * Builds fresh mocks for each test. `satisfies` checks the shape without widening it, so mock
 * methods such as onFrame.mockClear stay typed. onFrame really decodes what arrives and hands back
 * the frame or null.
 */
function makeDeps() {
  return {
    createSocket: vi.fn((url: string) => new FakeSocket(url)),
    getStore: (k: string) => store.get(k) ?? null,
    getToken: () => store.get('token') ?? null,
    onFrame: vi.fn((data: unknown) => {
      const r = decode(data)
      return r.ok ? r.frame : null
    }),
    onOpen: vi.fn(),
    closeIndicator: vi.fn(),
    // Read at each call, like `discovery` and the store, so a test can change the route after the
    // client is built.
    hashRoute: () => route,
    // Date.now is looked up at each call, so it follows the fake clock along with the timers.
    now: () => Date.now(),
    goLogin: vi.fn(),
    discover: vi.fn(async (): Promise<number | null> => discovery),
    reload: vi.fn(),
    log: vi.fn(),
  } satisfies SocketDeps
}

const chat = (type: 7 | 8, to: number | string, msg: string): OutgoingChat => ({ type, data: { topic: type === 8 ? 'text/group' : 'text/user', data: { msg, to_id: to } } })
const live = () => FakeSocket.all.filter((s) => s.live)
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

let client: ReturnType<typeof createSocketClient>
let deps: ReturnType<typeof makeDeps>

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  store.clear()
  // Enough for a connection: without ws_ip or token, start makes no socket. logout is '1' because
  // the watchdog does not count with '0'.
  for (const [k, v] of Object.entries({ token: 'T0K3N', uid: '10001', ws_ip: 'ws://h:1/ws/', logout: '1', index: '[]' })) store.set(k, v)
  route = '/gams'
  discovery = 0
  deps = makeDeps()
  client = createSocketClient(deps)
})
afterEach(() => {
  // Teardown comes before the real clock returns, so that the timers it clears are cleared on the
  // fake clock that made them.
  client.teardown()
  vi.useRealTimers()
})

describe('start', () => {
  it('opens one socket at ws_ip + uid + "/" + token, asks for byte buffers and runs one heartbeat', () => {
    const before = bus.count()
    client.start()
    // The second start must add nothing: one socket, three bus handlers and one timer remain, not
    // two sets.
    client.start()
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://h:1/ws/10001/T0K3N'])
    expect(last().binaryType).toBe('arraybuffer')
    expect(bus.count() - before).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['no socket base', 'ws_ip'],
    ['no token', 'token'],
  ])('makes no socket with %s, and asks again at every tick', (_n, key) => {
    store.delete(key)
    client.start()
    // The tick at 3000 ms finds no base and makes nothing; once the base is stored, the tick at
    // 6000 ms opens the socket without another start.
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.all).toHaveLength(0)
    if (key === 'ws_ip') {
      store.set('ws_ip', 'ws://h:1/ws/')
      vi.advanceTimersByTime(3000)
      expect(FakeSocket.all).toHaveLength(1)
    }
  })

  it('replaces the socket when another account is logged in at the next showing', () => {
    client.start()
    last().open()
    store.set('uid', '10002')
    store.set('token', 'OTHER')
    client.start()
    expect(live().map((s) => s.url)).toEqual(['ws://h:1/ws/10002/OTHER'])
  })
})

describe('heartbeat', () => {
  it('sends code 11 every 3000 ms while open and closes the loading indicator', () => {
    client.start()
    last().open()
    vi.advanceTimersByTime(2999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([{ code: 11 }])
    expect(deps.closeIndicator).toHaveBeenCalledTimes(1)
  })

  it('makes no second socket while the first is still connecting, but gives up on one that never opens', () => {
    client.start()
    // Three ticks pass while the socket is connecting, and none may replace it.
    vi.advanceTimersByTime(9000)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS)
    expect(FakeSocket.all).toHaveLength(2)
    expect(live()).toEqual([last()])
    // The abandoned one is closed as soon as it opens, and nothing it says reaches the client.
    const old = FakeSocket.all[0]
    old.open()
    expect(old.readyState).toBe(3)
    expect(deps.onOpen).not.toHaveBeenCalled()
  })

  it('after ten drops holds one live socket, one heartbeat and at most one watchdog', () => {
    const before = bus.count()
    client.start()
    for (let i = 0; i < 10; i++) {
      last().open()
      last().drop()
      vi.advanceTimersByTime(3000)
    }
    last().open()
    // One socket from start and one for each of the ten drops.
    expect(FakeSocket.all).toHaveLength(11)
    expect(live()).toEqual([last()])
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2)
    vi.advanceTimersByTime(3000)
    // Open again: the heartbeat has stopped the watchdog.
    expect(vi.getTimerCount()).toBe(1)
    expect(bus.count() - before).toBe(3)
  })

  it('ignores a frame that arrives on a socket it has replaced', () => {
    client.start()
    const first = last()
    first.open()
    first.drop()
    vi.advanceTimersByTime(3000)
    // Cleared so that the later count of one stands for the new socket's frame alone.
    deps.onFrame.mockClear()
    first.receive({ code: 1, topic: 'text/group', content: 'late', to: 1, from: 2 })
    expect(deps.onFrame).not.toHaveBeenCalled()
    last().open()
    last().receive({ code: 1, topic: 'hearbeat' })
    expect(deps.onFrame).toHaveBeenCalledTimes(1)
  })

  it('tells the open socket that the index must exist', () => {
    client.start()
    last().open()
    expect(deps.onOpen).toHaveBeenCalledTimes(1)
  })

  it('says "socketOpen" for the socket it holds, never for one it gave up', () => {
    const opened = vi.fn()
    bus.$on('socketOpen', opened)
    try {
      client.start()
      vi.advanceTimersByTime(9000 + CONNECT_TIMEOUT_MS)
      FakeSocket.all[0].open()
      expect(opened).not.toHaveBeenCalled()
      last().open()
      expect(opened).toHaveBeenCalledTimes(1)
    } finally {
      bus.$off('socketOpen', opened)
    }
  })
})

describe('"socketSend"', () => {
  const failed: unknown[] = []
  const onFailed = (p: unknown) => failed.push(p)
  beforeEach(() => {
    failed.length = 0
    bus.$on('sendFailed', onFailed)
  })
  afterEach(() => bus.$off('sendFailed', onFailed))

  it.each([
    [7, 10002, 'hi'],
    [8, 900001, '<b>大家</b>'],
  ] as const)('sends code %i with {to, content, msgLocalID: 1} while open', (type, to, msg) => {
    client.start()
    last().open()
    bus.$emit('socketSend', chat(type, to, msg))
    expect(last().sent).toEqual([{ code: type, to, content: msg, msgLocalID: 1 }])
    expect(failed).toEqual([])
  })

  it('drops a text while the socket is not open and says so, making no extra socket while one connects', () => {
    client.start()
    bus.$emit('socketSend', chat(8, 900001, 'x'))
    expect(failed).toEqual([{ reason: 'dropped' }])
    expect(FakeSocket.all).toHaveLength(1)
    // With no socket left, the next send opens one at once instead of waiting for the tick, but
    // its text is not queued: no socket has sent anything.
    last().drop()
    bus.$emit('socketSend', chat(8, 900001, 'y'))
    expect(FakeSocket.all).toHaveLength(2)
    expect(FakeSocket.all.flatMap((s) => s.sent)).toEqual([])
  })

  it('drops a payload that is no chat text', () => {
    client.start()
    last().open()
    bus.$emit('socketSend', { type: 3, data: { data: { msg: 1 } } } as never)
    expect(last().sent).toEqual([])
    expect(failed).toEqual([{ reason: 'dropped' }])
  })

  it('reports a sent text as dropped when its socket goes before the answer', () => {
    client.start()
    last().open()
    bus.$emit('socketSend', chat(8, 900001, 'a'))
    bus.$emit('socketSend', chat(8, 900001, 'b'))
    // One answer settles one text: two sent, one acknowledged, so the drop reports a single loss.
    last().receive({ code: 0, topic: 'ack' })
    last().drop()
    expect(failed).toEqual([{ reason: 'dropped' }])
  })

  it('resets the counter so that a counted-out client reconnects', () => {
    client.start()
    last().drop()
    // At 8 the heartbeat tick makes no socket, so the list stays at one until the send sets the
    // counter to 0 and reconnects.
    client.setCount(8)
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.all).toHaveLength(1)
    bus.$emit('socketSend', chat(7, 10002, 'x'))
    expect(client.state().count).toBe(0)
    expect(FakeSocket.all).toHaveLength(2)
  })
})

describe('watchdog', () => {
  it('counts one a second on the chat routes while closed, and wraps past 8', () => {
    route = '/groupchat'
    client.start()
    // Keep the heartbeat from reconnecting: the base is gone.
    store.delete('ws_ip')
    last().drop()
    // Eight seconds bring the count to 8; the ninth wraps it to 0 rather than 9.
    vi.advanceTimersByTime(8000)
    expect(client.state().count).toBe(8)
    vi.advanceTimersByTime(1000)
    expect(client.state().count).toBe(0)
  })

  it.each([
    ['/gams', '1'],
    ['/groupchat?x=1', '1'],
    ['/dialogue', '0'],
  ])('does not count on %s with logout %s', (r, logout) => {
    route = r
    store.set('logout', logout)
    store.delete('ws_ip')
    client.start()
    // This event starts the watchdog without a drop, so a count of 0 comes from the route or the
    // logout value and not from a watchdog that never ran.
    bus.$emit('sendSuccess', 'x')
    vi.advanceTimersByTime(5000)
    expect(client.state().count).toBe(0)
  })

  it('runs once however often the chat screen is shown', () => {
    client.start()
    bus.$emit('sendSuccess', 'x')
    bus.$emit('sendSuccess', 'x')
    expect(vi.getTimerCount()).toBe(2)
  })
})

describe('logout', () => {
  it.each([0, 1, -1, null])('stops the socket, the timers and its handlers when discovery answers %s', async (code) => {
    discovery = code
    const before = bus.count()
    client.start()
    last().open()
    bus.$emit('sendSuccess', 'x')
    bus.$emit('logout', 'logouting')
    // Lets the pending discovery promise settle as well as the timers, so the logout has run
    // before the checks.
    await vi.runOnlyPendingTimersAsync()
    expect(deps.goLogin).toHaveBeenCalledTimes(1)
    expect(live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(bus.count()).toBe(before)

    // The next login starts exactly one set again.
    client.start()
    expect(live()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    expect(bus.count('socketSend')).toBe(1)
  })

  it('reloads only once the sign-in screen is on screen, so the page comes back there', async () => {
    discovery = 0
    let shown = () => {}
    // goLogin stays pending until shown() is called, which holds the logout between leaving and
    // reloading.
    deps.goLogin.mockImplementation(() => new Promise<void>((r) => (shown = r)))
    client.start()
    bus.$emit('logout', 'logouting')
    await vi.runOnlyPendingTimersAsync()
    expect(deps.reload).not.toHaveBeenCalled()
    shown()
    await vi.runOnlyPendingTimersAsync()
    expect(deps.reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, 1, 0],
    [1, 0, 1],
    [-1, 0, 1],
  ])('on %s reloads %i times and leaves %i run-long screen handlers', async (code, reloads, left) => {
    discovery = code
    const listHandler = () => {}
    bus.$on('onchatmessage', listHandler)
    client.start()
    bus.$emit('logout', 'logouting')
    await vi.runOnlyPendingTimersAsync()
    expect(deps.reload).toHaveBeenCalledTimes(reloads)
    expect(bus.count('onchatmessage')).toBe(left)
    // The other six teardown events end with no handler whatever the answer; the onchatmessage
    // handler goes only on code 0, when the page reloads.
    expect(TEARDOWN_EVENTS.filter((n) => n !== 'onchatmessage').map((n) => bus.count(n))).toEqual([0, 0, 0, 0, 0, 0])
    // On 1 and -1 the handler is still on the shared bus and would add to later counts.
    bus.$off('onchatmessage', listHandler)
  })
})
