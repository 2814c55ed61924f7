import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, phone, storage, type Phone } from './harness.ts'
import { A, B, GROUP, LEO, json, online, onRoute, sockets, toasts, type Rec, type Row } from './online.ts'
import { askFriend, login, sendPacket } from './steps.ts'
import { sendPeerMessage } from '../src/core/codec/frame.ts'

/**
 * Nothing is lost for a user who is away: what is pushed while a phone has no socket (a dropped
 * one, a restarted service, a user not signed in yet) reaches it once, in order, when it is back.
 */

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const C = { user: LEO.user_name, uid: LEO.uid, nick: LEO.nick_name }
/** How long phones text while their sockets are cut: a minute; E2E_SOAK_MS sets another length. */
const SOAK_MS = Number(process.env.E2E_SOAK_MS ?? 60_000)

const row = (page: Page, name: string) => page.locator('.row', { has: page.locator('.row__name', { hasText: name }) })
const groupTexts = async (page: Page) => (await json<Rec[]>(page, 'chat' + GROUP, [])).map((r) => String(r.data))
const openSockets = (uid: number) => sockets(uid).then((s) => s.open, () => 0)

/** Every text appears once; a doubled one is listed. */
const doubled = (texts: string[]) => texts.filter((t, i) => texts.indexOf(t) !== i)

/** A socket of a user that has no phone, as the service sees any client. */
async function socketOf(who: { user: string; uid: number }): Promise<{ say(to: number, code: 7 | 8, text: string): Promise<void>; close(): void }> {
  const s = await control<{ token: string }>('session', { user_name: who.user })
  const ws = new WebSocket(`${BASE.replace('http', 'ws')}ws/${who.uid}/${s.token}`)
  await new Promise((ok, ko) => { ws.once('open', ok); ws.once('error', ko) })
  return {
    // One at a time, each on its acknowledgement, and slower than the service's rate limit.
    async say(to, code, text) {
      const acked = new Promise<void>((ok) => ws.once('message', () => ok()))
      ws.send(sendPeerMessage(code, { to, content: text, msgLocalID: 1 }))
      await acked
      await new Promise((r) => setTimeout(r, 250))
    },
    close: () => ws.terminate(),
  }
}

/** Opens "好友闲聊" from the address book's list of the user's groups. */
async function openGroup(p: Phone): Promise<void> {
  await p.page.evaluate(() => (location.hash = '#/addressbook'))
  await p.page.locator('[data-row="grouptalk"]').tap()
  await onRoute(p.page, '/addressbook/grouptalk')
  await p.page.locator(`.mygroups__row[data-gid="${GROUP}"]`).tap()
  await onRoute(p.page, '/groupchat')
}

describe('a phone whose socket keeps dropping', () => {
  it(`texting for ${SOAK_MS / 1000} s while sockets are cut at random: every text taken reaches every other member once`, async () => {
    const who = [A, B, C]
    const phones = await Promise.all(who.map((w) => online(w)))
    await Promise.all(phones.map(openGroup))
    const end = Date.now() + SOAK_MS
    let kills = 0

    async function texting(p: Phone, name: string): Promise<void> {
      const input = p.page.locator('.bar__input')
      for (let n = 0; Date.now() < end; n++) {
        // A text lost with the socket stays in the input with its toast; the next one replaces it.
        await input.fill(`${name}-${n}`)
        await p.page.locator('.bar__send').tap()
        await p.page.waitForTimeout(250 + Math.random() * 400)
      }
    }
    async function cutting(): Promise<void> {
      while (Date.now() < end) {
        await new Promise((r) => setTimeout(r, 500 + Math.random() * 1500))
        const victim = who[Math.floor(Math.random() * who.length)]
        if ((await control<number>('dropsocket', { uid: victim.uid })) > 0) kills++
      }
    }
    await Promise.all([...phones.map((p, i) => texting(p, who[i].nick)), cutting()])

    for (const w of who) await expect.poll(() => openSockets(w.uid), { timeout: 20_000, interval: 250 }).toBe(1)
    // What the service took from each sender: its own stored texts, and any that reached someone.
    const own = (texts: string[], i: number) => texts.filter((t) => t.startsWith(who[i].nick + '-'))
    let all: string[][] = []
    await expect.poll(async () => {
      all = await Promise.all(phones.map((p) => groupTexts(p.page)))
      const taken = new Set(all.flat())
      return all.map((texts) => taken.size - new Set(texts).size)
    }, { timeout: 20_000, interval: 500 }).toEqual([0, 0, 0])
    for (const texts of all) expect(doubled(texts)).toEqual([])
    // The cuts happened, and each phone got texts through between them (counts only: how many
    // depends on the machine's speed).
    expect(kills).toBeGreaterThanOrEqual(3)
    all.forEach((texts, i) => expect(own(texts, i).length).toBeGreaterThanOrEqual(3))
    for (const p of phones) expect(p.errors.filter((e) => !/WebSocket/.test(e))).toEqual([])
  }, SOAK_MS + 120_000)
})

