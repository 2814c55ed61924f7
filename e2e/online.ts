import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { control, hashPath, loginAs, phone, storage, type Phone } from './harness.ts'

/** Steps shared by the whole-client cases: a phone that is logged in, online and past the notice. */

export const A = { user: '13800000001', uid: 10001, nick: '阿明' }
export const B = { user: '13800000002', uid: 10002, nick: '小红' }
export const LEO = { uid: 10003, nick_name: 'Leo', face: 'L|img3.jpg', user_name: '13800000003' }
/** "好友闲聊": 阿明, 小红 and Leo. */
export const GROUP = 900004

export interface Row { to: number | string; type: number | string; name?: string; newmessage?: string; count?: number | string; msgtype?: number | string }
export interface Rec { type: number; data?: string; uid?: number | string; pid?: number | string }

export const json = async <T>(page: Page, key: string, fallback: T): Promise<T> =>
  JSON.parse((await storage(page, key)) ?? 'null') ?? fallback

export const sockets = (uid: number) => control<{ open: number; entered: string[] }>('sockets', { uid })

/** Nothing moving and no loading spinner over the screen, so a saved picture shows the screen itself. */
export async function still(page: Page): Promise<void> {
  // A transition starts a frame after its element appears.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running') &&
      // The overlay stands from a request's start; the dots only after a while.
      ![...document.querySelectorAll<HTMLElement>('.van-toast--loading, .ui-spinner-overlay')].some((t) => t.getClientRects().length > 0),
    undefined,
    { timeout: 10_000 },
  )
}

/** Texts of the toasts on screen now. */
export const toasts = (page: Page) => page.locator('.van-toast:visible').allTextContents()

export async function onRoute(page: Page, path: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => hashPath(page), { timeout }).toBe(path)
}

/** Closes the platform notice that the first settings load opens, once the settings are in. */
export async function pastNotice(page: Page): Promise<void> {
  await expect.poll(() => storage(page, 'customfuId'), { timeout: 15_000 }).not.toBeNull()
  const notice = page.locator('.news')
  if (await notice.count()) await notice.locator('.news__ok').tap()
}

/** Closes the platform notice if it opens within a few seconds; a start without one is fine too. */
export async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('.news')
  try {
    await notice.waitFor({ timeout: 3000 })
    await notice.locator('.news__close').click()
  } catch {
    // no notice this time
  }
}

/** Logged in at `path` with the socket open and the notice closed, on a new phone or the one given. */
export async function online(who: { user: string; uid: number }, path = '/dialogue', p?: Phone): Promise<Phone> {
  const ph = p ?? (await phone())
  await loginAs(ph, who.user, path)
  await expect.poll(() => sockets(who.uid).then((s) => s.open), { timeout: 15_000 }).toBe(1)
  await pastNotice(ph.page)
  return ph
}

/** A text of Leo's in the group, pushed to one member. */
export const leoSays = (to: number, content: string) =>
  control('push', { uid: to, frame: { topic: 'text/group', content, to: GROUP, from: LEO.uid, user: LEO } })

/** The JS heap in use after full collections, in bytes. */
export async function heapAfterGc(p: Phone): Promise<number> {
  const cdp = await p.context.newCDPSession(p.page)
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return usedSize
  } finally {
    await cdp.detach()
  }
}

/** Opens the group chat "好友闲聊" with the context its list row writes for an open ordinary group. */
export async function openGroupChat(page: Page): Promise<void> {
  await page.evaluate((gid) => {
    const ctx: Record<string, string> = {
      msgtype: '0', gstatus: '4', gname: '好友闲聊', gimg: 'static/face/grouphead.png', gid: String(gid), topic: 'text/group',
      official: '0', groupowner: '10001', gtypes: '8', tax: '0', gminMoney: '1', gmaxMoney: '200',
    }
    for (const [k, v] of Object.entries(ctx)) localStorage.setItem(k, v)
    location.hash = '#/groupchat'
  }, GROUP)
  await onRoute(page, '/groupchat')
  await page.locator('.bar__input').waitFor({ timeout: 10_000 })
}
/** Moves the client to `path` as a link inside it would. */
export const go = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#' + p), path)
