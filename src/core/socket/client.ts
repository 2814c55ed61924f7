import { bus } from '../bus.ts'
import { MSG_ACK, MSG_TEXT_GROUP, MSG_TEXT_USER, REFUSAL_CODES, ACK_OK, chatPayload, sendPeerMessage } from '../codec/frame.ts'
import type { DecodedFrame, OutgoingChat } from '../types/socket.ts'

/**
 * The realtime socket of AppRoot: one live socket, a heartbeat that also reconnects, a watchdog
 * on the chat routes, sending of chat text from the bus, and the teardown on logout.
 */

export const HEARTBEAT_MS = 3000
export const WATCHDOG_MS = 1000
/** No new socket once the counter reaches this. */
export const MAX_CONNECTIONS = 8
/** A socket still connecting after this long is given up and replaced at the next tick. */
export const CONNECT_TIMEOUT_MS = 10_000

const CONNECTING = 0
const OPEN = 1

/** The part of a WebSocket this client uses; the browser's WebSocket fits. */
export interface SocketLike {
  readonly readyState: number
  binaryType: string
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: Uint8Array): void
  close(code?: number): void
}

export interface SocketDeps {
  createSocket(url: string): SocketLike
  getStore(key: string): string | null
  getToken(): string | null
  /** Handles one received frame; returns it decoded, or null when it was dropped. */
  onFrame(data: unknown): DecodedFrame | null
  /** Called whenever a socket opens with a session (the index must exist before frames arrive). */
  onOpen?(): void
  closeIndicator(): void
  /** The location after "#", query included. */
  hashRoute(): string
  now(): number
  /** Resolves once the sign-in screen is on screen: a reload before that would stay where it was. */
  goLogin(): Promise<unknown> | void
  /** Server discovery; resolves to the envelope's code, or null. */
  discover(): Promise<number | null>
  reload(): void
  log(line: string): void
}

/** Names whose every handler goes, by name, before the reload that follows a logout. */
export const TEARDOWN_EVENTS = ['StateSuccess', 'sendSuccess', 'socketSend', 'onmessage', 'onchatmessage', 'addfriend', 'logout'] as const

const ACKS = new Set([ACK_OK, ...REFUSAL_CODES])

function isOutgoingChat(v: unknown): v is OutgoingChat {
  const c = v as OutgoingChat | null
  const to = c?.data?.data?.to_id
  return (
    !!c && (c.type === MSG_TEXT_USER || c.type === MSG_TEXT_GROUP) && typeof c.data?.data?.msg === 'string' &&
    ((typeof to === 'number' && Number.isFinite(to)) || (typeof to === 'string' && to !== ''))
  )
}

