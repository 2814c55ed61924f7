/*
 * Drives the withdrawal screen from opening to the answer of the service: account choice, amount
 * checks, the six-digit pad, and what follows a refusal or a lost reply. The tests share one faked
 * service, whose recorded requests, toasts and replaceable answers they read and change. An answer
 * for the opening requests has to be set before mounting, while one for the withdrawal itself only
 * has to be there before the sixth digit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/core/http.ts'
import { $info } from '@/core/info.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { dots, fakeService, mountMoney, padKeys, settle, user, type Fake, type Screen } from './testkit.ts'
import { amountLit } from './useWithmoney.ts'

let fake: Fake
let s: Screen

/**
 * The first account is the one chosen on opening. Its label ends in the last four digits, 0123,
 * while the short "a@b" is shown whole.
 */
const TWO = [{ id: 7, bank_name: '工商银行', account: '6222021234567890123' }, { id: 9, bank_name: '支付宝', account: 'a@b' }]
/**
 * points1 is in yuan, while the service answers points in cents: 105.5 here is the same balance as
 * the 10550 of "GET user/" below.
 */
const me = { uid: 10001, points1: 105.5, points: '105.50', face: 'f.png' }

async function type(text: string): Promise<void> {
  await s.wrapper.get('input[aria-label="提现金额"]').setValue(text)
}
async function confirm(): Promise<void> {
  // Confirming may first wait for a reload of the user, so the toasts and the pad are looked at
  // only after settling.
  await s.wrapper.get('.amount__btn').trigger('click')
  await settle()
}
const lit = () => s.wrapper.get('.amount__btn').classes().includes('is-lit')
const padShown = () => s.wrapper.find('.paypad__sheet').exists()
const posts = () => fake.sent.filter((x) => x.path === 'withdrawals/').map((x) => x.body)

beforeEach(() => {
  fake = fakeService({ 'GET account/': { code: 0, data: TWO }, 'GET user/': { code: 0, data: { uid: 10001, points: 10550 } } })
  setStore('token', 't')
  // Stored so that the expired login test can see the uid go together with the token.
  setStore('uid', '10001')
  user(me)
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the confirm button', () => {
  // "0.0" lights the button although it is zero; the check made on confirming turns it down. Hex,
  // exponent, signed and full-width forms stay unlit, as do more than two decimals.
  it.each([
    ['', false], ['0', false], ['00', false], ['05', false], ['0.', false], ['0.0', true], ['0.5', true], ['5', true], ['10', true],
    ['100.001', false], ['0x10', false], ['1e2', false], ['-10', false], ['１０', false], ['10.', true],
  ])('"%s" lit: %s', (text, on) => {
    expect(amountLit(text)).toBe(on)
  })
})

describe('opening', () => {
  it('chooses the first account; choosing the second changes the label and the id sent', async () => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    expect(s.wrapper.get('.withmoney__label').text()).toBe('工商银行(0123)')
    await s.wrapper.get('.withmoney__account').trigger('click')
    const lines = s.wrapper.findAll('.withmoney__choices li')
    expect(lines.map((l) => l.text())).toEqual(['工商银行(0123)', '支付宝(a@b)'])
    await lines[1].trigger('click')
    expect(s.wrapper.get('.withmoney__label').text()).toBe('支付宝(a@b)')
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '123456')
    // 100 yuan leave as 10000 cents, under the id of the second account.
    expect(posts()).toEqual([{ id: 9, money: 10000, pass: '123456' }])
  })

  it('without accounts offers to add one', async () => {
    // Replaced before mounting, because the accounts are fetched as the screen opens.
    fake.answers['GET account/'] = { code: 0, data: [] }
    s = await mountMoney('/me/withmoney', '/me')
    expect(s.wrapper.get('.choice__box').text()).toContain('未设置提现方式，是否去添加?')
    expect(s.wrapper.find('.withmoney__account').exists()).toBe(false)
    await s.wrapper.findAll('.choice__box button')[1].trigger('click')
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/me/mybanks')
  })

  it('the balance line and "全部提现" follow a reload of the user made elsewhere', async () => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    expect(s.wrapper.get('.amount__balance span').text()).toBe('余额:105.50元')
    // 500000 cents are 5,000.00 yuan. The reload goes through $info and not through the screen, so
    // the new balance shows only if the screen reads the shared record instead of a copy.
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 500000 } }
    await $info.init()
    await settle()
    expect(s.wrapper.get('.amount__balance span').text()).toBe('余额:5,000.00元')
    await s.wrapper.get('.amount__all').trigger('click')
    // The field gets plain digits without the thousands separator, since the text is parsed again
    // as an amount.
    expect((s.wrapper.get('input').element as HTMLInputElement).value).toBe('5000')
  })

  it('an expired login logs out fully, not just the token', async () => {
    fake.answers['GET account/'] = { code: -1, msg: '' }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    expect([getStore('token'), getStore('uid'), fake.toasts]).toEqual([null, null, ['登陆已失效,请重新登陆!']])
  })
})

