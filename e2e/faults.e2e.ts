/*
 * Puts the client through failures and checks that it recovers without losing stored data or
 * leaving a spinner up: a service restart, replies slower than the time-out, replies that are not
 * JSON, full local storage, a lost network and a refused session at start-up. Each test plants its
 * fault through `control` or inside the page, acts as a user would, and compares the screen with
 * local storage. The fault is planted only once the client has reached the state under test, and
 * waits for a reply are set up before the action that causes it. The reset before each test
 * removes faults left by the last one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { BASE, closePhones, control, hashPath, loginAs, phone, storage } from './harness.ts'
import { A, B, GROUP, json, leoSays, online, onRoute, sockets, toasts, type Rec, type Row } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/** What the browser itself logs while the service is away; the client's own errors still count. */
const NETWORK_NOISE = /WebSocket connection|ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|Failed to load resource/
/**
 * Used where the service is cut off or stalled; the other tests that check errors compare the raw
 * list, so there even a network message fails.
 */
const ownErrors = (errors: string[]) => errors.filter((e) => !NETWORK_NOISE.test(e))

/**
 * The name is looked for in the row's name element only, so a message that happens to contain it
 * does not match.
 */
const row = (page: Page, name: string) => page.locator('.row', { has: page.locator('.row__name', { hasText: name }) })
const bubbles = (page: Page) => page.locator('#groupHeight .ml__bubble').allTextContents()
/**
 * Reads the records from storage, while `bubbles` reads the drawn chat; the tests use both to show
 * that the two agree.
 */
const texts = async (page: Page) => (await json<Rec[]>(page, 'chat' + GROUP, [])).map((r) => r.data)
const spinner = (page: Page) => page.locator('.van-toast--loading')

/**
 * Does not wait for the message to go out, so that it also serves for a send that is expected to
 * fail.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('.bar__input').fill(text)
  await page.locator('.bar__send').tap()
}

/** Open sockets of a user, 0 while the service is down. */
const openSockets = (uid: number) => sockets(uid).then((s) => s.open, () => 0)

describe('the service restarts mid-chat', () => {
  it('reconnects by itself; nothing stored is lost or doubled, and the chat goes on', async () => {
    const b = await online(B)
    await leoSays(B.uid, '一')
    await leoSays(B.uid, '二')
    await row(b.page, '好友闲聊').tap()
    await onRoute(b.page, '/groupchat')
    await send(b.page, '重启前')
    await expect.poll(() => texts(b.page), { timeout: 10_000 }).toEqual(['一', '二', '重启前'])

    await control('restart', { ms: 3000 })
    // Zero means either that the socket closed or that the service did not answer at all. The
    // short interval keeps the poll from stepping over the outage.
    await expect.poll(() => openSockets(B.uid), { timeout: 5_000, interval: 200 }).toBe(0)
    // Sent while the service is away: the socket takes nothing, so nothing is stored and the text waits.
    await send(b.page, '断开时')
    expect(await b.page.locator('.bar__input').inputValue()).toBe('断开时')

    await expect.poll(() => openSockets(B.uid), { timeout: 15_000, interval: 250 }).toBe(1)
    // Only the button is tapped: the text that stayed in the input goes out as it is, and must
    // arrive once.
    await b.page.locator('.bar__send').tap()
    await expect.poll(() => texts(b.page), { timeout: 10_000 }).toEqual(['一', '二', '重启前', '断开时'])
    await leoSays(B.uid, '三')
    await expect.poll(() => texts(b.page), { timeout: 10_000 }).toEqual(['一', '二', '重启前', '断开时', '三'])
    await expect.poll(() => bubbles(b.page)).toEqual(['一', '二', '重启前', '断开时', '三'])
    // One socket, one row for the group.
    await b.page.waitForTimeout(3500)
    // The pause before this leaves time for a second reconnect or a repeated delivery to show up
    // as an extra socket, row or record.
    expect(await openSockets(B.uid)).toBe(1)
    expect((await json<Row[]>(b.page, 'index', [])).filter((e) => Number(e.to) === GROUP)).toHaveLength(1)
    expect(await texts(b.page)).toHaveLength(5)
    expect(ownErrors(b.errors)).toEqual([])
  })
})