export function createSocketClient(deps: SocketDeps) {
  let socket: SocketLike | null = null
  let createdAt = 0
  let count = 0
  let checkSocket: ReturnType<typeof setInterval> | null = null
  let reVar: ReturnType<typeof setInterval> | null = null
  let running = false
  /** Chats sent on the current socket and not yet acknowledged. */
  let inFlight = 0
  let url = ''

  const isOpen = () => socket?.readyState === OPEN

  /** The chat screen's pending send ends on this instead of waiting for a code-0 frame. */
  function dropped(): void {
    bus.$emit('sendFailed', { reason: 'dropped' })
  }

  /** Sends that were on a socket that went away will never be answered. */
  function loseInFlight(): void {
    const lost = inFlight
    inFlight = 0
    for (let i = 0; i < lost; i++) dropped()
  }

  /** Detaches a socket so that nothing it does later reaches the client, and closes it. */
  function retire(ws: SocketLike): void {
    ws.onmessage = ws.onclose = ws.onerror = null
    const close = () => {
      try {
        ws.close(1000)
      } catch {
        // already going
      }
    }
    // Closing one that is still connecting makes the browser log its address, token and all.
    ws.onopen = ws.readyState === CONNECTING ? close : null
    if (ws.readyState === OPEN) close()
    loseInFlight()
  }

  function attach(ws: SocketLike): void {
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => {
      if (ws !== socket) return
      deps.onOpen?.()
      // Whatever waits to go out once the socket is back (a greeting lost with the last one).
      bus.$emit('socketOpen')
    }
    ws.onmessage = (ev) => {
      if (ws !== socket) return
      count = 0
      const frame = deps.onFrame(ev.data)
      if (frame && ACKS.has(frame.code) && inFlight > 0) inFlight--
    }
    // An error is followed by a close; the close is where the client reacts.
    ws.onerror = () => {}
    ws.onclose = () => {
      if (ws !== socket) return
      socket = null
      loseInFlight()
      socketClose()
    }
  }

  /**
   * A new socket to "ws_ip" + uid + "/" + token, only while the counter is below 8 and no socket is
   * open or still connecting. The previous one is retired first: two live sockets would deliver
   * every frame twice. Returns the state of the socket now held, or null when none was made.
   */
  function initSocket(token: string | null, uid: string | null): number | null {
    if (count >= MAX_CONNECTIONS) return null
    if (socket && (socket.readyState === OPEN || (socket.readyState === CONNECTING && deps.now() - createdAt < CONNECT_TIMEOUT_MS))) {
      return socket.readyState
    }
    const base = deps.getStore('ws_ip')
    if (!token || !uid || !base || !/^wss?:\/\//.test(base)) return null
    if (socket) {
      const old = socket
      socket = null
      retire(old)
    }
    let ws: SocketLike
    try {
      url = base + uid + '/' + token
      ws = deps.createSocket(url)
    } catch (err) {
      // The address is never logged: it carries the token.
      deps.log(`realtime: could not open the socket (${err instanceof Error ? err.name : 'error'})`)
      return null
    }
    socket = ws
    createdAt = deps.now()
    attach(ws)
    return ws.readyState
  }

  /** Sends one chat text; false (and "sendFailed") when it could not go out. */
  function socketSend(code: number, data: OutgoingChat['data']['data']): boolean {
    if (!isOpen()) {
      initSocket(deps.getToken(), deps.getStore('uid'))
      dropped()
      return false
    }
    try {
      socket!.send(sendPeerMessage(code, chatPayload(data.to_id, data.msg)))
    } catch (err) {
      deps.log(`realtime: chat not sent (${err instanceof Error ? err.message : 'error'})`)
      dropped()
      return false
    }
    inFlight++
    return true
  }

  function stopWatchdog(): void {
    if (reVar !== null) clearInterval(reVar)
    reVar = null
  }

  function watchdogTick(): void {
    if (String(deps.getStore('logout')) !== '1' || isOpen()) return
    const route = deps.hashRoute()
    if (route !== '/dialogue' && route !== '/groupchat') return
    count++
    if (count > MAX_CONNECTIONS) count = 0
  }

  /** On a socket's close and on every showing of the chat screen: the watchdog, when the counter is 0. */
  function socketClose(): void {
    if (count !== 0) return
    stopWatchdog()
    reVar = setInterval(watchdogTick, WATCHDOG_MS)
  }

  function heartbeatTick(): void {
    const frame = sendPeerMessage(MSG_ACK, {})
    if (isOpen()) {
      try {
        socket!.send(frame)
      } catch {
        // the close that follows reconnects
      }
      stopWatchdog()
      deps.closeIndicator()
      return
    }
    const token = deps.getToken()
    if (token) initSocket(token, deps.getStore('uid'))
  }

  const onSocketSend = (payload: unknown) => {
    count = 0
    if (!isOutgoingChat(payload)) {
      dropped()
      return
    }
    socketSend(payload.type, payload.data.data)
  }
  const onSendSuccess = () => socketClose()
  const onLogout = () => void logoutRestart()

  /** Everything AppRoot runs, stopped: socket, timers and its own subscriptions. */
  function teardown(): void {
    if (socket) {
      const old = socket
      socket = null
      retire(old)
    }
    if (checkSocket !== null) clearInterval(checkSocket)
    checkSocket = null
    stopWatchdog()
    bus.$off('logout', onLogout)
    bus.$off('socketSend', onSocketSend)
    bus.$off('sendSuccess', onSendSuccess)
    running = false
    count = 0
  }

  /**
   * Logout: close, go to the sign-in screen, discover the servers again. AppRoot's own timers and
   * handlers stop whatever discovery answers, so that the next login does not start a second set.
   * Only a reload, on code 0, ends the run: then every handler of the core's events goes by name
   * first. Without it, the screens' handlers that live for the run stay as they are.
   */
  async function logoutRestart(): Promise<void> {
    // The handler is gone with the teardown, so a logout raised by discovery itself ends here.
    teardown()
    await deps.goLogin()
    const code = await deps.discover()
    if (code !== 0) return
    for (const name of TEARDOWN_EVENTS) bus.$off(name)
    deps.reload()
  }

  /** AppRoot's first showing; later showings only make sure a socket exists for the current session. */
  function start(): void {
    const token = deps.getToken()
    const uid = deps.getStore('uid')
    if (running) {
      // Another account logged in without a logout in between: its socket replaces the old one.
      if (socket && token && uid && url !== (deps.getStore('ws_ip') ?? '') + uid + '/' + token) {
        const old = socket
        socket = null
        retire(old)
      }
      initSocket(token, uid)
      return
    }
    running = true
    initSocket(token, uid)
    bus.$on('logout', onLogout)
    bus.$on('socketSend', onSocketSend)
    bus.$on('sendSuccess', onSendSuccess)
    checkSocket = setInterval(heartbeatTick, HEARTBEAT_MS)
  }

  /** Sends frame 20 or 21 when the socket is open; false when it was skipped. */
  function sendFrame(code: number, payload: object): boolean {
    if (!isOpen()) return false
    try {
      socket!.send(sendPeerMessage(code, payload))
      return true
    } catch {
      return false
    }
  }

  return {
    start,
    teardown,
    initSocket,
    socketSend,
    socketClose,
    sendFrame,
    isOpen,
    /** For tests and diagnostics. */
    state: () => ({
      count,
      running,
      heartbeat: checkSocket !== null,
      watchdog: reVar !== null,
      socket,
      inFlight,
    }),
    setCount(n: number) {
      count = n
    },
  }
}

export type SocketClient = ReturnType<typeof createSocketClient>
