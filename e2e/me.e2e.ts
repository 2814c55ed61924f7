/*
 * Drives the me page, its settings and the money screens under it as a logged-in phone, and
 * compares three places: what the page shows, what localStorage holds and what the service
 * answers. The service is reset before each test and the phones are closed after it, so tests
 * share no state. Tests that need old chats or session keys write them straight into localStorage
 * once the page is up, then act through the screens. Account changes are read back over REST with
 * the page's own token, because a switch or a route alone would not prove that the service took
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, rest, storage } from './harness.ts'
import { A, B, GROUP, closeNotice, json, leoSays, online, onRoute, toasts, type Rec, type Row } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * The text matches as a substring, so a label must occur in one row of the screen only, or the tap
 * fails on two matches.
 */
const row = (page: Page, text: string) => page.locator('.sets__row', { hasText: text })
const sw = (page: Page, label: string) => page.getByRole('switch', { name: label })
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '')

/**
 * Must start on the me page; it returns once the route has changed, so a caller can tap a settings
 * row at once.
 */
async function toSettings(page: Page): Promise<void> {
  await page.locator('.me__row', { hasText: '设置' }).tap()
  await onRoute(page, '/me/settings')
}

describe('the me page', () => {
  it('shows the user and carries an entry to every screen under it', async () => {
    const p = await online(A, '/me')
    await expect.poll(() => p.page.locator('.me__nick').textContent()).toBe(A.nick)
    expect(await p.page.locator('.me__card').textContent()).toContain(`账号: ${A.user}`)
    // Reads the anchors' hash rather than the full address, so the check does not depend on where
    // the app is served.
    const links = await p.page.locator('.me__row').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).hash))
    for (const path of ['/me/wallet', '/me/recharge', '/me/withmoney', '/me/mybanks', '/me/bankremain', '/me/safebox', '/me/cardbag',
      '/me/selectLine', '/me/addline', '/me/personaldetails', '/me/settings', '/me/problem']) expect(links).toContain(`#${path}`)
    await p.page.locator('.me__row', { hasText: '关于' }).tap()
    await onRoute(p.page, '/me/settings/aboutwc')
    expect(await p.page.locator('.about__name').textContent()).toBe('qv 1.0.0')
  })
})

