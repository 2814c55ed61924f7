/*
 * Taps through tables of menu entries and checks that each one leads to its route and shows
 * content belonging to that screen. All tests share one page: the first case of the me tab opens
 * it, the later groups need it to be there, and so the groups run in the order written. Each case
 * first goes back to the screen that holds its menu, since the case before it ended somewhere
 * else. The service is reset once, before the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, type Phone } from './harness.ts'
import { A, go, online, onRoute, openGroupChat } from './online.ts'

// Every entry a user can tap on the me tab, the promotion tab, the chat's more panel and the
// header's add menu opens a screen with its own content: a route title alone is not a screen.

beforeAll(() => control('reset'))
afterAll(() => closePhones())

/**
 * `text` is the label to tap, `path` the route it must reach, and `content` a selector for
 * something the finished screen has to show.
 */
interface Entry { text: string; path: string; content: string }

/**
 * A selector may name alternatives: the balance details pass with either the note for an empty
 * list or a row, so the case does not depend on the account's history.
 */
const ME: Entry[] = [
  { text: '我的钱包', path: '/me/wallet', content: '.wallet__tile' },
  { text: '充值', path: '/me/recharge', content: '.rech__tile' },
  { text: '提现', path: '/me/withmoney', content: 'input[aria-label="提现金额"]' },
  { text: '收款账户', path: '/me/mybanks', content: '.mybanks__add' },
  { text: '余额明细', path: '/me/bankremain', content: '.bankremain__none, .bankremain__row' },
  { text: '保险箱', path: '/me/safebox', content: '[data-testid="free-money"]' },
  { text: '我的下线', path: '/me/cardbag', content: '.cardbag tbody tr' },
  { text: '下线查询', path: '/me/selectLine', content: '.select__field' },
  { text: '添加下线', path: '/me/addline', content: '.addline__field' },
  { text: '个人资料', path: '/me/personaldetails', content: '.details__face' },
  { text: '消息中心', path: '/me/problem', content: '.problem__row' },
  { text: '设置', path: '/me/settings', content: '.sets__row' },
  { text: '关于', path: '/me/settings/aboutwc', content: '.about__name' },
]

/**
 * Some labels recur in other tables with another target: 下线查询 leads to /find/selectLine here but
 * to /me/selectLine from the me tab, so the path tells whether the right entry was tapped.
 */
const FIND: Entry[] = [
  { text: '推广下线', path: '/find/spreadline', content: '.spread__qr' },
  { text: '下线查询', path: '/find/selectLine', content: '.select__field' },
  { text: '下线列表', path: '/find/cardbag', content: '.cardbag tbody tr' },
  { text: '幸运抽奖', path: '/find/luckywheel', content: '.lucky__seat' },
  { text: '佣金列表', path: '/find/cardlist', content: '.cardlist__totals' },
  { text: '佣金排行榜', path: '/find/randlog2', content: '.randlog__tab' },
  { text: '佣金排行榜奖励说明', path: '/find/commission', content: '.reward__pic' },
  { text: '红包彩票奖励说明', path: '/find/hbcommission', content: '.reward__pic' },
  { text: '棋牌游戏奖励说明', path: '/find/qpcommission', content: '.reward__pic' },
]

/**
 * The panel's 余额 tile is left out of the table because it opens a dialog and stays on the chat; it
 * has a test of its own below.
 */
const MORE: Entry[] = [
  { text: '发红包', path: '/groupchat/redbaginput', content: 'input[name="money"]' },
  { text: '幸运抽奖', path: '/groupchat/luckywheel2', content: '.lucky__seat' },
  { text: '客服充值', path: '/groupchat/guest1', content: '.guest iframe' },
  { text: '排行榜', path: '/groupchat/randlog', content: '.randlog__tab' },
]

const ADD: Entry[] = [
  { text: '发起群聊', path: '/groupchat/manytalk', content: '.mt__name' },
  { text: '添加朋友', path: '/dialogue/addfriend', content: '.search__input' },
  { text: '分享', path: '/find', content: '.find__row' },
]

/** The screen at `path` shows its own content, every picture on it drawn, and nothing of a placeholder. */
async function realScreen(page: Page, e: Entry): Promise<void> {
  await onRoute(page, e.path)
  await page.locator(e.content).first().waitFor({ state: 'visible', timeout: 10_000 })
  // This is counted once, after the content is visible. The path is passed as the message so that
  // a failure names the screen.
  expect(await page.locator('.placeholder, [class*="placeholder__"]').count(), e.path).toBe(0)
  // Only elements that match the content selector and are images themselves are judged. A picture
  // that failed is complete with a natural width of 0; one still loading is not complete and is
  // not counted.
  const broken = await page.locator(e.content).evaluateAll((els) =>
    els.filter((el): el is HTMLImageElement => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0).length)
  expect(broken, `${e.path}: a picture that did not load`).toBe(0)
}

/**
 * The label must match exactly: by substring, 佣金排行榜 would also find the row 佣金排行榜奖励说明.
 */
const entry = (page: Page, row: string, text: string) =>
  page.locator(row).filter({ has: page.getByText(text, { exact: true }) }).first()

describe('every entry opens a real screen', () => {
  let p: Phone

  it.each(ME)('me tab: $text', async (e) => {
    // Signs in for the first case only; the later ones find the page already open.
    p ??= await online(A, '/me')
    await go(p.page, '/me')
    await onRoute(p.page, '/me')
    await entry(p.page, '.me__row', e.text).tap()
    await realScreen(p.page, e)
  })

  it.each(FIND)('promotion tab: $text', async (e) => {
    await go(p.page, '/find')
    await onRoute(p.page, '/find')
    await entry(p.page, '.find__row', e.text).tap()
    await realScreen(p.page, e)
  })

  it.each(MORE)('more panel: $text', async (e) => {
    await go(p.page, '/dialogue')
    await onRoute(p.page, '/dialogue')
    // The group chat is opened anew from the conversation list for each tile, as the tile before
    // it left the chat for its own screen.
    await openGroupChat(p.page)
    await p.page.locator('.bar button[aria-label="更多"]').tap()
    await entry(p.page, '.bar__tile', e.text).tap()
    await realScreen(p.page, e)
  })

  it('more panel: 余额 shows the balance', async () => {
    await go(p.page, '/dialogue')
    await openGroupChat(p.page)
    await p.page.locator('.bar button[aria-label="更多"]').tap()
    await entry(p.page, '.bar__tile', '余额').tap()
    await expect.poll(() => p.page.locator('.van-dialog').textContent()).toContain('余额：5000元')
    // The tile must not navigate: the dialog stands over the chat, and the route stays the same.
    expect(hashPath(p.page)).toBe('/groupchat')
    // The dialog is closed because the next test goes on with the same page and would otherwise
    // find it in the way.
    await p.page.locator('.van-dialog').getByRole('button').first().tap()
  })

  it.each(ADD)('add menu: $text', async (e) => {
    await go(p.page, '/dialogue')
    await onRoute(p.page, '/dialogue')
    await p.page.locator('.head button[aria-label="添加"]').tap()
    await p.page.locator('.head__menu li', { hasText: e.text }).tap()
    await realScreen(p.page, e)
    // The error list belongs to the shared page, so this also catches errors left by the me tab,
    // promotion and more panel cases before it.
    expect(p.errors).toEqual([])
  })
})
