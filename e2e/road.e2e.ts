import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, phone, storage } from './harness.ts'
import { B, LEO, json, online, onRoute, type Row } from './online.ts'
import { field, firstPayPassword, grab, login, logout, register, sendPacket, shoot } from './steps.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const NEW = { user: '13900000777', password: 'road-pass-1', nick: '新朋友' }
/** "普通红包群": official, ordinary packets of 1 to 1000 yuan; 小红 is in it, the new user is not. */
const GID = 900003
const PWD = '135790'

const row = (page: Page, name: string) => page.locator('.row', { has: page.locator('.row__name', { hasText: name }) })
const bubbles = (page: Page) => page.locator('#groupHeight .ml__bubble').allTextContents()

/** Keys the logout removes, and keys it keeps. */
const REMOVED = [
  'token', 'uid', 'gid', 'gname', 'gimg', 'topic', 'gstatus', 'gtypes', 'official', 'groupowner', 'tax', 'gminMoney', 'gmaxMoney',
  'redsend_face', 'redsend_nick_name', 'redsend_money', 'redsend_i', 'redsend_num', 'msg_total', 'group', 'customfuData', 'sysnews',
]
const KEPT = ['user_name', 'msgtype', 'index', 'chat' + GID, 'roulette']

describe('the whole road', () => {
  it('a new user registers, joins a group, chats and sends a packet that another grabs; then the phone changes hands', async () => {
    // Registration with 小红's referral code, then login: the game hall.
    const n = await phone()
    await register(n.page, NEW, B.uid)
    expect(await field(n.page, '请输入手机号').inputValue()).toBe(NEW.user)
    expect(await control('credit', { user_name: NEW.user, cents: 50_000 })).toBe(50_000)
    await login(n.page, NEW.user, NEW.password)
    expect(Number(await storage(n.page, 'uid'))).toBeGreaterThan(10004)

    // Joining the official group opens its chat.
    await n.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(n.page, '/groupchat')
    await expect.poll(() => n.page.locator('.chat .head').textContent()).toContain('普通红包群1-1000')
    await n.page.locator('.head__cross').tap()
    await onRoute(n.page, '/dialogue')

    // 小红 greets in the group; the new user finds it in the conversation list and opens it.
    const b = await online(B, '/gams')
    await b.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(b.page, '/groupchat')
    await b.page.locator('.bar__input').fill('欢迎新朋友')
    await b.page.locator('.bar__send').tap()
    const groupRow = row(n.page, '普通红包群')
    await expect.poll(() => groupRow.locator('.row__msg').textContent(), { timeout: 10_000 }).toBe('小红:欢迎新朋友')
    await groupRow.tap()
    await onRoute(n.page, '/groupchat')
    await expect.poll(() => bubbles(n.page)).toEqual(['欢迎新朋友'])

    // Text with an emoji.
    await n.page.locator('.bar__input').fill('大家好')
    await n.page.locator('[aria-label="表情"]').tap()
    await n.page.locator('.bar__cell img').first().tap()
    await n.page.locator('.bar__send').tap()
    await expect.poll(() => bubbles(n.page), { timeout: 10_000 }).toEqual(['欢迎新朋友', '大家好'])
    await expect.poll(() => bubbles(b.page), { timeout: 10_000 }).toEqual(['欢迎新朋友', '大家好'])
    expect(await b.page.locator('#groupHeight .ml__bubble img').last().getAttribute('alt')).toBe('微笑')

    // A packet: first a payment password, then 10 yuan in 2 shares.
    await firstPayPassword(n.page, PWD)
    await sendPacket(n.page, 2, 10, PWD)
    for (const p of [n, b]) await p.page.locator('#groupHeight .pc').first().waitFor({ timeout: 15_000 })
    // The panel closes on a tap in the empty part of the list.
    const list = (await n.page.locator('#groupHeight').boundingBox())!
    await n.page.locator('#groupHeight').tap({ position: { x: 10, y: list.height - 10 } })
    await expect.poll(() => n.page.locator('.bar__more').isVisible()).toBe(false)
    await shoot(n.page, 'group-chat.png')

    // 小红 grabs a share, then the sender the other: both read the details.
    await grab(b.page)
    await expect.poll(() => b.page.locator('.hadred__status').textContent()).toBe('已领取1/2个,共10元')
    await grab(n.page)
    await expect.poll(() => n.page.locator('.hadred__status').textContent()).toMatch(/^2个红包共10元 \d+秒被抢光$/)
    const nicks = await n.page.locator('.hadred__nick').allTextContents()
    expect([...nicks].sort()).toEqual([NEW.nick, '小红'].sort())
    const amounts = (await n.page.locator('.hadred__money p:first-child').allTextContents()).map((t) => Number(t.replace('元', '')))
    expect(amounts.reduce((a, x) => a + x, 0)).toBeCloseTo(10, 2)

    // And the records: the sender's sent packet, 小红's received share.
    await n.page.locator('.hadred__records').tap()
    await onRoute(n.page, '/groupchat/hadredbag/redhistory')
    await expect.poll(() => n.page.locator('.redhis__top').textContent()).toBe('10共发出金额数1发出红包个数')
    await b.page.locator('.hadred__records').tap()
    await onRoute(b.page, '/groupchat/hadredbag/redhistory')
    await b.page.locator('.redhis__more').tap()
    await b.page.locator('.redhis__sheet li', { hasText: '收到的红包' }).tap()
    const bShare = amounts[nicks.indexOf('小红')]
    await expect.poll(() => b.page.locator('.redhis__top').textContent()).toBe(`${bShare}共收到金额数1收到红包个数`)

    // 小红's conversation list, with a few more conversations going.
    await control('push', { uid: B.uid, frame: { topic: 'text/group', content: '今晚八点开始', to: 900004, from: LEO.uid, user: LEO } })
    await control('push', { uid: B.uid, frame: { topic: 'text/group', content: '扫雷群规请看群公告', to: 900001, from: LEO.uid, user: LEO } })
    for (let i = 0; i < 2; i++) await b.page.goBack()
    await onRoute(b.page, '/groupchat')
    await b.page.locator('.head__cross').tap()
    await onRoute(b.page, '/dialogue')
    await expect.poll(() => b.page.locator('.row .row__name').count()).toBeGreaterThanOrEqual(3)
    await shoot(b.page, 'conversations.png')

    // From the open chat the user goes to the me tab and logs out through the settings: the keys of
    // the logout list go, the others stay.
    for (let i = 0; i < 2; i++) await n.page.goBack()
    await onRoute(n.page, '/groupchat')
    const held = await n.page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), REMOVED)
    expect(held).toEqual(expect.arrayContaining(['token', 'uid', 'gid', 'gname', 'topic', 'redsend_money', 'redsend_num']))
    await logout(n.page)
    const after = await n.page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), [...REMOVED, ...KEPT])
    for (const k of REMOVED) expect(after[k], k).toBeNull()
    for (const k of KEPT) expect(after[k], k).not.toBeNull()
    expect(after.user_name).toBe(NEW.user)
    expect(await field(n.page, '请输入手机号').inputValue()).toBe(NEW.user)

    // 小红 logs in on this phone: the new user's conversations go, hers come from the service.
    await login(n.page, B.user, 'demo1234')
    expect(await storage(n.page, 'uid')).toBe(String(B.uid))
    expect(await storage(n.page, 'chat' + GID)).toBeNull()
    await expect
      .poll(async () => (await json<Row[]>(n.page, 'index', [])).map((r) => Number(r.to)).sort(), { timeout: 10_000 })
      .toEqual([900001, 900002, 900003, 900004])
    expect(hashPath(n.page)).toBe('/gams')
    expect([...n.errors, ...b.errors].filter((e) => !/401/.test(e))).toEqual([])
  })
})
