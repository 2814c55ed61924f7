/** Time texts of chat rows and record lists. */

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** The chat time text of a moment: a day-part word, a blank, the hour and the two-digit minute. */
export function chatTime(d: Date): string {
  const h = d.getHours()
  const m = pad(d.getMinutes())
  // The first bound that holds wins, so the order matters. Hours are padded before noon only, and
  // 12 and 13 stay as they are: 09:05, 13:05, then 2:05 for 14:05.
  if (h <= 5) return `凌晨 ${pad(h)}:${m}`
  if (h <= 8) return `早上 ${pad(h)}:${m}`
  if (h <= 11) return `上午 ${pad(h)}:${m}`
  if (h <= 13) return `中午 ${h}:${m}`
  if (h <= 16) return `下午 ${h - 12}:${m}`
  if (h <= 18) return `傍晚 ${h - 12}:${m}`
  return `晚上 ${h - 12}:${m}`
}

export function getDatatime(): string {
  return chatTime(new Date())
}

/**
 * Drops the fraction and a "+" offset without converting the time: "03:04:05.678+08:00" after the
 * T gives "03:04:05". A text without a T comes back unchanged.
 */
export function formatTime(ts: unknown): string {
  const s = String(ts ?? '')
  const t = s.indexOf('T')
  if (t < 0) return s
  let rest = s.slice(t + 1)
  const plus = rest.indexOf('+')
  if (plus >= 0) rest = rest.slice(0, plus)
  const dot = rest.indexOf('.')
  if (dot >= 0) rest = rest.slice(0, dot)
  return `${s.slice(0, t)} ${rest}`
}

/**
 * Reads the parts as device-local time and ignores what follows the seconds; NaN when the text
 * does not match.
 */
function parseLocal(ts: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(String(ts ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h, mi, se] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, se).getTime()
}

/**
 * Whole seconds, whichever comes first; 0 also stands for an unreadable time.
 */
export function getTimediffer(a: unknown, b: unknown): number {
  const x = parseLocal(a)
  const y = parseLocal(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return 0
  return Math.trunc(Math.abs(x - y) / 1000)
}

export const $time = { getDatatime, formatTime, getTimediffer }
