import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, rest, type Session } from './harness.ts'
import { A, onRoute, online, openGroupChat, toasts } from './online.ts'
import { button, morePanel, padDigits } from './steps.ts'

beforeEach(() => control('reset'))
afterEach(async () => {
  await control('clear')
  await closePhones()
})

// 阿明: payment password 123456, 5000 yuan in the wallet, 200 in the card-game account.
const PWD = '123456'
const CARD = '6222021234567890123'

const session = () => control<Session>('session', { user_name: A.user })
async function get<T>(s: Session, path: string): Promise<T> {
  const r = await rest<T>('GET', path, { token: s.token, uid: s.uid })
  expect(r.code).toBe(0)
  return r.data
}
const points = async (s: Session) => (await get<{ points: number }>(s, 'user/')).points

/** The service applies the request, then closes the connection before a byte of its answer. */
const loseAnswer = (prefix: string, method: string, count = 1) => control('fault', { kind: 'lose', prefix, method, count })

const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])

/** Waits until the lost-answer text shows ('lost') or the action shows as done ('done'). */
async function ending(page: Page, f: Flow): Promise<'lost' | 'done'> {
  let seen: 'lost' | 'done' | '' = ''
  await expect.poll(async () => {
    const now = await toasts(page)
    if (f.doneText ? now.includes(f.doneText) : (await hashPath(page)) === f.donePath) seen = 'done'
    else if (now.includes(f.lostText)) seen = 'lost'
    return seen
  }, { timeout: 15_000 }).not.toBe('')
  return seen as 'lost' | 'done'
}

interface Flow {
  name: string
  /** Opens the screen, fills the form and sets the lost answers; `confirm` then sends it. */
  open(page: Page, s: Session): Promise<void>
  confirm(page: Page): Promise<void>
  prefix: string
  method: string
  lostText: string
  /** The toast that tells it done, or none: then the screen it returns to. */
  doneText: string
  donePath: string
  /** The wallet's move in cents once applied. */
  delta: number
  /** After the end: the screen shows the true balance, and the service holds one record of it. */
  check(page: Page, s: Session): Promise<void>
}

const FLOWS: Flow[] = [
  {
    name: 'a withdrawal of 100',
    async open(page, s) {
      await rest('POST', 'account/', { token: s.token, uid: s.uid, body: { account: CARD, bank_name: '工商银行', branch: '', province: '', city: '' } })
      await page.evaluate(() => (location.hash = '#/me/withmoney'))
      await onRoute(page, '/me/withmoney')
      await expect.poll(() => page.locator('.withmoney__label').textContent()).toBe('工商银行(0123)')
      await page.locator('input[aria-label="提现金额"]').fill('100')
      await page.locator('.amount__btn').click()
      await expect.poll(() => page.locator('.paypad__amount').textContent()).toBe('￥100.00')
    },
    confirm: (page) => padDigits(page, PWD),
    prefix: 'withdrawals/',
    method: 'POST',
    lostText: '网络异常,提现结果暂未确定,请在提现记录或余额明细中查看',
    doneText: '提现申请中',
    donePath: '/me',
    delta: -10000,
    async check(page, s) {
      await onRoute(page, '/me')
      expect(await get<unknown[]>(s, 'withdrawals/')).toHaveLength(1)
      await expect.poll(() => page.locator('.me__money').textContent()).toBe('4,900.00')
    },
  },
  {
    name: 'a deposit of 12.34 into the card-game account',
    async open(page) {
      await page.evaluate(() => (location.hash = '#/me/safebox'))
      await onRoute(page, '/me/safebox')
      await page.locator('.safebox__bar button', { hasText: '转入' }).click()
      await onRoute(page, '/me/safebox/depositin')
      await page.locator('input[aria-label="转入金额"]').fill('12.34')
    },
    confirm: (page) => page.locator('.amount__btn').click(),
    prefix: 'ky/up',
    method: 'GET',
    lostText: '网络异常,转账结果暂未确定,请在余额明细中查看',
    doneText: '成功转入12.34元',
    donePath: '/me/safebox',
    delta: -1234,
    async check(page, s) {
      await onRoute(page, '/me/safebox')
      expect((await get<{ freeMoney: number }>(s, 'ky/balance')).freeMoney).toBe(21234)
      await expect.poll(() => page.locator('[data-testid="free-money"]').textContent()).toBe('212.34')
    },
  },
  {
    name: 'a red packet of 10 in 3 shares',
    async open(page) {
      await openGroupChat(page)
      await morePanel(page, '发红包')
      await onRoute(page, '/groupchat/redbaginput')
      await page.locator('input[name="num"]').fill('3')
      await page.locator('input[name="money"]').fill('10')
      await button(page, '塞钱进红包').tap()
      await expect.poll(() => page.locator('.paypad__amount').textContent()).toBe('￥10.00')
    },
    confirm: (page) => padDigits(page, PWD),
    prefix: 'red/create',
    method: 'POST',
    lostText: '网络异常,红包是否已发出暂未确定,请在红包记录或余额明细中查看',
    doneText: '',
    donePath: '/groupchat',
    delta: -1000,
    async check(page, s) {
      await onRoute(page, '/groupchat')
      expect((await get<{ list: unknown[] }>(s, 'red/send_list?page=1')).list).toHaveLength(1)
      // One card in the chat, pushed once.
      await page.locator('#groupHeight .pc').first().waitFor({ timeout: 15_000 })
      expect(await page.locator('#groupHeight .pc').count()).toBe(1)
      expect(await toasts(page)).not.toContain('发送失败，请重新输入')
      // The chat's balance tile reads the wallet as the service holds it.
      await morePanel(page, '余额')
      await expect.poll(() => page.locator('.van-dialog').textContent(), { timeout: 10_000 }).toMatch(/余额：4990(\.00)?元/)
    },
  },
]

