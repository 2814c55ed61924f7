import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/core/http.ts'
import { $balance } from '@/core/caches/balance.ts'
import { $info } from '@/core/info.ts'
import { setStore } from '@/core/storage.ts'
import { dots, fakeService, mountMoney, padKeys, settle, user, type Fake, type Screen } from '../wallet/testkit.ts'

let fake: Fake
let s: Screen
let free: number

const shown = () => s.wrapper.get('[data-testid="free-money"]').text()
const path = () => s.wrapper.vm.$router.currentRoute.value.path
const kyCalls = () => fake.sent.filter((x) => x.path.startsWith('ky/') && x.path !== 'ky/balance').map((x) => x.url.replace(/^.*\/v1\//, ''))

async function type(label: string, text: string): Promise<void> {
  await s.wrapper.get(`input[aria-label="${label}"]`).setValue(text)
}
const btn = () => s.wrapper.get('.amount__btn')
const lit = () => btn().classes().includes('is-lit')
async function press(): Promise<void> {
  await btn().trigger('click')
  await settle()
}

beforeEach(() => {
  free = 123456
  fake = fakeService({ 'GET ky/balance': () => ({ code: 0, data: { freeMoney: free } }), 'GET user/': { code: 0, data: { uid: 10001, points: 1299, is_bank_pwd: 1 } } })
  setStore('token', 't')
  user({ uid: 10001, points1: 12.99, points: '12.99', is_bank_pwd: 1, face: 'f.png' })
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the safe box', () => {
  it.each([[0, '0'], [123456789, '1,234,567.89'], [20000, '200.00']])('a balance of %i cents shows %s', async (cents, text) => {
    free = cents
    s = await mountMoney('/me/safebox')
    expect(shown()).toBe(text)
  })

  it('a refused first load leaves the balance area empty', async () => {
    fake.answers['GET ky/balance'] = { code: 1, msg: '系统繁忙' }
    delete $balance.Balance().freeMoney
    s = await mountMoney('/me/safebox')
    expect([shown(), fake.toasts]).toEqual(['', ['系统繁忙']])
  })

  it.each([
    [0, '/me/safebox', true], ['0', '/me/safebox', true], [1, '/me/safebox/takeout', false], [undefined, '/me/safebox', false],
  ])('"转出" with is_bank_pwd %s goes to %s (asks to set one: %s)', async (flag, to, asks) => {
    user(flag === undefined ? {} : { uid: 1, is_bank_pwd: flag })
    vi.spyOn($http, 'get').mockImplementation((url) => (url === 'user/' ? new Promise(() => {}) : Promise.resolve({ data: { code: 0, data: { freeMoney: 0 } } })) as never)
    s = await mountMoney('/me/safebox')
    await s.wrapper.findAll('.safebox__bar button')[0].trigger('click')
    await settle()
    expect([path(), s.wrapper.find('.choice__box').exists()]).toEqual([to, asks])
  })

  it('"去设置" opens the password screen', async () => {
    user({ uid: 1, is_bank_pwd: 0 })
    s = await mountMoney('/me/safebox')
    await s.wrapper.findAll('.safebox__bar button')[0].trigger('click')
    await s.wrapper.findAll('.choice__box button')[1].trigger('click')
    await settle()
    expect(path()).toBe('/groupchat/settingpwd')
  })

  it('leaving the deposit screen without a transfer reloads the balance; leaving balance details does not', async () => {
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    const loads = () => fake.paths().filter((p) => p === 'GET ky/balance').length
    expect(loads()).toBe(1)
    free = 100
    s.wrapper.vm.$router.back()
    await settle()
    expect([loads(), shown()]).toEqual([2, '1.00'])
    await s.wrapper.vm.$router.push('/me/bankremain2')
    await settle()
    s.wrapper.vm.$router.back()
    await settle()
    expect(loads()).toBe(2)
  })
})

describe('deposit', () => {
  it.each([
    ['12', true], ['12.5', false], ['0.00', false], ['0', false], ['05', false], ['13', false], ['0.5', true], ['abc', false],
    ['0x10', false], ['1e1', false], ['１０', false], ['-1', false], ['0.555', false],
  ])('with 12.99 yuan in the wallet, "%s" lights the button: %s', async (text, on) => {
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await type('转入金额', text)
    expect(lit()).toBe(on)
  })

  it('the length cap follows the text', async () => {
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    const cap = () => s.wrapper.get('input').attributes('maxlength')
    await type('转入金额', '0.5')
    expect(cap()).toBe('4')
    await type('转入金额', '')
    expect(cap()).toBe('10')
  })

  it('"全部转入" puts in 12, and the deposit goes out as 1200 cents, toasted when back in the safe box', async () => {
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await s.wrapper.get('.amount__all').trigger('click')
    expect([(s.wrapper.get('input').element as HTMLInputElement).value, lit()]).toEqual(['12', true])
    await press()
    expect(kyCalls()).toEqual(['ky/up?points=1200'])
    expect(fake.paths().slice(-2)).toEqual(['GET user/', 'GET ky/balance'])
    expect([path(), fake.toasts]).toEqual(['/me/safebox', ['成功转入12元']])
  })

  it('"全部转入" with less than a yuan puts in 0 and leaves the button dim', async () => {
    user({ uid: 1, points1: 0.8, points: '0.80' })
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await s.wrapper.get('.amount__all').trigger('click')
    expect([(s.wrapper.get('input').element as HTMLInputElement).value, lit()]).toEqual(['0', false])
  })

  it('19.99 goes out as 1999 cents', async () => {
    user({ uid: 1, points1: 50, points: '50.00' })
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await type('转入金额', '19.99')
    await press()
    expect([kyCalls(), fake.toasts]).toEqual([['ky/up?points=1999'], ['成功转入19.99元']])
  })

  it('a refusal dims the button, keeps the text and stays', async () => {
    fake.answers['GET ky/up'] = { code: 1, msg: '余额不足' }
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await type('转入金额', '12')
    await press()
    expect([fake.toasts, lit(), path(), (s.wrapper.get('input').element as HTMLInputElement).value]).toEqual([['余额不足'], false, '/me/safebox/depositin', '12'])
  })
})

describe('take-out', () => {
  it.each([
    ['2', true], ['1234.56', true], ['1234.57', false], ['0.00', false], ['0', false], ['05', false], ['.5', true],
  ])('with 1,234.56 yuan in the card-game account, "%s" lights the button: %s', async (text, on) => {
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', text)
    expect(lit()).toBe(on)
  })

  it('12.345 is no amount: the button stays dim and nothing opens', async () => {
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', '12.345')
    await press()
    expect([lit(), s.wrapper.find('.paypad__sheet').exists(), kyCalls()]).toEqual([false, false, []])
  })

  it('12.34: the sheet shows ￥12.34, the amount that goes out with the password', async () => {
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', '12.34')
    await press()
    expect([s.wrapper.get('.paypad__caption').text(), s.wrapper.get('.paypad__amount').text()]).toEqual(['转出保险箱', '￥12.34'])
    await padKeys(s.wrapper, '123456')
    expect(kyCalls()).toEqual(['ky/down?points=1234&pwd=123456'])
    expect([path(), fake.toasts]).toEqual(['/me/safebox', ['成功转出12.34元']])
  })

  it.each([
    ['a refusal', { code: 1, msg: '支付密码错误' }, ['支付密码错误']],
    ['no reply', 'drop', ['网络异常,转账结果暂未确定,请在余额明细中查看']],
  ] as const)('%s clears the boxes and keeps the sheet open', async (_n, answer, toasts) => {
    fake.answers['GET ky/down'] = answer
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', '2')
    await press()
    await padKeys(s.wrapper, '000000')
    expect([fake.toasts, dots(s.wrapper), s.wrapper.find('.paypad__sheet').exists(), path()]).toEqual([toasts, 0, true, '/me/safebox/takeout'])
  })

  it('five digits and the sheet closed: reopened it shows six empty boxes', async () => {
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', '2')
    await press()
    await padKeys(s.wrapper, '12345')
    await s.wrapper.get('.paypad__close').trigger('click')
    await press()
    expect([dots(s.wrapper), kyCalls()]).toEqual([0, []])
  })

  it('"全部转出" puts in the whole yuan of the card-game account', async () => {
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await s.wrapper.get('.amount__all').trigger('click')
    expect([(s.wrapper.get('input').element as HTMLInputElement).value, lit()]).toEqual(['1234', true])
  })
})

describe('a move whose answer is lost', () => {
  const keys = () => fake.sent.filter((x) => x.path.startsWith('ky/') && x.path !== 'ky/balance').map((x) => x.headers['idempotency-key'])

  it('reloads wallet and card-game balance first, says the outcome is unknown, and the retry carries the same key', async () => {
    let tries = 0
    fake.answers['GET ky/up'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: '' })
    user({ uid: 10001, points1: 50, points: '50.00' })
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 5000 } }
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await type('转入金额', '12')
    const before = fake.paths().length
    await press()
    expect(fake.paths().slice(before)).toEqual(['GET ky/up', 'GET user/', 'GET ky/balance'])
    expect([fake.toasts, path()]).toEqual([['网络异常,转账结果暂未确定,请在余额明细中查看'], '/me/safebox/depositin'])
    await press()
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys()[1]).toBe(keys()[0])
    expect(path()).toBe('/me/safebox')
  })

  it('when the reload shows the wallet moved by the amount, it is told as done and the next move has a new key', async () => {
    fake.answers['GET ky/down'] = 'drop'
    // 12.99 before, 14.99 after: the take-out of 2 went through.
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 1499, is_bank_pwd: 1 } }
    s = await mountMoney('/me/safebox/takeout', '/me/safebox')
    await type('转出金额', '2')
    await press()
    await padKeys(s.wrapper, '123456')
    expect([path(), fake.toasts]).toEqual(['/me/safebox', ['成功转出2元']])
  })

  it('a new amount after the lost answer is a new action with its own key', async () => {
    fake.answers['GET ky/up'] = 'drop'
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    await type('转入金额', '5')
    await press()
    await type('转入金额', '6')
    await press()
    expect(new Set(keys()).size).toBe(2)
  })
})

