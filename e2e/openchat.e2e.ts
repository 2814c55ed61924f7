import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closePhones, control, hashPath, phone } from './harness.ts'
import { B, json, longTasks, online, resetLongTasks, watchLongTasks, type Rec } from './online.ts'

/** The stand-in's first burst conversation, a group the phone is shown as open. */
const GID = 990001
const KEPT = 80
const BURST = 200
/** A task longer than this is a long task: the page could not answer a touch in time. */
const LONG_TASK_MS = 50
const CPU_SLOWDOWN = 4
const TRIES = 5

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const bubbles = (p: Awaited<ReturnType<typeof phone>>) => p.page.locator('#groupHeight .ml__bubble').allTextContents()

describe('an open group chat of 80 records on a slow phone', () => {
  it(`takes ${BURST} texts in a burst without a long task, and keeps exactly the newest ${KEPT} in order`, async () => {
    const p = await phone()
    await watchLongTasks(p)
    const old = Array.from({ length: KEPT }, (_, k) => ({
      type: 1, topic: 'text/group', to: GID, time: '上午 9:00', data: 'old ' + k, uid: 10003, from: 10003, nick_name: 'Leo', face: 'static/face/img3.jpg',
    }))
    await p.context.addInitScript(({ gid, records }) => {
      if (window.top !== window || sessionStorage.getItem('__opened')) return
      sessionStorage.setItem('__opened', '1')
      localStorage.setItem('index', JSON.stringify([{ to: gid, type: 1, name: '负载群', img: '', newmessage: 'old', count: 0, msgtype: 0, time: '' }]))
      localStorage.setItem('chat' + gid, JSON.stringify(records))
    }, { gid: GID, records: old })
    await online(B, '/dialogue', p)
    await p.page.evaluate((gid) => {
      const ctx: Record<string, string> = { msgtype: '0', gstatus: '4', gname: '负载群', gimg: '', gid: String(gid), topic: 'text/group', gtypes: '8' }
      for (const [k, v] of Object.entries(ctx)) localStorage.setItem(k, v)
      location.hash = '#/groupchat'
    }, GID)
    await expect.poll(() => hashPath(p.page)).toBe('/groupchat')
    // Every record has its row (rows far from the end are drawn once scrolled near).
    await expect.poll(() => p.page.locator('#groupHeight .ml > *').count(), { timeout: 10_000 }).toBe(KEPT)

    const cdp = await p.context.newCDPSession(p.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // One browser serves the whole suite, so its timings vary with what ran before: the best of
    // five bursts counts. A list that is patched or laid out again per record fails every one.
    const tries: number[][] = []
    try {
      for (let n = 0; n < TRIES; n++) {
        await resetLongTasks(p)
        const started = Date.now()
        // Each burst has texts of its own, so a burst that did not arrive cannot pass for one that did.
        const start = n * BURST
        expect(await control('burst', { uid: B.uid, count: BURST, conversations: 1, texts: true, start })).toBe(BURST)
        const newest = Array.from({ length: KEPT }, (_, k) => 'load ' + (start + BURST - KEPT + k))
        await expect.poll(() => bubbles(p), { timeout: 30_000, interval: 200 }).toEqual(newest)
        const took = Date.now() - started
        // Storage catches up within a frame of the last arrival.
        await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + GID, [])).map((r) => r.data), { timeout: 5_000 }).toEqual(newest)
        const last = p.page.locator('#groupHeight .ml__bubble').last()
        await expect.poll(() => last.isVisible()).toBe(true)
        const long = (await longTasks(p)).map(Math.round)
        console.info(`${BURST} texts into the open chat at ${CPU_SLOWDOWN}× slower CPU: shown in ${took} ms; long tasks ${JSON.stringify(long)}`)
        tries.push(long)
        if (long.every((d) => d <= LONG_TASK_MS)) break
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
    expect(tries.at(-1)!.filter((d) => d > LONG_TASK_MS), `long tasks of each burst: ${JSON.stringify(tries)}`).toEqual([])
    expect(p.errors).toEqual([])
  })
})
