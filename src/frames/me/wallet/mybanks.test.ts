/*
 * Exercises the list of receiving accounts and the form that adds one, against a fake service. The
 * list reply is computed from the shared `accounts` array at each request, so a test that changes
 * the array sees the change on the next reload. Form tests mount with the list as the previous
 * entry, which gives the form somewhere to return to after a successful bind. Results are read
 * from the requests sent, the toasts and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/core/ui.ts'
import { setStore } from '@/core/storage.ts'
import { fakeService, mountMoney, settle, user, type Fake, type Screen } from './testkit.ts'
import { BANKS } from './banks.ts'

let fake: Fake
let s: Screen
let accounts: { id: number; bank_name: string; account: string }[]

/**
 * Non-breaking spaces become plain ones, so the expected texts can be typed with ordinary spaces.
 */
const cards = () => s.wrapper.findAll('.mybanks__card').map((c) => c.text().replace(/\u00a0/g, ' '))
const posts = () => fake.sent.filter((x) => x.method === 'POST' && x.path === 'account/').map((x) => x.body)

beforeEach(() => {
  accounts = [{ id: 1, bank_name: '工商银行', account: '6222021234567890123' }, { id: 2, bank_name: '支付宝', account: 'ab' }]
  // The list answer is a function because `accounts` is reassigned later; a fixed object would
  // keep returning the first array.
  fake = fakeService({ 'GET account/': () => ({ code: 0, data: accounts }), 'POST account/': { code: 0, data: '绑定成功' } })
  setStore('token', 't')
  // A loaded user with a real name keeps the prompt for one out of the tests that are not about
  // it.
  user({ uid: 10001, real_name: '王明' })
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the accounts screen', () => {
  it('labels a card "储蓄卡" and an Alipay account "支付宝", with the last four characters', async () => {
    s = await mountMoney('/me/mybanks')
    // The number ends in 0123 and shows just that; "ab" is shorter than four characters and shows
    // whole.
    expect(cards()).toEqual(['工商银行储蓄卡****  ****  ****  0123', '支付宝支付宝****  ****  ****  ab'])
  })

  it('removing asks first; cancelling sends nothing, confirming removes and reloads', async () => {
    // The answers are used up in order: the first tap is cancelled, the second confirmed.
    const ask = vi.spyOn(ui, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    s = await mountMoney('/me/mybanks')
    await s.wrapper.findAll('.mybanks__card')[0].trigger('click')
    await settle()
    // The list request from mounting is still the only one, so the cancelled tap sent no DELETE.
    expect(fake.paths()).toEqual(['GET account/'])
    // The fake removal drops the first account from the array, so the card can only vanish from
    // the screen if the list is fetched again.
    fake.answers['DELETE account/1'] = () => {
      accounts = accounts.slice(1)
      return { code: 0, msg: '解绑成功' }
    }
    await s.wrapper.findAll('.mybanks__card')[0].trigger('click')
    await settle()
    expect(ask).toHaveBeenCalledWith('确认解绑此银行卡?', '')
    expect(fake.paths()).toEqual(['GET account/', 'DELETE account/1', 'GET account/'])
    expect([cards(), fake.toasts]).toEqual([['支付宝支付宝****  ****  ****  ab'], ['解绑成功']])
  })

  it('the add row opens the bank-card form, and closing it reloads the list', async () => {
    s = await mountMoney('/me/mybanks')
    await s.wrapper.get('.mybanks__add').trigger('click')
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/me/mybanks/addbank?type=0')
    s.router.back()
    await settle()
    // The second GET is the reload caused by leaving the form.
    expect(fake.paths()).toEqual(['GET account/', 'GET account/'])
  })
})

describe('the add form', () => {
  // Fills in the account field and submits; the add form must already be mounted. The other fields
  // keep their defaults.
  async function bind(account: string): Promise<void> {
    await s.wrapper.get('input[aria-label="绑定卡号"]').setValue(account)
    await s.wrapper.get('form').trigger('submit')
    await settle()
  }

  it('offers every bank once', async () => {
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    const options = s.wrapper.findAll('option').map((o) => o.text())
    expect(options).toEqual([...BANKS])
    // Comparing with BANKS alone would pass if BANKS itself held a name twice; the set catches
    // that.
    expect(new Set(options).size).toBe(options.length)
    expect(options[0]).toBe('中国银行')
  })

  // The limits are 16 and 19 digits: 15 and 20 are refused, and so are 16 digits broken up by
  // spaces or dashes, since separators are not stripped.
  it.each([
    ['622202123456789', false], ['62220212345678901234', false], ['6222 0212 3456 7890', false], ['6222-0212-3456-7890', false],
    ['6222021234567890', true], ['6222021234567890123', true],
  ])('card number %s sent: %s', async (no, sent) => {
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    await bind(no)
    // With no bank chosen the first option is sent, and the untouched fields go out as empty
    // strings. A refused number sends no request at all.
    expect(posts()).toEqual(sent ? [{ account: no, bank_name: '中国银行', branch: '', province: '', city: '' }] : [])
    expect(fake.toasts).toEqual([sent ? '绑定成功' : '银行卡号不正确'])
  })

  it('the Alipay variant sends any account, hides the bank fields, and a chosen bank turns it into a card', async () => {
    s = await mountMoney('/me/mybanks/addbank?type=1', '/me/mybanks')
    // Two inputs here against five in the card form, as the test after this one counts.
    expect(s.wrapper.findAll('input').length).toBe(2)
    await bind('a@b')
    expect(posts()).toEqual([{ account: 'a@b', bank_name: '支付宝', branch: '', province: '', city: '' }])
    // A successful bind leaves the form and returns to the list.
    expect(s.router.currentRoute.value.path).toBe('/me/mybanks')
  })

  it('choosing a bank in the Alipay variant shows the card fields', async () => {
    s = await mountMoney('/me/mybanks/addbank?type=1', '/me/mybanks')
    await s.wrapper.get('select').setValue('招商银行')
    expect(s.wrapper.findAll('input').length).toBe(5)
  })

  it.each([
    ['a user without a real name is asked to set one', { uid: 1, real_name: '' }, true, ''],
    ['a user with one is not', { uid: 1, real_name: '王明' }, false, '王明'],
  ])('%s', async (_n, u, asked, name) => {
    // Replaces the user from beforeEach, and has to run before mounting because the form looks at
    // the user as it opens.
    user(u)
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    expect([s.wrapper.find('.choice__box').exists(), (s.wrapper.get('input').element as HTMLInputElement).value]).toEqual([asked, name])
  })

  it('a user never loaded is loaded, so the holder\'s name shows', async () => {
    // An empty user stands for one not loaded yet, which makes the form fetch "user/" before it
    // can fill in the name.
    user({})
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, real_name: '王明' } }
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    expect((s.wrapper.get('input').element as HTMLInputElement).value).toBe('王明')
  })

  it('a lost answer says so and keeps the form; sending it again is the same request under the same key', async () => {
    let tries = 0
    // The first attempt gets no reply and the second succeeds, as when a connection breaks after
    // sending.
    fake.answers['POST account/'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: '', data: '绑定成功' })
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    await bind('6222021234567890')
    expect([fake.toasts, s.router.currentRoute.value.path]).toEqual([['网络异常,银行卡是否已添加暂未确定,请在列表中查看'], '/me/mybanks/addbank'])
    // The same number is entered again on purpose: the request has to be identical for its key to
    // be reused.
    await bind('6222021234567890')
    const keys = fake.sent.filter((x) => x.path === 'account/' && x.method === 'POST').map((x) => x.headers['idempotency-key'])
    // Equal keys let a service recognise the second POST as a repeat of the first, so a bind that
    // did go through need not be made twice.
    expect([keys.length, keys[1] === keys[0], fake.toasts.at(-1)]).toEqual([2, true, '绑定成功'])
  })

  it('a refusal keeps the fields', async () => {
    fake.answers['POST account/'] = { code: 1, msg: '该账号已绑定' }
    s = await mountMoney('/me/mybanks/addbank?type=0', '/me/mybanks')
    await bind('6222021234567890')
    expect([fake.toasts, s.router.currentRoute.value.path]).toEqual([['该账号已绑定'], '/me/mybanks/addbank'])
  })
})