describe('every request slower than the 5000 ms time-out', () => {
  it('ends the spinner with the screen\'s toast, runs discovery again, and recovers once the service is quick', async () => {
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    const discovery: Request[] = []
    // Discovery listens one port above the page's own, so with the page on 5000 its requests go to
    // 5001. The port alone tells them from the others.
    const discoveryPort = String(Number(new URL(BASE).port) + 1)
    // Attached only after the bases are stored, so the discovery made at start-up is not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).port === discoveryPort) discovery.push(r)
    })

    await control('fault', { kind: 'delay', ms: 6000 })
    const asked = Date.now()
    // Registration asks for its picture code at once, with the spinner up.
    await page.getByText('点击开户', { exact: true }).tap()
    await onRoute(page, '/reg')
    await expect.poll(() => spinner(page).isVisible()).toBe(true)
    await expect.poll(() => toasts(page), { timeout: 8_000, interval: 100 }).toContain('网络超时,请稍候再试!')
    // The toast must come from the time-out at 5000 ms, not from an immediate failure; 4500 leaves
    // some slack for timers. The reply itself would take 6000 ms.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(4500)
    expect(await spinner(page).isVisible()).toBe(false)
    expect(await page.locator('img[alt="图形验证码"]').count()).toBe(0)
    await expect.poll(() => discovery.length, { timeout: 2_000 }).toBeGreaterThan(0)
    // Still slow: one discovery follows another.
    await expect.poll(() => discovery.length, { timeout: 7_000 }).toBeGreaterThan(1)

    // Quick again: the discovery under way settles, and a tap on the empty picture brings one.
    await control('clear')
    // A discovery may still be under way when the delay is lifted. The count is taken only after
    // one has been answered, or that round would look like a new one.
    await page.waitForResponse((r) => new URL(r.url()).port === discoveryPort && r.ok(), { timeout: 12_000 })
    const settled = discovery.length
    await page.getByRole('button', { name: '图形验证码' }).tap()
    await expect.poll(() => page.locator('img[alt="图形验证码"]').getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/svg\+xml/)
    // The wait is longer than the 5000 ms time-out, so another failed request would have had time
    // to start a discovery and raise the count.
    await page.waitForTimeout(5500)
    expect(discovery.length).toBe(settled)
    expect(hashPath(page)).toBe('/reg')
    expect(ownErrors(errors)).toEqual([])
  })
})

