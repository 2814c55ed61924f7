import type { ChatRecord, DdzResult } from '@/core/types/chat.ts'

/** Kinds drawn as bubbles beside the sender's picture; the others are centred lines. */
export const BUBBLE_KINDS: readonly number[] = [0, 1, 6, 8]
export const PACKET_KINDS: readonly number[] = [0, 6, 8]

export const REDKINDS = 'Lumoa红包'

const isText = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number'
const isNum = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * Whether a stored value can be drawn. A value of an unknown kind or without the fields its kind
 * is drawn from is skipped, so one bad record does not take the list down.
 */
export function isDrawable(v: unknown): v is ChatRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const r = v as Record<string, unknown>
  switch (r.type) {
    case 0:
    case 6:
    case 8:
      return isNum(r.money) && r.pid !== undefined && r.pid !== null
    case 1:
      return isText(r.data)
    case 2:
      return isText(r.nick_name)
    case 3:
      return isText(r.nick_name) && isNum(r.money) && isNum(r.bonus)
    case 4:
      return isText(r.nick_name) && isNum(r.money) && isNum(r.bonus)
    case 5:
      return isText(r.data)
    case 7:
      return (Array.isArray(r.list) || (!!r.list && typeof r.list === 'object'))
    default:
      return false
  }
}

/** Keys given to records, made once for each record object. */
const keys = new WeakMap<object, string>()

/**
 * A row's key that stays with its record when older records are trimmed off the front: the id
 * where the record has one, otherwise its content and time; a second record of the same content
 * in the list gets a count after it. `used` holds the keys of the list drawn so far.
 */
export function recordKey(rec: ChatRecord, used: Set<string>): string {
  let key = keys.get(rec)
  if (key === undefined || used.has(key)) {
    const id = (rec as { id?: unknown }).id
    const base = id !== undefined && id !== null && id !== '' ? 'id:' + String(id) : 'c:' + JSON.stringify(rec)
    key = base
    for (let n = 2; used.has(key); n++) key = base + '#' + n
    keys.set(rec, key)
  }
  used.add(key)
  return key
}

/** A yuan value as a plain number text: 12.5, -1.5, 0. */
export function plain(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : ''
}

/** Cents as the shortest plain yuan text (1250 gives 12.5). */
export function centsText(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(n / 100) : ''
}

/** The first ten characters and "...", also for a shorter name; nothing for an absent one. */
export function shortName(v: unknown): string {
  if (v === undefined || v === null) return ''
  return Array.from(String(v)).slice(0, 10).join('') + '...'
}

/** The first line of a packet card. */
export function packetLine(rec: { money?: unknown; i?: unknown }, isreddou: boolean, iswelfare: boolean): string {
  const money = plain(rec.money)
  if (!isreddou) return money
  if (iswelfare) return money + ' '
  const digits = rec.i === undefined || rec.i === null ? '' : String(rec.i)
  return money + ' - ' + digits
}

export interface DdzRow { role: string; name: string; share: string; result: string }

/** The rows of a landlord-game result table, in list order (an object's values in their order). */
export function ddzRows(list: unknown): DdzRow[] {
  const items = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : []
  return (items as Partial<DdzResult>[])
    .filter((e) => e && typeof e === 'object')
    .map((e) => {
      const wl = Number(e.wl)
      return {
        role: String(e.dz) === '1' ? '〖地主〗' : '〖农民〗',
        name: shortName(e.nick_name),
        share: '(' + centsText(e.money) + ')',
        result: wl > 0 ? '+' + centsText(wl) : centsText(e.wl),
      }
    })
}
