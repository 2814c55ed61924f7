/*
 * Plays whole chats between phones and checks what each side sees: the list with its previews and
 * badges, the open chat, the customer service frame and the platform notice. Two users have real
 * phones, while Leo exists only as frames pushed through the control channel. onList brings a
 * phone to a settled conversation list, a push from Leo gives the group a row to tap, and waitHash
 * confirms each change of screen. What arrives over the socket comes at its own time, so most
 * results are polled, and single reads follow a poll that has already settled the page.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, loginAs, phone, storage, type Phone } from './harness.ts'
import { still, json, toasts } from './online.ts'
import { MARKUP_PAYLOADS } from '../tests/support/markup-payloads.ts'

const ARTIFACTS = resolve('e2e/artifacts')
mkdirSync(ARTIFACTS, { recursive: true })

const A = { user: '13800000001', uid: 10001, nick: '阿明' }
const B = { user: '13800000002', uid: 10002, nick: '小红' }
/**
 * Has the shape of the user object inside a pushed frame, unlike A and B, which hold what a login
 * and the assertions need.
 */
const LEO = { uid: 10003, nick_name: 'Leo', face: 'L|img3.jpg', user_name: '13800000003' }
const GROUP = 900004 // "好友闲聊": 阿明, 小红 and Leo

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * Compares the path alone, without the hash sign and the query: '#/groupchat?x=1' counts as
 * '/groupchat'. The function runs inside the page, so the path has to be handed over as an
 * argument.
 */
const waitHash = (page: Page, path: string) =>
  page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout: 15_000 })



/**
 * Logged in on the conversation list, with the user's groups in the index and the socket open; the
 * platform notice of the first settings load is closed unless `keepNotice`.
 */
async function onList(who: { user: string; uid: number }, keepNotice = false): Promise<Phone> {
  const p = await phone()
  await loginAs(p, who.user, '/dialogue')
  await expect.poll(async () => (await json<unknown[]>(p.page, 'index', [])).length, { timeout: 15_000 }).toBeGreaterThan(0)
  // The tests go on to push frames and send texts at once, and both need an open socket. The rows
  // in the index do not prove that there is one.
  await expect.poll(async () => (await control<{ open: number }>('sockets', { uid: who.uid })).open, { timeout: 15_000 }).toBeGreaterThan(0)
  // The settings loader announces the notice just before it stores the service ids.
  await expect.poll(() => storage(p.page, 'customfuId'), { timeout: 15_000 }).not.toBeNull()
  // count() looks once and does not wait, so this must come after the poll above, when the notice
  // has been announced. Left open, the box would still be there when the test begins to tap.
  if (!keepNotice && (await p.page.locator('.news').count())) await p.page.locator('.news__ok').tap()
  return p
}

/** A message of Leo's in the group, so the group gets a preview and a row. */
const leoSays = (to: number, content: string) =>
  control('push', { uid: to, frame: { topic: 'text/group', content, to: GROUP, from: LEO.uid, user: LEO } })

/**
 * hasText matches part of a name, so a name contained in another one would find both rows.
 */
const row = (page: Page, name: string) => page.locator('.row', { has: page.locator('.row__name', { hasText: name }) })

/**
 * Ends with the tap and does not tell whether the text was taken. Callers poll the bubbles for a
 * sent text, or read the input for a refused one.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('.bar__input').fill(text)
  await page.locator('.bar__send').waitFor({ timeout: 5_000 })
  await page.locator('.bar__send').tap()
}

/**
 * Text only: a smiley is drawn as an image and adds nothing, so '你好[微笑/]' reads as '你好' here.
 */
const bubbles = (page: Page) => page.locator('#groupHeight .ml__bubble').allTextContents()
/**
 * Markup that manages to run sets this variable on the window, so undefined means that none did.
 * It lasts until the page is loaded again.
 */
const xss = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss)