describe('opened directly, before the records are loaded', () => {
  // The safe box beneath loads them; the screen over it must show what arrives.
  it.each([
    ['deposit', '/me/safebox/depositin', '可用余额5,000.00元', '5000'],
    ['take-out', '/me/safebox/takeout', '棋牌游戏1,234.56元', '1234'],
  ])('%s shows the balance once it lands, and its fill link puts it in', async (_, at, line, filled) => {
    user({})
    for (const k of Object.keys($balance.Balance())) delete ($balance.Balance() as Record<string, unknown>)[k]
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 500000, is_bank_pwd: 1, face: 'f.png' } }
    s = await mountMoney(at, '/me/safebox')
    expect(s.wrapper.get('.amount__balance span').text()).toBe(line)
    await s.wrapper.get('.amount__all').trigger('click')
    expect((s.wrapper.get('input').element as HTMLInputElement).value).toBe(filled)
  })

  it('the deposit screen follows a reload made elsewhere', async () => {
    s = await mountMoney('/me/safebox/depositin', '/me/safebox')
    expect(s.wrapper.get('.amount__balance span').text()).toBe('可用余额12.99元')
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 2000, is_bank_pwd: 1 } }
    await $info.init()
    await settle()
    expect(s.wrapper.get('.amount__balance span').text()).toBe('可用余额20.00元')
  })
})
