import { formatnum } from '@/core/formatnum.ts'
import { formatTime } from '@/core/time.ts'
import { plainYuan } from './amounts.ts'

/** The commission list's reply as the screen shows it. */

export interface CommissionRecord { uid?: unknown; money?: unknown; add_time?: unknown }
export interface CommissionRow { key: string; uid: string; money: string; time: string }
export interface CommissionView { week: string | number; day: string | number; records: CommissionRow[]; empty: boolean }

export function commissionView(data: unknown): CommissionView {
  const d = data && typeof data === 'object' ? (data as { day?: unknown; week?: unknown; list?: unknown }) : {}
  const list = Array.isArray(d.list) ? (d.list as CommissionRecord[]).filter((r) => r && typeof r === 'object') : []
  const seen = new Map<string, number>()
  const records = list.map((r) => {
    const base = `${String(r.uid)}|${String(r.add_time)}|${String(r.money)}`
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return { key: `${base}|${n}`, uid: String(r.uid ?? ''), money: plainYuan(r.money), time: formatTime(r.add_time) }
  })
  return {
    // The totals stand on their own: a week with commission but no listed records still shows it.
    week: d.week === undefined ? 0 : formatnum(d.week),
    day: d.day === undefined ? 0 : formatnum(d.day),
    records,
    empty: records.length === 0,
  }
}
