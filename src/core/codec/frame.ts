import type { ClientFrame, DecodedFrame } from '../types/socket.ts'
import { MSG_PONG, MSG_TEXT_USER, MSG_TEXT_GROUP, MSG_ACK, MSG_ENTER_GROUP, MSG_LEAVE_GROUP } from './codes.ts'

/**
 * `$socketim`: the frame codec of the realtime channel, shared by the client and the stand-in
 * service (which imports this file by a relative path, so it depends on nothing but its codes).
 *
 * Every frame is one binary WebSocket message:
 *
 *   offset  size  field
 *   0       1     magic 0xC7
 *   1       1     layout version, 1
 *   2       1     frame code, 0..255
 *   3       1     flags, 0 (no flag is defined; others are refused)
 *   4       4     payload length N in bytes, unsigned, big-endian, at most MAX_PAYLOAD_BYTES
 *   8       N     payload: a JSON object as UTF-8 text
 *
 * A frame is exactly 8 + N bytes. The payload of a frame the client sends is
 * {to, content, msgLocalID} (codes 7, 8), {} (11) or {to} (20, 21). A frame the server sends
 * carries the fields of DecodedFrame but `code`, which is the header's.
 *
 * Decoding never throws: a frame that is truncated, of a wrong length, not UTF-8 or JSON (a number
 * past the double range counts as not JSON: it would read as Infinity), of an unknown code, or whose
 * payload has the wrong shape comes back as a FrameError.
 */

export const FRAME_MAGIC = 0xc7
export const FRAME_VERSION = 1
export const HEADER_BYTES = 8
export const MAX_PAYLOAD_BYTES = 64 * 1024
/** The longest chat text (in UTF-16 units, as JavaScript counts) the service takes; longer ones are refused. */
export const MAX_TEXT_LENGTH = 5000

export * from './codes.ts'

/** Codes the client sends. */
export const CLIENT_CODES: readonly number[] = [MSG_TEXT_USER, MSG_TEXT_GROUP, MSG_ACK, MSG_ENTER_GROUP, MSG_LEAVE_GROUP]

/** Acknowledgement codes of the server's frames: 0 accepted, the others refusals. */
export const ACK_OK = 0
export const REFUSAL_CODES: readonly number[] = [8, 9, 16, 32, 33, 99]
/** A push: acknowledges nothing, so it raises neither "StateSuccess" nor a toast. */
export const PUSH_CODE = 1
/** The answer to a heartbeat (topic "hearbeat"). */
export const PONG_CODE = MSG_PONG

/** Codes the server sends. */
export const SERVER_CODES: readonly number[] = [ACK_OK, PUSH_CODE, PONG_CODE, ...REFUSAL_CODES]

export type FrameErrorReason =
  | 'not-binary' | 'truncated' | 'bad-header' | 'length' | 'too-large' | 'bad-text' | 'bad-json' | 'not-record'
  | 'unknown-code' | 'bad-shape'

export interface FrameError {
  reason: FrameErrorReason
  /** Which field or check failed; never the payload itself. */
  detail?: string
  /** The header's code, when the header could be read. */
  code?: number
}

export type Decoded<T> = { ok: true; frame: T } | { ok: false; error: FrameError }

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const fail = <T>(reason: FrameErrorReason, detail?: string, code?: number): Decoded<T> => ({
  ok: false,
  error: { reason, ...(detail !== undefined ? { detail } : {}), ...(code !== undefined ? { code } : {}) },
})

/** Builds a frame from a code and a payload record. Throws RangeError for a bad code or an oversized payload. */
export function encodeFrame(code: number, payload: object = {}): Uint8Array {
  if (!Number.isInteger(code) || code < 0 || code > 255) throw new RangeError(`frame code ${code}`)
  const body = encoder.encode(JSON.stringify(payload))
  if (body.length > MAX_PAYLOAD_BYTES) throw new RangeError('frame payload too large')
  const out = new Uint8Array(HEADER_BYTES + body.length)
  out[0] = FRAME_MAGIC
  out[1] = FRAME_VERSION
  out[2] = code
  out[3] = 0
  new DataView(out.buffer).setUint32(4, body.length, false)
  out.set(body, HEADER_BYTES)
  return out
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return null
}

const MAY_OVERFLOW = /\d[eE][+-]?\d{3}|\d{210}/
function finiteOnly(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError('number out of range')
  return value
}

/** The layout alone: header checks and the JSON object of the payload. */
export function decodeLayout(data: unknown): Decoded<{ code: number; payload: Rec }> {
  const bytes = bytesOf(data)
  if (!bytes) return fail('not-binary')
  if (bytes.length < HEADER_BYTES) return fail('truncated', 'header')
  if (bytes[0] !== FRAME_MAGIC || bytes[1] !== FRAME_VERSION || bytes[3] !== 0) return fail('bad-header')
  const code = bytes[2]
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, false)
  if (length > MAX_PAYLOAD_BYTES) return fail('too-large', undefined, code)
  const rest = bytes.length - HEADER_BYTES
  if (rest < length) return fail('truncated', 'payload', code)
  if (rest > length) return fail('length', 'trailing bytes', code)
  let text: string
  try {
    text = decoder.decode(bytes.subarray(HEADER_BYTES))
  } catch {
    return fail('bad-text', undefined, code)
  }
  let payload: unknown
  try {
    // Past the double range a literal needs a three-digit exponent, or 210 digits before an exponent
    // of two; the reviver's walk is kept for texts that hold one.
    payload = MAY_OVERFLOW.test(text) ? JSON.parse(text, finiteOnly) : JSON.parse(text)
  } catch {
    return fail('bad-json', undefined, code)
  }
  if (!isRecord(payload)) return fail('not-record', undefined, code)
  return { ok: true, frame: { code, payload } }
}

