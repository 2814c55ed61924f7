import { CHAT_TYPE_GROUP } from '../constants.ts'
import { GetIndex, IndexRows, SaveGroupIndex, sameValue, setGroupLoader } from '../conversations.ts'
import { GROUP_FACE, defaultImg, isgetDoulei, isgetdou, isgetleia, isgetLotter, isgetlong, isgetpuTong } from '../tool.ts'
import { ComponendRemove } from '../unread.ts'
import { hundredths, load, parseData, rowsOf } from './reply.ts'
import type { GroupRecord } from '../types/caches.ts'
import type { ConversationEntry, Id } from '../types/conversation.ts'

/**
 * `$grouplist`: the user's groups. They are not kept for screens: each becomes a row of the
 * conversation index, ready with its name and picture for the first message.
 */
let groups: GroupRecord[] = []

const show = (v: unknown): string => (v === undefined ? '' : String(v))

/** The name an official group shows, from its play types and limits; undefined when it has none. */
export function composeName(g: { name: unknown; types: unknown }, e: ConversationEntry, hasData: boolean): string | undefined {
  const name = show(g.name)
  const t = g.types
  const known = isgetleia(t) || isgetDoulei(t) || isgetdou(t) || isgetlong(t) || isgetpuTong(t) || isgetLotter(t)
  if (!known) return undefined
  // Without limits there is nothing to add to the name.
  if (!hasData) return name
  const n = show(e.num)
  if (isgetleia(t) || isgetDoulei(t)) return `${name}${n}包${show(e.min_money)}-${show(e.max_money)},${show(e.multiple)}倍`
  if (isgetdou(t)) return `${name}${n}包${show(e.min_money)}-${show(e.max_money)}`
  if (isgetlong(t)) return `${name}${n}包${show(e.money)}`
  return name
}

/** The index row of one group. */
export function groupEntry(g: Record<string, unknown>): ConversationEntry {
  const e: ConversationEntry = { to: g.id as Id, type: CHAT_TYPE_GROUP }
  e.id = g.id as Id
  // A group whose limits cannot be read is still listed, without them.
  const d = parseData(g.data)
  let num: number | undefined
  if (d) {
    e.min_money = hundredths(d.min_money)
    e.max_money = hundredths(d.max_money)
    e.multiple = hundredths(d.multiple)
    e.money = hundredths(d.money)
    const n = parseInt(String(d.num), 10)
    num = Number.isNaN(n) ? undefined : n
  }
  e.official = g.official as number
  e.types = g.types as number
  e.num = num
  if (sameValue(g.official, 1)) {
    e.img = g.img === '' || g.img === undefined || g.img === null ? GROUP_FACE : defaultImg(g.img)
    e.name = composeName({ name: g.name, types: g.types }, e, d !== null)
  } else {
    e.img = GROUP_FACE
    e.name = show(g.name)
  }
  Object.assign(e, {
    status: g.status, time: '', topic: 'text/group', to: g.id, tax: g.tax, groupowner: g.uid,
    count: 0, newmessage: '', type: CHAT_TYPE_GROUP, msgtype: 1,
  })
  const fields = e as unknown as Record<string, unknown>
  for (const k of Object.keys(fields)) if (fields[k] === undefined) delete fields[k]
  return e
}

/** Loads "group/mygroup" into the conversation index; resolves to the groups of the reply. */
export async function Init(): Promise<GroupRecord[]> {
  const env = await load('group/mygroup')
  if (!env) return groups
  const rows = rowsOf(env.data)
  if (!rows) return groups
  const valid = rows.filter((g) => typeof g.id === 'number' || (typeof g.id === 'string' && g.id !== ''))
  groups = valid as unknown as GroupRecord[]
  const added = SaveGroupIndex(valid.map(groupEntry))
  // Only a group that just got its row starts its count afresh; the others keep their unread messages.
  for (const e of added) ComponendRemove('msg' + e.to)
  return groups
}

/** Name, picture and silent flag of a conversation from its last index row. */
export function getGroupNameFace(to: unknown): { name: string; img: string; msgtype?: number | string } {
  const index = GetIndex()
  if (index.length === 0) {
    void Init()
    return { name: '', img: '' }
  }
  const last = IndexRows(to).at(-1)
  if (!last) return { name: '', img: '' }
  return { name: last.name ?? '', img: last.img || GROUP_FACE, msgtype: last.msgtype ?? 1 }
}

export const $grouplist = { Init, getGroupNameFace }

setGroupLoader(Init)
