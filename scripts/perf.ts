// The client's speed on a slow phone: the built client against the stand-in, in Debian's Chromium at
// a 390×844 touch viewport with the CPU slowed four times. Each case runs PERF_RUNS times (3) in a
// fresh browser context and prints the median of each figure, with every run's figure beside it and,
// where one exists, a fixed reference measured in the same run (the same number of plain rows drawn
// at once in an empty page), so a loaded machine shows as a slow reference. Exits 1 only when a
// median breaks its budget. Run `npm run build` first (`npm run perf` does).
import { resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../server/app.ts'
import { OPR } from '../server/ledger.ts'
import { findChromium } from '../e2e/global-setup.ts'
import { ANDROID_UA } from '../e2e/agent.ts'

const RUNS = Math.max(1, Number(process.env.PERF_RUNS ?? 3))
const CPU = 4
const port = Number(process.env.PERF_PORT ?? process.env.E2E_PORT ?? 9299)
const ME = 10001
const FRIENDS = 2000
const CONVERSATIONS = 800
const PAGED_ROWS = 1000
/** The stand-in's first burst conversation. */
const BURST_GID = 990001

const server = await startServer({
  host: '127.0.0.1', publicHost: 'localhost', apiPort: port, discoveryPort: port + 1,
  fixture: resolve('server/fixture.json'), serveDir: resolve(process.env.E2E_DIST ?? 'dist'), testMode: true, log: () => {},
})
const base = `${server.apiUrl}/`
const db = server.db
const me = db.users.get(ME)!
const CHAT_GID = [...db.groups.values()].find((g) => g.members.includes(ME))!.id

// The demo user's scale: friends, balance changes and downlines, all made through the store's own shapes.
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
for (let k = 0; k < Math.max(FRIENDS, PAGED_ROWS); k++) {
  const uid = 30_000 + k
  const name = `${letters[k % 26]}friend${k}`
  db.users.set(uid, {
    ...me, uid, user_name: String(13_700_000_000 + k), nick_name: name, mobile: '', letter: letters[k % 26], face: '',
    tjId: k < PAGED_ROWS ? ME : 0, reg_time: '2026-01-01 10:00:00', login_time: '2026-01-02 10:00:00', points: 0,
  })
  if (k < FRIENDS) db.friends.push({ uid: ME, friend: uid, remark: '' }, { uid, friend: ME, remark: '' })
}
for (let k = 0; k < PAGED_ROWS; k++) db.ledger.move(me, k % 2 ? -100 : 300, k % 2 ? OPR.ordinarySend : OPR.recharge)

const browser = await chromium.launch({
  executablePath: findChromium(), headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

type Seed = Record<string, string>
// tsx keeps function names through a helper the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f'
type Figures = Record<string, number>

function session(): Seed {
  return { token: db.issueToken(ME), uid: String(ME), user_name: me.user_name, logout: '1' }
}

function conversations(n: number): Seed {
  const index = Array.from({ length: n }, (_, k) => ({
    to: k % 2 ? 20_001 + k : 900_001 + k, type: k % 2 ? 2 : 1, name: `会话${k}`, img: '', newmessage: `第${k}条消息，有些长度的文字`,
    count: k % 5, msgtype: k % 7 === 0 ? 1 : 0, time: '上午 9:00',
  }))
  return { ...session(), index: JSON.stringify(index) }
}

function chat(text: (k: number) => string, gid = CHAT_GID): Seed {
  const records = Array.from({ length: 80 }, (_, k) => ({
    type: 1, topic: 'text/group', to: gid, time: '上午 9:00', data: text(k), uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.jpg',
  }))
  const row = { to: gid, type: 1, name: '负载群', img: '', newmessage: '小红:' + text(79).slice(0, 20), count: 0, msgtype: 0, time: '' }
  return {
    ...session(), index: JSON.stringify([row]), ['chat' + gid]: JSON.stringify(records),
    msgtype: '0', gstatus: '4', gname: '负载群', gimg: '', gid: String(gid), topic: 'text/group', gtypes: '8',
  }
}

/** A phone whose storage holds `seed` before the client's first script, and whose long tasks are kept. */
async function phone(seed: Seed): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
  await context.addInitScript(KEEP_NAMES)
  await context.addInitScript((s: Seed) => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    if (window.top !== window || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, seed)
  const page = await context.newPage()
  return { context, page }
}

/** Slows the page's CPU for as long as its context lives (a detached session would undo it). */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
const go = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#' + p), path)
const frames = (page: Page, n: number) =>
  page.evaluate((k) => new Promise<void>((r) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : r())
    step(k)
  }), n)

/**
 * Moves to `path` (or taps the element `path` names when it starts with "tap:") and gives the time
 * until `selector` first shows, then the longest task till the page settles.
 */
async function opening(page: Page, path: string, selector: string): Promise<Figures> {
  await longTasks(page)
  const trace = await startTrace(page)
  await page.evaluate((p) => {
    ;(window as unknown as { __t0: number }).__t0 = performance.now()
    if (p.startsWith('tap:')) (document.querySelector(p.slice(4)) as HTMLElement).click()
    else location.hash = '#' + p
  }, path)
  const first = await page.waitForFunction((sel) => {
    const el = document.querySelector(sel)
    if (!el || el.getBoundingClientRect().height === 0) return false
    return performance.now() - (window as unknown as { __t0: number }).__t0
  }, selector, { polling: 'raf', timeout: 60_000 })
  const firstMs = (await first.jsonValue()) as number
  await page.waitForTimeout(1500)
  await frames(page, 3)
  await trace?.()
  const long = await longTasks(page)
  return { 'first content ms': firstMs, 'longest task ms': Math.max(0, ...long), 'long tasks': long.length }
}

/**
 * Scrolls `scroller` to its end, 120 px a frame, until `end` says "没有更多了" there (the end of a
 * paged list; none for a list that came whole); counts the frames dropped and the rows then in the page.
 */
async function toTheEnd(page: Page, scroller: string, rows: string, end: string | null): Promise<Figures> {
  await longTasks(page)
  const trace = await startTrace(page)
  const r = await page.evaluate(({ scroller, rows, end }) => new Promise<{ ms: number; frames: number; dropped: number; rows: number; ended: boolean }>((done) => {
    const el = document.querySelector(scroller) as HTMLElement
    const t0 = performance.now()
    let last = t0
    let n = 0
    let dropped = 0
    const step = (now: number) => {
      n++
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1)
      last = now
      el.scrollTop += 120
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      const ended = atEnd && (end === null || [...document.querySelectorAll(end)].some((e) => e.textContent?.includes('没有更多了')))
      if (ended || now - t0 > 180_000) return done({ ms: now - t0, frames: n, dropped, rows: document.querySelectorAll(rows).length, ended })
      // A list shorter than its box cannot scroll: a finger's pull upwards at the end asks for more.
      if (atEnd && n % 10 === 0) {
        const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })]
        el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(600), bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(540), bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
      }
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }), { scroller, rows, end })
  await trace?.()
  if (!r.ended) throw new Error(`${scroller}: not at its end after ${Math.round(r.ms)} ms`)
  const long = await longTasks(page)
  return {
    'scroll to the end ms': r.ms, 'frames dropped %': (100 * r.dropped) / (r.frames + r.dropped), 'scroll longest task ms': Math.max(0, ...long),
    'rows in the page at the end': r.rows,
  }
}

