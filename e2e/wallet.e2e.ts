/*
 * Drives the wallet pages in a browser as user A and checks each money movement twice, in what the
 * page shows and in the balances the REST API returns. A test opens a phone with online, which
 * plays the user, and takes a session for its own REST calls beside the page. Events that come
 * from the server side, such as a credit or a refused withdrawal, are caused through control.
 * Screens show yuan while the API counts cents, so 100 yuan on the pad is 10000 points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, rest, type Phone, type Session } from './harness.ts'
import { A, go, online, onRoute, toasts } from './online.ts'

// The tests assert exact figures such as 200.00 and 4,908.00, so they hold only if every test
// starts from the same balances.
beforeEach(() => control('reset'))
afterEach(() => closePhones())

// 阿明: real name 王明, payment password 123456, 5000 yuan in the wallet, 200 in the card-game account.
const PWD = '123456'
/**
 * The last four digits, 0123, are what the card list and the withdrawal page are expected to show.
 */
const CARD = '6222021234567890123'

const session = () => control<Session>('session', { user_name: A.user })
/**
 * Reads both balances from the server, in cents: points is the wallet and free the card-game
 * account. Taking it before and after a step shows what really moved, whatever the page displays.
 */
async function wallet(s: Session): Promise<{ points: number; free: number }> {
  const me = await rest<{ points: number }>('GET', 'user/', { token: s.token, uid: s.uid })
  const ky = await rest<{ freeMoney: number }>('GET', 'ky/balance', { token: s.token, uid: s.uid })
  return { points: me.data.points, free: ky.data.freeMoney }
}


/**
 * Taps the keys one at a time. No confirm key follows: the sixth digit is what submits the
 * password.
 */
async function padDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`.paypad button[aria-label="${d}"]`).click()
}
/**
 * count() answers at once without waiting, so callers poll it until the pad has settled.
 */
const filledBoxes = (page: Page) => page.locator('.paypad__box[data-filled="true"]').count()