describe('chatting in a group', () => {
  it('A opens the group from the list and sends text with an emoji; B sees the preview and the badge, opens it, the badge clears', async () => {
    const a = await onList(A)
    const b = await onList(B)
    // A push goes to one user, so the same message is sent to both phones to give each its row.
    await leoSays(A.uid, '大家好')
    await leoSays(B.uid, '大家好')
    await row(a.page, '好友闲聊').waitFor({ timeout: 10_000 })
    await still(a.page)
    await a.page.screenshot({ path: resolve(ARTIFACTS, 'conversation-list.png') })

    await row(a.page, '好友闲聊').tap()
    await waitHash(a.page, '/groupchat')
    expect(await a.page.locator('.head__title').textContent()).toBe('好友闲聊')
    await a.page.locator('.bar__input').fill('你好')
    await a.page.locator('[aria-label="表情"]').tap()
    await a.page.locator('.bar__cell img').first().tap()
    await a.page.locator('.bar__send').tap()
    await expect.poll(() => bubbles(a.page), { timeout: 10_000 }).toContain('你好')
    expect(await a.page.locator('#groupHeight .ml__row--own .ml__bubble img').getAttribute('src')).toBe('static/face/ee_0.png')
    // The input is emptied only for a text that was taken; the test with the dropped socket shows
    // the other case.
    expect(await a.page.locator('.bar__input').inputValue()).toBe('')

    // B's list: the sender's name, a colon and the text; a silent group shows a dot.
    const groupRow = row(b.page, '好友闲聊')
    // The preview keeps the smiley as its code, while the chat draws it as an image whose alt text
    // is the bare word.
    await expect.poll(() => groupRow.locator('.row__msg').textContent(), { timeout: 10_000 }).toBe('阿明:你好[微笑/]')
    expect(await groupRow.locator('.row__dot').count()).toBe(1)
    await groupRow.tap()
    await waitHash(b.page, '/groupchat')
    await expect.poll(() => b.page.locator('#groupHeight .ml__nick').allTextContents()).toContain('阿明')
    expect(await b.page.locator('#groupHeight .ml__bubble img').last().getAttribute('alt')).toBe('微笑')
    await b.page.locator('.head__cross').tap()
    await waitHash(b.page, '/dialogue')
    await expect.poll(() => groupRow.locator('.row__dot').count()).toBe(0)
    // Faces of the seed users that have no picture file are a missing resource, not a fault of these screens.
    const faults = (p: Phone) => p.errors.filter((e) => !e.includes('Failed to load resource'))
    expect(faults(a)).toEqual([])
    expect(faults(b)).toEqual([])
  })

  it('shows markup from another member as text in the list and the chat, and runs none of it', async () => {
    const a = await onList(A)
    const b = await onList(B)
    await leoSays(A.uid, '开始')
    await leoSays(B.uid, '开始')
    await row(b.page, '好友闲聊').tap()
    await waitHash(b.page, '/groupchat')
    for (const text of MARKUP_PAYLOADS) {
      // Each payload must appear before the next is sent, since send would overwrite a text still
      // in the input. The smiley code is cut from the expected text because it becomes an image.
      await send(b.page, text)
      await expect.poll(() => bubbles(b.page), { timeout: 10_000 }).toContain(text.replace('[微笑/]', ''))
    }
    const last = MARKUP_PAYLOADS[MARKUP_PAYLOADS.length - 1]
    await expect.poll(() => row(a.page, '好友闲聊').locator('.row__msg').textContent(), { timeout: 10_000 }).toBe('小红:' + last)
    await row(a.page, '好友闲聊').tap()
    await waitHash(a.page, '/groupchat')
    // The chat also holds the opening message, so the payloads are looked for within the list and
    // not compared with the whole of it.
    await expect.poll(() => bubbles(a.page)).toEqual(expect.arrayContaining(MARKUP_PAYLOADS.map((t) => t.replace('[微笑/]', ''))))
    expect(await a.page.locator('#groupHeight script, #groupHeight svg[onload], #groupHeight a, #groupHeight b').count()).toBe(0)
    // Exactly one image may exist, the smiley of the payloads. An img tag taken as markup would
    // add a second entry even if its script never ran.
    expect(await a.page.locator('#groupHeight .ml__bubble img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(['static/face/ee_0.png'])
    expect(await xss(a.page)).toBeUndefined()
    expect(await xss(b.page)).toBeUndefined()
  })

  it('stores nothing that the socket did not take: a text sent while disconnected stays in the input', async () => {
    const a = await onList(A)
    await leoSays(A.uid, '在吗')
    await row(a.page, '好友闲聊').tap()
    await waitHash(a.page, '/groupchat')
    // The text must be sent before the phone reconnects, so nothing is awaited between the drop
    // and the send.
    await control('dropsocket', { uid: A.uid })
    await send(a.page, '断线时发的')
    expect(await a.page.locator('.bar__input').inputValue()).toBe('断线时发的')
    // And says so, in the words of a failed send.
    await expect.poll(() => toasts(a.page), { timeout: 5_000, interval: 100 }).toContain('消息发送失败!')
    // Reconnected: the next text is acknowledged, and only it is stored.
    await expect.poll(async () => (await control<{ open: number }>('sockets', { uid: A.uid })).open, { timeout: 15_000 }).toBeGreaterThan(0)
    // send fills the input anew, which replaces the unsent text still standing there. That text
    // must therefore never reach the stored records.
    await send(a.page, '重连后发的')
    await expect.poll(() => bubbles(a.page), { timeout: 10_000 }).toContain('重连后发的')
    const stored = (await json<{ data?: string }[]>(a.page, 'chat' + GROUP, [])).map((r) => r.data)
    expect(stored).not.toContain('断线时发的')
    expect(stored.filter((t) => t === '重连后发的')).toHaveLength(1)
  })

  it('draws every record kind of a group chat', async () => {
    const a = await onList(A)
    await leoSays(A.uid, '看红包')
    const user = LEO
    // The data gets the group's gid by default, while extra adds fields to the frame itself,
    // beside the data.
    const pack = (topic: string, data: object, extra: object = {}) =>
      control('push', { uid: A.uid, frame: { topic, to: GROUP, from: LEO.uid, user, data: { gid: GROUP, ...data }, ...extra } })
    await pack('pack/group', { Multiple: 150, money: 1250, pid: 1, i: '12' })
    await pack('pack/getlist', { nick_name: '小红', pid: 1, end: false })
    await pack('pack/bonus', { nick_name: '小红', money: 1250, i: '7', info: 100, bonus: 880, pid: 1 })
    await pack('pack/mine', { nick_name: '阿明', money: 1000, i: '21', count: 2, bonus: 300, pid: 1 })
    await pack('pack/group/d', { money: 900, pid: 2, i: '3' })
    // Pushed without the helper, because here gid, pid and the list of players stand on the frame
    // itself and there is no data object.
    await control('push', {
      uid: A.uid,
      frame: {
        topic: 'pack/ddz', to: GROUP, from: LEO.uid, user, gid: GROUP, pid: 2,
        list: [{ uid: 10003, nick_name: 'Leo', money: 300, wl: 600, dz: 1 }, { uid: 10002, nick_name: '小红', money: 300, wl: -300, dz: 0 }, { uid: 10001, nick_name: '阿明', money: 300, wl: -300, dz: 0 }],
      },
    })
    await pack('pack/dragon', { money: 500, pid: 3 })
    await control('push', { uid: A.uid, frame: { topic: 'text/group', content: `${BASE}chatimg/demo.svg`, to: GROUP, from: LEO.uid, user } })
    await leoSays(A.uid, '手气不错[呲牙/]')

    await row(a.page, '好友闲聊').tap()
    await waitHash(a.page, '/groupchat')
    // Ten records: Leo's first text, the seven pack frames, the picture address and the closing
    // text. A kind that was dropped or drawn twice changes the count.
    await expect.poll(() => a.page.locator('#groupHeight [data-kind]').count(), { timeout: 10_000 }).toBe(10)
    // The packets proper, one for each of the pids 1, 2 and 3; the other pack topics become panels
    // or a table.
    expect(await a.page.locator('#groupHeight .pc').count()).toBe(3)
    // Amounts are pushed in hundredths: 1250 reads 12.5, the info of 100 reads 1 and the bonus of
    // 880 reads 8.8. In the last panel the digits '21' are shown as 12.
    expect(await a.page.locator('#groupHeight .cl__panel').allTextContents()).toEqual([
      ' 小红领取了你的红包',
      '恭喜 小红 12.5-7中奖,奖励(1) + 8.8 元',
      '恭喜 阿明 10-12收获2个雷,奖励 3 元',
    ])
    // One table row for each of the three players in the pushed list.
    expect(await a.page.locator('#groupHeight tr').count()).toBe(3)
    const pic = a.page.locator('#groupHeight .ml__picture')
    // The picture gets its height only once it has loaded, which moves the end of the list, so it
    // is decoded before the scroll position is read. A failed decode is ignored here.
    await pic.evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // The newest record is in view.
    await expect.poll(() => a.page.locator('#groupHeight').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight), { timeout: 5_000 }).toBeLessThan(2)
    await still(a.page)
    await a.page.screenshot({ path: resolve(ARTIFACTS, 'chat-record-kinds.png') })

    await pic.tap()
    await a.page.locator('.van-image-preview').waitFor({ timeout: 5_000 })
    // The back button must close the preview and go no further: the route checked below is still
    // the chat.
    await a.page.evaluate(() => window.dispatchEvent(new Event('platform:backbutton')))
    await expect.poll(() => a.page.locator('.van-image-preview').isVisible()).toBe(false)
    expect(hashPath(a.page)).toBe('/groupchat')
  })
})

describe('a private chat', () => {
  it('goes both ways: B sees the unread number, answers, and A reads it in the open chat', async () => {
    const a = await onList(A)
    const b = await onList(B)
    // As the contact card opens a chat.
    await a.page.evaluate(() => {
      // The chat takes its partner from these keys, so they are written before the hash changes.
      // Storage holds strings, hence the quoted numbers.
      for (const [k, v] of Object.entries({ gid: '10002', gname: '小红', gimg: 'static/face/img2.jpg', gstatus: '1', topic: 'text/user' })) localStorage.setItem(k, v)
      location.hash = '#/groupchat'
    })
    await waitHash(a.page, '/groupchat')
    await send(a.page, '私聊你好')
    await expect.poll(() => bubbles(a.page), { timeout: 10_000 }).toEqual(['私聊你好'])

    const mine = row(b.page, '阿明')
    // A private chat shows a number, where the silent group above shows a dot. The same 1 must
    // appear in the row, on the tab and in the header.
    await expect.poll(() => mine.locator('.row__count').textContent(), { timeout: 10_000 }).toBe('1')
    expect(await mine.locator('.row__msg').textContent()).toBe('私聊你好')
    await expect.poll(() => b.page.locator('.foot__tab[data-tab="dialogue"] .foot__badge').textContent()).toBe('1')
    expect(await b.page.locator('.head__logo').textContent()).toContain('(1)')
    await mine.tap()
    await waitHash(b.page, '/groupchat')
    // With a single partner no name stands above the messages, unlike in a group.
    expect(await b.page.locator('#groupHeight .ml__nick').count()).toBe(0)
    await send(b.page, '收到')
    await expect.poll(() => bubbles(a.page), { timeout: 10_000 }).toEqual(['私聊你好', '收到'])
    await b.page.locator('.head__cross').tap()
    await waitHash(b.page, '/dialogue')
    // At zero the badge is gone altogether, so its elements are counted and no text '0' is
    // expected.
    await expect.poll(() => mine.locator('.row__count').count()).toBe(0)
    await expect.poll(() => b.page.locator('.foot__tab[data-tab="dialogue"] .foot__badge').count()).toBe(0)
  })
})

describe('customer service', () => {
  it('opens from the list and from the chat, in a sandboxed frame', async () => {
    const a = await onList(A)
    await a.page.locator('.row--service').tap()
    await waitHash(a.page, '/dialogue/guest')
    const frame = a.page.locator('iframe[title="cand"]')
    // The exact value matters. Without allow-same-origin the frame gets an origin of its own and
    // cannot read the client's storage or token, and without a navigation flag it cannot move the
    // top window.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await frame.getAttribute('src')).toContain('/widget/service.html?')
    await expect.poll(() => a.page.frameLocator('iframe[title="cand"]').locator('header').textContent(), { timeout: 10_000 }).toBe('在线客服')
    await a.page.evaluate(() => window.dispatchEvent(new Event('platform:backbutton')))
    await waitHash(a.page, '/dialogue')

    await leoSays(A.uid, '客服在哪')
    await row(a.page, '好友闲聊').tap()
    await waitHash(a.page, '/groupchat')
    await a.page.locator('.bar__btn[aria-label="更多"]').tap()
    await a.page.locator('.bar__tile', { hasText: '客服充值' }).tap()
    // The chat opens the service under a route of its own, with the same frame title as the one
    // reached from the list.
    await waitHash(a.page, '/groupchat/guest1')
    await expect.poll(() => a.page.frameLocator('iframe[title="cand"]').locator('header').textContent(), { timeout: 10_000 }).toBe('在线客服')
  })
})

describe('platform notice', () => {
  it('shows the notice\'s formatting and drops what would run', async () => {
    // Set before the phone starts, so the first load already brings this text. Each of the three
    // ways to run script sets another number, which tells them apart on a failure.
    await control('setting', { key: 'sys_news', value: '<p><b>欢迎</b>光临<img src=x onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a></p>' })
    const a = await onList(A)
    // A settings reload pushed by the service announces the notice while the list is shown.
    await control('push', { uid: A.uid, frame: { topic: 'sys/notice', data: { sys_news: 4 } } })
    // onList has closed the notice of the first load, so the box awaited here comes from the
    // pushed reload.
    const box = a.page.locator('.news')
    await box.waitFor({ timeout: 10_000 })
    expect(await box.locator('.news__head').textContent()).toContain('平台公告')
    expect(await box.locator('.notice-html b').textContent()).toBe('欢迎')
    expect(await box.locator('.notice-html img, .notice-html script').count()).toBe(0)
    // The link itself stays and loses only its address; getAttribute would wait in vain if the
    // element were gone.
    expect(await box.locator('.notice-html a').getAttribute('href')).toBeNull()
    expect(await xss(a.page)).toBeUndefined()
    await box.locator('.news__ok').tap()
    await expect.poll(() => box.count()).toBe(0)
  })
})
