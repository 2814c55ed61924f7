import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, loginAs, phone, pressBack, rest, storage } from './harness.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * Uncaught errors of the page. Missing pictures and sounds are not this screen's; the seeding
 * script of `loginAs` also runs inside the frame, where the sandbox denies it storage.
 */
const pageErrors = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror') && !e.includes('sandboxed'))

/**
 * Only the part before "?" counts, so `#/gams?x=1` matches `/gams`. The predicate runs inside the
 * page and can't see this module's variables, which is why `path` is handed over as an argument.
 */
const waitHash = (page: Page, path: string) =>
  page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout: 15_000 })

/**
 * Call it before the first tap in the hall: the address alone doesn't mean the rows are drawn, and
 * an open notice would take the tap. When no notice comes, the wait costs three seconds.
 */
async function hallReady(page: Page): Promise<void> {
  await waitHash(page, '/gams')
  await page.locator('#gams_con [data-gid="900001"]').waitFor({ timeout: 15_000 })
  // The platform notice opens over the hall once the settings are in, unless the hall came after them.
  const notice = page.locator('.news')
  try {
    await notice.waitFor({ timeout: 3000 })
    await notice.getByRole('button', { name: '确定' }).click()
  } catch {
    // no notice this time
  }
}

describe('the game hall', () => {
  it('is where login lands, and joining a red-packet group opens its chat with its name and limits', async () => {
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByRole('button', { name: '玩家登录' }).click()
    await hallReady(page)

    // 900003 is an official ordinary-packet group the user is not yet a member of.
    await page.locator('[data-gid="900003"]').click()
    await waitHash(page, '/groupchat')
    await expect.poll(() => page.locator('.chat .head').textContent(), { timeout: 10_000 }).toContain('普通红包群1-1000')
    expect(await storage(page, 'gid')).toBe('900003')
    expect(await storage(page, 'gminMoney')).toBe('1')
    expect(await storage(page, 'gmaxMoney')).toBe('1000')
    expect(await storage(page, 'gmultiple')).toBeNull()
    // Ids are compared as text, so a row matches whether its `to` was stored as a number or as a
    // string.
    const index = JSON.parse((await storage(page, 'index')) ?? '[]') as { to: number; name: string }[]
    expect(index.find((e) => String(e.to) === '900003')?.name).toBe('普通红包群1-1000')

    const token = (await storage(page, 'token'))!
    // Asks the service itself, with the token the login screen stored, so the membership is proved
    // apart from what the client wrote down.
    const mine = await rest<{ id: number }[]>('GET', 'group/mygroup', { token, uid: 10001 })
    expect(mine.data.map((g) => g.id)).toContain(900003)

    const input = page.locator('.bar__input').first()
    await input.fill('大家好')
    await page.locator('.bar__send').click()
    await expect
      .poll(async () => JSON.parse((await storage(page, 'chat900003')) ?? '[]').map((r: { data: string }) => r.data), { timeout: 10_000 })
      .toContain('大家好')
    await expect.poll(() => page.locator('#groupHeight').textContent()).toContain('大家好')
    expect(pageErrors(errors)).toEqual([])
  })

  it('toasts a join that waits for review and stays on the hall', async () => {
    const p = await phone()
    // Set before the login, so the group already has this status when the hall first loads.
    await control('groupStatus', { id: 900003, status: 6 })
    await loginAs(p, '13800000001', '/gams')
    await hallReady(p.page)
    await p.page.locator('[data-gid="900003"]').click()
    await expect.poll(() => p.page.locator('.van-toast').allTextContents()).toContain('已提交入群申请，请等待群主审核')
    // Read once, without polling: the toast awaited above shows that the join was already
    // answered.
    expect(hashPath(p.page)).toBe('/gams')
  })
})

describe('the game rooms', () => {
  it('opens a card game in a sandboxed frame sized to the landscape window, and goes back', async () => {
    const p = await phone()
    await loginAs(p, '13800000002', '/gams')
    await hallReady(p.page)
    await p.page.getByRole('tab', { name: '棋牌游戏' }).click()
    await p.page.locator('[data-code="117"]').click()
    await waitHash(p.page, '/gams/chess')
    const frame = p.page.locator('iframe')
    await frame.waitFor({ timeout: 15_000 })
    // The tile's code and the room's kind are different numbers: tapping 117 has to open kind 125.
    expect(await frame.getAttribute('src')).toBe(`${BASE}game/?room=chess&kind=125`)
    // Without `allow-same-origin` the framed page gets an opaque origin and can't read the
    // client's localStorage, where the session token lies.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    await expect.poll(() => p.page.frameLocator('iframe').locator('#room').textContent()).toBe('棋牌房间 125')

    // The phone turns: the frame follows the window.
    await p.page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(async () => {
      // `boundingBox` gives null while the frame isn't visible; passing the null on lets the poll
      // try again instead of throwing.
      const b = await frame.boundingBox()
      return b && [Math.round(b.width), Math.round(b.height)]
    }).toEqual([844, 390])
    // Read from inside the frame: the framed document must have seen the new size too, not just
    // the element around it.
    await expect.poll(() => p.page.frameLocator('iframe').locator('#size').textContent()).toBe('844 × 390')
    expect(await p.page.locator('#gams_con').isVisible()).toBe(false)
    // Landscape rooms size the page at 10 px of root font per 320 px of width.
    await expect.poll(() => p.page.evaluate(() => document.documentElement.style.fontSize)).toBe(`${(10 * 844) / 320}px`)

    await p.page.setViewportSize({ width: 390, height: 844 })
    await pressBack(p.page)
    await waitHash(p.page, '/gams')
    await expect.poll(() => p.page.locator('iframe').count()).toBe(0)
    await expect.poll(() => p.page.locator('#gams_con').isVisible()).toBe(true)
    expect(pageErrors(p.errors)).toEqual([])
  })

  it('opens the lottery page with its own room token in the address fragment', async () => {
    const p = await phone()
    const session = await loginAs(p, '13800000002', '/gams')
    await hallReady(p.page)
    await p.page.getByRole('tab', { name: '彩票游戏' }).click()
    await p.page.locator('[data-gid="8"]').click()
    await waitHash(p.page, '/gams/game28')
    const frame = p.page.locator('iframe')
    await frame.waitFor({ timeout: 15_000 })
    const src = (await frame.getAttribute('src'))!
    expect(src).toMatch(new RegExp(`^${BASE}game/white/#/Chome/\\?token=[0-9a-f]{32}&uid=10002$`))
    // The pattern above would also accept a session token of 32 hex digits, so this check is what
    // proves that the room got a different one.
    expect(src).not.toContain(session.token)
    await expect.poll(() => p.page.frameLocator('iframe').locator('#room').textContent()).toBe('彩票页面 Chome')
    await pressBack(p.page)
    await waitHash(p.page, '/gams')
  })
})
