import { parseData } from '@/core/caches/reply.ts'
import { sameValue } from '@/core/conversations.ts'
import { formatmoney } from '@/core/formatnum.ts'
import type { OpenChatContext } from '@/core/openchat.ts'
import { GROUP_FACE, isGroupStatusC, pictureOf } from '@/core/tool.ts'
import type { GroupRecord } from '@/core/types/caches.ts'

/** The groups the list never shows: the lottery rooms. */
const HIDDEN_IDS = [1, 2, 8, 16]
/** A group under review only (the whole value 2) is not listed. */
const REVIEW_ONLY = 2

export function visibleGroups(list: readonly GroupRecord[]): GroupRecord[] {
  return list.filter((g) => !sameValue(g.status, REVIEW_ONLY) && !HIDDEN_IDS.some((id) => sameValue(g.id, id)))
}

/** The row's picture: the group's own through the picture rule, the group face when it has none. */
export const groupFace = (g: GroupRecord): string => pictureOf(g.img, GROUP_FACE)

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))
/** Cents or hundredths as units in their shortest decimal form; undefined when not a number. */
function units(v: unknown): string | undefined {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? undefined : String(formatmoney(n, true))
}

interface Limits { num?: string; min?: string; max?: string; mult?: string }

/** The name and limit keys of an open group, by the whole value of its play types. */
function byType(name: string, types: unknown, l: Limits): OpenChatContext {
  const limits = { gnum: l.num, gminMoney: l.min, gmaxMoney: l.max, gmultiple: l.mult }
  // A value missing from the text is left out of the name rather than shown as "undefined".
  const [num, min, max, mult] = [l.num, l.min, l.max, l.mult].map((v) => v ?? '')
  switch (Number(types)) {
    case 1: return { gname: `${name}${num}包${min}-${max},${mult}倍`, ...limits }
    case 2: return { gname: `${name}${num}包${min}-${max}`, ...limits }
    case 4: return { gname: `${name}${num}包`, gnum: l.num }
    case 5: return { gname: `${name}${min}-${max}`, ...limits }
    // Other play types carry no composed name: the plain one, rather than the last chat's.
    default: return { gname: name }
  }
}

/**
 * The OpenChatContext of a tapped group. An open group takes its play types and limits from its
 * `data` text; one whose text is empty or unreadable opens with its plain name and no limits.
 */
export function groupContext(g: GroupRecord): OpenChatContext {
  const base: OpenChatContext = {
    gimg: g.img ?? '', gid: g.id, gstatus: g.status, topic: 'text/group', official: g.official, groupowner: g.uid,
  }
  const name = text(g.name) ?? ''
  if (!isGroupStatusC(g.status)) return { ...base, gname: name }
  const open = { ...base, msgtype: 1, gtypes: g.types, tax: g.tax }
  const d = parseData(g.data)
  if (!d) return { ...open, gname: name }
  const l: Limits = { num: text(d.num), min: units(d.min_money), max: units(d.max_money), mult: units(d.multiple) }
  return { ...open, ...byType(name, g.types, l) }
}
