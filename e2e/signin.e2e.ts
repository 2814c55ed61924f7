/*
 * Walks the sign-in screens with a fresh account on a service reset before each case. The first
 * case carries one account through registration, login, a forced logout and a password reset, and
 * compares the uid of both logins at the end. The second submits a referral code that is refused
 * and checks that the form stays filled. Picture and SMS codes are read through the test control,
 * the picture code by the captchaId caught from the page's own response.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, phone, storage } from './harness.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const NEW = '13900000123'

/**
 * Without exact, Playwright matches substrings: '输入手机号' would also match the login screen's
 * '请输入手机号'.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true })
const toasts = (page: Page) => page.locator('.van-toast').allTextContents()

async function onRoute(page: Page, path: string): Promise<void> {
  // The route changes some time after the tap that causes it, hence a poll rather than one read.
  await expect.poll(() => hashPath(page), { timeout: 10_000 }).toBe(path)
}

/**
 * Needs the login screen open and fits only a login that succeeds, as it ends by waiting for the
 * game hall.
 */
async function login(page: Page, account: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(account)
  await field(page, '请输入密码').fill(password)
  await button(page, '玩家登录').tap()
  await onRoute(page, '/gams')
}

describe('sign-in', () => {
  it('registers with picture, SMS and referral codes, logs in, logs out, resets the password and logs in again', async () => {
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)

    // Registration
    const captcha = page.waitForResponse((r) => r.url().endsWith('/v1/code'))
    // The wait for the captcha response is already set up when this tap opens the form; started
    // afterwards, it could miss the response.
    await page.getByText('点击开户', { exact: true }).tap()
    await onRoute(page, '/reg')
    const captchaId = ((await (await captcha).json()) as { data: { captchaId: string } }).data.captchaId
    await expect.poll(() => page.locator('img[alt="图形验证码"]').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await field(page, '输入手机号').fill(NEW)
    await field(page, '输入图形验证码').fill((await control<string>('captcha', { id: captchaId })))
    await button(page, '获取验证码').tap()
    // The button's caption turning into a countdown, such as "59秒后获取", shows that the request went
    // through before the code is read from the control.
    await expect.poll(() => page.locator('.sign-page__sms').textContent()).toMatch(/^\d+秒后获取$/)
    const sms = (await control<string>('sms', { mobile: NEW }))
    await field(page, '输入短信验证码').fill(sms)
    await field(page, '输入密码(6-20位)').fill('first-pass')
    await field(page, '输入昵称').fill('新朋友')
    await field(page, '输入推荐码').fill('10001')
    await button(page, '马上开户').tap()
    await expect.poll(() => toasts(page)).toContain('注册成功!')
    await onRoute(page, '/login')
    expect(await field(page, '请输入手机号').inputValue()).toBe(NEW)

    // Login
    await login(page, NEW, 'first-pass')
    const uid = await storage(page, 'uid')
    expect(Number(uid)).toBeGreaterThan(10004)
    // The logout key is '1' while signed in and '0' after the logout below.
    expect([await storage(page, 'token'), await storage(page, 'user_name'), await storage(page, 'logout')]).toEqual([
      expect.stringMatching(/^[0-9a-f]{48}$/), NEW, '1',
    ])

    // Earlier chats and an open conversation, then a logout: the login screen under the settings is
    // answered 401, on which the client logs out.
    await page.evaluate(() => {
      // The first two keys must survive the logout, while gid and msg_total must be gone after it.
      localStorage.setItem('index', JSON.stringify([{ to: 900001, type: 1, name: 'g', newmessage: 'hi', count: 0 }]))
      localStorage.setItem('chat900001', JSON.stringify([{ type: 1, data: 'hi' }]))
      localStorage.setItem('gid', '900001')
      localStorage.setItem('msg_total', '3')
    })
    await page.evaluate(() => (location.hash = '#/me/settings/login'))
    await onRoute(page, '/me/settings/login')
    // With count 1 the fault answers a single request, so the login with the new password further
    // down is not hit by it.
    await control('fault', { kind: 'status', status: 401, prefix: 'login', count: 1 })
    await field(page, '请输入密码').fill('first-pass')
    // The logout ends in a reload once discovery answers; storage is read on the page after it.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 })
    await button(page, '玩家登录').tap()
    await reloaded
    await onRoute(page, '/login')
    // Polled until the flag is '0'; the other keys are then read once.
    await expect.poll(() => storage(page, 'logout')).toBe('0')
    for (const k of ['token', 'uid', 'gid', 'msg_total']) expect(await storage(page, k), k).toBeNull()
    expect(await storage(page, 'index')).toContain('900001')
    expect(await storage(page, 'chat900001')).toContain('hi')
    expect(await storage(page, 'user_name')).toBe(NEW)

    // Forgotten password
    await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    await page.getByText('找回密码', { exact: true }).first().tap()
    await onRoute(page, '/forgetpass')
    await field(page, '输入绑定的手机号').fill(NEW)
    await button(page, '获取验证码').tap()
    await expect.poll(() => page.locator('.sign-page__sms').textContent()).toMatch(/^\d+秒后获取$/)
    const resetCode = (await control<string>('sms', { mobile: NEW }))
    await field(page, '输入验证码').fill(resetCode)
    // Exactly 20 characters, the upper end of the 6 to 20 the form allows.
    await field(page, '输入新密码(6-20位)').fill('second-pass-20chars!')
    await field(page, '确认新密码(6-20位)').fill('second-pass-20chars!')
    await button(page, '找回密码').tap()
    await expect.poll(() => toasts(page)).toContain('密码已修改，请重新登陆')
    await onRoute(page, '/login')

    await login(page, NEW, 'second-pass-20chars!')
    // The same uid as at the first login: the reset changed the password of the account and did
    // not open another.
    expect(await storage(page, 'uid')).toBe(uid)
    // The 401 provoked above may show up among the page errors, so 401 and 404 entries are
    // dropped; anything else fails the case.
    expect(errors.filter((e) => !/401|404/.test(e))).toEqual([])
  })

  it('refuses an unknown referrer and keeps the form', async () => {
    const { page } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    const captcha = page.waitForResponse((r) => r.url().endsWith('/v1/code'))
    // Opens the form by its address instead of the link, again with the captcha wait started
    // first.
    await page.goto(`${BASE}#/reg`)
    const captchaId = ((await (await captcha).json()) as { data: { captchaId: string } }).data.captchaId
    await field(page, '输入手机号').fill(NEW)
    await field(page, '输入图形验证码').fill((await control<string>('captcha', { id: captchaId })))
    await button(page, '获取验证码').tap()
    // The control gives null until a code has been sent, so this waits for the code itself rather
    // than for the countdown.
    await expect.poll(() => control<string | null>('sms', { mobile: NEW })).not.toBeNull()
    await field(page, '输入短信验证码').fill((await control<string>('sms', { mobile: NEW })))
    await field(page, '输入密码(6-20位)').fill('first-pass')
    // The nickname stays empty, and the refusal is still about the referral code.
    await field(page, '输入推荐码').fill('99999')
    await button(page, '马上开户').tap()
    await expect.poll(() => toasts(page)).toContain('推荐码不存在')
    // Read once, after the toast: the refusal has arrived by then, and the form is still open with
    // the typed code in it.
    expect(hashPath(page)).toBe('/reg')
    expect(await field(page, '输入推荐码').inputValue()).toBe('99999')
  })
})
