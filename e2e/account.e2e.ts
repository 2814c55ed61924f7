/*
 * Drives phones through the account screens and checks the outcome both on the page and at the
 * service: changed passwords, an uploaded face, and the message centre. State sits in the service
 * and in a page's localStorage, so a reset runs before each test and the phones are closed after
 * it. A test usually brings a user online, moves by route, acts, then polls for a toast or a route
 * before it reads anything. Where the page alone would prove too little, a token from the control
 * channel lets the test ask the REST interface directly.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, phone, rest, type Phone } from './harness.ts'
import { A, B, closeNotice, go, online, onRoute, openGroupChat, still, toasts } from './online.ts'
import { sendPacket } from './steps.ts'

const ARTIFACTS = resolve('e2e/artifacts')
mkdirSync(ARTIFACTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  await still(page)
  await page.screenshot({ path: resolve(ARTIFACTS, `account-${name}.png`) })
}

// The tests start from known values, such as the password demo1234 and the face L|img1.jpg, and
// some change them. Without the reset a changed password would break the next login.
beforeEach(() => control('reset'))
afterEach(() => closePhones())

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Playwright matches a placeholder or a button name by substring unless told to be exact. A longer
 * caption containing the text would then match as well, and an action on two matches fails.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true })

/**
 * Returns right after the tap and waits for no outcome, because it serves a refused login as well
 * as an accepted one. The caller polls for the toast or the route.
 */
async function logInWith(page: Page, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(A.user)
  await field(page, '请输入密码').fill(password)
  await button(page, '玩家登录').tap()
}

describe('password changes', () => {
  it('a new login password: after a logout the old one is refused and the new one works', async () => {
    const a = await online(A, '/me/settings')
    await go(a.page, '/me/settings/updateloginpass')
    await field(a.page, '请输入原密码').fill('demo1234')
    await field(a.page, '请输入新密码').fill('n3w-pass')
    await field(a.page, '请再次输入新密码').fill('n3w-pass')
    await shot(a.page, 'loginpass')
    await button(a.page, '确认修改').tap()
    await expect.poll(() => toasts(a.page)).toContain('修改成功')
    await onRoute(a.page, '/me/settings')

    // Logged out: the session keys go, and the page starts over at the login screen.
    await a.page.evaluate(() => {
      // Only these two keys go; the rest of the storage stays. Changing the hash does not load the
      // page anew, so the reload below is what drops the state held in memory.
      for (const k of ['token', 'uid']) localStorage.removeItem(k)
      location.hash = '#/login'
    })
    await a.page.reload()
    await a.page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    // The old password comes first, while nobody is logged in. The second call needs no clearing
    // of the form, since fill replaces what a field holds.
    await logInWith(a.page, 'demo1234')
    await expect.poll(() => toasts(a.page)).toContain('账号或密码错误')
    expect(hashPath(a.page)).toBe('/login')
    await logInWith(a.page, 'n3w-pass')
    await onRoute(a.page, '/gams')
    expect(a.errors).toEqual([])
  })

  it('a new payment password pays the next red packet', async () => {
    const a = await online(A, '/me/settings')
    await go(a.page, '/me/settings/updatepay')
    await field(a.page, '输入原支付密码').fill('123456')
    // The leading zero matters: if one of the two screens turned the password into a number, it
    // would become 24680 and the payment would no longer match.
    await field(a.page, '输入新支付密码').fill('024680')
    await shot(a.page, 'paypass')
    await button(a.page, '确认修改').tap()
    await expect.poll(() => toasts(a.page)).toContain('修改成功')
    await onRoute(a.page, '/me/settings')

    await openGroupChat(a.page)
    await sendPacket(a.page, 2, 5, '024680')
    await a.page.locator('.pc').first().waitFor({ timeout: 15_000 })
    // The session gives the test its own token and uid for the REST call, so the result does not
    // depend on what the page draws.
    const s = await control<{ token: string; uid: string }>('session', { user_name: A.user })
    const sent = await rest<{ list: { money: number }[] }>('GET', 'red/send_list?page=1', { token: s.token, uid: s.uid })
    // The 5 passed to sendPacket comes back as 500, in hundredths. Comparing the whole list also
    // fails on a packet sent twice.
    expect(sent.data.list.map((r) => r.money)).toEqual([500])
    expect(a.errors).toEqual([])
  })
})

