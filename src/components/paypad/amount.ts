import { toCents } from '@/core/formatnum.ts'

/** An amount in yuan as the pad shows it: rounded to cents, half up, two decimals, no separators. */
export function numFilter(yuan: unknown): string {
  const c = toCents(yuan)
  if (!Number.isFinite(c)) return '0.00'
  const abs = Math.abs(c)
  const frac = abs % 100
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${frac < 10 ? '0' : ''}${frac}`
}
