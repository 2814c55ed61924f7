import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, control } from './harness.ts'
import { onRoute, pastNotice, still, toasts } from './online.ts'

// The README's pictures: committed, unlike e2e/artifacts, so a run writes one only when it is
// missing or UPDATE_SCREENSHOTS=1 asks for new ones.
const SHOTS = resolve('docs/screenshots')

/** A picture for the README: no toast, nothing moving and no spinner over the screen, then the shot. */
export async function shoot(page: Page, name: string): Promise<void> {
  const path = resolve(SHOTS, name)
  if (existsSync(path) && process.env.UPDATE_SCREENSHOTS !== '1') return
  mkdirSync(SHOTS, { recursive: true })
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toEqual([])
  await still(page)
  await page.screenshot({ path })
}

/** Steps of a user on the screens, shared by the road cases. */

export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
export const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true })

export async function padDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`.paypad button[aria-label="${d}"]`).tap()
}

/** Taps a tile of the chat's more panel, opening the panel first. */
export async function morePanel(page: Page, tile: string): Promise<void> {
  if (!(await page.locator('.bar__more').isVisible())) await page.locator('.bar button[aria-label="更多"]').tap()
  await page.locator('.bar__tile', { hasText: tile }).first().tap()
}

/** Taps the newest packet card and opens it: the details screen. */
export async function grab(page: Page): Promise<void> {
  await page.locator('#groupHeight .pc').last().tap()
  await page.locator('.openred button[aria-label="開"]').tap()
  await onRoute(page, '/groupchat/hadredbag')
}

export interface NewUser { user: string; password: string; nick: string }

/** Opens an account from the login screen with a referral code, and is back at the login screen. */
export async function register(page: Page, who: NewUser, referrer: number): Promise<void> {
  await page.goto(`${BASE}#/login`)
  await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
  const captcha = page.waitForResponse((r) => r.url().endsWith('/v1/code'))
  await page.getByText('点击开户', { exact: true }).tap()
  await onRoute(page, '/reg')
  const { captchaId } = ((await (await captcha).json()) as { data: { captchaId: string } }).data
  await field(page, '输入手机号').fill(who.user)
  await field(page, '输入图形验证码').fill(await control<string>('captcha', { id: captchaId }))
  await button(page, '获取验证码').tap()
  await expect.poll(() => control<string | null>('sms', { mobile: who.user })).not.toBeNull()
  await field(page, '输入短信验证码').fill(await control<string>('sms', { mobile: who.user }))
  await field(page, '输入密码(6-20位)').fill(who.password)
  await field(page, '输入昵称').fill(who.nick)
  await field(page, '输入推荐码').fill(String(referrer))
  await button(page, '马上开户').tap()
  await expect.poll(() => toasts(page)).toContain('注册成功!')
  await onRoute(page, '/login')
}

/** Logs in on the login screen: the game hall, past the notice. */
export async function login(page: Page, user: string, password: string): Promise<void> {
  // The settings an earlier session stored would let pastNotice look before this login's settings
  // (and the notice they open) are in.
  await page.evaluate(() => localStorage.removeItem('customfuId'))
  await field(page, '请输入手机号').fill(user)
  await field(page, '请输入密码').fill(password)
  await button(page, '玩家登录').tap()
  await onRoute(page, '/gams')
  await pastNotice(page)
}

/** From the me tab through the settings' "退出登录": the page starts over at the login screen. */
export async function logout(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/me'))
  await onRoute(page, '/me')
  await page.locator('.me__row', { hasText: '设置' }).tap()
  await onRoute(page, '/me/settings')
  const reloaded = page.waitForEvent('load', { timeout: 15_000 })
  await page.locator('.sets__row', { hasText: '退出登录' }).tap()
  await reloaded
  await onRoute(page, '/login')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('http_ip')), { timeout: 10_000 }).not.toBeNull()
}

/** In a group chat, a user without a payment password sets one from the packet button. */
export async function firstPayPassword(page: Page, pwd: string): Promise<void> {
  await morePanel(page, '发红包')
  await page.locator('.chat__dialog').getByRole('button', { name: '去设置' }).tap()
  await onRoute(page, '/groupchat/settingpwd')
  await padDigits(page, pwd)
  await expect.poll(() => page.locator('.paypad__prompt').textContent()).toBe('请再次输入密码')
  await padDigits(page, pwd)
  await onRoute(page, '/groupchat')
}

/** Sends an ordinary packet of `yuan` in `num` shares from the open group chat, paid with the pad. */
export async function sendPacket(page: Page, num: number, yuan: number, pwd: string): Promise<void> {
  await morePanel(page, '发红包')
  await onRoute(page, '/groupchat/redbaginput')
  await page.locator('input[name="num"]').fill(String(num))
  await page.locator('input[name="money"]').fill(String(yuan))
  await button(page, '塞钱进红包').tap()
  await expect.poll(() => page.locator('.paypad__amount').textContent()).toBe(`￥${yuan.toFixed(2)}`)
  await padDigits(page, pwd)
  await onRoute(page, '/groupchat')
}

/** Finds a user by account from the friend search and opens the request form on the card. */
export async function askFriend(page: Page, account: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/dialogue/addfriend'))
  await page.locator('.search__input').fill(account)
  await page.locator('.search__ok').tap()
  await onRoute(page, '/addressbook/details')
  await page.locator('.card__add').tap()
  await onRoute(page, '/addressbook/details/testadd')
}