describe('settings', () => {
  it('a switch the service does not answer moves back; one it takes stays, and the account holds it', async () => {
    const p = await online(A, '/me')
    await toSettings(p.page)
    await row(p.page, '添加好友方式').tap()
    await onRoute(p.page, '/me/settings/typesadd')
    // The loaded state has to be seen before the tap: without it, the final 'true' could not be
    // told from a switch that never moved.
    await expect.poll(() => sw(p.page, '需要验证').getAttribute('aria-checked')).toBe('true')
    // Until cleared: the browser itself retries a PUT on a cut connection.
    await control('fault', { kind: 'drop', prefix: 'user/add_friend/' })
    await sw(p.page, '需要验证').tap()
    await expect.poll(() => toasts(p.page)).toContain('系统繁忙，请稍候再试!')
    expect(await sw(p.page, '需要验证').getAttribute('aria-checked')).toBe('true')
    // Lifted before the second switch, whose half of the test needs a service that answers.
    await control('clear')

    await sw(p.page, '开启临时会话').tap()
    await expect.poll(async () => (await rest<{ tc: boolean }>('GET', 'user/', { token: await token(p.page), uid: A.uid })).data.tc).toBe(false)
    expect(await sw(p.page, '开启临时会话').getAttribute('aria-checked')).toBe('false')
  })

  it('clearing the history empties every chat, and the index stays, so a text arriving right after is kept', async () => {
    const p = await online(A, '/me')
    await p.page.evaluate((gid) => {
      localStorage.setItem('index', JSON.stringify([{ to: gid, type: 1, name: '好友闲聊', newmessage: 'hi', count: 2 }]))
      localStorage.setItem(`chat${gid}`, JSON.stringify([{ type: 1, data: 'hi' }]))
      // A conversation whose row is gone from the index.
      localStorage.setItem('chat10002', JSON.stringify([{ type: 1, data: 'old' }]))
      // Wrapped because a removal followed by a quick rewrite would leave no trace in the final
      // storage. The marker is a key of its own and outlasts the clearing of the chats.
      const removeItem = Storage.prototype.removeItem
      Storage.prototype.removeItem = function (k: string) {
        if (k === 'index') localStorage.setItem('__indexRemoved', '1')
        // Passing `this` on keeps the removal on the storage it was called for; a bare call would
        // throw.
        return removeItem.call(this, k)
      }
    }, GROUP)
    await toSettings(p.page)
    await row(p.page, '清空聊天记录').tap()
    await p.page.getByRole('button', { name: '确定', exact: true }).tap()
    // Goes by key pattern, so chat10002, which has no index row, counts too: clearing only the
    // chats listed in the index would leave it behind.
    await expect.poll(() => p.page.evaluate(() => Object.keys(localStorage).filter((k) => /^chat\d+$/.test(k)))).toEqual([])
    expect(await storage(p.page, '__indexRemoved')).toBeNull()
    // Rows may stay, but none may still carry a preview such as the seeded 'hi'.
    expect((await json<Row[]>(p.page, 'index', [])).filter((r) => r.newmessage)).toEqual([])
    await leoSays(A.uid, '清空之后')
    // The exact list proves two things: the new text was stored, and the old 'hi' did not come
    // back with it.
    await expect.poll(async () => (await json<Rec[]>(p.page, `chat${GROUP}`, [])).map((r) => r.data)).toEqual(['清空之后'])
    expect(await storage(p.page, '__indexRemoved')).toBeNull()
  })

  it('binds a phone with a code that starts with 0', async () => {
    const MOBILE = '13912345678'
    // The row opens the form only for an account without a phone; once bound, the same tap just
    // gives the toast checked at the end.
    await control('unbindPhone', { user_name: B.user })
    const p = await online(B, '/me')
    await toSettings(p.page)
    await row(p.page, '绑定手机号').tap()
    await onRoute(p.page, '/me/settings/iphonenum')
    await p.page.getByPlaceholder('请输入手机号').fill('19912345678')
    await p.page.getByRole('button', { name: '获取验证码' }).tap()
    await expect.poll(() => toasts(p.page)).toContain('请输入正确的手机号')
    await p.page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await p.page.getByRole('button', { name: '获取验证码' }).tap()
    await expect.poll(() => p.page.locator('.bind__code').textContent()).toMatch(/^\d+秒后获取$/)
    // Kept as a string all the way: read as a number, '0123' would become 123 and no longer match.
    expect(await control('smsCode', { mobile: MOBILE, code: '0123' })).toBe(true)
    await p.page.getByPlaceholder('请输入短信验证码').fill('0123')
    await p.page.getByRole('button', { name: '绑定', exact: true }).tap()
    await onRoute(p.page, '/me/settings')
    const me = await rest<{ mobile: string; is_check_mobile: number }>('GET', 'user/', { token: await token(p.page), uid: B.uid })
    expect(me.data).toMatchObject({ mobile: MOBILE, is_check_mobile: 1 })
    await row(p.page, '绑定手机号').tap()
    await expect.poll(() => toasts(p.page)).toContain('已绑定手机号')
  })

  it('退出登录 ends the session: the logout list goes, the conversations and the login name stay', async () => {
    const p = await online(A, '/me')
    await p.page.evaluate((gid) => {
      const set = (k: string, v: string) => localStorage.setItem(k, v)
      set('index', JSON.stringify([{ to: gid, type: 1, name: '好友闲聊', newmessage: 'hi', count: 0 }]))
      set(`chat${gid}`, JSON.stringify([{ type: 1, data: 'hi' }]))
      // Filled with a dummy value first, so that finding them null later shows the logout removed
      // them.
      for (const k of ['gid', 'gname', 'topic', 'gstatus', 'redsend_money', 'msg_total', 'group']) set(k, '1')
      set('msgtype', '1')
    }, GROUP)
    await toSettings(p.page)
    // Registered before the tap, since a load that came before the listener would be missed and
    // the wait would time out.
    const reloaded = p.page.waitForEvent('load', { timeout: 15_000 })
    await row(p.page, '退出登录').tap()
    await onRoute(p.page, '/login')
    await reloaded
    const keys = ['token', 'uid', 'gid', 'gname', 'topic', 'gstatus', 'redsend_money', 'msg_total', 'group']
    for (const k of keys) expect(await storage(p.page, k), k).toBeNull()
    expect(await storage(p.page, 'logout')).toBe('0')
    for (const k of ['user_name', 'msgtype', 'index', `chat${GROUP}`, 'roulette']) expect(await storage(p.page, k), k).not.toBeNull()
    expect(await p.page.getByPlaceholder('请输入手机号').inputValue()).toBe(A.user)
  })
})

// Each case gives a title, a path, the selector of a line, its expected text, and what the
// fill-all button should enter, or null to skip that button.
describe('screens opened directly', () => {
  // 阿明 holds 5,000 yuan in the wallet and 200 in the card-game account.
  it.each([
    ['the deposit screen', '/me/safebox/depositin', '.amount__balance span', '可用余额5,000.00元', '5000'],
    ['the take-out screen', '/me/safebox/takeout', '.amount__balance span', '棋牌游戏200.00元', '200'],
    // Without a receiving account its dialog covers the form.
    ['the withdrawal screen', '/me/withmoney', '.amount__balance span', '余额:5,000.00元', null],
    ['personal details', '/me/personaldetails', '.details__row:nth-child(2) .details__value', A.nick, null],
  ])('%s shows the shared record, opened directly and after a reload', async (_, path, line, text, filled) => {
    const p = await online(A, path)
    // The first round comes straight to the path without the me page; the second drops what the
    // page held in memory, so the screen has to get the record again by itself.
    for (const round of ['opened', 'reloaded']) {
      if (round === 'reloaded') {
        await p.page.reload()
        // A new start shows the platform notice again.
        await closeNotice(p.page)
      }
      await expect.poll(() => p.page.locator(line).first().textContent(), { timeout: 10_000 }).toBe(text)
      if (filled === null) continue
      // The button enters the plain number, not the displayed form: a balance shown as 5,000.00元
      // fills in as 5000.
      await p.page.locator('.amount__all').tap()
      expect(await p.page.locator('.amount input').inputValue()).toBe(filled)
    }
  })
})
