import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, phone, type Phone } from './harness.ts'
import { A, B, GROUP, LEO, json, leoSays, online, onRoute, type Rec, type Row } from './online.ts'
import { EMOJI_PICTURES_MAX } from '../src/frames/conversation/messages/tokens.ts'

/** What other users can do to a client through the service alone: fill its storage, freeze its chat. */

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/** Records, from the page's first script on, the policy violations. */
async function watch(p: Phone): Promise<void> {
  await p.context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)
const row = (page: Page, to: number) => page.locator(`.row[data-to="${to}"]`)

const directive = (policy: string, name: string) => policy.split(/;\s*/).find((d) => d.startsWith(name + ' ')) ?? ''

describe('the content security policy', () => {
  it('is sent as a header and in the page, and the main road runs without a violation', async () => {
    const res = await fetch(BASE)
    const header = res.headers.get('content-security-policy') ?? ''
    expect(directive(header, 'script-src')).toBe("script-src 'self'")
    expect(directive(header, 'object-src')).toBe("object-src 'none'")
    expect(directive(header, 'base-uri')).toBe("base-uri 'none'")

    const p = await phone()
    await watch(p)
    await online(A, '/dialogue', p)
    const meta = await p.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toBe(header)

    // A chat with text, emoji, a picture from the chat store and a face from the image store.
    await leoSays(A.uid, '[微笑/]大家好')
    await leoSays(A.uid, `${BASE}chatimg/demo.svg`)
    await row(p.page, GROUP).tap()
    await onRoute(p.page, '/groupchat')
    await p.page.locator('#groupHeight .ml__picture').waitFor({ timeout: 10_000 })
    await p.page.locator('.bar__input').fill('你好')
    await p.page.locator('.bar__send').tap()
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + GROUP, [])).map((r) => r.data), { timeout: 10_000 }).toContain('你好')
    // A room of the game hall: a framed page from an allowed host.
    await p.page.evaluate(() => (location.hash = '#/gams'))
    await onRoute(p.page, '/gams')
    await p.page.getByRole('tab', { name: '棋牌游戏' }).click()
    await p.page.locator('[data-code="117"]').click()
    await expect.poll(() => p.page.frameLocator('iframe').locator('#room').textContent(), { timeout: 15_000 }).toBe('棋牌房间 125')

    expect(await violations(p.page)).toEqual([])
    expect(p.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  })
})

const HOSTILE_HTML = '<p><b>通知</b><img src=x onerror="window.__xss=1"><svg onload="window.__xss=2"></svg>' +
  '<a href="javascript:window.__xss=3" onclick="window.__xss=4">看</a><div style="x" onmouseover="window.__xss=5">文</div></p>' +
  // Markup that the parser reads otherwise than it looks: an abrupt comment, breakouts of foreign content.
  '<!--><img src=x onerror="window.__xss=6">--><svg><style><img src=x title=">" onerror="window.__xss=7"></style></svg>' +
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=8"></style></mglyph></table></mtext></math>' +
  '<svg/onload=window.__xss=9><details open ontoggle=window.__xss=10></details><form><button formaction=javascript:x onfocus=x>'

describe('hostile HTML of the notice and the message centre', () => {
  it('is drawn without what would run and without a policy report', async () => {
    await control('setting', { key: 'sys_news', value: HOSTILE_HTML })
    await control('news', { title: '恶意消息', content: HOSTILE_HTML })
    const p = await phone()
    await watch(p)
    await online(A, '/dialogue', p)
    // The notice of a new start, then the same again as a settings push.
    await control('push', { uid: A.uid, frame: { topic: 'sys/notice', data: { sys_news: 4 } } })
    await p.page.locator('.news .notice-html b').waitFor({ timeout: 10_000 })
    await p.page.locator('.news__ok').tap()
    await p.page.evaluate(() => (location.hash = '#/me/problem'))
    await onRoute(p.page, '/me/problem')
    await p.page.locator('.problem__row').first().tap()
    await onRoute(p.page, '/me/problem/problemtext')
    const content = p.page.locator('.problemtext__content')
    await expect.poll(() => content.locator('b').textContent(), { timeout: 10_000 }).toBe('通知')
    expect(await content.locator('img, svg, [onclick], [onmouseover]').count()).toBe(0)
    expect(await p.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(await violations(p.page)).toEqual([])
    expect(p.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  })
})

// Before the flood: the browser is then at rest, as a phone opening a chat would be.
describe('a chat of texts full of emoji codes', () => {
  it('opens, takes a new one at its end and draws the oldest as sent', async () => {
    const p = await phone()
    await watch(p)
    await online(A, '/dialogue', p)
    // The chat screen's code is loaded and compiled once first, as on any phone that chatted before.
    await leoSays(A.uid, '你好')
    await row(p.page, GROUP).tap()
    await onRoute(p.page, '/groupchat')
    await p.page.locator('#groupHeight .ml__bubble').first().waitFor({ timeout: 10_000 })
    await p.page.locator('.head__cross').tap()
    await onRoute(p.page, '/dialogue')

    const codes = '[微笑/]'.repeat(1000)
    for (let i = 0; i < 80; i++) await leoSays(A.uid, codes)
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + GROUP, [])).length, { timeout: 15_000 }).toBe(80)

    // Opened twice: the second opening draws the kept list again; a new text joins at its end, the oldest leaves.
    for (let n = 0; n < 2; n++) {
      if (n > 0) {
        await p.page.locator('.head__cross').tap()
        await onRoute(p.page, '/dialogue')
      }
      await row(p.page, GROUP).tap()
      await onRoute(p.page, '/groupchat')
      // Every record has its row; the far ones are drawn when scrolled near.
      await expect.poll(() => p.page.locator('#groupHeight .ml > *').count(), { timeout: 15_000 }).toBe(80)
      await leoSays(A.uid, codes + '新' + n)
      await expect.poll(() => p.page.locator('#groupHeight .ml__bubble').last().textContent(), { timeout: 15_000 }).toMatch(new RegExp(`新${n}$`))
    }
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + GROUP, [])).length).toBe(80)
    // The newest text is the one in view.
    const box = await p.page.locator('#groupHeight .ml__bubble').last().boundingBox()
    expect(box && box.y + box.height).toBeLessThanOrEqual(844)
    // Scrolled to the top, the oldest text is drawn too, with its text as sent.
    await p.page.locator('#groupHeight').evaluate((el) => (el.scrollTop = 0))
    const first = p.page.locator('#groupHeight .ml > *').first()
    await expect.poll(() => first.locator('.ml__bubble').count(), { timeout: 5_000 }).toBe(1)
    expect(await first.locator('.ml__bubble img').count()).toBe(EMOJI_PICTURES_MAX)
    expect(await first.locator('.ml__bubble').textContent()).toBe('[微笑/]'.repeat(1000 - EMOJI_PICTURES_MAX))
  })
})

