import type { Db } from './db.ts'

/** Test-only: a new account of `nick`, referred by `tjId`, for the control commands that make long lists. */
export function seedAccount(db: Db, nick: string, tjId: number): number {
  const uid = db.nextUid++
  db.users.set(uid, {
    uid, user_name: `199${String(uid).padStart(8, '0')}`, nick_name: nick, face: '', mobile: '', real_name: '',
    points: 0, freeMoney: 0, pwdHash: '', bankPwdHash: null, tc: 1, add_friend: 1, qq: '', letter: '', is_check_mobile: 0, tjId,
  })
  return uid
}
