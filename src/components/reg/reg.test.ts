/*
 * Drives the sign-up screen at /reg through its fields and buttons against a fake service, in
 * three stages: loading the picture code, asking for an SMS code, and registering. Before each
 * case a new `fake` gets a good picture answer, and the case then mounts a screen into the shared
 * `screen`. A case that needs another answer puts it in `fake.answers` before the request goes
 * out, and afterwards reads toasts and requests back from `fake`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { removeStore, setStore } from '@/core/storage'
import { fakeService, mountSignin, press, snapshot, type, type Fake, type Screen } from '@/components/login/testkit'

const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'
let fake: Fake
let screen: Screen

/**
 * `input` matches a placeholder exactly, so these texts must equal the screen's character for
 * character.
 */
const F = { mobile: '输入手机号', code: '输入图形验证码', sms: '输入短信验证码', pwd: '输入密码(6-20位)', nick: '输入昵称', tj: '输入推荐码' }

async function fill(values: Partial<Record<keyof typeof F, string>>): Promise<void> {
  // Keys left out of `values` are not touched, which is how the cases for empty fields work.
  for (const [k, v] of Object.entries(values)) await type(screen.wrapper, F[k as keyof typeof F], v)
}

const input = (placeholder: string) => screen.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement
/**
 * Looked up anew at each call by the part of the label that stays, since the text goes from 获取验证码
 * to 60秒后获取.
 */
const smsButton = () => screen.wrapper.findAll('button').find((b) => /获取|秒后获取/.test(b.text()))!
/**
 * Passes every check of `regChecks`, so a case that overrides one field fails on that field alone.
 */
const full = { mobile: '13900000123', code: '4821', sms: '0123', pwd: 'secret99', tj: '10001' }

beforeEach(() => {
  // The screen asks for a picture as it mounts, so this request comes first in every case and a
  // later POST is `fake.sent[1]`.
  fake = fakeService({ 'GET code': { code: 0, data: { data: PICTURE, captchaId: 'cid-1' } } })
})
afterEach(() => {
  screen?.wrapper.unmount()
  removeStore('token')
  vi.restoreAllMocks()
})

describe('picture code', () => {
  it('shows the server\'s picture at once and fetches a new one on a tap', async () => {
    screen = await mountSignin('/reg')
    expect(screen.wrapper.find('img[alt="图形验证码"]').attributes('src')).toBe(PICTURE)
    await screen.wrapper.find('img[alt="图形验证码"]').trigger('click')
    await flushPromises()
    expect(fake.paths()).toEqual(['GET code', 'GET code'])
  })

  it.each([
    ['code 1', { code: 1, msg: '请稍后' }, ['请稍后']],
    ['no reply in time', 'timeout' as const, ['网络超时,请稍候再试!']],
    ['no connection', 'drop' as const, ['网络超时,请稍候再试!']],
    ['a picture that is a script address', { code: 0, data: { data: 'javascript:alert(1)', captchaId: 'x' } }, []],
  ])('%s: its message and no picture', async (_n, answer, toasts) => {
    // Must be set before mounting, because the picture is fetched on mount. The script address
    // comes with code 0, so it is refused without a toast.
    fake.answers['GET code'] = answer
    screen = await mountSignin('/reg')
    expect(fake.toasts).toEqual(toasts)
    expect(screen.wrapper.find('img[alt="图形验证码"]').exists()).toBe(false)
  })
})

describe('sending the SMS code', () => {
  it.each([
    ['an empty phone field', {}, '手机号不能为空'],
    ['a comma in second place', { mobile: '1,800000001' }, '请输入正确的手机号'],
    ['no picture code', { mobile: '13900000123' }, '图形验证码不能为空'],
    ['a three-character picture code', { mobile: '13900000123', code: '123' }, '图形验证码不得必须为4位'],
  ])('%s: its message, nothing sent', async (_n, values, msg) => {
    // The rows follow the order of `smsChecks`: each fills what the earlier checks ask for, so its
    // own is the first to fail. The number with a comma is eleven characters long, so its length
    // alone would not give it away.
    screen = await mountSignin('/reg')
    await fill(values)
    await press(screen.wrapper, '获取验证码')
    expect(fake.toasts).toEqual([msg])
    expect(fake.paths()).toEqual(['GET code'])
  })

  it('puts the caret in the phone field when it is empty', async () => {
    screen = await mountSignin('/reg')
    await press(screen.wrapper, '获取验证码')
    expect(document.activeElement).toBe(input(F.mobile))
  })

  it('sends the number as a number with the picture code and its id, then counts down', async () => {
    fake.answers['POST sms/reg/'] = { code: 0, data: '验证码已发送' }
    screen = await mountSignin('/reg')
    await fill({ mobile: '13900000123', code: '0481' })
    await press(screen.wrapper, '获取验证码')
    // The picture code stays text: as a number, '0481' would become 481 and lose a digit. The id
    // is the one that came with the picture.
    expect(fake.sent[1].body).toEqual({ mobile: 13900000123, code: '0481', id: 'cid-1' })
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(smsButton().text()).toBe('60秒后获取')
    // A disabled button carries the attribute with an empty value, so the test is for presence,
    // not truth.
    expect(smsButton().attributes('disabled')).toBeDefined()
  })

  it('leaves the button usable on code 1', async () => {
    fake.answers['POST sms/reg/'] = { code: 1, msg: '图形验证码错误' }
    screen = await mountSignin('/reg')
    await fill({ mobile: '13900000123', code: '0481' })
    await press(screen.wrapper, '获取验证码')
    expect(fake.toasts).toEqual(['图形验证码错误'])
    // The plain label, without seconds, shows that no countdown began.
    expect(smsButton().text()).toBe('获取验证码')
  })
})

