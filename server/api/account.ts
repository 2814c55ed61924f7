/*
 * Lists, binds and unbinds the receiving accounts of the calling user. The routes share the
 * db.accounts array and narrow it by uid: through accountsOf for the list and the duplicate check,
 * by a direct comparison in the delete. The POST finishes its checks before it pushes, so a
 * refused request leaves the array and the id counter as they were.
 */
import type { ReceivingAccount, User } from '../db.ts'
import { bodyObject, fail, ok, type Router } from '../router.ts'
import { ALIPAY, BANKS, CARD_NO } from '../../src/frames/me/wallet/banks.ts'

const MAX_TEXT = 64

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** What the client reads of an account; the holder and the owner stay on the server. */
const shown = (a: ReceivingAccount) => ({ id: a.id, bank_name: a.bank_name, account: a.account, branch: a.branch, province: a.province, city: a.city })

export function accountsOf(db: { accounts: ReceivingAccount[] }, user: User): ReceivingAccount[] {
  return db.accounts.filter((a) => a.uid === user.uid)
}

/** Receiving accounts: only the user's own, held in the user's real name. */
export function registerAccount(router: Router): void {
  router.get('account/', ({ db, user }) => ok(accountsOf(db, user).map(shown)))

  router.post('account/', ({ db, user, body }) => {
    if (!user.real_name) return fail('请先设置真实姓名')
    const b = bodyObject(body)
    const account = text(b.account)
    const bank_name = text(b.bank_name)
    const [branch, province, city] = [text(b.branch), text(b.province), text(b.city)]
    if (!(BANKS as readonly string[]).includes(bank_name) && bank_name !== ALIPAY) return fail('请选择银行')
    if (!account) return fail('请输入绑定卡号')
    if (bank_name !== ALIPAY && !CARD_NO.test(account)) return fail('银行卡号不正确')
    if ([account, branch, province, city].some((t) => t.length > MAX_TEXT)) return fail('输入内容过长')
    // Number and bank count as a pair, among this user's rows alone: the same number under another
    // bank still passes.
    if (accountsOf(db, user).some((a) => a.account === account && a.bank_name === bank_name)) return fail('该账号已绑定')
    db.accounts.push({ id: db.nextAccountId++, uid: user.uid, name: user.real_name, account, bank_name, branch, province, city })
    return ok('绑定成功')
  }, { once: true })

  router.del('account/:id', ({ db, user, params }) => {
    // Ids compare as text, so "07" does not find account 7, and another user's id gets the same
    // reply as an unknown one.
    const i = db.accounts.findIndex((a) => String(a.id) === params.id && a.uid === user.uid)
    if (i < 0) return fail('账号不存在')
    db.accounts.splice(i, 1)
    return ok(null, '解绑成功')
  })
}
