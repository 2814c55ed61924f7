import type { Db } from './db.ts'
import { randomDigits } from './captcha.ts'

/**
 * SMS codes of the stand-in. There is no SMS gateway: the code goes to the service's log (the demo
 * channel) and to the test control. Codes are texts, so a leading zero counts.
 */

const TTL_MS = 5 * 60_000
const MAX_TRIES = 5

export interface SmsCode {
  code: string
  expires: number
  tries: number
  /** What the sender bound to the code (the account, the picture code it was asked with). */
  bound: Record<string, string | number>
}

interface SmsState { codes: Map<string, SmsCode>; last: Map<string, string> }

const states = new WeakMap<Db, SmsState>()

function state(db: Db): SmsState {
  let s = states.get(db)
  if (!s) states.set(db, (s = { codes: new Map(), last: new Map() }))
  return s
}

/** Sends a new code for one purpose ("reg", "pwd", ...) to a mobile; an earlier one is replaced. */
export function sendSms(
  db: Db, purpose: string, mobile: string, log: (line: string) => void, bound: SmsCode['bound'] = {}, now = Date.now(),
): string {
  const code = randomDigits(4)
  const s = state(db)
  s.codes.set(`${purpose}:${mobile}`, { code, expires: now + TTL_MS, tries: 0, bound })
  s.last.set(mobile, code)
  log(`sms code for ${mobile}: ${code}`)
  return code
}

/**
 * The held code when `code` matches it as text; a wrong guess counts, and after five the code is
 * gone. The code stays until `spendSms`, so a refusal for another reason can be retried.
 */
export function checkSms(db: Db, purpose: string, mobile: string, code: unknown, now = Date.now()): SmsCode | null {
  const key = `${purpose}:${mobile}`
  const codes = state(db).codes
  const held = codes.get(key)
  if (!held) return null
  if (held.expires <= now) {
    codes.delete(key)
    return null
  }
  // Compared as text: an older client's number still matches a code without a leading zero.
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code) : null
  if (typed !== held.code) {
    if (++held.tries >= MAX_TRIES) codes.delete(key)
    return null
  }
  return held
}

export function spendSms(db: Db, purpose: string, mobile: string): void {
  state(db).codes.delete(`${purpose}:${mobile}`)
}

/** The last code sent to a mobile, whatever its purpose (test control only). */
export function lastSms(db: Db, mobile: string): string | null {
  return state(db).last.get(mobile) ?? null
}

/** Test control only: the held codes of a mobile become `code` (to try a code with a leading zero). */
export function setSmsCode(db: Db, mobile: string, code: string): boolean {
  const s = state(db)
  let found = false
  for (const [key, held] of s.codes) {
    if (key.endsWith(`:${mobile}`)) {
      held.code = code
      found = true
    }
  }
  if (found) s.last.set(mobile, code)
  return found
}
