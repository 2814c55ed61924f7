/*
 * Checks that a chat already holding its full number of records gives up all of them, in order,
 * when a larger burst arrives. The phone's storage is seeded before the client starts, the chat is
 * opened through its stored context and the hash, and the service then sends two bursts. After
 * each one the rows on screen and the stored list must both settle on the same newest texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closePhones, control, hashPath, phone } from './harness.ts'
import { B, json, online, type Rec } from './online.ts'

/** The stand-in's first burst conversation, a group the phone is shown as open. */
const GID = 990001
const KEPT = 80
const BURST = 200

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const bubbles = (p: Awaited<ReturnType<typeof phone>>) => p.page.locator('#groupHeight .ml__bubble').allTextContents()

describe('an open group chat of 80 records', () => {
  it(`takes ${BURST} texts in a burst and keeps exactly the newest ${KEPT} in order, shown and stored`, async () => {
    const p = await phone()
    const old = Array.from({ length: KEPT }, (_, k) => ({
      type: 1, topic: 'text/group', to: GID, time: '上午 9:00', data: 'old ' + k, uid: 10003, from: 10003, nick_name: 'Leo', face: 'static/face/img3.jpg',
    }))
    // The script runs in every frame and again on each load, so it acts only in the top window and
    // only until the session flag is set. Without the flag a reload would put the old records back
    // over what the client has stored since.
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

    // Two bursts with texts of their own, so a burst that did not arrive cannot pass for one that did.
    for (const start of [0, BURST]) {
      expect(await control('burst', { uid: B.uid, count: BURST, conversations: 1, texts: true, start })).toBe(BURST)
      // The last 80 of the texts sent so far: the first burst gives 0 + 200 - 80, so 'load 120' to
      // 'load 199', and the second gives 'load 320' to 'load 399'.
      const newest = Array.from({ length: KEPT }, (_, k) => 'load ' + (start + BURST - KEPT + k))
      await expect.poll(() => bubbles(p), { timeout: 30_000, interval: 200 }).toEqual(newest)
      await expect.poll(async () => (await json<Rec[]>(p.page, 'chat' + GID, [])).map((r) => r.data), { timeout: 10_000 }).toEqual(newest)
      await expect.poll(() => p.page.locator('#groupHeight .ml > *').count()).toBe(KEPT)
      const last = p.page.locator('#groupHeight .ml__bubble').last()
      await expect.poll(() => last.isVisible()).toBe(true)
    }
    expect(p.errors).toEqual([])
  })
})