/**
 * With PERF_TRACE=<file prefix>, records each opening and scroll into <prefix>-<n>.json, a Chromium
 * trace (style and layout with what invalidated them) for the browser's performance panel; with
 * PERF_PROFILE=1 as well, a sampled script profile (<prefix>-<n>.cpuprofile) instead.
 */
let traces = 0
async function startTrace(page: Page): Promise<(() => Promise<void>) | null> {
  const prefix = process.env.PERF_TRACE
  if (!prefix) return null
  const { writeFile } = await import('node:fs/promises')
  const cdp = await page.context().newCDPSession(page)
  if (process.env.PERF_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    return async () => {
      const { profile } = await cdp.send('Profiler.stop')
      await writeFile(`${prefix}-${++traces}.cpuprofile`, JSON.stringify(profile))
      await cdp.detach()
    }
  }
  const events: unknown[] = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking', 'blink', 'v8.execute'] },
  })
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    await writeFile(`${prefix}-${++traces}.json`, JSON.stringify({ traceEvents: events }))
    await cdp.detach()
  }
}

/** The fixed reference: `n` plain rows of a face and two lines drawn at once in an empty page. */
async function reference(n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(KEEP_NAMES)
  const page = await context.newPage()
  await page.goto(`${base}static/face/default.png`)
  await throttle(page, CPU)
  const ms = await page.evaluate((k) => {
    document.body.innerHTML = ''
    const t = performance.now()
    const box = document.createElement('div')
    box.style.cssText = 'height:800px;overflow:auto;font:14px sans-serif'
    for (let i = 0; i < k; i++) {
      const row = document.createElement('a')
      row.style.cssText = 'display:flex;align-items:center;padding:8px;border-bottom:1px solid #eee'
      const img = document.createElement('i')
      img.style.cssText = 'width:40px;height:40px;background:#ccc;flex:none'
      const name = document.createElement('span')
      name.textContent = `名字 ${i}`
      const line = document.createElement('span')
      line.textContent = `第${i}条消息，有些长度的文字`
      row.append(img, name, line)
      box.append(row)
    }
    document.body.append(box)
    void box.offsetHeight
    return performance.now() - t
  }, n)
  await context.close()
  return ms
}

