/*
 * Drives the screen that picks friends for a new group or for the open one, from the list through
 * to the stored invitation. Confirming posts to group/join; on success the announcement goes out
 * as socketSend on the bus, where onSend collects it in sent. The tests play the socket's part:
 * they emit StateSuccess or sendFailed themselves and then look at localStorage. The bus, the
 * friend cache, the conversation list and single live in modules and outlast a mounted screen, so
 * the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Screen from './manytalk.vue'
import { cleanUp, fakeService, mountAt, seed, toastText } from './testing.ts'
import { bus } from '@/core/bus.ts'
import { clearArray } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { single } from '@/core/info.ts'
import { invitationText } from './invitation.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'

const PATH = '/groupchat/manytalk'
/**
 * Listed in reverse of the order the picker shows. 10002 has both a nickname and a remark, so it
 * proves that the remark wins, and 10001 is the user of the session.
 */
const FRIENDS = [
  { uid: 10003, user_name: '13800000003', nick_name: 'Cy', name: '', face: 'static/face/img3.png' },
  { uid: 10002, user_name: '13800000002', nick_name: '小红', name: 'Bo', face: 'static/face/img2.png' },
  { uid: 10001, user_name: '13800000001', nick_name: '阿明', name: '', face: 'static/face/img1.png' },
]

const sent: OutgoingChat[] = []
/**
 * Records the message and never answers, so an acknowledgement comes only when a test emits one.
 * It is a named constant because the same function must be passed to $off.
 */
const onSend = (p: unknown) => void sent.push(p as OutgoingChat)

/**
 * The ctx entries add to the seeded session; a gid with its topic makes the screen start from an
 * open chat. 900010 is the group id the fake service answers for a join.
 */
async function open(ctx: Record<string, string> = {}, handlers: Parameters<typeof fakeService>[0] = {}) {
  seed({ uid: '10001', token: 't', ...ctx })
  const svc = fakeService({
    'GET friend/': () => ({ code: 0, data: FRIENDS }),
    'POST group/join': () => ({ code: 0, data: 900010 }),
    'GET group/mygroup': () => ({ code: 0, data: [] }),
    ...handlers,
  })
  const { wrapper, router } = await mountAt(Screen, PATH)
  return { wrapper, router, svc }
}

const tick = (w: VueWrapper, uid: number) => w.find(`[role="checkbox"][data-value="${uid}"]`)
async function confirmPicks(w: VueWrapper) {
  await w.find('.mt__action').trigger('click')
  await flushPromises()
}
const joins = (svc: Awaited<ReturnType<typeof open>>['svc']) => svc.calls.filter((c) => c.url === 'group/join')
/**
 * A missing index reads as an empty list, so "no rows" holds whether or not the key was ever
 * written.
 */
const storedIndex = () => JSON.parse(localStorage.getItem('index') ?? '[]') as Record<string, unknown>[]

beforeEach(() => {
  clearArray()
  // Emptied in place, the friend cache is empty again.
  $friends.List().length = 0
  sent.length = 0
  bus.$on('socketSend', onSend)
  // With the nickname already here the screen has no need to request the current user; the test
  // that covers that request deletes these keys first.
  Object.assign(single, { nick_name: '阿明', face: 'static/face/img1.png' })
})
afterEach(() => {
  bus.$off('socketSend', onSend)
  // An invitation that is never acknowledged leaves its listeners on the bus. Left in place, they
  // would store that old invitation on a later test's StateSuccess and spoil the listener counts.
  bus.$off('StateSuccess')
  bus.$off('sendFailed')
  cleanUp()
})

describe('the picker', () => {
  it('lists friends under their letters, named by remark or nickname; the own row is ticked for good', async () => {
    const { wrapper } = await open()
    // Reads textContent because text() trims, which would drop the non-breaking space after each
    // letter.
    expect(wrapper.findAll('.letter__band').map((b) => b.element.textContent)).toEqual(['A\u00a0', 'B\u00a0', 'C\u00a0'])
    expect(wrapper.findAll('.friend__name').map((n) => n.text())).toEqual(['阿明', 'Bo', 'Cy'])
    expect(tick(wrapper, 10001).attributes('aria-checked')).toBe('true')
    await tick(wrapper, 10001).trigger('click')
    expect(tick(wrapper, 10001).attributes('aria-checked')).toBe('true')
  })

  it('loads the friends when the cache has none', async () => {
    const { svc } = await open()
    // The exact list also shows that the current user is not requested when single is filled.
    expect(svc.urls()).toEqual(['GET friend/'])
  })
})

