import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Settings from './settings.vue'
import Typesadd from './typesadd.vue'
import Iphonenum from './iphonenum.vue'
import Realname from './realname.vue'
import { clearChats } from './clearChats.ts'
import { bindBody, mobileProblem } from './phone.ts'
import * as ui from '@/core/ui.ts'
import { bus } from '@/core/bus.ts'
import { GetIndex } from '@/core/conversations.ts'
import { ComponendGet, ComponendSet } from '@/core/unread.ts'
import { Init as loadFriends, List as friendList } from '@/core/caches/friends.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { fakeService, mountMe, settle, user, type Fake, type Screen } from '../testkit.ts'

let fake: Fake
let s: Screen
const w = () => s.wrapper
const tap = async (text: string) => {
  await w().findAll('.sets__row').find((r) => r.get('span').text() === text)!.trigger('click')
  await settle()
}
const path = () => s.router.currentRoute.value.path

beforeEach(() => {
  fake = fakeService({ 'GET user/': { code: 0, data: { uid: 10001, real_name: '王明', is_check_mobile: 1, is_bank_pwd: 1, add_friend: 1, tc: true } } })
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the settings menu', () => {
  it.each([
    ['绑定真实姓名', { real_name: '' }, '/me/settings/realname', []],
    ['绑定真实姓名', { real_name: '王明' }, '/me/settings', ['真实姓名不可修改']],
    ['绑定手机号', { is_check_mobile: 0 }, '/me/settings/iphonenum', []],
    ['绑定手机号', { is_check_mobile: '' }, '/me/settings/iphonenum', []],
    ['绑定手机号', { is_check_mobile: 1 }, '/me/settings', ['已绑定手机号']],
    ['设置支付密码', { is_bank_pwd: 0 }, '/groupchat/settingpwd', []],
    ['设置支付密码', { is_bank_pwd: 1 }, '/me/settings', ['已设置支付密码']],
    ['设置支付密码', { is_bank_pwd: 7 }, '/me/settings', []],
    ['当前版本', {}, '/me/settings', ['Lumoa:1.6.3版本']],
    ['修改登录密码', {}, '/me/settings/updateloginpass', []],
    ['添加好友方式', {}, '/me/settings/typesadd', []],
  ])('%s with %j: %s %j', async (entry, u, to, toasts) => {
    user({ uid: 10001, ...u })
    s = await mountMe({ settings: Settings }, '/me/settings')
    await tap(entry)
    expect([path(), fake.toasts]).toEqual([to, toasts])
  })

  it('loads the user when the record is empty', async () => {
    user({})
    s = await mountMe({ settings: Settings }, '/me/settings')
    expect(fake.paths()).toEqual(['GET user/'])
  })

  it('退出登录 logs out at once and empties the friend list in place', async () => {
    fake.answers['GET friend/'] = { code: 0, data: [{ uid: 2, user_name: 'b', nick_name: 'B', name: '', face: '' }] }
    await loadFriends()
    const list = friendList()
    user({ uid: 10001 })
    setStore('token', 't')
    setStore('index', '[]')
    s = await mountMe({ settings: Settings }, '/me/settings')
    await tap('退出登录')
    expect([getStore('token'), getStore('logout'), getStore('index'), list.length]).toEqual([null, '0', '[]', 0])
  })

  it('clearing asks first; cancelling changes nothing', async () => {
    const ask = vi.spyOn(ui, 'confirm').mockResolvedValue(false)
    setStore('chat5', '[1]')
    user({ uid: 10001 })
    s = await mountMe({ settings: Settings }, '/me/settings')
    await tap('清空聊天记录')
    expect(ask).toHaveBeenCalledWith('确定要清空聊天记录吗？')
    expect(getStore('chat5')).toBe('[1]')
  })
})

