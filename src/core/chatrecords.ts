import { getDatatime } from './time.ts'
import { defaultImg, reverseString } from './tool.ts'
import { isolate } from './bidi.ts'
import type {
  BonusRecord, ChatRecord, DdzListRecord, DdzRecord, DdzResult, DragonRecord, GetListRecord, LocalRedRecord,
  MineRecord, RedRecord, TextRecord,
} from './types/chat.ts'
import type { Id } from './types/conversation.ts'

/**
 * Builders of the stored chat records. Frames carry no time, so each record takes the time text
 * of the moment it is stored; money arrives in cents and is kept in yuan (but in the landlord results).
 */

/** The fields of a received frame that the records are built from. */
export interface RecordSource {
  topic?: string
  content?: unknown
  to?: Id
  from?: Id
  user?: { uid?: Id; nick_name?: unknown; face?: unknown; user_name?: unknown } | null
  data?: unknown
  gid?: Id
  pid?: Id
  list?: unknown
}

const GROUP_TOPIC = 'text/group'

/** Cents as a plain yuan number (520 gives 5.2); 0 for what is not a number. */
export function yuan(cents: unknown): number {
  const n = typeof cents === 'number' ? cents : typeof cents === 'string' && cents.trim() !== '' ? Number(cents) : NaN
  return Number.isFinite(n) ? n / 100 : 0
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

function packData(f: RecordSource): Record<string, unknown> {
  return f.data && typeof f.data === 'object' && !Array.isArray(f.data) ? (f.data as Record<string, unknown>) : {}
}

function sender(f: RecordSource): { uid: Id; from: Id; nick_name: string; face: string } {
  return { uid: id(f.from), from: id(f.from), nick_name: text(f.user?.nick_name), face: defaultImg(f.user?.face) }
}

/** Kind 1 as the user's side writes it (sent texts, greetings): always `status` 1. */
export function textRecord(
  r: { topic: string; to: Id; data: string; uid: Id; nick_name: string; face: string; id?: Id; from?: Id },
  time: string = getDatatime(),
): TextRecord {
  const rec: TextRecord = {
    type: 1, topic: r.topic, to: r.to, time, data: r.data, uid: r.uid, from: r.from ?? r.uid,
    nick_name: r.nick_name, face: r.face, status: 1,
  }
  if (r.id !== undefined) rec.id = r.id
  return rec
}

/** Kind 1 from "text/user" (stored under the sender) or "text/group". */
export function receivedText(f: RecordSource, time: string = getDatatime()): TextRecord {
  const topic = f.topic === GROUP_TOPIC ? GROUP_TOPIC : 'text/user'
  const rec: TextRecord = { type: 1, topic, to: id(f.to), time, data: text(f.content), ...sender(f) }
  if (topic === 'text/user') {
    rec.status = 1
    rec.id = id(f.to)
  }
  return rec
}

/** Kind 0 from "pack/group". */
export function redRecord(f: RecordSource, time: string = getDatatime()): RedRecord {
  const d = packData(f)
  return {
    type: 0, topic: GROUP_TOPIC, to: id(f.to), time, multiple: yuan(d.Multiple), money: yuan(d.money),
    gid: id(d.gid), pid: id(d.pid), i: reverseString(text(d.i)), ...sender(f),
  }
}

/** Kind 2 from "pack/getlist". */
export function getListRecord(f: RecordSource, time: string = getDatatime()): GetListRecord {
  const d = packData(f)
  const rec: GetListRecord = { type: 2, topic: GROUP_TOPIC, to: id(f.to), time, nick_name: text(d.nick_name), pid: id(d.pid), from: id(f.from) }
  if (d.end !== undefined && d.end !== null) rec.end = d.end as GetListRecord['end']
  return rec
}

/** Kind 3 from "pack/bonus"; `i` as the frame gives it. */
export function bonusRecord(f: RecordSource, time: string = getDatatime()): BonusRecord {
  const d = packData(f)
  return {
    type: 3, topic: GROUP_TOPIC, to: id(f.to), time, from: id(f.from), nick_name: text(d.nick_name), pid: id(d.pid),
    money: yuan(d.money), i: typeof d.i === 'number' ? d.i : text(d.i), info: yuan(d.info), bonus: yuan(d.bonus),
  }
}

/** Kind 4 from "pack/mine"; the mine digits reversed. */
export function mineRecord(f: RecordSource, time: string = getDatatime()): MineRecord {
  const d = packData(f)
  const count = Number(d.count)
  return {
    type: 4, topic: GROUP_TOPIC, to: id(f.to), time, from: id(f.from), nick_name: text(d.nick_name), pid: id(d.pid),
    money: yuan(d.money), i: reverseString(text(d.i)), count: Number.isFinite(count) ? count : 0, bonus: yuan(d.bonus),
  }
}

/** Kind 5: the user opened another member's packet. */
export function localRedRecord(
  r: { topic: string; to: Id; owner: string; uid: Id; nick_name: string; face: string },
  time: string = getDatatime(),
): LocalRedRecord {
  return {
    type: 5, topic: r.topic, to: r.to, time, data: '你领取了' + isolate(r.owner) + '的红包', uid: r.uid, from: r.uid,
    nick_name: r.nick_name, face: r.face, status: 1,
  }
}

/** Kind 6 from "pack/group/d"; it belongs to the group of its own `gid`. */
export function ddzRecord(f: RecordSource, time: string = getDatatime()): DdzRecord {
  const d = packData(f)
  return {
    type: 6, topic: GROUP_TOPIC, to: id(f.to), time, money: yuan(d.money), gid: id(d.gid), pid: id(d.pid),
    i: typeof d.i === 'number' ? d.i : text(d.i), ...sender(f),
  }
}

function ddzResult(v: unknown): DdzResult | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const num = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0)
  return { uid: id(r.uid), nick_name: text(r.nick_name), money: num(r.money), wl: num(r.wl), dz: num(r.dz) }
}

/** Kind 7 from "pack/ddz": the results keep cents; `to` is the frame's group. */
export function ddzListRecord(f: RecordSource, time: string = getDatatime()): DdzListRecord {
  const list = Array.isArray(f.list) ? f.list.map(ddzResult).filter((r): r is DdzResult => r !== null) : []
  return { type: 7, topic: GROUP_TOPIC, to: id(f.gid), time, from: id(f.from), pid: id(f.pid), list }
}

/** Kind 8 from "pack/dragon". */
export function dragonRecord(f: RecordSource, time: string = getDatatime()): DragonRecord {
  const d = packData(f)
  return { type: 8, topic: GROUP_TOPIC, to: id(f.to), time, money: yuan(d.money), gid: id(d.gid), pid: id(d.pid), ...sender(f) }
}

/** A stored value that can be drawn as a record: an object of a known kind. */
export function isChatRecord(v: unknown): v is ChatRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const t = (v as { type?: unknown }).type
  return typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= 8
}

export const $chatrecords = {
  yuan, textRecord, receivedText, redRecord, getListRecord, bonusRecord, mineRecord, localRedRecord, ddzRecord,
  ddzListRecord, dragonRecord, isChatRecord,
}
