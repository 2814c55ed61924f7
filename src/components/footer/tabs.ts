/*
 * Holds the data of the tab bar, decides which tab matches a path, and adds up the pending
 * requests from two stored lists.
 */
import { getJSON } from '@/core/storage.ts'

/** The five tabs, left to right; a tab is active while the path contains its word. */
export const TABS = [
  { text: '客服', to: '/dialogue', word: 'dialogue', icon: 'M4 5h11v8H8l-4 3V5zM9 15v1h7l4 3v-9h-3' },
  { text: '好友', to: '/addressbook', word: 'addressbook', icon: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2.5 19a5.5 5.5 0 0 1 11 0M16 11a3 3 0 1 0 0-6M15.5 13.5A5.5 5.5 0 0 1 21.5 19' },
  { text: '游戏', to: '/gams', word: 'gams', icon: 'M6 8h12a4 4 0 0 1 4 4v1a4 4 0 0 1-7 2.5H9A4 4 0 0 1 2 13v-1a4 4 0 0 1 4-4zM7 10.5v3M5.5 12h3M16 11h.01M18 13h.01' },
  { text: '推广', to: '/find', word: 'find', icon: 'M7 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM17 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM9 8l2 7M15 8l-2 7M10 6h4' },
  { text: '我的', to: '/me', word: 'me', icon: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0' },
] as const

/**
 * A plain substring test, so sub-paths count as well: "/dialogue/addfriend" keeps the "dialogue"
 * tab active.
 */
export function isActive(path: string, word: string): boolean {
  return path.includes(word)
}

/**
 * Null means the value is no list, which differs from 0 for an empty one. Entries without a finite
 * count are skipped: [{count: '2'}, {}, null] gives 2.
 */
function countOf(list: unknown): number | null {
  if (!Array.isArray(list)) return null
  let sum = 0
  for (const r of list as unknown[]) {
    const n = r && typeof r === 'object' ? Number((r as { count?: unknown }).count) : NaN
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

/** Unseen friend and group-join requests; null when neither list is stored. */
export function requestTotal(): number | null {
  const a = countOf(getJSON<unknown>('addfriend'))
  const b = countOf(getJSON<unknown>('addgroup'))
  // One stored list is enough for a number; the other then adds 0.
  if (a === null && b === null) return null
  return (a ?? 0) + (b ?? 0)
}
