/*
 * Follows frames from the service into a phone's conversation list and chat records, and checks
 * the socket that carries them. In the first case one phone sends through the screen and the other
 * is read through its local storage; elsewhere the service injects frames, bursts or dropped
 * connections over the control channel. Storage is polled, because the client writes it some time
 * after a frame arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control } from './harness.ts'
import { A, B, GROUP, LEO, json, leoSays, online, sockets, type Row } from './online.ts'


interface Rec { type: number; data?: string; uid?: number | string }

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * The stored number may be text or a number, so it is converted before comparing. The type is
 * matched as well, since the number alone does not say that the row is a group. The result is
 * undefined until the group has a row.
 */
const groupRow = async (page: Page) => (await json<Row[]>(page, 'index', [])).find((e) => Number(e.to) === GROUP && Number(e.type) === 1)


describe('the realtime road of a group text', () => {
  it('A sends through the chat screen; B stores the record, the preview and one unread', async () => {
    const a = await online(A)
    const b = await online(B)
    // A group nobody wrote in has no row to tap, so one text is pushed to A alone. That is why A's
    // records below hold two texts and B's only one.
    await leoSays(A.uid, '开场')
    const row = a.page.locator('.row', { has: a.page.locator('.row__name', { hasText: '好友闲聊' }) })
    await row.waitFor({ timeout: 10_000 })
    await row.tap()
    await a.page.waitForFunction(() => location.hash.startsWith('#/groupchat'))
    // Entering the chat told the service.
    await expect.poll(() => sockets(A.uid).then((s) => s.entered), { timeout: 10_000 }).toContain(String(GROUP))

    // The markup shows that a text is stored exactly as typed on both phones, neither escaped nor
    // stripped.
    await a.page.locator('.bar__input').fill('<b>你好</b>')
    await a.page.locator('.bar__send').tap()
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + GROUP, [])).map((r) => r.data), { timeout: 10_000 }).toEqual(['<b>你好</b>'])
    expect(await groupRow(b.page)).toMatchObject({ newmessage: '阿明:<b>你好</b>', count: 1 })
    // The sender stored its own text once, on the acknowledgement, and got no copy back.
    await expect.poll(async () => (await json<Rec[]>(a.page, 'chat' + GROUP, [])).map((r) => r.data)).toEqual(['开场', '<b>你好</b>'])

    // Back to the list: the service hears the chat was left.
    await a.page.locator('.head__cross').tap()
    await expect.poll(() => sockets(A.uid).then((s) => s.entered), { timeout: 10_000 }).toEqual([])
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  })
})

describe('route watcher', () => {
  it('shows the conversation list again when a chat is left within 500 ms of entering it', async () => {
    const a = await online(A)
    await leoSays(A.uid, '快进快出')
    const row = a.page.locator('.row', { has: a.page.locator('.row__name', { hasText: '好友闲聊' }) })
    await row.waitFor({ timeout: 10_000 })
    await row.tap()
    await a.page.waitForFunction(() => location.hash.startsWith('#/groupchat'))
    await a.page.evaluate(() => history.back())
    await a.page.waitForFunction(() => location.hash === '#/dialogue')
    // The wait outlasts the 500 ms, so a delayed step started on entering the chat has had time to
    // run. Checking at once could pass before such a step hides the list.
    await new Promise((r) => setTimeout(r, 1000))
    expect(await a.page.locator('#dialogue_con').isVisible()).toBe(true)
    // The summary of the chat just left cleared its unread count.
    expect((await groupRow(a.page))?.count).toBe(0)
  })
})

describe('faults', () => {
  it('reconnects within a few heartbeats after the service drops the socket, with one socket and no doubled frame', async () => {
    const b = await online(B)
    for (let i = 0; i < 3; i++) {
      await control('dropsocket', { uid: B.uid })
      await expect.poll(() => sockets(B.uid).then((s) => s.open), { timeout: 10_000, interval: 250 }).toBe(1)
    }
    // Gives a late extra reconnect time to show itself; a second open socket could bring the text
    // below twice.
    await new Promise((r) => setTimeout(r, 3500))
    expect((await sockets(B.uid)).open).toBe(1)
    await leoSays(B.uid, '只一次')
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + GROUP, [])).length, { timeout: 10_000 }).toBe(1)
    // The poll stops at the first record, so a doubled one gets another half second to arrive
    // before the length is checked again.
    await new Promise((r) => setTimeout(r, 500))
    expect(await json<Rec[]>(b.page, 'chat' + GROUP, [])).toHaveLength(1)
    expect((await groupRow(b.page))?.count).toBe(1)
    expect(b.errors).toEqual([])
  })

  it('takes a burst of 300 frames over 40 conversations without an error', async () => {
    const b = await online(B)
    expect(await control('burst', { uid: B.uid, count: 300, conversations: 40 })).toBe(300)
    // The index is written behind the frames, so both the rows and their counts are waited for.
    const burst = async () => (await json<Row[]>(b.page, 'index', [])).filter((e) => Number(e.to) > 990000)
    await expect.poll(async () => (await burst()).length, { timeout: 20_000 }).toBe(40)
    // The unread counts must add up to the frames sent. Forty rows alone would prove little, since
    // they could all appear with some of the 300 frames lost.
    await expect.poll(async () => (await burst()).reduce((n, e) => n + Number(e.count), 0), { timeout: 20_000 }).toBe(300)
    expect(b.errors).toEqual([])
  })

  it('drops a frame the client cannot read and goes on with the next', async () => {
    const b = await online(B)
    // A text without its content is refused by the codec on the phone.
    await control('push', { uid: B.uid, frame: { topic: 'text/group', to: GROUP, from: LEO.uid, user: LEO } })
    // A readable text follows the refused one. The stored list must hold it alone, which shows
    // that the first left no record and did not stop the reading.
    await leoSays(B.uid, '下一条')
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + GROUP, [])).map((r) => r.data), { timeout: 10_000 }).toEqual(['下一条'])
  })
})
