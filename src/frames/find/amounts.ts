/** Money texts of the promotion screens; amounts arrive in cents. */

/** Cents as yuan in the shortest decimal form, no grouping: 250 → "2.5", 7 → "0.07". */
export function plainYuan(cents: unknown): string {
  return String(Math.trunc(Number(cents)) / 100)
}

const PLAIN = /^(-?)(\d+)(?:\.\d+)?$/

/**
 * Whole yuan of a performance value, the fraction cut off, thousands grouped: 99 → "0",
 * -980 → "-9", 123456789 → "1,234,567". A value that is no plain number shows as it reads ("NaN").
 */
export function numFilter(cents: unknown): string {
  const text = String(Number(cents) / 100)
  const m = PLAIN.exec(text)
  if (!m) return text
  const grouped = m[2].replace(/\B(?=(\d{3})+$)/g, ',')
  // A fraction cut from a small negative amount leaves no sign on zero.
  return (m[1] && m[2] !== '0' ? '-' : '') + grouped
}