/** A finger dragging up over the list, as a real touch screen sends it. */
async function pullUp(p: Phone): Promise<void> {
  // Raw touch events need a DevTools session, which ties this helper to Chromium.
  const cdp = await p.context.newCDPSession(p.page)
  try {
    // The finger travels from y 700 to 560, 140 pixels upward in four moves, so the page sees a
    // drag and not a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] })
    for (const y of [680, 640, 600, 560]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    // The protocol wants an empty touch list at the end, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

describe('receiving account and withdrawal', () => {
  it('adds a card, withdraws 100 with the pad, and a refusal gives the money back with its reason', async () => {
    const p = await online(A, '/me/mybanks')
    const { page } = p
    const s = await session()
    const start = await wallet(s)

    await page.locator('.mybanks__add').click()
    await onRoute(page, '/me/mybanks/addbank')
    // The test never types the name; it waits for the page to fill it in before going on to
    // submit.
    await expect.poll(() => page.locator('input[aria-label="持卡姓名"]').inputValue()).toBe('王明')
    await page.locator('select[aria-label="绑定类型"]').selectOption('工商银行')
    await page.locator('input[aria-label="绑定卡号"]').fill(CARD)
    await page.locator('.addbank__btn').click()
    await onRoute(page, '/me/mybanks')
    await expect.poll(() => page.locator('.mybanks__card').textContent()).toMatch(/工商银行储蓄卡\*{4}\s+\*{4}\s+\*{4}\s+0123/)

    await go(page, '/me/wallet')
    await page.locator('.wallet__tile', { hasText: '提现' }).click()
    await onRoute(page, '/me/withmoney2')
    await expect.poll(() => page.locator('.withmoney__label').textContent()).toBe('工商银行(0123)')
    await page.locator('input[aria-label="提现金额"]').fill('100')
    await page.locator('.amount__btn').click()
    await expect.poll(() => page.locator('.paypad__amount').textContent()).toBe('￥100.00')
    await expect.poll(() => page.locator('.paypad__caption').textContent()).toBe('提现')

    // A wrong password: the message, an empty pad that takes six new digits.
    await padDigits(page, '000000')
    await expect.poll(() => toasts(page)).toContain('支付密码错误')
    // The retry must wait for empty boxes, or its first digits could land on a pad that still
    // holds the wrong ones.
    await expect.poll(() => filledBoxes(page)).toBe(0)
    expect((await wallet(s)).points).toBe(start.points)

    await padDigits(page, PWD)
    await expect.poll(() => toasts(page)).toContain('提现申请中')
    await onRoute(page, '/me/wallet')
    // The 10000 cents leave the wallet on application, while the withdrawal is still being
    // processed.
    expect((await wallet(s)).points).toBe(start.points - 10000)

    await page.locator('.wallet__row', { hasText: '提现记录' }).click()
    await onRoute(page, '/me/withrecord2')
    const card = page.locator('.withrecord__card')
    // textContent joins the card's labels and values without line breaks, so the pattern runs them
    // together. The closing $ also proves that no reason is shown yet.
    await expect.poll(() => card.textContent()).toMatch(/提现金额:￥100\.00提现银行:工商银行.*提现状态:处理中$/)

    const [w] = (await rest<{ id: number }[]>('GET', 'withdrawals/', { token: s.token, uid: s.uid })).data
    // The refusal is made on the server, so the open page is reloaded below to fetch the new
    // state.
    expect(await control('withdrawal', { id: w.id, state: 31, reason: '账户信息有误' })).toBe(true)
    await page.reload()
    await expect.poll(() => card.locator('.withrecord__state').textContent()).toBe('提现失败')
    await expect.poll(() => card.locator('.withrecord__reason').textContent()).toBe('账户信息有误')
    expect((await wallet(s)).points).toBe(start.points)
  })
})

describe('safe box', () => {
  it('deposits 12.34 and takes 12.34 out, the two balances adding up to the cent', async () => {
    const p = await online(A, '/me/safebox')
    const { page } = p
    const s = await session()
    const start = await wallet(s)
    const money = page.locator('[data-testid="free-money"]')
    await expect.poll(() => money.textContent()).toBe('200.00')

    await page.locator('.safebox__bar button', { hasText: '转入' }).click()
    await onRoute(page, '/me/safebox/depositin')
    await page.locator('input[aria-label="转入金额"]').fill('12.34')
    await page.locator('.amount__btn').click()
    await expect.poll(() => toasts(page)).toContain('成功转入12.34元')
    await onRoute(page, '/me/safebox')
    await expect.poll(() => money.textContent()).toBe('212.34')
    const mid = await wallet(s)
    // The same 1234 cents leave one balance and enter the other, so the sum is unchanged.
    expect(mid).toEqual({ points: start.points - 1234, free: start.free + 1234 })

    await page.locator('.safebox__bar button', { hasText: '转出' }).click()
    await onRoute(page, '/me/safebox/takeout')
    // A third decimal is no amount: the button stays dim and no sheet opens.
    await page.locator('input[aria-label="转出金额"]').fill('12.345')
    await expect.poll(() => page.locator('.amount__btn').isDisabled()).toBe(true)
    // fill replaces the whole text, so the refused 12.345 leaves nothing behind.
    await page.locator('input[aria-label="转出金额"]').fill('12.34')
    await page.locator('.amount__btn').click()
    // What the sheet shows is what goes out.
    await expect.poll(() => page.locator('.paypad__amount').textContent()).toBe('￥12.34')
    // Taking money out asks for the payment password; the deposit above went through without it.
    await padDigits(page, '111111')
    await expect.poll(() => toasts(page)).toContain('支付密码错误')
    await expect.poll(() => filledBoxes(page)).toBe(0)
    await padDigits(page, PWD)
    await expect.poll(() => toasts(page)).toContain('成功转出12.34元')
    await onRoute(page, '/me/safebox')
    await expect.poll(() => money.textContent()).toBe('200.00')
    // Equality on both fields shows that the wrong password and the round trip left no cent
    // astray.
    expect(await wallet(s)).toEqual(start)
  })
})

describe('balance details', () => {
  it('lists every movement, newest first, across two pages', async () => {
    const s = await session()
    const auth = { token: s.token, uid: s.uid }
    // The history is built over REST before the phone opens. The withdrawal needs the id of a
    // receiving account, so one is added first.
    await rest('POST', 'account/', { ...auth, body: { account: CARD, bank_name: '工商银行', branch: '', province: '', city: '' } })
    const [acc] = (await rest<{ id: number }[]>('GET', 'account/', auth)).data
    // Eight credits, one application, one refusal and two safe-box moves make twelve rows: a first
    // page of ten and two more.
    for (let i = 0; i < 8; i++) await control('credit', { user_name: A.user, cents: 100 })
    await rest('POST', 'withdrawals/', { ...auth, body: { id: acc.id, money: 10000, pass: PWD } })
    const [w] = (await rest<{ id: number }[]>('GET', 'withdrawals/', auth)).data
    await control('withdrawal', { id: w.id, state: 31, reason: '账户信息有误' })
    await rest('GET', 'ky/up?points=1234', auth)
    await rest('GET', `ky/down?points=1234&pwd=${PWD}`, auth)

    const p = await online(A, '/me/wallet')
    const { page } = p
    await page.locator('.wallet__link').click()
    await onRoute(page, '/me/bankremain2')
    const rows = page.locator('.bankremain__row')
    await expect.poll(() => rows.count()).toBe(10)
    const kinds = () => page.locator('.bankremain__kind').allTextContents()
    // Newest first, so this is the reverse of the order in which the calls above were made.
    expect((await kinds()).slice(0, 4)).toEqual(['转出保险箱', '转入保险箱', '提现拒绝', '提现申请'])
    await expect.poll(() => rows.nth(0).locator('.bankremain__amount').textContent()).toBe('+12.34')
    expect(await rows.nth(1).locator('.bankremain__amount').textContent()).toBe('-12.34')
    expect(await rows.nth(3).locator('.bankremain__amount').textContent()).toBe('-100.00')
    // 5000 plus eight credits of 1 yuan is 5008, and the application takes 100, which leaves 4908.
    expect(await rows.nth(3).locator('.bankremain__balance').textContent()).toBe('余额：4,908.00')
    // The end marker must stay away while a second page is still to be loaded.
    expect(await page.locator('.bankremain__end').count()).toBe(0)

    await pullUp(p)
    await expect.poll(() => rows.count()).toBe(12)
    // The first page holds four other movements and six credits, so the two oldest credits are
    // left for the second.
    expect((await kinds()).slice(10)).toEqual(['充值', '充值'])
    await expect.poll(() => page.locator('.bankremain__end').textContent()).toBe('没有更多了...')
  })
})