describe('registering', () => {
  it.each([
    ['everything empty', {}, '请输入手机号!'],
    ['no picture code', { mobile: '1' }, '请输入图形验证码!'],
    ['no SMS code', { mobile: '1', code: '1' }, '请输入短信验证码!'],
    ['no password', { mobile: '1', code: '1', sms: '1' }, '请输入密码!'],
    ['a five-character password', { mobile: '1', code: '1', sms: '1', pwd: '12345' }, '密码长度不得小于6位!'],
    ['no referral code', { mobile: '1', code: '1', sms: '1', pwd: '123456' }, '请输入推荐码!'],
    ['letters as referral code', { ...full, tj: 'abc' }, '推荐码请输入数字!'],
    ['blanks as referral code', { ...full, tj: '   ' }, '推荐码请输入数字!'],
  ])('%s: its message, nothing sent', async (_n, values, msg) => {
    // A single toast is expected even where several fields are empty, so the first failing check
    // must end the run. Three blanks are not an empty string; they get past the empty check and
    // fail as a number.
    screen = await mountSignin('/reg')
    await fill(values)
    await press(screen.wrapper, '马上开户')
    expect(fake.toasts).toEqual([msg])
    expect(fake.paths()).toEqual(['GET code'])
  })

  it('sends the SMS code as typed, leading zero kept, and the referral code\'s whole part', async () => {
    fake.answers['POST '] = { code: 1, msg: '短信验证码错误' }
    screen = await mountSignin('/reg')
    // ' 12.5 ' reads as the number 12.5 and passes the check; the body then carries 12.
    await fill({ ...full, tj: ' 12.5 ' })
    await press(screen.wrapper, '马上开户')
    const body = fake.sent[1].body as Record<string, unknown>
    expect(fake.sent[1].method).toBe('POST')
    expect(fake.sent[1].url).toBe('http://api.test/v1/')
    // Comparing entries instead of the object also pins the order of the keys.
    expect(Object.entries(body)).toEqual([
      ['username', 13900000123], ['code', '4821'], ['mobile_code', '0123'], ['password', 'secret99'], ['tjId', 12], ['id', 'cid-1'], ['nickname', ''],
    ])
    expect(fake.toasts).toEqual(['短信验证码错误'])
    expect(input(F.sms).value).toBe('0123')
    // A refused registration fetches no new picture: the one request is from mounting.
    expect(fake.paths().filter((p) => p === 'GET code')).toHaveLength(1)
  })

  it('on success drops the local conversations and requests, keeps the rest, and shows the new number on /login', async () => {
    setStore('user_name', '13800000001')
    setStore('token', 'old-token')
    setStore('msgtype', '1')
    // `index` lists 900001 but not 777, so of the two chats below only chat900001 is expected to
    // go.
    setStore('index', [{ to: 900001, type: 1 }])
    setStore('chat900001', [{ type: 1 }])
    setStore('chat777', [{ type: 1 }])
    setStore('addfriend', [{ uid: 1 }])
    setStore('addgroup', [{ uid: 2 }])
    fake.answers['POST '] = { code: 0, msg: 'ok', data: null }
    screen = await mountSignin('/reg')
    await fill(full)
    await press(screen.wrapper, '马上开户')
    expect(fake.toasts).toEqual(['注册成功!'])
    // The whole store is compared, so a key wrongly left behind fails the case as surely as one
    // wrongly dropped.
    expect(snapshot()).toEqual({ user_name: '13900000123', token: 'old-token', msgtype: '1', chat777: '[{"type":1}]', http_ip: 'http://api.test/v1/' })
    expect(screen.router.currentRoute.value.path).toBe('/login')
    expect(input('请输入手机号').value).toBe('13900000123')
  })
})
