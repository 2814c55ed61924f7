import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Recharge from './recharge.vue'
import { RechInit } from '@/core/caches/rech.ts'
import { getStore } from '@/core/storage.ts'
import { fakeService, mountMe, settle, user, type Fake, type Screen } from '../testkit.ts'
import type { PaymentMethod } from '@/core/types/caches.ts'

const payMock = vi.hoisted(() => ({ status: '9000', calls: [] as string[] }))
vi.mock('@/platform/pay.ts', () => ({ pay: async (o: string) => (payMock.calls.push(o), payMock.status) }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/browser.ts', async (orig) => ({
  ...(await orig<typeof import('@/platform/browser.ts')>()),
  openExternal: async (u: string) => (opened.push(u), true),
}))

const M = (id: number, types: number, min = 1000, max = 1000000, extra: Partial<PaymentMethod> = {}): PaymentMethod =>
  ({ id, types, marks: JSON.stringify({ name: `方式${id}` }), min, max, ...extra })
const CARD = M(1, 2, 10000, 5000000, { account: '6222', name: '王收款', bank_name: '工商银行', brance: '朝阳' })
const APP = M(5, 1)
const SERVICE = M(3, 5, 10000)
const BROWSER = M(4, 7)
const TRANSFER = M(2, 3, 5000, 2000000)
const TRANSFER2 = M(9, 3)

let fake: Fake
let s: Screen

async function open(methods: PaymentMethod[], answers: Fake['answers'] = {}) {
  fake = fakeService({ 'GET pay/list': { code: 0, data: methods }, 'GET pay/last': { code: 0, msg: '', data: null } as never, ...answers })
  await RechInit()
  fake.sent.length = 0
  s = await mountMe({ recharge: Recharge }, '/me/recharge')
  await settle()
}
const w = () => s.wrapper
const amount = () => (w().get('input[placeholder="请输入充值金额"]').element as HTMLInputElement).value
const tile = (id: number) => w().get(`.rech__tile[data-id="${id}"]`).trigger('click')
const preset = (i: number) => w().findAll('.rech__preset')[i].trigger('click')
const submit = async () => {
  await w().get('.rech__submit').trigger('click')
  await settle()
}
const orders = () => fake.sent.filter((x) => x.method === 'POST' && x.path === 'pay/').map((x) => x.body)

