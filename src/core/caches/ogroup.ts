/*
 * Loads the official groups of the hall and maps each reply row to the record that screens read. A
 * successful load replaces the list as a whole, so an array handed out earlier keeps its old
 * content; a failed load or a reply without a usable list returns the one already held.
 */
import { GROUP_FACE, defaultImg, isgetDoulei, isgetdou, isgetjiQiang, isgetleia, isgetlong } from '../tool.ts'
import { hundredths, load, parseData, rowsOf } from './reply.ts'
import type { OfficialGroup } from '../types/caches.ts'
import type { Id } from '../types/conversation.ts'

/** `$ogroup`: the official groups of the game hall, in reply order. */
let list: OfficialGroup[] = []

const hasMultiple = (t: unknown) => isgetleia(t) || isgetDoulei(t) || isgetdou(t) || isgetjiQiang(t) || isgetlong(t)

export function officialGroup(r: Record<string, unknown>): OfficialGroup {
  const g: OfficialGroup = {
    id: r.Id as Id,
    img: r.Img === '' || r.Img === undefined || r.Img === null ? GROUP_FACE : defaultImg(r.Img),
    types: r.types as number,
    name: r.name === undefined || r.name === null ? '' : String(r.name),
    official: r.official as number,
    status: r.status as number,
    tax: r.tax as number,
    groupowner: r.uid as Id,
    msgtype: 1,
  }
  // A row without readable limits is taken without them.
  const d = parseData(r.Data)
  if (d) {
    if (d.num !== undefined) g.num = d.num as number
    if (d.EndTime !== undefined) g.EndTime = d.EndTime
    g.min_money = hundredths(d.min_money)
    g.max_money = hundredths(d.max_money)
    g.money = hundredths(d.money)
    // Types without a multiplier get an empty string, which survives the loop below because that
    // deletes only undefined values.
    g.multiple = hasMultiple(r.types) ? hundredths(d.multiple) : ''
    for (const k of ['min_money', 'max_money', 'money', 'multiple'] as const) if (g[k] === undefined) delete g[k]
  }
  return g
}

/** Loads "group/officiall"; resolves to the list once the reply is handled. */
export async function Init(): Promise<OfficialGroup[]> {
  const env = await load('group/officiall')
  if (!env) return list
  const rows = rowsOf(env.data)
  if (!rows) return list
  // Rows without a number or a non-empty string as Id are dropped before mapping; an Id of 0
  // passes.
  list = rows.filter((r) => typeof r.Id === 'number' || (typeof r.Id === 'string' && r.Id !== '')).map(officialGroup)
  return list
}

export function isgrouplist(): OfficialGroup[] {
  return list
}

export const $ogroup = { Init, isgrouplist }
