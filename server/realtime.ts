import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import {
  ACK_OK, HEADER_BYTES, MAX_PAYLOAD_BYTES, MAX_TEXT_LENGTH, MSG_ACK, MSG_ENTER_GROUP, MSG_LEAVE_GROUP, MSG_TEXT_GROUP, MSG_TEXT_USER,
  PONG_CODE, PUSH_CODE, decode, decodeClientFrame, encodeServerFrame,
} from '../src/core/codec/frame.ts'
import type { DecodedFrame } from '../src/core/types/socket.ts'
import type { Db, User } from './db.ts'
import type { Realtime } from './realtime-api.ts'
import { burstFrames } from './realtime-control.ts'
import { deliverRequests, privateText } from './requests.ts'
import { urlOf } from './router.ts'

export type { Realtime }

/**
 * The realtime socket of the stand-in at "/ws/<uid>/<token>". It acknowledges the sender's own
 * texts with code 0 (and only those), refuses with the codes the client toasts, answers the
 * heartbeat, records which chat each user has entered, and fans texts and pushes out to every
 * open socket of the members. Pushes and heartbeat answers carry codes that acknowledge nothing.
 * A user with no open socket has their pushes held, in order and up to `heldLimit` (the oldest
 * go first), and the next socket of theirs gets them once, before anything new.
 */

export const NOT_MEMBER = 8
export const NO_GROUP = 9
export const SEND_FAILED = 16
export const BAD_FORMAT = 32
export const NOT_FRIEND = 33
export const TOO_FAST = 99

/** Pushes held per user while none of their sockets is open, unless the service is told otherwise. */
export const HELD_PUSHES = 1000

interface Conn { ws: WebSocket; uid: number }

const userOf = (u: User) => ({ uid: u.uid, nick_name: u.nick_name, face: u.face, user_name: u.user_name })

