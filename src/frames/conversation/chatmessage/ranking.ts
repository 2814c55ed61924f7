/*
 * Checks an untyped reply and reshapes it into one row list per tab id.
 */
import { formatnum } from '@/core/formatnum.ts'

/** The commission leaderboard's three lists, each entry's cents turned into its money text. */

export type RankTab = '1' | '2' | '3'
export interface RankRow { place: number; uid: string; money: string }

/**
 * The pairing of id and key is written out again in rankLists, so change both together.
 */
export const RANK_TABS: { id: RankTab; text: string; key: 'day' | 'yesterday' | 'week' }[] = [
  { id: '1', text: '今日排行榜', key: 'day' },
  { id: '2', text: '昨日排行榜', key: 'yesterday' },
  { id: '3', text: '周排行榜', key: 'week' },
]

/**
 * Places are counted after unusable entries are dropped, so they have no gaps: [null, {uid: 7}]
 * gives uid 7 place 1.
 */
function rows(list: unknown): RankRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is { uid?: unknown; money?: unknown } => !!e && typeof e === 'object')
    .map((e, i) => ({ place: i + 1, uid: String(e.uid ?? ''), money: formatnum(e.money) }))
}

export function rankLists(data: unknown): Record<RankTab, RankRow[]> {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { 1: rows(d.day), 2: rows(d.yesterday), 3: rows(d.week) }
}