const MAX_ID_TEXT = 40
const isId = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length > 0 && v.length <= MAX_ID_TEXT)
const isScalar = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

type Check = (p: Rec) => string | null

const optional = (field: string, ok: (v: unknown) => boolean): Check => (p) =>
  p[field] === undefined || ok(p[field]) ? null : field
const required = (field: string, ok: (v: unknown) => boolean): Check => (p) => (ok(p[field]) ? null : field)

const isUser = (v: unknown): boolean =>
  v === null ||
  (isRecord(v) &&
    (v.uid === undefined || isId(v.uid)) &&
    ['nick_name', 'face', 'user_name'].every((k) => v[k] === undefined || v[k] === null || typeof v[k] === 'string'))
const isData = (v: unknown): boolean => v === null || isRecord(v) || isScalar(v)
const isList = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord)

/** Every server frame: fields that are present have their type. */
const COMMON: Check[] = [
  optional('topic', (v) => typeof v === 'string' && v.length <= 64),
  optional('content', (v) => typeof v === 'string'),
  optional('to', isId),
  optional('from', isId),
  optional('gid', isId),
  optional('pid', isId),
  optional('user', isUser),
  optional('data', isData),
  optional('list', isList),
]

const withSender = [required('from', isId)]
const packet = [required('to', isId), required('data', isRecord)]

/** What each topic of the dispatch needs to be read at all. */
const BY_TOPIC: Record<string, Check[]> = {
  'text/user': [required('content', (v) => typeof v === 'string'), required('to', isId), ...withSender],
  'text/group': [required('content', (v) => typeof v === 'string'), required('to', isId), ...withSender],
  'pack/group': packet,
  'pack/getlist': packet,
  'pack/bonus': packet,
  'pack/mine': packet,
  'pack/dragon': packet,
  'pack/group/d': [required('data', (v) => isRecord(v) && isId(v.gid))],
  'pack/ddz': [required('gid', isId), required('list', isList)],
  'add/friend': [...withSender, required('data', isScalar)],
  'add/group': [...withSender, required('data', isScalar)],
  'group/msg': [required('to', isId), required('from', (v) => isId(v) && Number.isFinite(Number(v)))],
  'sys/notice': [required('data', (v) => isRecord(v) && isScalar(v.sys_news))],
}

function firstFailure(p: Rec, checks: Check[]): string | null {
  for (const c of checks) {
    const f = c(p)
    if (f) return f
  }
  return null
}

/** A frame the server sent, as the dispatch reads it. */
export function decode(data: unknown): Decoded<DecodedFrame> {
  const layout = decodeLayout(data)
  if (!layout.ok) return layout
  const { code, payload } = layout.frame
  if (!SERVER_CODES.includes(code)) return fail('unknown-code', String(code), code)
  const bad =
    firstFailure(payload, COMMON) ??
    (typeof payload.topic === 'string' && Object.hasOwn(BY_TOPIC, payload.topic) ? firstFailure(payload, BY_TOPIC[payload.topic]) : null)
  if (bad) return fail('bad-shape', bad, code)
  const frame: DecodedFrame = { code }
  for (const k of ['topic', 'content', 'to', 'from', 'user', 'data', 'gid', 'pid', 'list'] as const) {
    if (payload[k] !== undefined) (frame as unknown as Rec)[k] = payload[k]
  }
  return { ok: true, frame }
}

/** The payload of a chat text the client sends (codes 7, 8). */
export function chatPayload(to: number | string, content: string): { to: number | string; content: string; msgLocalID: 1 } {
  return { to, content, msgLocalID: 1 }
}

/** True when the payload's JSON text fits in one frame. */
export function fitsOneFrame(payload: object): boolean {
  return encoder.encode(JSON.stringify(payload)).length <= MAX_PAYLOAD_BYTES
}

/** The client's frame for a code and a payload record. */
export function sendPeerMessage(code: number, payload: object = {}): Uint8Array {
  if (!CLIENT_CODES.includes(code)) throw new RangeError(`not a client frame code: ${code}`)
  return encodeFrame(code, payload)
}

/** The server's frame: the header takes `code`, the payload the rest. */
export function encodeServerFrame(frame: DecodedFrame): Uint8Array {
  const { code, ...payload } = frame
  return encodeFrame(code, payload)
}

const CLIENT_SHAPE: Record<number, Check[]> = {
  [MSG_TEXT_USER]: [required('to', isId), required('content', (v) => typeof v === 'string')],
  [MSG_TEXT_GROUP]: [required('to', isId), required('content', (v) => typeof v === 'string')],
  // The heartbeat carries nothing, but a `to` it does carry must still be an id.
  [MSG_ACK]: [optional('to', isId)],
  [MSG_ENTER_GROUP]: [required('to', isId)],
  [MSG_LEAVE_GROUP]: [required('to', isId)],
}

/** A frame a client sent, as the server reads it. */
export function decodeClientFrame(data: unknown): Decoded<ClientFrame> {
  const layout = decodeLayout(data)
  if (!layout.ok) return layout
  const { code, payload } = layout.frame
  const shape = Object.hasOwn(CLIENT_SHAPE, code) ? CLIENT_SHAPE[code] : undefined
  if (!shape) return fail('unknown-code', String(code), code)
  const bad = firstFailure(payload, shape)
  if (bad) return fail('bad-shape', bad, code)
  const frame: ClientFrame = { code }
  if (payload.to !== undefined) frame.to = payload.to as ClientFrame['to']
  if (typeof payload.content === 'string') frame.content = payload.content
  if (typeof payload.msgLocalID === 'number') frame.msgLocalID = payload.msgLocalID
  return { ok: true, frame }
}

export const $socketim = { sendPeerMessage, decode }
