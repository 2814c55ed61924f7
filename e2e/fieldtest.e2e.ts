/*
 * Drives phones through the running client and checks four areas: a session that ends on the hall,
 * sending and clearing in a chat, the size of touch targets, and the start of a new group. The
 * service is reset before each test and the phones are closed after it, so no test leans on what
 * another left behind. onHall and loggedOutWithToast work as a pair: the first puts a mark on the
 * page's window, the second waits until it is gone. openGroup is the short way into a chat for
 * tests that are not about the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, loginAs, phone, storage, type Phone } from './harness.ts'
import { A, B, GROUP, json, online, type Rec, type Row } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const EXPIRED = '登陆已失效,请重新登陆!'
/**
 * A single reading of the toasts on display; hidden ones still in the document are left out. A
 * toast comes and goes, so callers poll this.
 */
const visibleToasts = (page: Page) => page.locator('.van-toast:visible').allTextContents()

/** A phone on the hall: a visitor, or a logged-in user whose session the service then forgets. */
async function onHall(session: 'visitor' | 'expired'): Promise<Phone> {
  const p = await phone()
  if (session === 'expired') await loginAs(p, A.user, '/gams')
  else await p.page.goto(`${BASE}#/gams`)
  // The row is part of the loaded list, so the hall has its data before a test taps anything.
  await p.page.locator('#gams_con [data-gid="900001"]').waitFor({ timeout: 15_000 })
  const notice = p.page.locator('.news')
  // The notice opens on some visits only. Without it the wait runs out after 2 s and the catch
  // carries on; with it, it is closed so that it cannot take the tap meant for a row.
  try {
    await notice.waitFor({ timeout: 2000 })
    await notice.locator('.news__close').click()
  } catch {
    // no notice this time
  }
  // A new store knows none of the old sessions.
  if (session === 'expired') await control('reset')
  // Gone with a reload: tells that the logout's reload has happened.
  await p.page.evaluate(() => ((window as { __before?: boolean }).__before = true))
  return p
}

/** The logout has run its course: the page was reloaded, it shows "/login", and its toast is readable. */
async function loggedOutWithToast(page: Page): Promise<void> {
  // A fresh document has no mark, which `?? false` turns into false; the old page still answers
  // true. This comes first so that the checks below cannot pass on the page as it was before the
  // reload.
  await expect.poll(() => page.evaluate(() => (window as { __before?: boolean }).__before ?? false), { timeout: 15_000 }).toBe(false)
  await expect.poll(() => hashPath(page), { timeout: 10_000 }).toBe('/login')
  // On a list, toContain compares whole entries: a toast with more or other text than EXPIRED does
  // not count.
  await expect.poll(() => visibleToasts(page), { timeout: 5_000 }).toContain(EXPIRED)
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 5_000 })
  expect(await storage(page, 'token')).toBeNull()
}

describe('a session that ends on the game hall', () => {
  it.each([['visitor'], ['expired']] as const)('the %s tapping a group row lands on "/login" with the toast', async (session) => {
    const { page } = await onHall(session)
    await page.locator('#gams_con [data-gid="900001"]').click()
    await loggedOutWithToast(page)
  })

  it('the expired session opening a card game lands on "/login" with the toast', async () => {
    const { page } = await onHall('expired')
    await page.getByRole('tab', { name: '棋牌游戏' }).click()
    await page.locator('[data-code="117"]').click()
    await loggedOutWithToast(page)
  })
})

/** Opens group 900004 "好友闲聊" as the list's group row does. */
async function openGroup(p: Phone): Promise<void> {
  // The function runs in the page and cannot see GROUP, hence the argument. The keys are written
  // before the hash changes, because the chat screen takes its context from them as it opens.
  await p.page.evaluate((gid) => {
    const set = (k: string, v: string) => localStorage.setItem(k, v)
    set('gid', String(gid)); set('topic', 'text/group'); set('gname', '好友闲聊'); set('gimg', 'static/face/grouphead.png')
    set('gstatus', '4'); set('gtypes', '8'); set('groupowner', '10001'); set('official', '0'); set('msgtype', '1')
    location.hash = '#/groupchat'
  }, GROUP)
  await expect.poll(() => hashPath(p.page), { timeout: 10_000 }).toBe('/groupchat')
  await p.page.locator('.bar__input').waitFor({ timeout: 10_000 })
}

/**
 * The texts kept under this phone's own chat key: what was stored, as opposed to what is drawn.
 */
const stored = async (page: Page) => (await json<Rec[]>(page, 'chat' + GROUP, [])).map((r) => r.data)

