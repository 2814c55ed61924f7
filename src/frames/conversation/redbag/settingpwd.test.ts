/*
 * Taps the on-screen keypad of the password screen and checks three things: the requests sent,
 * what the pad shows and where the router ends up. Each test starts from a freshly mounted screen
 * and a fake service, kept in the shared `s` and `fake` that the small helpers read. An entry is
 * typed twice, and only the second one may cause a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SettingPwd from './settingpwd.vue'
import { $http } from '@/core/http.ts'
import { fakeService, mountChild, settle, user, type Fake, type Screen } from './testkit.ts'

let fake: Fake
let s: Screen

/**
 * '<' stands for the delete key. The closing settle lets a request and a step back finish before
 * the test looks.
 */
async function keys(seq: string) {
  for (const k of seq) {
    await s.wrapper.get(`.paypad button[aria-label="${k === '<' ? '删除' : k}"]`).trigger('click')
  }
  await settle()
}
const puts = () => fake.sent.filter((x) => x.path === 'user/bankPwd').map((x) => x.body)
const prompt = () => s.wrapper.get('.paypad__prompt').text()
const dots = () => s.wrapper.findAll('.paypad__dot').length

beforeEach(async () => {
  fake = fakeService({ 'GET user/': { code: 0, msg: '', data: { uid: 10003, is_bank_pwd: 1 } } })
  user({ is_bank_pwd: 0 })
  s = await mountChild({ settingpwd: SettingPwd }, '/groupchat/settingpwd')
})
afterEach(() => {
  s.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('setting the payment password', () => {
  it('the same six digits twice send one request, then go back and reload the user', async () => {
    expect(prompt()).toBe('请输入支付密码')
    await keys('012345')
    expect([prompt(), dots(), puts()]).toEqual(['请再次输入密码', 0, []])
    await keys('012345')
    // The leading zero survives because the digits travel as a string.
    expect(puts()).toEqual([{ new: '012345', old: '' }])
    expect(s.router.currentRoute.value.path).toBe('/groupchat')
    expect(fake.paths()).toEqual(['PUT user/bankPwd', 'GET user/'])
  })

  it('an answer after the user left moves nobody further back', async () => {
    // Keeps the request open: the promise resolves only when the test calls `answer`.
    let answer!: (r: unknown) => void
    vi.spyOn($http, 'put').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await keys('012345')
    await keys('012345')
    // This adds a history entry after the password screen, so a late step back would land on that
    // screen again and fail the path check.
    await s.router.push('/groupchat')
    answer({ data: { code: 0, msg: '设置成功', data: null } })
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/groupchat')
  })

  it('a different confirmation: the toast, empty boxes, still step 2; the first entry then sends', async () => {
    await keys('111111')
    await keys('222222')
    expect([fake.toasts, prompt(), dots(), puts()]).toEqual([['两次密码不一致'], '请再次输入密码', 0, []])
    await keys('111111')
    expect(puts()).toEqual([{ new: '111111', old: '' }])
  })

  it('three digits, a delete and four more make the confirmation', async () => {
    await keys('124567')
    // 123, delete and 4567 give 12 and then 124567, exactly the first entry.
    await keys('123<4567')
    expect(puts()).toEqual([{ new: '124567', old: '' }])
  })

  it('a seventh tap of the confirmation changes nothing and sends nothing', async () => {
    // With no reply coming back the six dots stay, so the extra tap meets a full entry.
    fake.answers['PUT user/bankPwd'] = 'drop'
    await keys('123456')
    await keys('1234567')
    expect(puts()).toHaveLength(1)
    expect(dots()).toBe(6)
  })

  it('a refusal shows the service\'s text and asks for the confirmation again', async () => {
    fake.answers['PUT user/bankPwd'] = { code: 1, msg: '已设置支付密码' }
    await keys('123456')
    await keys('123456')
    expect([fake.toasts, prompt(), dots()]).toEqual([['已设置支付密码'], '请再次输入密码', 0])
    expect(s.router.currentRoute.value.path).toBe('/groupchat/settingpwd')
  })

  it('an expired login logs out', async () => {
    fake.answers['PUT user/bankPwd'] = { code: -1, msg: '' }
    localStorage.setItem('uid', '10003')
    await keys('123456')
    await keys('123456')
    expect(fake.toasts).toEqual(['登陆已失效,请重新登陆!'])
    expect(localStorage.getItem('uid')).toBeNull()
  })
})
