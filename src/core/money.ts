/**
 * The one reading of every money field (recharge, withdrawal, safe box, red packet): yuan as
 * typed, cents on the wire. Only plain digits with at most one point and at most two decimals are
 * an amount: no blanks, sign, exponent, hex or full-width digits, and a third decimal is refused
 * rather than cut or rounded, so what a total, pad or sheet shows is exactly what is sent. The
 * cents are taken from the digits themselves, so no float rounding moves a cent.
 */

// ASCII digits only: without the u flag \d is [0-9].
const DECIMAL = /^([0-9]*)(?:\.([0-9]{0,2}))?$/
// Thirteen integer digits keep the cents a safe whole number.
const MAX_WHOLE_DIGITS = 13

interface Parts { whole: string; frac: string }

function parts(text: string): Parts | null {
  if (typeof text !== 'string') return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const whole = m[1]
  const frac = m[2] ?? ''
  if (whole === '' && frac === '') return null
  if (whole.replace(/^0+/, '').length > MAX_WHOLE_DIGITS) return null
  return { whole, frac }
}

/** Whole cents of a yuan text ("12.34" is 1234, "12." 1200, ".5" 50); NaN when not an amount ("12.345", " 10 ", "1e2"). */
export function yuanToCents(text: string | number): number {
  // A number is an amount a screen put in the field itself (a preset), read as its digits.
  const p = parts(typeof text === 'number' ? String(text) : text)
  if (!p) return NaN
  return Number(p.whole || '0') * 100 + Number((p.frac + '00').slice(0, 2))
}

/** Whether a field's text is an amount or still on its way to one (a lone point while typing ".5"). */
export function mayBecomeAmount(text: string): boolean {
  return text === '.' || Number.isFinite(yuanToCents(text))
}

/** Cents written as plain digits (an address's query), NaN for anything else. */
export function wholeCents(text: string): number {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN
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