describe('confirming', () => {
  // The toast says "more than", which fits when the own row is counted: one friend plus the user
  // is 2, not more than 2, so a new group needs two friends. In an open group one friend makes 2,
  // which is more than 1.
  it.each([
    { ctx: {}, ticks: [], least: 2 },
    { ctx: {}, ticks: [10002], least: 2 },
    { ctx: { gid: '900004', topic: 'text/group' }, ticks: [], least: 1 },
  ] as { ctx: Record<string, string>; ticks: number[]; least: number }[])('too few ticked ($ticks) names the real minimum $least and sends nothing', async ({ ctx, ticks, least }) => {
    const { wrapper, svc } = await open(ctx)
    for (const u of ticks) await tick(wrapper, u).trigger('click')
    await confirmPicks(wrapper)
    expect(toastText()).toContain(`选择人数必须大于${least}人!`)
    expect(joins(svc)).toEqual([])
  })

  // Only a gid together with the group topic counts as an open group. In a private chat the gid is
  // the other person's id, so it must not be sent as a group; 0 asks for a new one.
  it.each([
    { name: 'invites into the open group', ctx: { gid: '900004', topic: 'text/group' }, ticks: [10003], gid: 900004 },
    { name: 'starts a new group when "topic" is gone', ctx: { gid: '900004' }, ticks: [10003, 10002], gid: 0 },
    { name: 'starts a new group from a private chat', ctx: { gid: '10003', topic: 'text/user' }, ticks: [10003, 10002], gid: 0 },
  ] as { name: string; ctx: Record<string, string>; ticks: number[]; gid: number }[])('$name', async ({ ctx, ticks, gid }) => {
    const { wrapper, svc } = await open(ctx)
    await wrapper.find('.mt__name').setValue('周末')
    for (const u of ticks) await tick(wrapper, u).trigger('click')
    await confirmPicks(wrapper)
    // The uids go out in ticking order and without the user's own, though that row is ticked as
    // well.
    expect(joins(svc).map((c) => c.body)).toEqual([{ gid, name: '周末', uid: ticks }])
  })

  it('announces the new members in picker order, goes to the list at once, and adds no row before the acknowledgement', async () => {
    const { wrapper, router } = await open()
    await tick(wrapper, 10003).trigger('click')
    await tick(wrapper, 10002).trigger('click')
    await confirmPicks(wrapper)
    // Cy was ticked first, yet Bo comes first: the text follows the picker's order, unlike the
    // request.
    const text = '" 阿明 "邀请" Bo、Cy" 加入了群聊'
    expect(invitationText('阿明', ['Bo', 'Cy'])).toBe(text)
    // The text is addressed to 900010, the id from the reply, since the request itself carried gid
    // 0.
    expect(sent).toEqual([{ type: 8, data: { topic: 'text/group', data: { msg: text, to_id: 900010 } } }])
    expect(router.currentRoute.value.path).toBe('/dialogue')
    expect(storedIndex()).toEqual([])
    expect(localStorage.getItem('chat900010')).toBeNull()
  })

  it('loads the current user first when nothing has loaded it, so the text names the inviter', async () => {
    // The keys are deleted one by one because the screen shares this very object; a new object
    // would not reach it.
    for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
    const { wrapper, svc } = await open({}, { 'GET user/': () => ({ code: 0, data: { uid: 10001, nick_name: '阿明', face: 'L|img1.png' } }) })
    await tick(wrapper, 10003).trigger('click')
    await tick(wrapper, 10002).trigger('click')
    await confirmPicks(wrapper)
    expect(svc.urls()).toContain('GET user/')
    expect(sent[0].data.data.msg).toBe('" 阿明 "邀请" Bo、Cy" 加入了群聊')
  })

  // The last two rows have no toast to check: an unknown code, and a code 0 whose data is not a
  // group id and so counts as a refusal too.
  it.each([
    { reply: { code: 1, msg: '只能邀请好友' }, toast: '只能邀请好友', loggedOut: false },
    { reply: { code: -1 }, toast: '登陆已失效,请重新登陆!', loggedOut: true },
    { reply: { code: 3 }, toast: '', loggedOut: false },
    { reply: { code: 0, data: 'x' }, toast: '', loggedOut: false },
  ])('a refused request ($reply.code) stays on the screen and sends nothing', async ({ reply, toast, loggedOut }) => {
    const { wrapper, router } = await open({}, { 'POST group/join': () => reply })
    await tick(wrapper, 10003).trigger('click')
    await tick(wrapper, 10002).trigger('click')
    await confirmPicks(wrapper)
    if (toast) expect(toastText()).toContain(toast)
    expect(localStorage.getItem('token') === null).toBe(loggedOut)
    expect(sent).toEqual([])
    expect(router.currentRoute.value.path).toBe(PATH)
  })
})