describe('a reply that is not JSON', () => {
  it('leaves a login undone and silent; the next try logs in', async () => {
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/login`)
    await page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    // With a count of 1 the fault spoils only the first login, so the second tap below gets a
    // proper reply.
    await control('fault', { kind: 'notjson', prefix: 'login', count: 1 })
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(B.user)
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('demo1234')
    // The wait is set up before the tap, as a quick reply could otherwise pass before anyone
    // listens.
    const reply = page.waitForResponse((r) => r.url().endsWith('/v1/login'))
    await page.getByRole('button', { name: '玩家登录', exact: true }).tap()
    expect(await (await reply).text()).toContain('<html>')
    await expect.poll(() => spinner(page).isVisible()).toBe(false)
    // That nothing happens cannot be polled for, so a fixed pause gives a late toast or a route
    // change the chance to appear.
    await page.waitForTimeout(500)
    expect(hashPath(page)).toBe('/login')
    expect(await storage(page, 'token')).toBeNull()
    expect(await toasts(page)).toEqual([])

    // The fields are not filled again, so the failed try must have left the phone number and
    // password in place.
    await page.getByRole('button', { name: '玩家登录', exact: true }).tap()
    await onRoute(page, '/gams')
    expect(await storage(page, 'uid')).toBe(String(B.uid))
    expect(errors).toEqual([])
  })

  it('leaves the game hall as it was when joining a group answers with a page', async () => {
    // 阿明 is not yet in the official group 900003.
    const a = await online(A, '/gams')
    const group = a.page.locator('#gams_con [data-gid="900003"]')
    await group.waitFor({ timeout: 15_000 })
    await control('fault', { kind: 'notjson', prefix: 'group/join', count: 1 })
    const reply = a.page.waitForResponse((r) => r.url().includes('/v1/group/join'))
    await group.tap()
    await reply
    await a.page.waitForTimeout(500)
    expect(hashPath(a.page)).toBe('/gams')
    expect(await spinner(a.page).isVisible()).toBe(false)
    expect(await toasts(a.page)).toEqual([])
    // The failed join must not leave a conversation row behind for a group the user is not in.
    expect((await json<Row[]>(a.page, 'index', [])).some((e) => Number(e.to) === 900003)).toBe(false)
    // The hall still works: the next tap joins and opens the chat.
    await group.tap()
    await onRoute(a.page, '/groupchat')
    expect(await storage(a.page, 'gid')).toBe('900003')
    expect(a.errors).toEqual([])
  })
})

describe('local storage full during a burst', () => {
  it('says so, does not crash, and keeps the records already stored readable', async () => {
    const b = await online(B)
    await leoSays(B.uid, '存好的一')
    await leoSays(B.uid, '存好的二')
    await expect.poll(() => texts(b.page), { timeout: 10_000 }).toEqual(['存好的一', '存好的二'])
    // From now on the store takes 20 more chat writes, then refuses every chat write as full.
    await b.page.evaluate(() => {
      const original = Storage.prototype.setItem
      let left = 20
      // Only keys that start with "chat" use up the allowance: the 20th such write brings `left`
      // to 0 and passes, the 21st brings it to -1 and throws. The conversation list is still
      // stored, which the count below depends on.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('chat') && --left < 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return original.call(this, key, value)
      }
    })
    expect(await control('burst', { uid: B.uid, count: 300, conversations: 40 })).toBe(300)
    await expect.poll(() => toasts(b.page), { timeout: 10_000, interval: 100 }).toContain('存储空间不足，部分数据未能保存')
    // Adds up the unread counts of the burst's own conversations, whose ids lie above 990000. All
    // 300 messages must be counted even though many of their records could not be stored.
    await expect
      .poll(async () => (await json<Row[]>(b.page, 'index', [])).filter((e) => Number(e.to) > 990000).reduce((n, e) => n + Number(e.count), 0), { timeout: 15_000 })
      .toBe(300)

    // What was stored stays whole: every chat list parses. The 20 writes that went through carry
    // at least the burst's first 20 records; coalesced, each write takes every record since the last.
    const stored = await b.page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('chat')).map((k) => {
        // Text that does not parse and a value that is not a list both give -1, so one check
        // covers either kind of damage.
        try {
          const v: unknown = JSON.parse(localStorage.getItem(k) ?? '')
          return Array.isArray(v) ? v.length : -1
        } catch {
          return -1
        }
      }),
    )
    expect(stored).not.toContain(-1)
    const kept = stored.reduce((a, n) => a + n, 0)
    // The 2 are the records stored before the burst, so between 22 and 302 may remain; more would
    // mean that some were stored twice.
    expect(kept).toBeGreaterThanOrEqual(2 + 20)
    expect(kept).toBeLessThanOrEqual(2 + 300)
    expect(await texts(b.page)).toEqual(['存好的一', '存好的二'])
    await row(b.page, '好友闲聊').tap()
    await onRoute(b.page, '/groupchat')
    await expect.poll(() => bubbles(b.page)).toEqual(['存好的一', '存好的二'])
    expect(b.errors).toEqual([])
  })
})

describe('the network reported lost', () => {
  it('alerts "无法连接到网络,请稍候再试!" and exits once the alert is closed', async () => {
    const b = await online(B)
    // Only the event is raised and the connection itself stays up, so the client has to act on the
    // report alone.
    await b.page.evaluate(() => window.dispatchEvent(new Event('offline')))
    const dialog = b.page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent(), { timeout: 5_000 }).toContain('无法连接到网络,请稍候再试!')
    // The app must not exit while the alert is still open. A missing attribute counts as active.
    expect(await b.page.evaluate(() => document.documentElement.dataset.app ?? 'active')).toBe('active')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => b.page.evaluate(() => document.documentElement.dataset.app)).toBe('exited')
    expect(b.errors).toEqual([])
  })
})

describe('a logout at start-up', () => {
  // Both kinds of route are tried, since an open one has no guard that could send the user to the
  // sign-in screen by itself.
  it.each([
    ['/gams', 'an open route'],
    ['/dialogue', 'a guarded route'],
  ])('leaves %s (%s) for /login even before the layout is up', async (path) => {
    const p = await phone()
    // A slow phone: the layout that listens for "logout" arrives after the settings load's 401.
    await p.page.route(/\/assets\/AppRoot-[^/]+\.js$/, async (r) => {
      // Holds the layout's script back for 1500 ms, so the 401 arrives while nothing is listening
      // yet.
      await new Promise((f) => setTimeout(f, 1500))
      await r.continue()
    })
    // Only one settings request is refused; the load that follows the reload is answered normally.
    await control('fault', { kind: 'status', status: 401, prefix: 'sys/', count: 1 })
    const refused = p.page.waitForResponse((r) => r.url().endsWith('/v1/sys/') && r.status() === 401)
    await loginAs(p, B.user, path)
    await refused
    // To the sign-in screen, discovery, and a reload that starts without the old session.
    await p.page.waitForEvent('load', { timeout: 10_000 })
    await onRoute(p.page, '/login')
    // A stored base shows that discovery has run again, so the checks after it see the state the
    // client settled in.
    await expect.poll(() => storage(p.page, 'http_ip'), { timeout: 10_000 }).not.toBeNull()
    expect(await storage(p.page, 'token')).toBeNull()
    expect(await storage(p.page, 'logout')).toBe('0')
  })
})
