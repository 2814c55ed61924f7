import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, phone, storage } from './harness.ts'
import { B, heapAfterGc, json, online, type Rec, type Row } from './online.ts'

const COUNT = 5000
const WARM = 280
const CONVERSATIONS = 40
/** The stand-in's burst conversations: its group range, past every real group. */
const FIRST = 990001
const KEPT = 80
const CAP = 99

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/** The burst frame a record came from: texts say "load k", packets carry pid 500000 + k. */
const frameOf = (r: Rec): number => (r.type === 1 ? Number(String(r.data).replace('load ', '')) : Number(r.pid) - 500_000)

/** The newest frames the burst sent to conversation j, oldest first. */
function newest(j: number): number[] {
  const all: number[] = []
  for (let k = j; k < COUNT; k += CONVERSATIONS) all.push(k)
  return all.slice(-KEPT)
}

/** The total the header, the tab bar and the list show: counts of named rows that are not silenced. */
const shownTotal = (rows: Row[]) =>
  rows.reduce((s, r) => (Number(r.count) > 0 && String(r.msgtype) !== '1' && r.name != null ? s + Number(r.count) : s), 0)

/** The counts the list shows, one per row that has one: rows are drawn as they come into view, so the list is scrolled through. */
const shownCounts = (page: Page) =>
  page.locator('#dialogue_con').evaluate(async (el) => {
    const seen = new Map<string, string>()
    el.scrollTop = 0
    for (;;) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      for (const row of el.querySelectorAll('.row[data-to]')) {
        const count = row.querySelector('.row__count')
        if (count) seen.set(row.getAttribute('data-to') ?? '', count.textContent ?? '')
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
      el.scrollTop += el.clientHeight / 2
    }
    return [...seen.values()]
  })

describe('a burst of 5000 frames over 40 conversations', () => {
  it('keeps the newest 80 of each, caps every counter at 99 and gives its memory back', async () => {
    const p = await phone()
    // Half of the conversations are known and not silenced, so their counts make the shown total;
    // the other half are groups the phone has never seen, which arrive silenced.
    const known = Array.from({ length: CONVERSATIONS / 2 }, (_, i) => ({
      to: FIRST + 2 * i, type: 1, name: '负载群' + i, img: '', newmessage: '', count: 0, msgtype: 0, time: '',
    }))
    await p.context.addInitScript((rows) => {
      if (window.top !== window || sessionStorage.getItem('__indexed')) return
      sessionStorage.setItem('__indexed', '1')
      localStorage.setItem('index', JSON.stringify(rows))
    }, known)
    await online(B, '/dialogue', p)
    // Measured from a warm page: the code of the road compiled and every row drawn by a short burst,
    // the driver's own page script (large, injected on first use) in. What stays after is the burst's.
    expect(await control('burst', { uid: B.uid, count: WARM, conversations: CONVERSATIONS })).toBe(WARM)
    await expect
      .poll(async () => (await json<Rec[]>(p.page, 'chat' + (FIRST + ((WARM - 1) % CONVERSATIONS)), [])).map(frameOf).at(-1), { timeout: 10_000 })
      .toBe(WARM - 1)
    await p.page.locator('.row .row__count').allTextContents()
    const before = await heapAfterGc(p)

    expect(await control('burst', { uid: B.uid, count: COUNT, conversations: CONVERSATIONS })).toBe(COUNT)
    const lastOf = (j: number) => newest(j)[KEPT - 1]
    await expect
      .poll(
        async () => {
          const lasts = await p.page.evaluate(
            ({ first, n }) => Array.from({ length: n }, (_, j) => (JSON.parse(localStorage.getItem('chat' + (first + j)) ?? '[]') as unknown[]).at(-1) ?? null),
            { first: FIRST, n: CONVERSATIONS },
          )
          return lasts.filter((r, j) => r !== null && frameOf(r as Rec) === lastOf(j)).length
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe(CONVERSATIONS)

    for (let j = 0; j < CONVERSATIONS; j++) {
      const list = await json<Rec[]>(p.page, 'chat' + (FIRST + j), [])
      expect(list.map(frameOf), `conversation ${FIRST + j}`).toEqual(newest(j))
    }
    const index = await json<Row[]>(p.page, 'index', [])
    const rows = index.filter((r) => Number(r.to) >= FIRST)
    expect(rows).toHaveLength(CONVERSATIONS)
    expect(rows.map((r) => Number(r.count))).toEqual(Array(CONVERSATIONS).fill(CAP))
    const total = shownTotal(index)
    expect(total).toBe((CONVERSATIONS / 2) * CAP)
    expect(await storage(p.page, 'msg_total')).toBe(String(total))
    // Each known row shows its 99; a tab page's badges count when the page is created.
    await expect.poll(() => shownCounts(p.page)).toEqual(Array(CONVERSATIONS / 2).fill(String(CAP)))

    const after = await heapAfterGc(p)
    expect(after).toBeLessThan(before * 1.2)

    await p.page.locator('.foot__tab[data-tab="gams"]').tap()
    await expect.poll(() => hashPath(p.page)).toBe('/gams')
    await expect.poll(() => p.page.locator('.foot__tab[data-tab="dialogue"] .foot__badge').textContent()).toBe(String(total))
    expect(p.errors).toEqual([])
  })
})