/** Strangers of fourteen groups, each group shared with the victim. */
const STRANGERS = Array.from({ length: 14 }, (_, i) => ({ uid: 20_001 + i, gid: 990_501 + i }))

/** Pushes in batches of `size` at once; frames of one conversation must lie in different batches. */
async function pushAll(frames: { uid: number; frame: Record<string, unknown> }[], size = 1): Promise<void> {
  for (let i = 0; i < frames.length; i += size) await Promise.all(frames.slice(i, i + size).map((f) => control('push', f)))
}

describe('a flood of long texts from strangers', () => {
  it('does not cost a friend\'s texts: all 30 are stored and stay after a reload', async () => {
    const p = await phone()
    const warnings: string[] = []
    p.page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().startsWith('storage:')) warnings.push(m.text())
    })
    await online(A, '/dialogue', p)
    const long = (s: number, k: number) => `${s}-${k}|` + '长'.repeat(5000)
    const flood = []
    for (let k = 0; k < 80; k++) {
      for (const s of STRANGERS) {
        const user = { uid: s.uid, nick_name: '陌生人' + s.uid, face: '', user_name: String(s.uid) }
        flood.push({ uid: A.uid, frame: { topic: 'text/group', content: long(s.uid, k), to: s.gid, from: s.uid, user } })
      }
    }
    await pushAll(flood, STRANGERS.length)
    const last = STRANGERS.at(-1)!
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + last.gid, [])).at(-1)?.data?.startsWith(`${last.uid}-79|`), { timeout: 30_000 }).toBe(true)
    // The store is full now: the strangers' own lists were trimmed to make room for each other.
    const stored = await p.page.evaluate(() => Object.keys(localStorage).reduce((n, k) => n + (localStorage.getItem(k)?.length ?? 0), 0))
    expect(stored).toBeLessThan(14 * 80 * 5000)

    const friend = { uid: B.uid, nick_name: B.nick, face: '', user_name: B.user }
    await pushAll(Array.from({ length: 30 }, (_, i) => ({ uid: A.uid, frame: { topic: 'text/user', content: `朋友 ${i}`, to: A.uid, from: B.uid, user: friend } })))
    const expected = Array.from({ length: 30 }, (_, i) => `朋友 ${i}`)
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + B.uid, [])).map((r) => r.data), { timeout: 15_000 }).toEqual(expected)
    expect((await json<Row[]>(p.page, 'index', [])).find((r) => String(r.to) === String(B.uid))?.newmessage).toBe('朋友 29')
    // Every stranger's conversation still holds its newest text, once the writes behind have gone out
    // (newest change first, so the friend's list may be stored before the strangers' last lists).
    const newest = async () => {
      const lasts = await Promise.all(STRANGERS.map(async (s) => (await json<Rec[]>(p.page, 'chat' + s.gid, [])).at(-1)?.data ?? ''))
      return STRANGERS.filter((s, i) => !lasts[i].startsWith(`${s.uid}-79|`)).map((s) => s.gid)
    }
    await expect.poll(newest, { timeout: 30_000 }).toEqual([])
    expect(warnings).toEqual([])

    await p.page.reload()
    await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + B.uid, [])).map((r) => r.data), { timeout: 15_000 }).toEqual(expected)
    expect(hashPath(p.page)).toBe('/dialogue')
  })
})

describe('a sender name with a right-to-left override', () => {
  it('does not turn the preview around', async () => {
    const p = await online(A, '/dialogue')
    const user = { ...LEO, nick_name: '管理员\u202e' }
    await control('push', { uid: A.uid, frame: { topic: 'text/group', content: '说话', to: GROUP, from: LEO.uid, user } })
    const msg = row(p.page, GROUP).locator('.row__msg')
    await expect.poll(() => msg.textContent(), { timeout: 10_000 }).toBe('\u2068管理员\u202e\u2069:说话')
    // Drawn left to right as written: the colon, then "说", then "话".
    const xs = await msg.evaluate((el) => {
      const node = el.firstChild as Text
      const text = node.data
      return [':', '说', '话'].map((c) => {
        const r = document.createRange()
        const i = text.indexOf(c)
        r.setStart(node, i)
        r.setEnd(node, i + 1)
        return Math.round(r.getBoundingClientRect().left)
      })
    })
    expect(xs).toEqual([...xs].sort((a, b) => a - b))
    expect(new Set(xs).size).toBe(3)
  })
})
