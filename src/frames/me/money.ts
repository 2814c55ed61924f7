/**
 * Amount fields of the money screens: yuan as typed, cents on the wire. The cents are taken from
 * the decimal digits themselves, so no float rounding moves a cent.
 */

const DECIMAL = /^(\d*)(?:\.(\d*))?$/
// Thirteen integer digits keep the cents a safe whole number.
const MAX_WHOLE_DIGITS = 13

interface Parts { whole: string; frac: string }

function parts(text: string): Parts | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const whole = m[1]
  const frac = m[2] ?? ''
  if (whole === '' && frac === '') return null
  if (whole.replace(/^0+/, '').length > MAX_WHOLE_DIGITS) return null
  return { whole, frac }
}

/** Whole cents of a yuan text, digits past the second decimal dropped ("12.345" is 1234); NaN when not an amount. */
export function yuanToCents(text: string): number {
  const p = parts(text)
  if (!p) return NaN
  return Number(p.whole || '0') * 100 + Number((p.frac + '00').slice(0, 2))
}

/** The cents as the shortest yuan text: 1200 is "12", 1999 is "19.99", 50 is "0.5". */
export function centsText(cents: number): string {
  return String(cents / 100)
}

/** A whole multiple of 10 yuan, fraction digits (if any) all zero: "20.00" passes, "10.5" and "100.001" do not. */
export function isMultipleOfTen(text: string): boolean {
  const p = parts(text)
  return !!p && /^0*$/.test(p.frac) && Number(p.whole || '0') % 10 === 0
}

/** "0", "00", "05" and "0." are badly formed; "0.5", "5" and ".5" are not. */
export function badlyFormed(text: string): boolean {
  return text[0] === '0' && (text[1] !== '.' || text.length === 2)
}

/** The field's length cap: 4 characters while the text is below one yuan ("0.xx"), else 10. */
export function lengthCap(text: string): number {
  return text.startsWith('0.') ? 4 : 10
}

/** Whole cents of a balance held in yuan (a number), or NaN when unknown. */
export function balanceCents(yuan: unknown): number {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return NaN
  return Math.round(Number((yuan * 100).toPrecision(15)))
}
