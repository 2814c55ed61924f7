/** Money texts: cents on the wire, yuan on screen. */

function toNumber(v: unknown): number {
  if (v === null || v === '') return 0
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Rounds a yuan value to whole cents, half up; works on the cents to avoid binary drift. */
function roundCents(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(15))) / 100
}

/** Whole cents of a yuan amount, rounded (19.99 yuan is 1999 cents, not 1998.9999…). */
export function toCents(yuan: unknown): number {
  const n = toNumber(yuan)
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : NaN
}

function twoDecimals(absYuan: number): { whole: string; frac: string } {
  const cents = Math.round(Number((absYuan * 100).toPrecision(15)))
  const whole = Math.floor(cents / 100)
  const frac = cents % 100
  return { whole: String(whole), frac: frac < 10 ? '0' + frac : String(frac) }
}

/** The full money text in yuan: thousands grouped with ",", two decimals; "0" for zero or non-numbers. */
export function formatnum(cents: unknown): string {
  const yuan = toNumber(cents) / 100
  if (Number.isNaN(yuan) || yuan === 0) return '0'
  const r = roundCents(yuan)
  const neg = r < 0
  const { whole, frac } = twoDecimals(Math.abs(r))
  const head = whole.length % 3
  const groups: string[] = []
  if (head) groups.push(whole.slice(0, head))
  for (let i = head; i < whole.length; i += 3) groups.push(whole.slice(i, i + 3))
  return (neg ? '-' : '') + groups.join(',') + '.' + frac
}

/** The yuan text with at least two decimals, no grouping; the number 0 for non-numbers. */
export function numberzero(cents: unknown): string | number {
  const yuan = toNumber(cents) / 100
  if (Number.isNaN(yuan)) return 0
  const r = roundCents(yuan)
  let s = String(r)
  if (!s.includes('.')) s += '.'
  while (s.length - s.indexOf('.') - 1 < 2) s += '0'
  return s
}

/**
 * Flag true: cents to yuan. Otherwise yuan to cents, rounded to whole cents (the text rule left
 * 19.99 × 100 as 1998.9999999999998, which the server would not take as an amount).
 */
export function formatmoney(amount: unknown, toYuan?: unknown): number {
  const n = toNumber(amount)
  if (toYuan === true) return n / 100
  return Number.isFinite(n) ? toCents(n) : n * 100
}

export const $formatnum = { formatnum, numberzero, formatmoney, toCents }