describe('confirming', () => {
  // The checks run in order against a balance of 105.50, and one message shows. "0.5" is 50 cents,
  // so it passes the first rule and fails the multiple of ten; "110" passes both and exceeds 10550
  // cents.
  it.each([
    ['0.0', '输入金额必须大于0'],
    ['10.5', '输入金额必须为10的倍数'],
    ['0.5', '输入金额必须为10的倍数'],
    ['110', '提现额度不足'],
  ])('%s shows "%s" and keeps the pad shut', async (text, msg) => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type(text)
    await confirm()
    expect([fake.toasts, padShown()]).toEqual([[msg], false])
  })

  it('without a chosen account: "请选择银行卡"', async () => {
    // A refused account request leaves nothing chosen. Its own message comes out first, hence the
    // two toasts below.
    fake.answers['GET account/'] = { code: 1, msg: '系统繁忙' }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('100')
    await confirm()
    expect(fake.toasts).toEqual(['系统繁忙', '请选择银行卡'])
  })

  it('"20.00" passes, the pad shows ￥20.00 with its caption, and 2000 cents go out', async () => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('20.00')
    await confirm()
    expect([s.wrapper.get('.paypad__caption').text(), s.wrapper.get('.paypad__amount').text()]).toEqual(['提现', '￥20.00'])
    await padKeys(s.wrapper, '123456')
    expect(posts()).toEqual([{ id: 7, money: 2000, pass: '123456' }])
    expect(fake.toasts).toEqual(['提现申请中'])
    // The way back runs on a timer of 100 ms after the toast, so the wait must be longer than
    // that.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/me/wallet')
  })

  it('"全部提现" puts the whole yuan in and lights the button', async () => {
    // 234.56 is cut to 234, not rounded to 235. The button lights without the amount being
    // checked, and confirming then refuses 234 as no multiple of ten.
    user({ ...me, points1: 234.56 })
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await s.wrapper.get('.amount__all').trigger('click')
    expect([(s.wrapper.get('input').element as HTMLInputElement).value, lit()]).toEqual(['234', true])
    await confirm()
    expect(fake.toasts).toEqual(['输入金额必须为10的倍数'])
  })

  it('a user never loaded is loaded before the balance check', async () => {
    user({})
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 5000 } }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    // Opening may already have loaded the user, so the record is emptied again. Confirming then
    // finds no numeric points1 and must reload by itself: the 5000 cents that arrive are less than
    // the 10000 asked for.
    user({})
    await type('100')
    await confirm()
    expect(fake.toasts).toEqual(['提现额度不足'])
  })
})

