import { ok, type Router } from '../router.ts'

export function registerUser(router: Router): void {
  // The CurrentUser source; balances in cents. The stand-in keeps no second balance.
  router.get('user/', ({ user }) =>
    ok({
      uid: user.uid,
      tc: user.tc === 1,
      user_name: user.user_name,
      qq: user.qq,
      nick_name: user.nick_name,
      mobile: user.mobile,
      letter: user.letter,
      is_bank_pwd: user.bankPwdHash ? 1 : 0,
      is_check_mobile: user.is_check_mobile,
      face: user.face,
      points: user.points,
      bank: 0,
      add_friend: user.add_friend,
      real_name: user.real_name,
    }),
  )
}
