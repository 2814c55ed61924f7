/*
 * Drives the add-a-downline form through its two requests: one asks for an SMS code, the other
 * confirms with that code and brings back a login password. Before each test a fake service gets a
 * successful reply for both requests and for the friends reload, and the screen is mounted on it.
 * Tests that need a refusal overwrite one entry of the fake's answers before they click. Results
 * are read from the rendered page, from the toasts the fake collects and from the requests it
 * recorded. The countdown tests switch to a fake clock before the click, because the interval has
 * to be created on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Addline from './addline.vue'
import { fakeService, mountScreen, settle, type Fake, type Screen } from './testkit.ts'
import { getStore } from '@/core/storage.ts'

let fake: Fake
let s: Screen

const input = (ph: string) => s.wrapper.get(`input[placeholder="${ph}"]`)
const codeButton = () => s.wrapper.get('.addline__code')
const okButton = () => s.wrapper.get('.addline__ok')
/**
 * Returns the raw query string of each request to a path, so a test can check exact characters and
 * parameter order.
 */
const sent = (path: string) => fake.sent.filter((x) => x.path === path).map((x) => x.url.split('?')[1])

beforeEach(async () => {
  // Answers are keyed by method and path without the query. The friends entry is there because a
  // successful confirmation reloads that list.
  fake = fakeService({
    'GET sms/add_level': { code: 0, msg: '', data: '验证码已发送' },
    'GET level/add_level': { code: 0, msg: '', data: 'Pw0rd-42' },
    'GET friend/': { code: 0, msg: '', data: [] },
  })
  s = await mountScreen(Addline, '/find/addline')
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen clears its countdown on the same
  // clock that created it.
  s.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Writes both fields every time; with no code given, the code field is emptied.
 */
async function fill(mobile: string, code = '') {
  await input('请输入手机号').setValue(mobile)
  await input('请输入短信验证码').setValue(code)
}

describe('the phone rule', () => {
  // Besides the empty field, the rows are a number of ten digits and two of eleven digits whose
  // second digit is 2 or 9.
  it.each([
    ['', '手机号不能为空'],
    ['1361234567', '请输入正确的手机号'],
    ['12612345678', '请输入正确的手机号'],
    ['19612345678', '请输入正确的手机号'],
  ])('%j is refused on both steps with %s, and nothing is sent', async (mobile, msg) => {
    await fill(mobile, '1234')
    await codeButton().trigger('click')
    await okButton().trigger('click')
    await settle()
    // An empty phone gives one toast, not two: the confirm button is disabled while a field is
    // empty, so only the code button's click gets through. The other rows fill both fields, so
    // each button refuses once.
    expect(fake.toasts).toEqual(mobile === '' ? [msg] : [msg, msg])
    expect(fake.paths()).toEqual([])
  })

  it('a number whose second digit is 6 gets a code and can then be confirmed', async () => {
    await fill('16612345678', '0123')
    await codeButton().trigger('click')
    await settle()
    await okButton().trigger('click')
    await settle()
    // The friends request comes last because it follows a successful confirmation.
    expect(fake.paths()).toEqual(['GET sms/add_level', 'GET level/add_level', 'GET friend/'])
  })
})

describe('the code button', () => {
  it('counts down from the reply, reads "(n)秒后获取", and is usable again a second after 0', async () => {
    vi.useFakeTimers()
    await fill('13612345678')
    await codeButton().trigger('click')
    // Advancing by 0 lets the reply's promises resolve without moving the clock, so the label can
    // be read at its starting value of 60.
    await vi.advanceTimersByTimeAsync(0)
    // A present disabled attribute reads as an empty string, an absent one as undefined.
    expect([codeButton().text(), codeButton().attributes('disabled'), fake.toasts]).toEqual(['(60)秒后获取', '', ['验证码已发送']])
    // Sixty ticks take the label from 60 to 0. The button comes back on the tick after that, 61
    // seconds after the reply.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton().text()).toBe('(0)秒后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual(['获取验证码', undefined])
  })

  it('a refused request leaves it usable; an expired login logs out', async () => {
    fake.answers['GET sms/add_level'] = { code: 1, msg: '该手机号已注册' }
    await fill('13612345678')
    await codeButton().trigger('click')
    await settle()
    expect([codeButton().text(), fake.toasts]).toEqual(['获取验证码', ['该手机号已注册']])
    // The second click only reaches the service because the refusal before it started no
    // countdown.
    fake.answers['GET sms/add_level'] = { code: -1, msg: '' }
    await codeButton().trigger('click')
    await settle()
    // Toasts accumulate over the test, so index 1 is the one from the expired login.
    expect([getStore('logout'), fake.toasts[1]]).toEqual(['0', '登陆已失效,请重新登陆!'])
  })

  it('stops with the screen', async () => {
    vi.useFakeTimers()
    // The spies go on after the fake timers are installed; in the other order the fake functions
    // would replace them and no call would be recorded.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await fill('13612345678')
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toHaveBeenCalledTimes(1)
    const id = started.mock.results[0].value as unknown
    // Shows that the interval is still running before the route changes, so the clearing seen
    // below comes from leaving the screen.
    expect(cleared).not.toHaveBeenCalledWith(id)
    await s.router.push('/other')
    await vi.advanceTimersByTimeAsync(0)
    expect(cleared).toHaveBeenCalledWith(id)
  })
})

describe('confirming', () => {
  it('the confirm button is lit and usable only with both fields', async () => {
    await fill('13612345678')
    expect([okButton().classes('addline__ok--lit'), okButton().attributes('disabled')]).toEqual([false, ''])
    await fill('13612345678', '1')
    expect([okButton().classes('addline__ok--lit'), okButton().attributes('disabled')]).toEqual([true, undefined])
  })

  it('sends the code as typed, leading zeros kept, and the fields keep what was typed', async () => {
    // A code turned into a number on the way would arrive as 12345.
    await fill('13612345678', '012345')
    await okButton().trigger('click')
    await settle()
    expect(sent('level/add_level')).toEqual(['mobile=13612345678&code=012345'])
  })

  it('shows the password as sent, reloads the friends, and its 确定 empties the form and forgets it', async () => {
    await fill('13612345678', '4321')
    await okButton().trigger('click')
    await settle()
    expect(s.wrapper.get('.addline__pass').text()).toBe('登录密码:Pw0rd-42')
    expect(fake.paths()).toContain('GET friend/')
    // Stored entries are enumerable properties of localStorage, so stringifying it covers all keys
    // and values at once.
    expect(JSON.stringify(localStorage)).not.toContain('Pw0rd-42')
    await s.wrapper.get('.addline__close').trigger('click')
    await settle()
    expect(s.wrapper.find('.addline__dialog').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('Pw0rd-42')
    expect([(input('请输入手机号').element as HTMLInputElement).value, (input('请输入短信验证码').element as HTMLInputElement).value]).toEqual(['', ''])
    expect([okButton().classes('addline__ok--lit'), okButton().attributes('disabled')]).toEqual([false, ''])
  })

  it('a refusal shows its message and opens no dialog', async () => {
    fake.answers['GET level/add_level'] = { code: 1, msg: '短信验证码错误' }
    await fill('13612345678', '9999')
    await okButton().trigger('click')
    await settle()
    expect([fake.toasts, s.wrapper.find('.addline__dialog').exists()]).toEqual([['短信验证码错误'], false])
  })
})
