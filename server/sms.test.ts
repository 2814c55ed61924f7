/*
 * Exercises the SMS code functions from sending through checking to spending. Each case builds its
 * own Db, and since codes are held per Db object, no case sees another's codes.
 */
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { checkSms, sendSms, spendSms } from './sms.ts'

const db = () => new Db({ users: [], groups: [], friends: [], settings: [] })

/** A code that begins with 0, the case a numeric comparison can never match. */
function zeroCode(d: Db, mobile: string): string {
  for (;;) {
    // Each send replaces the code held for this mobile, so the one returned is still the one
    // checkSms compares with.
    const code = sendSms(d, 'reg', mobile, () => {})
    if (code.startsWith('0')) return code
  }
}

describe('SMS codes', () => {
  it('match as the digits typed, leading zero included', () => {
    const d = db()
    const code = zeroCode(d, '13900000001')
    // Number turns "0123" into 123, which reads back as "123" and fails. That costs one of five
    // tries, so the full text still matches next.
    expect(checkSms(d, 'reg', '13900000001', Number(code))).toBeNull()
    expect(checkSms(d, 'reg', '13900000001', code)).not.toBeNull()
  })

  it.each([
    ['another purpose', 'pwd', '13900000001'],
    ['another mobile', 'reg', '13900000002'],
  ])('belong to one purpose and mobile: %s does not match', (_n, purpose, mobile) => {
    const d = db()
    const code = sendSms(d, 'reg', '13900000001', () => {})
    expect(checkSms(d, purpose, mobile, code)).toBeNull()
  })

  it('expire after five minutes and are gone once spent', () => {
    const d = db()
    const code = sendSms(d, 'reg', '13900000001', () => {}, {}, 0)
    // Sent at time 0, the code expires at 300000, and that exact instant already counts as
    // expired.
    expect(checkSms(d, 'reg', '13900000001', code, 5 * 60_000)).toBeNull()
    const again = sendSms(d, 'reg', '13900000001', () => {})
    spendSms(d, 'reg', '13900000001')
    expect(checkSms(d, 'reg', '13900000001', again)).toBeNull()
  })
})