export function attachRealtime(server: Server, initial: Db, log: (line: string) => void, heldLimit = HELD_PUSHES): Realtime {
  let db = initial
  const conns = new Set<Conn>()
  const held = new Map<number, DecodedFrame[]>()
  const entered = new Map<number, Set<string>>()
  const sent = new Map<number, number[]>()
  const wss = new WebSocketServer({ noServer: true, maxPayload: HEADER_BYTES + MAX_PAYLOAD_BYTES })

  function send(ws: WebSocket, frame: DecodedFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(encodeServerFrame(frame))
  }

  const isOpen = (c: Conn) => c.ws.readyState === c.ws.OPEN

  function hold(uid: number, f: DecodedFrame): void {
    if (!db.users.has(uid)) return
    const queue = held.get(uid) ?? []
    queue.push(f)
    if (queue.length > rt.heldLimit) {
      queue.splice(0, queue.length - rt.heldLimit)
      log(`realtime: held pushes of uid ${uid} past ${rt.heldLimit}, the oldest dropped`)
    }
    held.set(uid, queue)
  }

  function toUser(uid: number, frame: Record<string, unknown>): void {
    const f = { code: PUSH_CODE, ...frame } as DecodedFrame
    // A push the client could not read is a fault of the caller: say so here, not silently there.
    const check = decode(encodeServerFrame(f))
    if (!check.ok) log(`realtime: push "${String(frame.topic)}" is not readable by the client (${check.error.reason} ${check.error.detail ?? ''})`)
    let reached = false
    for (const c of conns) {
      if (c.uid !== uid || !isOpen(c)) continue
      send(c.ws, f)
      reached = true
    }
    if (!reached) hold(uid, f)
  }

  /** The first socket a user opens takes what was held for them, before any new push. */
  function deliverHeld(conn: Conn): void {
    const queue = held.get(conn.uid)
    if (!queue) return
    held.delete(conn.uid)
    for (const f of queue) send(conn.ws, f)
  }

  function toGroup(gid: number, frame: Record<string, unknown>, except?: number): void {
    const g = db.groups.get(gid)
    if (!g) return
    for (const uid of g.members) if (uid !== except) toUser(uid, frame)
  }

  function dropUser(uid: number): void {
    for (const c of conns) if (c.uid === uid) c.ws.terminate()
  }

  function tooFast(uid: number): boolean {
    const now = Date.now()
    const recent = (sent.get(uid) ?? []).filter((t) => now - t < rt.rate.ms)
    recent.push(now)
    sent.set(uid, recent)
    return recent.length > rt.rate.count
  }

  function onText(conn: Conn, code: number, to: number, content: string): void {
    const user = db.users.get(conn.uid)
    if (!user) return conn.ws.close(4001)
    const refuse = (c: number) => send(conn.ws, { code: c, topic: 'ack' })
    if (tooFast(user.uid)) return refuse(TOO_FAST)
    if (content === '' || content.length > MAX_TEXT_LENGTH) return refuse(BAD_FORMAT)
    if (code === MSG_TEXT_USER) {
      const peer = db.users.get(to)
      const allowed = peer ? privateText(db, user.uid, peer.uid, content) : null
      if (!peer || !allowed) return refuse(NOT_FRIEND)
      send(conn.ws, { code: ACK_OK, topic: 'ack' })
      if (allowed === 'deliver') toUser(peer.uid, { topic: 'text/user', content, to: peer.uid, from: user.uid, user: userOf(user) })
      return
    }
    const group = db.groups.get(to)
    if (!group) return refuse(NO_GROUP)
    if (!group.members.includes(user.uid)) return refuse(NOT_MEMBER)
    // A muted group takes texts from its owner only.
    if ((group.status & 1) === 1 && group.uid !== user.uid) return refuse(SEND_FAILED)
    send(conn.ws, { code: ACK_OK, topic: 'ack' })
    // The sender stores its own text on the acknowledgement, so it does not get it back.
    toGroup(group.id, { topic: 'text/group', content, to: group.id, from: user.uid, user: userOf(user) }, user.uid)
  }

  function onMessage(conn: Conn, data: RawData, isBinary: boolean): void {
    if (!isBinary) return log('realtime: text frame ignored')
    const bytes = Array.isArray(data) ? Buffer.concat(data) : data
    const r = decodeClientFrame(bytes)
    if (!r.ok) {
      log(`realtime: frame refused (${r.error.reason}${r.error.detail ? ' ' + r.error.detail : ''})`)
      if (r.error.reason === 'bad-shape' && (r.error.code === MSG_TEXT_USER || r.error.code === MSG_TEXT_GROUP)) {
        send(conn.ws, { code: BAD_FORMAT, topic: 'ack' })
      }
      return
    }
    const f = r.frame
    const to = f.to === undefined ? '' : String(f.to)
    switch (f.code) {
      case MSG_ACK:
        return send(conn.ws, { code: PONG_CODE, topic: 'hearbeat' })
      case MSG_ENTER_GROUP: {
        const set = entered.get(conn.uid) ?? new Set<string>()
        set.add(to)
        entered.set(conn.uid, set)
        return
      }
      case MSG_LEAVE_GROUP:
        entered.get(conn.uid)?.delete(to)
        return
      case MSG_TEXT_USER:
      case MSG_TEXT_GROUP:
        return onText(conn, f.code, Number(to), f.content ?? '')
    }
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    try {
      upgrade(req, socket, head)
    } catch (err) {
      log(`realtime: upgrade failed (${err instanceof Error ? err.name : 'error'})`)
      socket.destroy()
    }
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy())
    const path = urlOf(req).pathname
    if (!path.startsWith('/ws/')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const [, , uid, token, ...rest] = path.split('/')
    const user = rest.length === 0 ? db.userOfToken(token, uid) : null
    if (!user || String(user.uid) !== uid) {
      // Never the path: it carries the token.
      log('realtime: socket refused (no such session)')
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { ws, uid: user.uid }
      conns.add(conn)
      log(`realtime: open uid ${user.uid}`)
      deliverHeld(conn)
      ws.on('message', (data, isBinary) => {
        // One bad frame costs its own socket at most, never the service.
        try {
          onMessage(conn, data, isBinary)
        } catch (err) {
          log(`realtime: frame failed (${err instanceof Error ? err.name : 'error'})`)
          ws.close(1011)
        }
      })
      ws.on('close', () => {
        conns.delete(conn)
        log(`realtime: closed uid ${user.uid}`)
      })
      ws.on('error', () => ws.terminate())
      deliverRequests(db, user.uid)
    })
  }
  server.on('upgrade', onUpgrade)

  const rt: Realtime = {
    rate: { count: 5, ms: 1000 },
    // A bound that is no count (a mistyped setting) would hold without end.
    heldLimit: Number.isSafeInteger(heldLimit) && heldLimit >= 0 ? heldLimit : HELD_PUSHES,
    heldFor: (uid) => held.get(uid)?.length ?? 0,
    toUser: (uid, frame) => toUser(uid, frame),
    toGroup,
    dropUser,
    bind(d) {
      // A new store has none of the old sessions: their sockets go.
      if (d !== db) {
        for (const c of conns) c.ws.close(4001)
        held.clear()
      }
      db = d
      entered.clear()
      sent.clear()
      db.push = { toUser: rt.toUser, toGroup, dropUser, online: (uid) => rt.socketsOf(uid) > 0 }
    },
    close() {
      server.off('upgrade', onUpgrade)
      for (const c of conns) c.ws.terminate()
      wss.close()
    },
    socketsOf: (uid) => [...conns].filter((c) => c.uid === uid && isOpen(c)).length,
    entered: (uid) => [...(entered.get(uid) ?? [])],
    burst(uid, count, conversations, texts, start) {
      const frames = burstFrames(db, uid, count, conversations, texts, start)
      for (const f of frames) toUser(uid, f)
      return frames.length
    },
  }
  rt.bind(db)
  return rt
}