describe('the service restarts', () => {
  it('a phone that is not back yet gets, once, every text the service took meanwhile', async () => {
    const b = await online(B)
    let a = await socketOf(A)
    await a.say(GROUP, 8, '重启前')
    await expect.poll(() => groupTexts(b.page), { timeout: 10_000 }).toEqual(['重启前'])
    a.close()

    await control('restart', { ms: 2000 })
    await expect.poll(() => openSockets(B.uid), { timeout: 5_000, interval: 100 }).toBe(0)
    // Back as soon as the service is: the phone waits for its next heartbeat.
    await expect.poll(() => fetch(`${BASE}v1/sys/`).then((r) => r.status, () => 0), { timeout: 10_000, interval: 50 }).toBe(200)
    a = await socketOf(A)
    const sent = ['一', '二', '三', '四', '五']
    for (const t of sent) await a.say(GROUP, 8, t)
    await a.say(B.uid, 7, '私聊')
    a.close()

    await expect.poll(() => openSockets(B.uid), { timeout: 15_000, interval: 250 }).toBe(1)
    await expect.poll(() => groupTexts(b.page), { timeout: 10_000 }).toEqual(['重启前', ...sent])
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + A.uid, [])).map((r) => r.data), { timeout: 10_000 }).toEqual(['私聊'])
    await b.page.waitForTimeout(1000)
    expect(await groupTexts(b.page)).toEqual(['重启前', ...sent])
    const rows = await json<Row[]>(b.page, 'index', [])
    expect(rows.find((r) => Number(r.to) === GROUP)).toMatchObject({ count: 6, newmessage: expect.stringContaining('五') })
  })
})

describe('a user who signs in later', () => {
  it('finds the texts sent while signed out: rows, unread counts and records as for any push', async () => {
    const a = await socketOf(A)
    await a.say(B.uid, 7, '你在吗')
    await a.say(B.uid, 7, '看到回我')
    await a.say(GROUP, 8, '群里说一句')
    a.close()

    const b = await phone()
    await b.page.goto(`${BASE}#/login`)
    await b.page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    await login(b.page, B.user, 'demo1234')
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + A.uid, [])).map((r) => r.data), { timeout: 15_000 }).toEqual(['你在吗', '看到回我'])
    expect(await groupTexts(b.page)).toEqual(['群里说一句'])
    const rows = await json<Row[]>(b.page, 'index', [])
    expect(rows.find((r) => Number(r.to) === A.uid)).toMatchObject({ count: 2, newmessage: '看到回我' })
    expect(rows.find((r) => Number(r.to) === GROUP)).toMatchObject({ count: 1 })
    await b.page.evaluate(() => (location.hash = '#/dialogue'))
    await expect.poll(() => row(b.page, A.nick).locator('.row__msg').textContent(), { timeout: 10_000 }).toContain('看到回我')
  })
})

describe('a sender whose socket drops as it sends', () => {
  /** Cuts a user's sockets every 200 ms until stopped, so what is pushed meanwhile is held. */
  function cutEvery200(uid: number): () => Promise<void> {
    let on = true
    const loop = (async () => {
      while (on) {
        await control('dropsocket', { uid })
        await new Promise((r) => setTimeout(r, 200))
      }
    })()
    return async () => {
      on = false
      await loop
    }
  }

  it('sees its own red packet once the socket is back', async () => {
    const a = await online(A)
    await openGroup(a)
    const stop = cutEvery200(A.uid)
    await sendPacket(a.page, 2, 1, '123456')
    await stop()
    await expect.poll(() => openSockets(A.uid), { timeout: 15_000, interval: 250 }).toBe(1)
    await expect.poll(async () => (await json<Rec[]>(a.page, 'chat' + GROUP, [])).filter((r) => r.pid !== undefined).length, { timeout: 10_000 }).toBe(1)
    await expect.poll(() => a.page.locator('#groupHeight .pc').count(), { timeout: 10_000 }).toBe(1)
  })

  it('has its friend request\'s greeting sent when the socket is back, and a row for the new contact', async () => {
    const a = await online(A)
    await askFriend(a.page, '13800000005')
    const stop = cutEvery200(A.uid)
    await a.page.locator('.head-action').tap()
    await a.page.waitForTimeout(2000)
    await stop()
    await expect.poll(async () => (await json<Rec[]>(a.page, 'chat10005', [])).map((r) => r.data), { timeout: 20_000 }).toEqual(['我是阿明'])
    expect((await json<Row[]>(a.page, 'index', [])).filter((r) => Number(r.to) === 10005)).toHaveLength(1)
    expect(await storage(a.page, 'token')).not.toBeNull()
    expect(await toasts(a.page)).not.toContain('消息发送失败!')
  })
})
