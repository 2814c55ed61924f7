/*
 * Carries one red packet through its whole life on three phones, and in a second case has a wrong
 * payment password refused. Each member logs in, waits for a filled conversation list and an open
 * socket, and enters the same group. From then on the screens are tapped as a person would, while
 * the results are also read from the service with a member's own token. The service holds money in
 * cents and the client shows yuan, so amounts are converted before they are compared. All phones
 * share one service, so the order of the grabs decides the order of the shares.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, loginAs, phone, rest, storage, type Phone, type Session } from './harness.ts'
import { closeNotice, openGroupChat, still } from './online.ts'

const ARTIFACTS = resolve('e2e/artifacts')
mkdirSync(ARTIFACTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  await still(page)
  await page.screenshot({ path: resolve(ARTIFACTS, `redpackets-${name}.png`) })
}

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * These letters are local: A is Leo here, while online.ts uses A for 阿明. Leo sends because his
 * missing payment password brings the set-password screen into the case.
 */
const A = '13800000003' // Leo 10003: no payment password yet, 1000 yuan
const B = '13800000001' // 阿明 10001, 5000 yuan
const C = '13800000002' // 小红 10002
// 900004 "好友闲聊": ordinary packets of 1 to 200 yuan; all three are members.
const GID = 900004
const PWD = '246810'

interface Member { p: Phone; s: Session }
interface Share { nick_name: string; money: string; create_time: string }

/**
 * Compares the path alone, so '#/groupchat/hadredbag?x=1' matches '/groupchat/hadredbag'. The
 * match is exact: waiting for '/groupchat' is not satisfied by a screen beneath it.
 */
