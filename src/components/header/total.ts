/**
 * The unread total that the header, the tab bar and the conversation list show: the sum of
 * `count` over the rows with a count above 0, not silenced (`msgtype` 1 as number or text) and
 * carrying a `name` (an empty name counts, a missing one does not). The sum has no cap.
 */
export function unreadTotal(index: readonly unknown[] | null | undefined): number {
  if (!Array.isArray(index)) return 0
  let sum = 0
  for (const row of index as unknown[]) {
    if (!row || typeof row !== 'object') continue
    const r = row as { count?: unknown; msgtype?: unknown; name?: unknown }
    const n = Number(r.count)
    if (!(n > 0) || !Number.isFinite(n)) continue
    if (String(r.msgtype) === '1') continue
    if (r.name === undefined || r.name === null) continue
    sum += n
  }
  return sum
}