describe('the pad after a failed request', () => {
  it('a refusal clears the boxes and keeps the pad; six new digits send again', async () => {
    fake.answers['POST withdrawals/'] = { code: 1, msg: '支付密码错误' }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '000000')
    expect([fake.toasts, dots(s.wrapper), padShown()]).toEqual([['支付密码错误'], 0, true])
    await padKeys(s.wrapper, '123456')
    // The second request shows that the guard against double sending is released after a refusal.
    expect(posts()).toHaveLength(2)
  })

  it('an error status without an envelope clears the boxes and keeps the login', async () => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    // Replaced only after mounting, and only for the keyed send. Without an envelope there is no
    // code -1, which is what would log the user out.
    vi.spyOn($http, 'keyed').mockResolvedValue({ status: 500, data: 'error' } as never)
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '123456')
    expect([dots(s.wrapper), padShown(), getStore('token')]).toEqual([0, true, 't'])
  })

  it('the close mark empties and hides the pad; the amount stays', async () => {
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('100')
    await confirm()
    // Five digits are one short of the sixth that sends, so nothing goes out before the pad is
    // closed.
    await padKeys(s.wrapper, '12345')
    await s.wrapper.get('.paypad__close').trigger('click')
    // The pad is opened again before the dots are counted; a count on a hidden pad would not tell
    // whether it had kept the old digits.
    await confirm()
    expect([dots(s.wrapper), (s.wrapper.get('input').element as HTMLInputElement).value]).toEqual([0, '100'])
  })
})

describe('a withdrawal whose answer is lost', () => {
  // Written out in full instead of taken from LOST_TEXT, so a change of the wording shows up here.
  const LOST = '网络异常,提现结果暂未确定,请在提现记录或余额明细中查看'
  const keys = () => fake.sent.filter((x) => x.path === 'withdrawals/').map((x) => x.headers['idempotency-key'])
  const balanceShown = () => s.wrapper.text().includes('105.50')

  it.each([['no reply', 'drop'], ['a time-out', 'timeout']] as const)(
    '%s: the wallet is reloaded before anything is said, the outcome is unknown, the pad is empty', async (_n, answer) => {
      fake.answers['POST withdrawals/'] = answer
      s = await mountMoney('/me/withmoney2', '/me/wallet')
      await type('100')
      await confirm()
      await padKeys(s.wrapper, '123456')
      const paths = fake.paths()
      // The search starts at the withdrawal, because a user request made earlier would not prove a
      // reload after the lost answer. The balance answered is still 10550, so the outcome stays
      // unknown.
      expect(paths.indexOf('GET user/', paths.indexOf('POST withdrawals/'))).toBeGreaterThan(0)
      expect([fake.toasts, dots(s.wrapper), padShown(), s.router.currentRoute.value.path]).toEqual([[LOST], 0, true, '/me/withmoney2'])
    },
  )

  it('the retry with the same amount and password carries the same key; a later withdrawal a new one', async () => {
    let tries = 0
    // The first call loses its reply and later ones succeed.
    fake.answers['POST withdrawals/'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: '' })
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '123456')
    // No second confirm is needed: the pad stayed open with its boxes emptied, so six more digits
    // send again.
    await padKeys(s.wrapper, '123456')
    expect(keys()).toHaveLength(2)
    // With an equal key the service can recognise the retry as the same withdrawal instead of
    // paying out twice.
    expect(keys()[1]).toBe(keys()[0])
    expect(fake.toasts).toEqual([LOST, '提现申请中'])
  })

  it('a reload that shows the 100 gone reports the withdrawal as made', async () => {
    fake.answers['POST withdrawals/'] = 'drop'
    // 105.50 before, 5.50 after.
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 550 } }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    // The old balance must still stand at this point. Had opening already taken over the 550, the
    // balance before and after sending would be equal and no withdrawal could be seen.
    expect(balanceShown()).toBe(true)
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '123456')
    expect(fake.toasts).toEqual(['提现申请中'])
  })

  it('the balance the screen shows after the lost answer is the reloaded one', async () => {
    fake.answers['POST withdrawals/'] = 'drop'
    // From 10550 to 2550 the wallet falls by 8000 cents, not by the 10000 of this withdrawal, so
    // the drop does not count as proof and the outcome is reported as unknown.
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 2550 } }
    s = await mountMoney('/me/withmoney2', '/me/wallet')
    await type('100')
    await confirm()
    await padKeys(s.wrapper, '123456')
    expect([balanceShown(), s.wrapper.text().includes('25.50'), fake.toasts]).toEqual([false, true, [LOST]])
  })
})