describe('clearing the chat history', () => {
  it('removes every chat list, in the index or not, keeps the index present, clears the counters and tells the badges', async () => {
    fake.answers['GET group/mygroup'] = { code: 0, data: [{ id: 900004, name: '好友闲聊', img: '', status: 4, types: 8, data: '', official: 0, tax: 0, uid: 1 }] }
    setStore('index', [{ to: 900001, type: 1, name: 'g', newmessage: 'hi', count: 3 }])
    for (const k of ['chat900001', 'chat10002', 'addfriend', 'gid', 'chatroom_note']) setStore(k, '[1]')
    ComponendSet('msg900001')
    const seen: string[] = []
    const onTotal = () => seen.push('msg_total')
    const onChat = (l: unknown) => seen.push(`onchatmessage ${JSON.stringify(l)}`)
    bus.$on('msg_total', onTotal)
    bus.$on('onchatmessage', onChat)
    const removed: string[] = []
    const remove = vi.spyOn(localStorage, 'removeItem')
    clearChats()
    removed.push(...remove.mock.calls.map((c) => c[0]))
    remove.mockRestore()
    bus.$off('msg_total', onTotal)
    bus.$off('onchatmessage', onChat)
    expect(removed).not.toContain('index')
    expect([getStore('chat900001'), getStore('chat10002'), getStore('index')]).toEqual([null, null, '[]'])
    expect([getStore('addfriend'), getStore('gid'), getStore('chatroom_note')]).toEqual(['[1]', '[1]', '[1]'])
    expect(ComponendGet('msg900001')).toBe(0)
    expect(seen).toEqual(['msg_total', 'onchatmessage []'])
    await flushPromises()
    expect(GetIndex().map((e) => [e.to, e.newmessage, e.count])).toEqual([[900004, '', 0]])
  })
})

describe('the add-friend switches', () => {
  const sw = (label: string) => w().get(`[aria-label="${label}"]`)
  async function open(u: Record<string, unknown>) {
    user({ uid: 10001, ...u })
    s = await mountMe({ typesadd: Typesadd }, '/me/settings/typesadd', '/me/settings')
  }

  it.each([
    [{ add_friend: 1, tc: true }, ['true', 'true']],
    [{ add_friend: 0, tc: false }, ['false', 'false']],
    [{ add_friend: 5, tc: 'yes' }, ['false', 'false']],
  ])('%j shows %j', async (u, want) => {
    await open(u)
    expect([sw('需要验证').attributes('aria-checked'), sw('开启临时会话').attributes('aria-checked')]).toEqual(want)
  })

  it.each([
    ['code 0 keeps it and reloads the user', { code: 0 }, 'true', [], ['PUT user/add_friend/1', 'GET user/']],
    ['code 1 moves it back with the message', { code: 1, msg: '设置失败' }, 'false', ['设置失败'], ['PUT user/add_friend/1']],
    ['no reply moves it back', 'drop' as const, 'false', ['系统繁忙，请稍候再试!'], ['PUT user/add_friend/1']],
    ['a time-out moves it back quietly', 'timeout' as const, 'false', [], ['PUT user/add_friend/1']],
  ])('the first tap of an unknown value sends 1; %s', async (_n, answer, pos, toasts, paths) => {
    fake.answers['PUT user/add_friend/1'] = answer
    await open({ add_friend: 5, tc: true })
    await sw('需要验证').trigger('click')
    await settle()
    expect([sw('需要验证').attributes('aria-checked'), fake.toasts, fake.paths().filter((p) => !p.includes('sys/'))]).toEqual([pos, toasts, paths])
  })

  it('the temporary-conversation switch sends the word', async () => {
    await open({ add_friend: 1, tc: true })
    await sw('开启临时会话').trigger('click')
    await settle()
    expect(fake.paths()[0]).toBe('PUT user/tc/false')
  })
})

