/*
 * The user adds a downline in two requests: the first sends an SMS code bound to the user's uid,
 * the second checks and spends that code and creates the account with `tjId` set to the user. Both
 * requests test the number's form and whether it is taken, since another account may claim it in
 * between. The lookup and the paged list then read the same `db.users`, following the `tjId` tree
 * through the promotion helpers.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, type Ctx, type Router } from '../router.ts'
import { hashSecret } from '../auth.ts'
import { checkSms, sendSms, spendSms } from '../sms.ts'
import { directDownlines, inTeam, stamp, team, turnoverOf, windows } from '../promotion.ts'
import type { Db } from '../db.ts'

/** Downlines: adding one by mobile and SMS code, looking one up, and the paged list of one's own. */

// The client's rule for both steps of adding a downline.
const MOBILE = /^1[3-8]\d{9}$/
const PAGE_SIZE = 10
/**
 * Leaves out i, l, o, 0 and 1, which are easily mistaken for one another when a password is passed
 * on by hand.
 */
const PASSWORD_CHARS = 'abcdefghjkmnpqrstuvwxyz23456789'

const quiet = () => {}
const taken = (db: Db, mobile: string) => [...db.users.values()].some((u) => u.user_name === mobile || u.mobile === mobile)

function initialPassword(): string {
  let s = ''
  for (let i = 0; i < 8; i++) s += PASSWORD_CHARS[randomInt(PASSWORD_CHARS.length)]
  return s
}

function smsAddLevel({ query, db, user, log }: Ctx) {
  const mobile = query.get('mobile') ?? ''
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (taken(db, mobile)) return fail('该手机号已注册')
  sendSms(db, 'level', mobile, log ?? quiet, { uid: user.uid })
  return ok('验证码已发送,请注意查收')
}

function addLevel({ query, db, user }: Ctx) {
  const mobile = query.get('mobile') ?? ''
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (taken(db, mobile)) return fail('该手机号已注册')
  const held = checkSms(db, 'level', mobile, query.get('code') ?? '')
  // A code asked for by another upline does not make this user the referrer.
  if (!held || held.bound.uid !== user.uid) return fail('短信验证码错误')
  // Spent only after the code and its uid have matched, so a refusal above does not use it up
  // here. Nothing is awaited between the `taken` check and `users.set`, so two requests cannot
  // both add the same number.
  spendSms(db, 'level', mobile)
  const password = initialPassword()
  const uid = db.nextUid++
  db.users.set(uid, {
    uid, user_name: mobile, nick_name: mobile, face: '', mobile, real_name: '', points: 0, freeMoney: 0,
    pwdHash: hashSecret(password), bankPwdHash: null, tc: 1, add_friend: 1, qq: '', letter: '', is_check_mobile: 1,
    tjId: user.uid, reg_time: stamp(),
  })
  // The upline hands the password on; it is kept only as its hash.
  return ok(password, '添加成功')
}

function has({ query, db, user }: Ctx) {
  const id = query.get('id') ?? ''
  // Only one to nine plain digits reach the map, so an empty id or "1e3" finds nobody. An unknown
  // uid and one outside the user's team get the same answer.
  const member = /^\d{1,9}$/.test(id) ? db.users.get(Number(id)) : undefined
  if (!member || !inTeam(db, user.uid, member.uid)) return fail('没有这个会员')
  const w = windows()
  const members = [member, ...team(db, member.uid)]
  // The `td_` figures cover the member and its whole team, the plain ones the member alone. With
  // turnovers of 300 for the member and 100 and 50 for a team of two, `td_today` is 450, `today`
  // 300 and `tj_count` 2.
  const sum = (win: typeof w.day) => members.reduce((s, m) => s + turnoverOf(db, m.uid, win), 0)
  return ok({
    tj_id: member.tjId,
    tj_count: members.length - 1,
    td_week: sum(w.week),
    week: turnoverOf(db, member.uid, w.week),
    td_today: sum(w.day),
    today: turnoverOf(db, member.uid, w.day),
    reg_time: member.reg_time ?? '',
  })
}

function levels({ query, db, user }: Ctx) {
  const all = directDownlines(db, user.uid).reverse()
  const pageNum = Math.max(1, Math.ceil(all.length / PAGE_SIZE))
  // With 23 downlines there are 3 pages, and page 3 slices 20 to 30 for the last three. An empty
  // list still counts as one page. A missing, zero, fractional or non-numeric page becomes 1,
  // while a page past the end is kept and gives an empty list.
  const asked = Number(query.get('page'))
  const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1
  const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((u) => ({
    nick_name: u.nick_name, login_time: u.login_time ?? '', reg_time: u.reg_time ?? '',
  }))
  return ok({ total: all.length, page, page_num: pageNum, list })
}

export function registerLevel(router: Router): void {
  router.get('sms/add_level', smsAddLevel)
  router.get('level/add_level', addLevel)
  router.get('level/has', has)
  router.get('level/', levels)
}