interface Case {
  name: string
  /** Rows of the reference drawn in the same run; none for cases without one. */
  reference?: number
  budgets: Record<string, number>
  run: () => Promise<Figures>
}

/** A phone on `start`, the screen's code once loaded (as on a phone that used it before), then slowed. */
async function warmPhone(seed: Seed, start: string, warm?: { path: string; selector: string; back: string }) {
  const to = (p: Page, path: string) => (path.startsWith('tap:') ? p.locator(path.slice(4)).tap() : go(p, path))
  const p = await phone(seed)
  await p.page.goto(`${base}#${start}`)
  await p.page.locator('.foot__tab, .bar__input').first().waitFor({ timeout: 30_000 })
  if (warm) {
    await to(p.page, warm.path)
    await p.page.locator(warm.selector).first().waitFor({ timeout: 30_000 })
    await to(p.page, warm.back)
    await p.page.waitForFunction((path) => location.hash === '#' + path, start)
    await p.page.waitForTimeout(500)
  }
  await throttle(p.page, CPU)
  return p
}

/** The chat is opened as a user opens it: a tap on its row. */
const OPEN_CHAT = `tap:.row[data-to="${CHAT_GID}"]`

const CASES: Case[] = [
  {
    name: `address book of ${FRIENDS} friends: opening, then scrolled to the end`,
    reference: FRIENDS,
    budgets: { 'first content ms': 1000, 'longest task ms': 100, 'frames dropped %': 5, 'scroll longest task ms': 50 },
    async run() {
      const p = await warmPhone(session(), '/dialogue', { path: '/addressbook', selector: '.book__friend', back: '/dialogue' })
      try {
        const open = await opening(p.page, '/addressbook', '.book__friend')
        return { ...open, ...(await toTheEnd(p.page, '.book__page', '.book__friend', null)) }
      } finally {
        await p.context.close()
      }
    },
  },
  {
    name: `conversation list of ${CONVERSATIONS}: opening from another tab, then scrolled to the end`,
    reference: CONVERSATIONS,
    budgets: { 'first content ms': 1000, 'longest task ms': 100, 'frames dropped %': 5, 'scroll longest task ms': 50 },
    async run() {
      // The list's code loaded first, as on any phone that showed it before; then from the me tab back to it.
      const p = await warmPhone(conversations(CONVERSATIONS), '/dialogue', { path: '/me', selector: '.me__group', back: '/dialogue' })
      try {
        await go(p.page, '/me')
        await p.page.locator('.me__group').first().waitFor({ timeout: 30_000 })
        await p.page.waitForTimeout(500)
        const open = await opening(p.page, '/dialogue', '.row[data-to]')
        return { ...open, ...(await toTheEnd(p.page, '#dialogue_con', '.row[data-to]', null)) }
      } finally {
        await p.context.close()
      }
    },
  },
  ...[
    { list: 'balance details', start: '/me', path: '/me/bankremain', row: '.bankremain__row', scroller: '.bankremain__body', end: '.bankremain__end' },
    { list: 'downline list', start: '/find', path: '/find/cardbag/mylines', row: '.mylines__item', scroller: '.mylines__scroll', end: '.mylines__foot' },
  ].map((l): Case => ({
    name: `${l.list}: ${PAGED_ROWS} rows, page by page, scrolled to the end`,
    reference: PAGED_ROWS,
    budgets: { 'frames dropped %': 5, 'scroll longest task ms': 50 },
    async run() {
      const p = await warmPhone(session(), l.start)
      try {
        const open = await opening(p.page, l.path, l.row)
        return { ...open, ...(await toTheEnd(p.page, l.scroller, l.row, l.end)) }
      } finally {
        await p.context.close()
      }
    },
  })),
  ((): Case => {
    // A group of PAGED_ROWS members with the demo user as its owner: the user and the accounts made above.
    const gid = db.nextGid++
    const members = [ME, ...Array.from({ length: PAGED_ROWS - 1 }, (_, k) => 30_000 + k)]
    db.groups.set(gid, { ...db.groups.get(CHAT_GID)!, id: gid, name: '千人群', uid: ME, members })
    const seed = { ...chat((k) => `第${k}条消息`, gid), groupowner: String(ME) }
    const info = '/groupchat/groupchatmessage'
    return {
      name: `group info of ${PAGED_ROWS} members: "查看全部", then page by page, scrolled to the end`,
      reference: PAGED_ROWS,
      budgets: { 'frames dropped %': 5, 'scroll longest task ms': 50 },
      async run() {
        const p = await warmPhone(seed, '/dialogue', { path: info, selector: '[data-test="member"]', back: '/dialogue' })
        try {
          const open = await opening(p.page, info, '[data-test="member"]')
          // A finger's tap: a click would leave a mouse pointer over the grid, and every frame of the
          // scroll would then move tiles under it (hover events and restyles that no phone has).
          await p.page.locator('.gcm__all').tap()
          // The grid ends when its hint goes: a mark then says so in the words the scroll waits for.
          await p.page.evaluate(() => {
            const grid = document.querySelector('[data-test="grid"]')!
            new MutationObserver((_, mo) => {
              if (grid.querySelector('.gcm__hint')) return
              mo.disconnect()
              document.body.insertAdjacentHTML('beforeend', '<i class="perf-end" hidden>没有更多了</i>')
            }).observe(grid, { childList: true })
          })
          return { ...open, ...(await toTheEnd(p.page, '[data-test="grid"]', '[data-test="member"]', '.perf-end')) }
        } finally {
          await p.context.close()
        }
      },
    }
  })(),
  ...(['short texts', 'texts of 1,000 emoji codes'] as const).map((kind): Case => ({
    name: `a group chat of 80 ${kind}: opening`,
    budgets: { 'longest task ms': 100 },
    async run() {
      const text = kind === 'short texts' ? (k: number) => `第${k}条消息[微笑/]` : (k: number) => '[微笑/]'.repeat(1000) + k
      const p = await warmPhone(chat(text), '/dialogue', { path: OPEN_CHAT, selector: '#groupHeight .ml__bubble', back: 'tap:.head__cross' })
      try {
        return await opening(p.page, OPEN_CHAT, '#groupHeight .ml__bubble')
      } finally {
        await p.context.close()
      }
    },
  })),
  {
    name: 'an open group chat of 80 records takes 200 texts in a burst',
    budgets: {},
    async run() {
      const p = await warmPhone(chat((k) => 'old ' + k, BURST_GID), '/dialogue')
      try {
        await go(p.page, '/groupchat')
        await p.page.locator('#groupHeight .ml__bubble').first().waitFor({ timeout: 30_000 })
        await p.page.waitForTimeout(1000)
        await longTasks(p.page)
        const t0 = Date.now()
        server.realtime.burst(ME, 200, 1, true, 0)
        await p.page.waitForFunction(() => [...document.querySelectorAll('#groupHeight .ml__bubble')].at(-1)?.textContent === 'load 199', null, { timeout: 60_000, polling: 100 })
        const shown = Date.now() - t0
        await frames(p.page, 3)
        const long = await longTasks(p.page)
        return { 'shown ms': shown, 'longest task ms': Math.max(0, ...long), 'long tasks': long.length }
      } finally {
        await p.context.close()
      }
    },
  },
]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const fmt = (x: number) => (x >= 100 ? String(Math.round(x)) : x.toFixed(1))

