/*
 * Runs one phone page against a service that is reset before each case, in two groups. The first
 * group opens a screen, lets endSession snapshot the stored keys and end A's session, makes the
 * tap that sends the next request, and hands the snapshot to loggedOut for comparison. The
 * snapshot therefore has to be taken before that tap. The second group loads a safe-box form
 * directly and checks where a successful submit leads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, storage, type Phone, type Session } from './harness.ts'
import { A, B, GROUP, leoSays, online, onRoute, toasts } from './online.ts'
import { padDigits } from './steps.ts'

/**
 * A session the service ends (its token expired, or ended at once by the test control) logs the
 * user out wherever the next request finds it: the expired toast, the sign-in screen, and every
 * stored conversation and record still there.
 */

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const EXPIRED = '登陆已失效,请重新登陆!'
const KEPT = ['index', `chat${GROUP}`, 'user_name']

/**
 * Values come back in the order of KEPT, so two snapshots compare position by position. A missing
 * key reads as null, and null equals null, so a key absent both times would pass.
 */
const kept = (page: Page) => Promise.all(KEPT.map((k) => storage(page, k)))

/** The stand-in ends the session; the next request the phone makes meets code -1. */
async function endSession(p: Phone): Promise<(string | null)[]> {
  // Gives the stored chat a known text before the snapshot. The poll waits until it is written,
  // since a message stored after the snapshot would make the later comparison fail.
  await leoSays(A.uid, '会话结束前')
  await expect.poll(() => storage(p.page, `chat${GROUP}`), { timeout: 10_000 }).toContain('会话结束前')
  const before = await kept(p.page)
  // A result of 0 stops the case here instead of surfacing later as a logout that never came.
  expect(await control<number>('endSession', { user_name: A.user })).toBeGreaterThan(0)
  return before
}

/** Toasts on screen; none while the page is between two loads. */
const seen = (page: Page) => toasts(page).catch(() => [] as string[])

async function loggedOut(p: Phone, before: (string | null)[]): Promise<void> {
  // Said before the page starts over at the sign-in screen, and carried across that reload.
  await expect.poll(() => seen(p.page), { timeout: 10_000, interval: 100 }).toContain(EXPIRED)
  await onRoute(p.page, '/login')
  // The storage checks below wait until the login page has http_ip in place.
  await p.page.waitForFunction(() => localStorage.getItem('http_ip') !== null, undefined, { timeout: 15_000 })
  await expect.poll(() => storage(p.page, 'token')).toBeNull()
  expect(await storage(p.page, 'logout')).toBe('0')
  // Raw strings are compared, so even a reordered conversation list would fail.
  expect(await kept(p.page)).toEqual(before)
  expect(await p.page.getByPlaceholder('请输入手机号').inputValue()).toBe(A.user)
}

describe('a session the service ends', () => {
  it('on a chat: opening a packet logs out', async () => {
    const p = await online(A)
    const row = p.page.locator('.row', { has: p.page.locator('.row__name', { hasText: '好友闲聊' }) })
    // The message comes before the tap so that the group has a row in the list; the locator above
    // is lazy and looks for it only when tapped.
    await leoSays(A.uid, '发个包')
    await row.tap()
    await onRoute(p.page, '/groupchat')
    // B's packet, as the service pushes it to the group.
    const b = await control<Session>('session', { user_name: B.user })
    const made = await fetch(`${BASE}v1/red/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: b.token, uid: b.uid, 'Idempotency-Key': 'e2e-session-packet' },
      body: JSON.stringify({ gid: GROUP, type: 8, data: { money: 200, i: 0, num: 2 }, pwd: '123456' }),
    }).then((r) => r.json() as Promise<{ code: number }>)
    expect(made.code).toBe(0)
    // The card has to be on screen while the session still works, because the tap on it is what
    // must meet the ended session.
    await p.page.locator('#groupHeight .pc').last().waitFor({ timeout: 10_000 })
    const before = await endSession(p)
    await p.page.locator('#groupHeight .pc').last().tap()
    await loggedOut(p, before)
  })

  it('on the wallet: the balance details log out', async () => {
    const p = await online(A, '/me/wallet')
    const before = await endSession(p)
    await p.page.locator('.wallet__link').tap()
    await loggedOut(p, before)
  })

  it('on a form: a safe-box deposit logs out and moves no money', async () => {
    const p = await online(A, '/me/safebox/depositin')
    const start = await control<Session>('session', { user_name: A.user })
    const points = async (s: Session) =>
      (await fetch(`${BASE}v1/user/`, { headers: { token: s.token, uid: s.uid } }).then((r) => r.json() as Promise<{ data: { points: unknown } }>)).data.points
    const wallet = await points(start)
    const before = await endSession(p)
    await p.page.locator('input[aria-label="转入金额"]').fill('12.34')
    await p.page.locator('.amount__btn').tap()
    await loggedOut(p, before)
    // Asks for a session again, because the one in start was obtained before endSession ended A's.
    expect(await points(await control<Session>('session', { user_name: A.user }))).toEqual(wallet)
  })
})

describe('a form opened as the first page', () => {
  it('goes to its parent screen after a successful deposit, not out of the app', async () => {
    const p = await online(A, '/me/safebox/depositin')
    await p.page.locator('input[aria-label="转入金额"]').fill('12.34')
    await p.page.locator('.amount__btn').tap()
    await expect.poll(() => toasts(p.page)).toContain('成功转入12.34元')
    await onRoute(p.page, '/me/safebox')
    // With the form as first page there is no earlier app screen in the history, so a plain step
    // back would leave BASE.
    expect(p.page.url().startsWith(BASE)).toBe(true)
    await expect.poll(() => p.page.locator('[data-testid="free-money"]').isVisible()).toBe(true)
  })

  it('the take-out form, through the payment pad, goes to the safe box too', async () => {
    const p = await online(A, '/me/safebox/takeout')
    await p.page.locator('input[aria-label="转出金额"]').fill('12.34')
    await p.page.locator('.amount__btn').tap()
    // Taking out asks for the payment password on the pad, a step the deposit above does not have.
    await padDigits(p.page, '123456')
    await expect.poll(() => toasts(p.page)).toContain('成功转出12.34元')
    await onRoute(p.page, '/me/safebox')
  })
})