const waitHash = (page: Page, path: string) =>
  page.waitForFunction((x) => location.hash.replace(/^#/, '').split('?')[0] === x, path, { timeout: 15_000 })

/**
 * Logged in with the groups in the index, then into the group with the context its list row writes
 * for an open ordinary group (a group nobody wrote in has no row to tap yet).
 */
async function intoGroup(user: string): Promise<Member> {
  const p = await phone()
  const s = await loginAs(p, user, '/dialogue')
  await expect.poll(async () => JSON.parse((await storage(p.page, 'index')) ?? '[]').length, { timeout: 15_000 }).toBeGreaterThan(0)
  // The packet's card reaches the chats over the socket, so a member who entered without an open
  // one could miss it.
  await expect.poll(async () => (await control<{ open: number }>('sockets', { uid: Number(s.uid) })).open, { timeout: 15_000 }).toBeGreaterThan(0)
  await closeNotice(p.page)
  await openGroupChat(p.page)
  return { p, s }
}

async function padDigits(page: Page, digits: string): Promise<void> {
  // One key per digit, in order. Callers press no confirm key afterwards: the sixth digit
  // completes the entry.
  for (const d of digits) await page.locator(`.paypad button[aria-label="${d}"]`).click()
}

async function morePanel(page: Page, tile: string): Promise<void> {
  // The button is pressed only while the panel is closed, since another press could close it again
  // and leave no tile to click.
  if (!(await page.locator('.bar__more').isVisible())) await page.locator('.bar button[aria-label="更多"]').click()
  await page.locator('.bar__tile', { hasText: tile }).first().click()
}

/** Taps the packet card and opens it; lands on the details screen. */
async function grab(page: Page): Promise<void> {
  await page.locator('.pc').last().click()
  await page.locator('.openred button[aria-label="開"]').click()
  // Waiting for the details keeps grabs in sequence: the next phone starts only after this one has
  // its share, so the order of the list is known.
  await waitHash(page, '/groupchat/hadredbag')
}

const rows = (page: Page) => page.locator('.hadred__row').allTextContents()
/**
 * Accepts cents as a number or as text: 1000 becomes '10.00' and '333' becomes '3.33'.
 */
const yuan = (cents: number | string) => (Number(cents) / 100).toFixed(2)

async function service<T>(m: Member, path: string): Promise<T> {
  const r = await rest<T>('GET', path, { token: m.s.token, uid: m.s.uid })
  // A refused request stops the case here, where the code shows, and not later on missing data.
  expect(r.code).toBe(0)
  return r.data
}

/** The balance the chat's "余额" tile shows, as a number of yuan. */
async function balanceShown(page: Page): Promise<number> {
  await morePanel(page, '余额')
  const box = page.locator('.van-dialog')
  // The dialog can be there before its amount is, so the text is polled until the pattern fits.
  // The match on the last line relies on this wait. The dialog is closed before returning, so it
  // does not cover the chat.
  await expect.poll(() => box.textContent(), { timeout: 10_000 }).toMatch(/余额：[\d.]+元/)
  const text = (await box.textContent()) ?? ''
  await box.getByRole('button').first().click()
  return Number(/余额：([\d.]+)元/.exec(text)![1])
}

describe('the road of a red packet', () => {
  it('A sets a payment password and sends 3 shares; B and C grab; details, records and balances agree with the service', async () => {
    const a = await intoGroup(A)
    const b = await intoGroup(B)
    const c = await intoGroup(C)

    // A has no payment password: the chat offers the set-password screen first.
    await morePanel(a.p.page, '发红包')
    await a.p.page.locator('.chat__dialog').getByRole('button', { name: '去设置' }).click()
    await waitHash(a.p.page, '/groupchat/settingpwd')
    await padDigits(a.p.page, PWD)
    await expect.poll(() => a.p.page.locator('.paypad__prompt').textContent()).toBe('请再次输入密码')
    await padDigits(a.p.page, PWD)
    await waitHash(a.p.page, '/groupchat')
    expect((await service<{ is_bank_pwd: number }>(a, 'user/')).is_bank_pwd).toBe(1)

    // The packet: 10 yuan in 3 shares, paid on the pad.
    await morePanel(a.p.page, '发红包')
    await waitHash(a.p.page, '/groupchat/redbaginput')
    await a.p.page.locator('input[name="num"]').fill('3')
    await a.p.page.locator('input[name="money"]').fill('10')
    await a.p.page.getByRole('button', { name: '塞钱进红包' }).click()
    await expect.poll(() => a.p.page.locator('.paypad__amount').textContent()).toBe('￥10.00')
    await shot(a.p.page, 'pay')
    await padDigits(a.p.page, PWD)
    await waitHash(a.p.page, '/groupchat')
    // Searched as a part of every stored value, so the digits would be found inside a longer JSON
    // text too.
    expect(await a.p.page.evaluate((pwd) => Object.values(localStorage).some((v) => v.includes(pwd)), PWD)).toBe(false)

    // Every member's chat gets the card over the socket, the sender's included.
    for (const m of [a, b, c]) await m.p.page.locator('.pc').first().waitFor({ timeout: 15_000 })
    const sent = (await service<{ list: { money: number }[] }>(a, 'red/send_list?page=1')).list
    // One entry of 10 yuan, held as 1000 cents: the packet is listed with its total, not share by
    // share.
    expect(sent.map((r) => r.money)).toEqual([1000])

    // C opens the envelope and closes it without taking anything. This must not use up a share,
    // and the list below confirms it by naming B, who grabs next, as the first taker.
    await c.p.page.locator('.pc').last().click()
    await c.p.page.locator('.openred button[aria-label="開"]').waitFor()
    await shot(c.p.page, 'open')
    await c.p.page.locator('.openred__close').click()
    await grab(b.p.page)
    await grab(c.p.page)
    // The packet's id is found in A's own stored chat, where the card is the record of type 0. The
    // service needs it to list the shares.
    const pid = JSON.parse((await storage(a.p.page, 'chat' + GID)) ?? '[]').find((r: { type: number }) => r.type === 0).pid as number
    const taken = (await service<{ list: Share[]; num: number }>(a, `red/receive?gid=${GID}&rid=${pid}`)).list
    // The service lists shares in the order taken, while the details screen turns that round. Row
    // 0 is therefore compared with taken[1] and row 1 with taken[0].
    expect(taken.map((x) => x.nick_name)).toEqual(['阿明', '小红'])

    // C's details: both shares, newest first, the amounts as the service holds them.
    await expect.poll(() => c.p.page.locator('.hadred__status').textContent()).toBe('已领取2/3个,共10元')
    const cRows = await rows(c.p.page)
    expect(cRows).toHaveLength(2)
    expect(cRows[0]).toContain('小红')
    expect(cRows[0]).toContain(`${yuan(taken[1].money)}元`)
    expect(cRows[1]).toContain(`${yuan(taken[0].money)}元`)

    // A opens the last share: the packet is complete and the best share is marked.
    await grab(a.p.page)
    const all = (await service<{ list: Share[] }>(a, `red/receive?gid=${GID}&rid=${pid}`)).list
    // The single amounts are up to the service, so only their sum is fixed: the three must make up
    // the 1000 cents exactly.
    expect(all.reduce((sum, x) => sum + Number(x.money), 0)).toBe(1000)
    await expect.poll(() => a.p.page.locator('.hadred__status').textContent()).toMatch(/^3个红包共10元 \d+秒被抢光$/)
    const best = Math.max(...all.map((x) => Number(x.money)))
    await shot(a.p.page, 'details')
    const aRows = await rows(a.p.page)
    expect(aRows).toHaveLength(3)
    // Reversing a copy leaves the service's list as it was and lines up the third share taken,
    // Leo's, with row 0.
    for (const [k, share] of [...all].reverse().entries()) {
      expect(aRows[k]).toContain(`${yuan(share.money)}元`)
      expect(aRows[k].includes('手气最佳')).toBe(Number(share.money) === best)
    }

    // Records: A's sent packet, B's received share, each with its totals.
    await a.p.page.locator('.hadred__records').click()
    await waitHash(a.p.page, '/groupchat/hadredbag/redhistory')
    await expect.poll(() => a.p.page.locator('.redhis__top').textContent()).toBe('10共发出金额数1发出红包个数')
    expect(await a.p.page.locator('.redhis__row').allTextContents()).toEqual([expect.stringMatching(/10\.00元$/)])
    expect(await service(a, 'red/send_total')).toEqual({ sum: 1000, count: 1 })

    const bShare = all.find((x) => x.nick_name === '阿明')!
    await b.p.page.locator('.hadred__records').click()
    await waitHash(b.p.page, '/groupchat/hadredbag/redhistory')
    await b.p.page.locator('.redhis__more').click()
    await b.p.page.locator('.redhis__sheet li', { hasText: '收到的红包' }).click()
    // The total is shown without padding and the row with two decimals: 350 cents read '3.5' here
    // and '3.50' in the row below.
    await expect.poll(() => b.p.page.locator('.redhis__top').textContent()).toBe(`${Number(bShare.money) / 100}共收到金额数1收到红包个数`)
    expect(await b.p.page.locator('.redhis__row').allTextContents()).toEqual([`${bShare.create_time}${yuan(bShare.money)}元`])
    expect(await service(b, 'red/get_total')).toEqual({ sum: Number(bShare.money), count: 1 })

    // Balances: the service's and what the chat shows.
    const aShare = all.find((x) => x.nick_name === 'Leo')!
    const aPoints = (await service<{ points: number }>(a, 'user/')).points
    const bPoints = (await service<{ points: number }>(b, 'user/')).points
    // A paid the full packet and got one share back: with a share of 300 cents that is 100000 -
    // 1000 + 300 = 99300. B paid nothing and only gains.
    expect(aPoints).toBe(100000 - 1000 + Number(aShare.money))
    expect(bPoints).toBe(500000 + Number(bShare.money))
    for (const [m, points] of [[a, aPoints], [b, bPoints]] as const) {
      // Two steps back, from the records to the details and on to the chat. Only A and B opened
      // the records, so C is left out of this loop.
      await m.p.page.goBack()
      await m.p.page.goBack()
      await waitHash(m.p.page, '/groupchat')
      expect(await balanceShown(m.p.page)).toBe(points / 100)
    }

    // The grabbers' chats carry the own-grab notice; the sender's does not.
    const notices = async (m: Member) =>
      JSON.parse((await storage(m.p.page, 'chat' + GID)) ?? '[]').filter((r: { type: number }) => r.type === 5).map((r: { data: string }) => r.data)
    expect(await notices(b)).toEqual(['你领取了Leo的红包'])
    expect(await notices(a)).toEqual([])
    expect([...a.p.errors, ...b.p.errors, ...c.p.errors]).toEqual([])
  })

  it('a wrong payment password shows the dialog and takes no money', async () => {
    // B already has a payment password, so the tile leads straight to the packet form, without the
    // dialog that A met.
    const b = await intoGroup(B)
    await morePanel(b.p.page, '发红包')
    await waitHash(b.p.page, '/groupchat/redbaginput')
    await b.p.page.locator('input[name="num"]').fill('2')
    await b.p.page.locator('input[name="money"]').fill('5')
    await b.p.page.getByRole('button', { name: '塞钱进红包' }).click()
    await padDigits(b.p.page, '000000')
    await expect.poll(() => b.p.page.locator('.redbag__error').textContent(), { timeout: 10_000 }).toContain('支付密码错误')
    // The pad has to be gone after the failed try, not just emptied, so none of its dots may
    // remain.
    expect(await b.p.page.locator('.paypad__dot').count()).toBe(0)
    expect((await service<{ points: number }>(b, 'user/')).points).toBe(500000)
    // The digits that were tried must not turn up anywhere in the page's text, the error message
    // included.
    expect(await b.p.page.locator('body').textContent()).not.toContain('000000')
    expect(b.p.errors).toEqual([])
  })
})