const only = process.argv.slice(2)
let failed = false
console.log(`perf: ${RUNS} runs each, CPU slowed ${CPU}×, load average ${(await import('node:os')).loadavg().map((l) => l.toFixed(1)).join(' ')}, ${new Date().toISOString()}`)
try {
  for (const c of CASES) {
    if (only.length && !only.some((o) => c.name.includes(o))) continue
    const runs: Figures[] = []
    const refs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await c.run())
      if (c.reference) refs.push(await reference(c.reference))
    }
    console.log(`\n${c.name}`)
    for (const key of Object.keys(runs[0])) {
      const m = median(runs.map((r) => r[key]))
      const budget = c.budgets[key]
      const over = budget !== undefined && !(m <= budget)
      failed ||= over
      const verdict = budget === undefined ? '' : over ? `  OVER the budget of ${budget}` : `  (budget ${budget})`
      console.log(`  ${key}: ${fmt(m)}  [${runs.map((r) => fmt(r[key])).join(', ')}]${verdict}`)
    }
    if (refs.length) console.log(`  reference, ${c.reference} plain rows drawn at once in an empty page: ${fmt(median(refs))} ms  [${refs.map(fmt).join(', ')}]`)
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(failed ? '\nperf: a median is over its budget' : '\nperf: every median within its budget')
process.exit(failed ? 1 : 0)