describe('the face', () => {
  it('an uploaded PNG becomes the face that a second user sees in the group chat', async () => {
    const a = await online(A, '/me/personaldetails')
    const b = await online(B)
    // The second user has the chat open before the upload, so the new face has to arrive with the
    // message and not with a fresh load of the screen.
    await openGroupChat(b.page)

    await a.page.locator('.details__row', { hasText: '昵称' }).tap()
    await shot(a.page, 'nickname')
    // The nickname box is opened for its picture only; cancelling leaves the name as it was.
    await a.page.locator('.nickbox__cancel').tap()
    await a.page.locator('.details__row', { hasText: '头像' }).tap()
    await onRoute(a.page, '/me/personaldetails/imgaddress')
    await shot(a.page, 'avatar')
    await a.page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await onRoute(a.page, '/me/personaldetails')
    const face = a.page.locator('.details__face')
    // The stored name is 24 hex digits, not the uploaded me.png. The address is kept and compared
    // below with the one the other phone shows.
    await expect.poll(() => face.getAttribute('src')).toMatch(/\/img\/face\/[0-9a-f]{24}\.png$/)
    const src = (await face.getAttribute('src'))!
    // A picture that failed to load has a natural width of 0, so 1 proves that the one-pixel PNG
    // was really fetched and decoded.
    await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await shot(a.page, 'details')

    await openGroupChat(a.page)
    await a.page.locator('.bar__input').fill('新头像')
    await a.page.locator('.bar__send').tap()
    const row = b.page.locator('.ml__row', { has: b.page.locator('.ml__bubble', { hasText: '新头像' }) })
    await row.waitFor({ timeout: 15_000 })
    const peerFace = row.locator('img.ml__face')
    await expect.poll(() => peerFace.getAttribute('src')).toBe(src)
    await expect.poll(() => peerFace.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('a text file named .png is refused with the service message, and the face stays', async () => {
    const a = await online(A, '/me/personaldetails/imgaddress')
    // Name and type both claim a PNG and only the bytes are text, so a check of the name or the
    // declared type alone would let it through.
    await a.page.locator('input[type="file"]').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some notes\n') })
    await expect.poll(() => toasts(a.page)).toContain('只能上传PNG、JPEG、GIF或WebP图片')
    expect(hashPath(a.page)).toBe('/me/personaldetails/imgaddress')
    const s = await control<{ token: string; uid: string }>('session', { user_name: A.user })
    expect((await rest<{ face: string }>('GET', 'user/', { token: s.token, uid: s.uid })).data.face).toBe('L|img1.jpg')
  })
})

describe('the message centre', () => {
  it('opens a message with its formatting, picture and link, and shows it again after a reload', async () => {
    const a = await online(A, '/me/problem')
    const rows = a.page.locator('.problem__row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.first().locator('.problem__title').textContent()).toBe('1. 新版本上线公告')
    await shot(a.page, 'messages')
    await rows.first().tap()
    await onRoute(a.page, '/me/problem/problemtext')

    // Run twice, before and after the reload, so both showings must meet the same conditions. The
    // picture counts as loaded once its natural width is above 0.
    const check = async (p: Phone) => {
      const content = p.page.locator('.problemtext__content')
      await expect.poll(() => content.locator('b').textContent(), { timeout: 10_000 }).toBe('优化了')
      await expect.poll(() => p.page.locator('.problemtext .head__title, .problemtext header').first().textContent()).toContain('新版本上线公告')
      await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      expect(await content.locator('a').getAttribute('href')).toBe('https://example.com/release')
    }
    await check(a)
    await shot(a.page, 'message')
    await a.page.reload()
    // A new start shows the platform notice again.
    await closeNotice(a.page)
    await onRoute(a.page, '/me/problem/problemtext')
    await check(a)

    // A link leaves for the system browser (a new window in a plain browser); the client stays.
    await a.context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>release</p>' }))
    // The listener is set up before the tap, or a quickly opened window could be missed. The route
    // is set on the context, so it also answers for the new page, and no request reaches the
    // network.
    const popup = a.context.waitForEvent('page')
    await a.page.locator('.problemtext__content a').tap()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://example.com/release')
    expect(hashPath(a.page)).toBe('/me/problem/problemtext')
    expect(a.errors).toEqual([])
  })

  it('an error of the service keeps the user logged in', async () => {
    const p = await phone()
    await online(A, '/dialogue', p)
    // Set only after the login, so that the single failure is left for the message list and not
    // used up by the start.
    await control('fault', { kind: 'status', status: 500, prefix: 'news', count: 1 })
    await go(p.page, '/me/problem')
    await expect.poll(() => toasts(p.page)).toContain('退出，请重新尝试!')
    // That something does not happen cannot be polled for. The pause gives a late redirect to the
    // login screen time to show before the route and the token are checked.
    await p.page.waitForTimeout(300)
    expect(hashPath(p.page)).toBe('/me/problem')
    expect(await p.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })
})
