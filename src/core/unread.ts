/**
 * UnreadCounters: in memory only, one per conversation under "msg" + id, between 0 and 99.
 * A reload starts every counter again from 0.
 */
const MAX = 99
const counters = new Map<string, number>()

export function ComponendGet(key: string): number {
  const v = counters.get(key)
  if (!v) counters.set(key, 0)
  return v ?? 0
}

export function ComponendSet(key: string): number {
  const v = Math.min(ComponendGet(key) + 1, MAX)
  counters.set(key, v)
  return v
}

export function ComponendRemove(key: string): void {
  counters.set(key, 0)
}

/** Drops one key and sums the others. */
export function ComponendSum(key: string): number {
  counters.delete(key)
  let sum = 0
  for (const v of counters.values()) sum += v
  return sum
}

export function ComponendClear(): void {
  counters.clear()
}

export const $unread = { ComponendSet, ComponendGet, ComponendRemove, ComponendSum, ComponendClear }