beforeEach(() => {
  user({ uid: 10001, real_name: '王明' })
  payMock.status = '9000'
  payMock.calls.length = 0
  opened.length = 0
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('entering the screen', () => {
  it.each([
    ['a payment-app method: locked at 50, lit', [APP], { amount: '50', locked: true, lit: true, fields: false }],
    ['a browser method of kind 7: 50, open, lit', [BROWSER], { amount: '50', locked: false, lit: true, fields: false }],
    ['customer service: 50 with cents, lit', [SERVICE], { amount: /^50\.\d\d$/, locked: false, lit: true, fields: false }],
    ['a bank card: its fields show, the button waits', [CARD], { amount: /^50\.\d\d$/, locked: false, lit: false, fields: true }],
    ['kind 3: the button waits', [TRANSFER], { amount: /^50\.\d\d$/, locked: false, lit: false, fields: false }],
  ] as const)('%s', async (_n, methods, want) => {
    await open([...methods])
    const input = w().get('input[placeholder="请输入充值金额"]')
    expect(amount()).toMatch(typeof want.amount === 'string' ? new RegExp(`^${want.amount}$`) : want.amount)
    expect([input.attributes('readonly') !== undefined, w().get('.rech__submit').classes('rech__submit--on')]).toEqual([want.locked, want.lit])
    expect(w().find('input[placeholder="请输入充值账号"]').exists()).toBe(want.fields)
  })

  it('fills the account and name from the last order, read without the envelope', async () => {
    await open([CARD], { 'GET pay/last': { account: '6222000011112222', name: '王明' } as never })
    expect((w().get('input[placeholder="请输入充值账号"]').element as HTMLInputElement).value).toBe('6222000011112222')
    expect((w().get('input[placeholder="请输入充值姓名"]').element as HTMLInputElement).value).toBe('王明')
  })

  it('without methods says so and sends no order whatever is pressed', async () => {
    await open([])
    expect(w().get('.rech__none').text()).toBe('暂无可用的充值方式')
    expect(w().find('.rech__submit').exists()).toBe(false)
    expect(orders()).toEqual([])
  })
})

describe('tiles and presets', () => {
  it('a payment-app method takes the preset exactly and sends it in cents', async () => {
    await open([APP, TRANSFER])
    await preset(0)
    expect(amount()).toBe('200')
    await submit()
    expect(orders()).toEqual([{ acc: '', name: '', money: 20000, id: 5 }])
  })

  it('kind 3 draws new cents on every preset and sends them; kind 7 cuts them', async () => {
    await open([TRANSFER, BROWSER])
    await preset(0)
    expect(amount()).toMatch(/^20[01]\.\d\d$/)
    await submit()
    expect(orders()[0]).toMatchObject({ money: Math.round(Number(amount()) * 100), id: 2 })
    await tile(4)
    expect(amount()).toMatch(/^20[01]$/)
  })

  it('the largest preset on a method with a maximum of 10000 yuan stays within it', async () => {
    await open([M(2, 3, 1000, 1000000)])
    for (let i = 0; i < 5; i++) {
      await preset(5)
      expect(amount()).toBe('10000.00')
    }
    await submit()
    expect(fake.toasts).toEqual([])
    expect(orders()).toEqual([{ acc: '', name: '', money: 1000000, id: 2 }])
  })
})

describe('submitting', () => {
  it.each([
    ['an amount below the minimum', [APP], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('9.5') }), '最小充值金额为10元'],
    ['an amount that is not a number', [BROWSER], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('12a') }), '充值金额必须为数字!'],
    ['kind 3 emptied, then its tile tapped: "NaN"', [TRANSFER], (async () => {
      await w().get('input[placeholder="请输入充值金额"]').setValue('')
      await tile(2)
      expect(amount()).toBe('NaN')
    }), '充值金额必须为数字!'],
    ['kind 7 emptied: no amount', [BROWSER], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('') }), '充值金额必须为数字!'],
    ['kind 7 with "0x10", once read as 16 yuan', [BROWSER], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('0x10') }), '充值金额必须为数字!'],
    ['kind 7 with "1e2", once read as 100 yuan', [BROWSER], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('1e2') }), '充值金额必须为数字!'],
    ['kind 7 with a third decimal', [BROWSER], (async () => { await w().get('input[placeholder="请输入充值金额"]').setValue('12.345') }), '充值金额必须为数字!'],
    ['a bank card without an account', [CARD], (async () => { await preset(0) }), '请输入充值账号!'],
    ['a bank card with a one-character name', [CARD], (async () => {
      await w().get('input[placeholder="请输入充值账号"]').setValue('6222')
      await w().get('input[placeholder="请输入充值姓名"]').setValue('王')
      await preset(0)
    }), '充值姓名不得小于2位!'],
  ])('%s: the toast, no order', async (_n, methods, act, msg) => {
    await open(methods)
    await act()
    await submit()
    expect(fake.toasts).toEqual([msg])
    expect(orders()).toEqual([])
  })

  it('without a real name: the dialog, nothing sent; "去设置" opens the form', async () => {
    user({ uid: 10002, real_name: '' })
    await open([APP])
    await submit()
    expect(w().find('.rech__dialog').text()).toContain('还未设置真实姓名，是否去设置?')
    expect(orders()).toEqual([])
    await w().get('.rech__go').trigger('click')
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/me/settings/realname')
  })

  it('customer service opens the service page and makes no order', async () => {
    await open([SERVICE])
    await preset(0)
    await submit()
    expect(s.router.currentRoute.value.path).toBe('/dialogue/guest')
    expect(orders()).toEqual([])
  })

  it('a bank card opens the transfer page with the method\'s id, never the record', async () => {
    await open([CARD])
    await w().get('input[placeholder="请输入充值账号"]').setValue('6222')
    await w().get('input[placeholder="请输入充值姓名"]').setValue('王明')
    await preset(1)
    await submit()
    const r = s.router.currentRoute.value
    expect(r.path).toBe('/me/recharge/rechmsg')
    expect(r.query).toEqual({ bankid: '1', bank: String(Math.round(Number(amount()) * 100)), acc: '6222', name: '王明' })
    expect(orders()).toEqual([])
  })

  it('a double press makes one order', async () => {
    let answer!: (v: unknown) => void
    await open([APP], { 'POST pay/': () => ({ code: 0, data: { types: 7, url: '' } }) })
    const { $http } = await import('@/core/http.ts')
    const post = vi.spyOn($http, 'keyed').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await w().get('.rech__submit').trigger('click')
    await flushPromises()
    await w().get('.rech__submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    answer({ data: { code: 0, msg: '', data: { types: 7, url: '' } } })
    await settle()
    await w().get('.rech__submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('one press, one order, through the browser hand-off', () => {
  const PAGE = { 'POST pay/': { code: 0, msg: '', data: { types: 7, url: 'https://pay.test/p' } } }

  it.each([
    ['the page is shown again after it was hidden', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the window is focused again after it was left', () => {
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
    }],
  ])('presses while the user is in the browser make nothing; once %s a press is a new order', async (_n, comeBack) => {
    await open([BROWSER], PAGE)
    await submit()
    expect([orders().length, opened]).toEqual([1, ['https://pay.test/p']])
    for (let i = 0; i < 3; i++) await submit()
    // Focus alone, without having left, is no return.
    window.dispatchEvent(new Event('focus'))
    await submit()
    expect(orders()).toHaveLength(1)
    comeBack()
    await settle()
    await submit()
    expect(orders()).toHaveLength(2)
    delete (document as unknown as Record<string, unknown>).visibilityState
  })

  it('leaving the screen ends the wait and its listeners', async () => {
    await open([BROWSER], PAGE)
    const remove = vi.spyOn(window, 'removeEventListener')
    const removeDoc = vi.spyOn(document, 'removeEventListener')
    await submit()
    expect(remove.mock.calls.some((c) => c[0] === 'focus')).toBe(false)
    s.wrapper.unmount()
    await settle()
    expect(remove.mock.calls.map((c) => c[0]).filter((n) => n === 'blur' || n === 'focus').sort()).toEqual(['blur', 'focus'])
    expect(removeDoc.mock.calls.map((c) => c[0])).toContain('visibilitychange')
  })

  it('a lost answer says the order is not known yet; the retry is the same order under the same key', async () => {
    let tries = 0
    await open([BROWSER], { 'POST pay/': () => (++tries === 1 ? 'drop' : PAGE['POST pay/']) })
    await submit()
    expect(fake.toasts).toEqual(['网络异常,订单是否已提交暂未确定,请在充值记录中查看'])
    await submit()
    const keys = fake.sent.filter((x) => x.path === 'pay/').map((x) => x.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
  })
})

describe('the order reply', () => {
  const reply = (data: unknown) => ({ 'POST pay/': { code: 0, msg: '', data } })
  it.each([
    ['9000', '订单支付成功', ['GET user/']],
    ['4000', '订单支付失败', []],
    ['6001', '已取消订单支付', []],
    ['6002', '网络连接出错', []],
    ['8000', undefined, []],
  ])('the app answering %s: %s', async (status, toast, after) => {
    payMock.status = status
    await open([APP], reply({ types: 1, url: JSON.stringify({ data: { payInfo: 'order=1' } }) }))
    await submit()
    expect(payMock.calls).toEqual(['order=1'])
    expect(fake.toasts).toEqual(toast ? [toast] : [])
    expect(fake.paths().filter((p) => p === 'GET user/')).toEqual(after)
  })

  it('kind 6 with state 0: "充值失败" and no browser; with state 1 the address opens', async () => {
    await open([APP], reply({ types: 6, url: JSON.stringify({ data: { state: 0, url: 'https://pay.example/a' } }) }))
    await submit()
    expect([fake.toasts, opened]).toEqual([['充值失败'], []])
    fake.answers['POST pay/'] = { code: 0, data: { types: 6, url: JSON.stringify({ data: { state: 1, url: 'https://pay.example/a' } }) } }
    await submit()
    expect(opened).toEqual(['https://pay.example/a'])
  })

  it('a transfer kind opens the transfer page once, with the first method of that kind', async () => {
    await open([APP, TRANSFER, TRANSFER2], reply({ types: 3, url: '', orderId: 'R77' }))
    await preset(0)
    await submit()
    const r = s.router.currentRoute.value
    expect([r.path, r.query]).toEqual(['/me/recharge/rechmsg', { bankid: '2', orderid: 'R77', bank: '20000' }])
  })

  it.each([
    ['code 1 shows its message', { code: 1, msg: '通道维护中' }, ['通道维护中'], false],
    ['code -1 logs out', { code: -1, msg: '' }, ['登陆已失效,请重新登陆!'], true],
  ])('%s', async (_n, answer, toasts, out) => {
    await open([APP], { 'POST pay/': answer })
    await submit()
    expect(fake.toasts).toEqual(toasts)
    expect(getStore('logout') === '0').toBe(out)
  })
})