describe('phone binding', () => {
  it.each([
    ['', '手机号不能为空'], ['13812345678', null], ['18812345678', null], ['19912345678', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'], ['11812345678', '请输入正确的手机号'], ['10812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'], ['138123456789', '请输入正确的手机号'], ['1381234567a', '请输入正确的手机号'],
  ])('%j: %s', (m, want) => expect(mobileProblem(m)).toBe(want))

  it('sends the code as typed, its leading zero kept', () => {
    expect(bindBody('13812345678', '0123')).toEqual({ code: '0123', mobile: 13812345678 })
  })

  const field = (ph: string) => w().get(`input[placeholder="${ph}"]`)
  const codeBtn = () => w().get('.bind__code')

  it('the count-down runs from 60 to 0, then the button is usable again; binding goes back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake.answers['GET sms/send/13812345678'] = { code: 0, data: '验证码已发送' }
    user({ uid: 10001 })
    s = await mountMe({ iphonenum: Iphonenum }, '/me/settings/iphonenum', '/me/settings')
    expect(w().get('.bind__btn').attributes('disabled')).toBeDefined()
    await field('请输入手机号').setValue('13812345678')
    await codeBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([codeBtn().text(), codeBtn().attributes('disabled'), fake.toasts]).toEqual(['60秒后获取', '', ['验证码已发送']])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeBtn().text()).toBe('0秒后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect([codeBtn().text(), codeBtn().attributes('disabled')]).toEqual(['获取验证码', undefined])
    await field('请输入短信验证码').setValue('0042')
    await w().get('.bind__btn').trigger('click')
    await settle()
    expect(fake.sent.find((x) => x.path === 'user/mobile')?.body).toEqual({ code: '0042', mobile: 13812345678 })
    expect(path()).toBe('/me/settings')
  })

  it('leaving the screen stops the count-down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake.answers['GET sms/send/13812345678'] = { code: 0, data: 'ok' }
    user({ uid: 10001 })
    s = await mountMe({ iphonenum: Iphonenum }, '/me/settings/iphonenum', '/me/settings')
    await field('请输入手机号').setValue('13812345678')
    await codeBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await s.router.push('/me/settings')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused number', '19912345678', null, ['请输入正确的手机号'], false],
    ['code 1', '13812345678', { code: 1, msg: '该手机号已被绑定' }, ['该手机号已被绑定'], false],
    ['code -1', '13812345678', { code: -1, msg: '' }, ['登陆已失效,请重新登陆!'], true],
  ])('asking for a code with %s: no count-down', async (_n, mobile, answer, toasts, out) => {
    if (answer) fake.answers[`GET sms/send/${mobile}`] = answer
    user({ uid: 10001 })
    setStore('token', 't')
    s = await mountMe({ iphonenum: Iphonenum }, '/me/settings/iphonenum', '/me/settings')
    await field('请输入手机号').setValue(mobile)
    await codeBtn().trigger('click')
    await settle()
    expect([codeBtn().text(), fake.toasts, getStore('token') === null]).toEqual(['获取验证码', toasts, out])
  })

  it.each([
    ['code 1 shows the message and stays', { code: 1, msg: '短信验证码错误' }, ['短信验证码错误'], '/me/settings/iphonenum'],
    ['code -1 logs out', { code: -1, msg: '' }, ['登陆已失效,请重新登陆!'], '/me/settings/iphonenum'],
  ])('binding: %s', async (_n, answer, toasts, at) => {
    fake.answers['PUT user/mobile'] = answer
    user({ uid: 10001 })
    setStore('token', 't')
    s = await mountMe({ iphonenum: Iphonenum }, '/me/settings/iphonenum', '/me/settings')
    await field('请输入手机号').setValue('13812345678')
    await field('请输入短信验证码').setValue('1234')
    await w().get('.bind__btn').trigger('click')
    await settle()
    expect([fake.toasts, path()]).toEqual([toasts, at])
  })
})

describe('the real name', () => {
  async function open() {
    user({ uid: 10002, real_name: '' })
    s = await mountMe({ realname: Realname }, '/me/settings/realname', '/me/settings')
  }
  const press = async () => {
    await w().get('.real__btn').trigger('click')
    await settle()
  }

  it('an empty field does nothing', async () => {
    await open()
    await press()
    expect([fake.paths(), fake.toasts]).toEqual([[], []])
  })

  it('sends the name as typed, reloads the user, then goes back', async () => {
    await open()
    await w().get('input').setValue('  李 红')
    await press()
    expect(fake.sent.map((x) => [x.path, x.body])).toEqual([['user/realName', { name: '  李 红' }], ['user/', undefined]])
    expect(path()).toBe('/me/settings')
  })

  it('code 1 shows the message and stays', async () => {
    fake.answers['PUT user/realName'] = { code: 1, msg: '真实姓名不可修改' }
    await open()
    await w().get('input').setValue('李红')
    await press()
    expect([fake.toasts, path()]).toEqual([['真实姓名不可修改'], '/me/settings/realname'])
  })
})