describe('after the acknowledgement', () => {
  // Stops with the announcement sent and the acknowledgement still open, so each test decides how
  // the socket answers.
  async function invite(name = '') {
    const env = await open()
    await env.wrapper.find('.mt__name').setValue(name)
    await tick(env.wrapper, 10003).trigger('click')
    await tick(env.wrapper, 10002).trigger('click')
    await confirmPicks(env.wrapper)
    return env
  }

  it('stores the invitation and the new group row, once, also with the screen gone', async () => {
    const { svc } = await invite()
    const seen: unknown[] = []
    const onList = (i: unknown) => void seen.push(i)
    bus.$on('onchatmessage', onList)
    // The listener belongs to announceInvitation and not to the screen, so it still waits after
    // the move to the conversation list.
    expect(bus.count('StateSuccess')).toBe(1)
    bus.$emit('StateSuccess', true)
    // The first acknowledgement removed the listeners, so this one finds none and a second record
    // is not written.
    bus.$emit('StateSuccess', true)
    await flushPromises()
    bus.$off('onchatmessage', onList)
    const records = JSON.parse(localStorage.getItem('chat900010')!) as Record<string, unknown>[]
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({
      type: 1, topic: 'text/group', to: 900010, from: '10001', uid: '10001', status: 1,
      data: '" 阿明 "邀请" Bo、Cy" 加入了群聊', nick_name: '阿明', face: 'static/face/img1.png',
    })
    // No name was typed, so the row falls back to the general group name, and the inviting user is
    // entered as its owner.
    expect(storedIndex()).toEqual([expect.objectContaining({
      to: 900010, id: 900010, type: 1, name: '群聊', img: 'static/face/grouphead.png', msgtype: 1, count: 0,
      groupowner: '10001', newmessage: '阿明: " 阿明 "邀请" Bo、Cy" 加入了群聊',
    })])
    expect(seen).toHaveLength(1)
    expect(bus.count('StateSuccess')).toBe(0)
    // Comes from the group list being loaded again once the invitation is settled.
    expect(svc.urls()).toContain('GET group/mygroup')
  })

  it('a row already there keeps its name, picture and owner', async () => {
    // Same to and type as the row the invitation would add, so the two meet in one row: only the
    // last message changes, and the typed name is ignored.
    localStorage.setItem('index', JSON.stringify([{ to: 900010, type: 1, name: '老群', img: 'x.png', groupowner: 10009, newmessage: '' }]))
    await invite('新名字')
    bus.$emit('StateSuccess', true)
    expect(storedIndex()[0]).toMatchObject({ name: '老群', img: 'x.png', groupowner: 10009, newmessage: expect.stringContaining('加入了群聊') })
  })

  it('a typed name names the new row', async () => {
    await invite('周末')
    bus.$emit('StateSuccess', true)
    expect(storedIndex()[0].name).toBe('周末')
  })

  it('a text the socket could not send is not stored as sent', async () => {
    await invite()
    bus.$emit('sendFailed', { reason: 'dropped' })
    // The failure has already ended the wait, so a later success, which may belong to another
    // message, must not store this text.
    bus.$emit('StateSuccess', true)
    expect(localStorage.getItem('chat900010')).toBeNull()
    expect(bus.count('StateSuccess') + bus.count('sendFailed')).toBe(0)
  })
})