describe('the chat screen', () => {
  it('a double tap on "发送" sends the text once, on both phones', async () => {
    const a = await online(A)
    // The second phone is online before anything is sent, so a second copy would reach it too.
    const b = await online(B)
    await openGroup(a)
    await a.page.locator('.bar__input').fill('只发一次')
    const send = a.page.locator('.bar__send')
    await send.waitFor()
    await send.dblclick()
    // The whole list is compared, so two copies fail as surely as none.
    await expect.poll(() => stored(a.page), { timeout: 10_000 }).toEqual(['只发一次'])
    await expect.poll(() => stored(b.page), { timeout: 10_000 }).toEqual(['只发一次'])
    // Late copies would have come by now.
    await a.page.waitForTimeout(1000)
    // Plain checks, not polls: a poll passes at the first good moment, while here the list must
    // still hold one copy after the wait.
    expect(await stored(a.page)).toEqual(['只发一次'])
    expect(await stored(b.page)).toEqual(['只发一次'])
    expect(await a.page.locator('#groupHeight .ml__bubble').allTextContents()).toEqual(['只发一次'])
  })

  it('clearing the history in the chat settings shows the chat empty at once on going back', async () => {
    const a = await online(A)
    await openGroup(a)
    await a.page.locator('.bar__input').fill('要清掉的')
    await a.page.locator('.bar__send').tap()
    await expect.poll(() => a.page.locator('#groupHeight .ml__bubble').allTextContents(), { timeout: 10_000 }).toEqual(['要清掉的'])
    await a.page.locator('.chat__set').click()
    await expect.poll(() => hashPath(a.page), { timeout: 10_000 }).toBe('/groupchat/groupchatmessage')
    await a.page.getByText('清除聊天记录').click()
    const box = a.page.locator('.van-dialog')
    await expect.poll(() => box.textContent(), { timeout: 5_000 }).toContain('确定删除此聊天信息记录吗?')
    await box.getByRole('button', { name: '确定' }).click()
    // The stored history must be gone before going back; otherwise the empty chat below could not
    // be put down to the clearing.
    await expect.poll(() => storage(a.page, 'chat' + GROUP), { timeout: 5_000 }).toBeNull()
    await a.page.evaluate(() => history.back())
    await expect.poll(() => hashPath(a.page), { timeout: 10_000 }).toBe('/groupchat')
    // Counted once, without a poll: a list that empties itself a moment after it is shown must
    // fail.
    expect(await a.page.locator('#groupHeight .ml__bubble').count()).toBe(0)
  })
})

/** Whether a tap `dx`, `dy` px off the centre of `selector` lands on it. */
const hits = (page: Page, selector: string, dx: number, dy: number) =>
  page.evaluate(({ selector, dx, dy }) => {
    const el = document.querySelector(selector)!
    const r = el.getBoundingClientRect()
    // The topmost element at that point, or null outside the viewport, which counts as a miss. An
    // area widened by a pseudo-element counts for its element, so the drawn box may be smaller
    // than the target.
    const at = document.elementFromPoint(r.left + r.width / 2 + dx, r.top + r.height / 2 + dy)
    return !!at && (at === el || el.contains(at))
  }, { selector, dx, dy })

describe('touch targets', () => {
  // Half of 44 is 22, so points 21 px from the centre lie just inside the edge of a 44 px target.
  const EDGES = [[-21, 0], [21, 0], [0, -21], [0, 21]] as const

  it('the chat bar\'s emoji and more buttons, and a whole emoji cell, take a finger 44 px across', async () => {
    const a = await online(A)
    await openGroup(a)
    for (const sel of ['.bar__btn[aria-label="表情"]', '.bar__btn[aria-label="更多"]']) {
      for (const [dx, dy] of EDGES) expect(await hits(a.page, sel, dx, dy), `${sel} ${dx},${dy}`).toBe(true)
    }
    await a.page.locator('.bar__btn[aria-label="表情"]').click()
    const cell = a.page.locator('.bar__cell').first()
    await cell.waitFor()
    const box = (await cell.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    // The corner of the cell, off the picture.
    await a.page.mouse.click(box.x + 3, box.y + 3)
    // Which emoji it was does not matter: any text in the field shows that the corner took the
    // click.
    await expect.poll(() => a.page.locator('.bar__input').inputValue()).not.toBe('')
  })

  it('the login links take a finger 44 px across', async () => {
    const { page } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.getByRole('link', { name: '点击开户' }).waitFor()
    for (const name of ['点击开户', '找回密码']) {
      // hits needs a CSS selector, which cannot ask for a link's text, so each name is mapped to
      // the end of its address.
      const sel = `.login__links a[href$="${name === '点击开户' ? '/reg' : '/forgetpass'}"]`
      for (const [dx, dy] of EDGES) expect(await hits(page, sel, dx, dy), `${name} ${dx},${dy}`).toBe(true)
    }
  })
})

describe('a new group', () => {
  it('reaches the invited friends under its own name, with its play types', async () => {
    // The friend is online before the group exists, so its row has to reach a running client.
    const friend = await online(B)
    const starter = await online(A)
    await starter.page.locator('.head__btn[aria-label="添加"]').click()
    await starter.page.getByText('发起群聊').first().click()
    await expect.poll(() => hashPath(starter.page), { timeout: 10_000 }).toBe('/groupchat/manytalk')
    await starter.page.getByPlaceholder('输入群聊名称').fill('周末聚会')
    await starter.page.locator('[role="checkbox"][data-value="10002"]').click()
    await starter.page.locator('[role="checkbox"][data-value="10003"]').click()
    await starter.page.locator('.mt__action').click()
    await expect.poll(() => hashPath(starter.page), { timeout: 10_000 }).toBe('/dialogue')

    const created = async () => {
      const rows = await json<(Row & { types?: unknown })[]>(friend.page, 'index', [])
      // Found by name or by the joining message: a row that arrived under a wrong name is still
      // found, and the check below then reports that name instead of undefined.
      return rows.find((r) => r.name === '周末聚会' || (r.newmessage ?? '').includes('加入了群聊'))
    }
    await expect.poll(async () => (await created())?.name, { timeout: 15_000 }).toBe('周末聚会')
    expect((await created())?.types).not.toBeUndefined()
    await expect.poll(() => friend.page.locator('#dialogue_con').textContent(), { timeout: 5_000 }).toContain('周末聚会')
  })
})
