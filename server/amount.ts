/**
 * Money fields as the service reads them: whole cents, written as a JSON integer or as plain
 * digits with nothing around them. A padded, signed or decimal text is no amount, and neither is
 * a query that names the same money parameter twice (which of the two was meant is unknown).
 */
const DIGITS = /^\d{1,15}$/

/** Whole cents of a body field, or null. */
export function centsOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  return typeof v === 'string' && DIGITS.test(v) ? Number(v) : null
}

/** Whole cents of the one query parameter `name`, or null when it is absent, repeated or not plain digits. */
export function centsParam(q: URLSearchParams, name: string): number | null {
  const all = q.getAll(name)
  return all.length === 1 && DIGITS.test(all[0]) ? Number(all[0]) : null
}