describe('a money request whose answer is lost is applied once', () => {
  it.each(FLOWS)('$name: no answer ever comes, and the wallet reload shows it went through', async (f) => {
    const p = await online(A, '/me')
    const s = await session()
    const start = await points(s)
    await f.open(p.page, s)
    // Every answer of it is lost, the browser's own resends included.
    await loseAnswer(f.prefix, f.method, 0)
    await f.confirm(p.page)
    expect(await ending(p.page, f)).toBe('done')
    await control('clear')
    await f.check(p.page, s)
    expect(await points(s)).toBe(start + f.delta)
    expect(await toasts(p.page)).not.toContain(f.lostText)
    expect(p.errors.filter((e) => !e.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([])
  })

  it.each(FLOWS)('$name: with the reload lost too the outcome is unknown; the retry is answered once, with the true balance', async (f) => {
    const p = await online(A, '/me')
    const s = await session()
    const start = await points(s)
    await f.open(p.page, s)
    // Until cleared: the browser may send a request again by itself on a fresh connection (under
    // the same key), and those answers are lost too, so the page sees the network error.
    await loseAnswer(f.prefix, f.method, 0)
    await loseAnswer('user/', 'GET', 0)
    const keys: string[] = []
    p.page.on('request', (r) => {
      if (r.method() === f.method && new URL(r.url()).pathname === '/v1/' + f.prefix) keys.push(r.headers()['idempotency-key'] ?? '')
    })
    await f.confirm(p.page)
    expect(await ending(p.page, f)).toBe('lost')
    await control('clear')
    // Applied by the first request already, whatever the browser sent again.
    expect(await points(s)).toBe(start + f.delta)
    await expect.poll(() => toasts(p.page), { timeout: 10_000 }).not.toContain(f.lostText)
    await f.confirm(p.page)
    expect(await ending(p.page, f)).toBe('done')
    // The user's retry went out under the first request's key, and was answered with its answer.
    expect(keys.length).toBeGreaterThanOrEqual(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(keys).size).toBe(1)
    await f.check(p.page, s)
    expect(await points(s)).toBe(start + f.delta)
    // The lost answers are the browser's own network errors; nothing else went wrong.
    expect(p.errors.filter((e) => !e.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([])
  })
})
