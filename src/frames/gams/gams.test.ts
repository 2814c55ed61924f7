/*
 * Mounts the real hall in a memory router over a fake request layer, then taps its rows and tabs
 * and reads the outcome from the route, the store, the toasts and the request log. The fake and
 * the router are shared through module variables: beforeEach renews the first, and openHall
 * assigns the second, so the router can be read only after a hall has been opened. An answer has
 * to be registered before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import gams from './gams.vue'
import { GAME_THROTTLE_MS, TOO_OFTEN_TEXT } from './useGams.ts'
import { getStore, getStoretoken, setStore } from '@/core/storage.ts'
import { GetIndex, SaveIndex, clearArray } from '@/core/conversations.ts'
import { $ogroup } from '@/core/caches/ogroup.ts'
import { resetSingle } from '@/core/info.ts'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { code, expired, fail, fakeHttp, ok, type FakeHttp } from '../../../tests/support/fakehttp.ts'

/**
 * The amounts inside Data are cents and the multiple is in hundredths, so 1000 to 10000 with 150
 * reads as 10-100 and 1.5 on the row. The overrides are spread last and win over the defaults.
 */
const row = (over: Record<string, unknown>) => ({
  Id: 900001, Img: '', Data: JSON.stringify({ num: 7, min_money: 1000, max_money: 10000, money: 500, multiple: 150 }),
  types: 1, name: '扫雷', official: 1, status: 4, tax: 5, uid: 10001, ...over,
})
/**
 * Each entry stands for one rule: 900003 has the status that hides a group, 4 and 8 are lottery
 * ids with no Data to parse, and 900009 is an ordinary group of the lottery type.
 */
const OFFICIAL = [
  row({}),
  row({ Id: 900002, name: '接龙', types: 4 }),
  row({ Id: 900003, name: '关闭群', types: 8, status: 3 }),
  row({ Id: 4, name: '重庆时时彩', types: 8, Data: '' }),
  row({ Id: 8, name: '加拿大28', types: 64, Data: '' }),
  row({ Id: 900009, name: '彩票交流', types: 64 }),
]

const Stub = defineComponent({ render: () => h('div') })
const Root = defineComponent({ render: () => h(RouterView) })
let http: FakeHttp
let router: Router

/**
 * The route is entered before mounting, so the hall is there on the first render, and the flush
 * lets its first requests finish. The child routes are stubs: a tap can change the route without
 * starting a real room.
 */
async function openHall() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/gams', component: gams, children: [{ path: '/gams/game28', component: Stub }, { path: '/gams/chess', component: Stub }] },
      { path: '/groupchat', component: Stub },
    ],
  })
  await router.push('/gams')
  const w = mount(Root, { global: { plugins: [router], stubs: { Head: true, Foot: true, VanSwipe: true, VanSwipeItem: true } } })
  await flushPromises()
  return w
}

const rowOf = (w: Awaited<ReturnType<typeof openHall>>, gid: number) => w.get(`[data-gid="${gid}"]`)

beforeEach(async () => {
  http = fakeHttp()
  resetSingle()
  clearArray()
  setStore('token', 'tok')
  setStore('uid', '10001')
  // Official groups are a process-wide cache: start each case from an empty one.
  http.answer('group/officiall', ok([]))
  // Init has to run while the empty answer is in place; the full list is registered only
  // afterwards, so the hall itself must fetch it.
  await $ogroup.Init()
  http.answer('group/officiall', ok(OFFICIAL))
  http.answer('group/mygroup', ok([]))
  // Drops the request Init has just made, so that the counts in the cases cover the hall's
  // requests alone.
  http.requests.length = 0
})
afterEach(() => {
  vi.restoreAllMocks()
  // Also puts the real timers back when a throttle case fails halfway, which would otherwise stall
  // the cases after it.
  vi.useRealTimers()
})

describe('the lists', () => {
  it('shows open red-packet groups on tab 1, lottery groups on tab 2 and the card games on tab 3', async () => {
    const w = await openHall()
    // Id 4 shows here because its type is 8, the same as the hidden 900003; only the status keeps
    // that one out.
    expect(w.findAll('[data-gid]').map((r) => r.attributes('data-gid'))).toEqual(['900001', '900002', '4'])
    expect(rowOf(w, 900001).text()).toContain('扫雷7包10-100,1.5倍')
    expect(rowOf(w, 900002).text()).toContain('接龙7包5')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.findAll('[data-gid]').map((r) => r.attributes('data-gid'))).toEqual(['8', '900009'])
    expect(rowOf(w, 8).text()).toContain('每4分钟一期，每天336期，每天19:00-20:30暂停开奖')
    // The group's Data is filled in, yet it gets no line; the schedule text belongs to the lottery
    // id 8.
    expect(rowOf(w, 900009).findAll('.row__line')).toHaveLength(0)
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.findAll('[data-code]')).toHaveLength(14)
    expect(w.get('[data-code="117"] img').attributes('alt')).toBe('二八杠')
  })

  it('asks for the official groups on every creation while the cache is empty', async () => {
    http.answer('group/officiall', ok([]))
    ;(await openHall()).unmount()
    // The first hall received an empty list, which leaves the cache empty, so the second one has
    // to ask again.
    await openHall()
    expect(http.requests.filter((p) => p === 'group/officiall')).toHaveLength(2)
  })

  it.each([
    ['an empty index and a token', true, 1],
    ['an empty index and no token', false, 0],
  ])('loads the user’s groups with %s', async (_what, token, n) => {
    if (!token) setStore('token', undefined)
    await openHall()
    expect(http.requests.filter((p) => p === 'group/mygroup')).toHaveLength(n)
  })
})

describe('joining an official group', () => {
  it('writes the context, clearing what the last chat left, saves the entry and opens the chat', async () => {
    // Two values as an earlier chat could have left them. The 接龙 group sets neither, so both must
    // be gone after the join, or the new chat would read the old group's limits.
    setStore('gmultiple', '9')
    setStore('gmaxMoney', '999')
    const w = await openHall()
    http.answer('group/join/900002', ok(null))
    await rowOf(w, 900002).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/groupchat')
    expect(getStore('gname')).toBe('接龙7包5')
    // The store gives texts back, so the numeric id is compared as a string, while the index entry
    // below keeps the number.
    expect(getStore('gid')).toBe('900002')
    expect(getStore('gnum')).toBe('7')
    expect(getStore('topic')).toBe('text/group')
    expect(getStore('gmultiple')).toBeNull()
    expect(getStore('gmaxMoney')).toBeNull()
    expect(GetIndex()).toEqual([expect.objectContaining({ to: 900002, type: 1, name: '接龙7包5', newmessage: '', count: 0, msgtype: 1 })])
    expect(JSON.parse(getStore('index')!)).toHaveLength(1)
  })

  it('empties the preview and count of a row already in the index and keeps its name', async () => {
    // Seeds a row with an old name, a preview, a count and an id field; after the join the name
    // stays, the preview and count are empty, and the id field is gone.
    SaveIndex(false, { to: 900001, type: 1, name: '老名字', newmessage: '你好', count: 3, id: 900001 })
    const w = await openHall()
    http.answer('group/join/900001', ok(null))
    await rowOf(w, 900001).trigger('click')
    await flushPromises()
    expect(GetIndex()[0]).toMatchObject({ name: '老名字', newmessage: '', count: 0 })
    expect(GetIndex()[0]).not.toHaveProperty('id')
  })

  it.each([
    ['code 1', fail('群已满'), '群已满'],
    ['code 2', { body: { code: 2, msg: '等待审核', data: null } }, '等待审核'],
  ])('%s toasts the message and stays', async (_what, answer, msg) => {
    const w = await openHall()
    http.answer('group/join/900001', answer)
    await rowOf(w, 900001).trigger('click')
    await flushPromises()
    expect(http.toasts).toEqual([msg])
    expect(router.currentRoute.value.path).toBe('/gams')
    // The group context belongs to an accepted join: after a refusal no gid may remain, though the
    // row was tapped.
    expect(getStore('gid')).toBeNull()
    expect(getStoretoken()).toBe('tok')
  })

  it.each([
    ['code -1', expired()],
    ['an unknown code', code(7)],
  ])('%s logs out and toasts the expired text', async (_what, answer) => {
    const w = await openHall()
    http.answer('group/join/900001', answer)
    await rowOf(w, 900001).trigger('click')
    await flushPromises()
    expect(getStoretoken()).toBeNull()
    expect(http.toasts).toContain(EXPIRED_TEXT)
    expect(router.currentRoute.value.path).toBe('/gams')
  })

  // None of these replies carries an envelope, so none says anything about the login. The token
  // stays, unlike with code -1 or an unknown code, and only the HTTP 500 brings a toast.
  it.each([
    ['an HTTP 500 without an envelope', { status: 500, body: 'error' }, ['退出，请重新尝试!']],
    ['a time-out', 'timeout' as const, []],
    ['no reply at all', 'drop' as const, []],
  ])('%s keeps the user logged in on the hall', async (_what, answer, toasts) => {
    const w = await openHall()
    http.answer('group/join/900001', answer)
    await rowOf(w, 900001).trigger('click')
    await flushPromises()
    expect(getStoretoken()).toBe('tok')
    expect(http.toasts).toEqual(toasts)
    expect(router.currentRoute.value.path).toBe('/gams')
  })

  it('opens the lottery room for a lottery id without a request, from the red-packet tab too', async () => {
    const w = await openHall()
    await rowOf(w, 4).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(`/gams/game28?path=Shome&name=${encodeURIComponent('重庆时时彩')}`)
    // Matching by prefix catches a join request for any group id, not just for this row.
    expect(http.requests.some((p) => p.startsWith('group/join/'))).toBe(false)
  })
})

describe('opening a card game', () => {
  it('loads an empty user record first and passes the whole-yuan balance in cents', async () => {
    http.answer('user/', ok({ uid: 10001, points: 999 }))
    const w = await openHall()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.get('[data-code="117"]').trigger('click')
    await flushPromises()
    expect(http.requests).toContain('user/')
    // 999 cents are 9 whole yuan, passed on as 900 cents; the remaining 99 are dropped. The query
    // holds texts, and the game's code 117 becomes the room id 125.
    expect(router.currentRoute.value.query).toEqual({ points: '900', name: '二八杠', gameId: '125' })
  })

  it('refuses a second tap until 5000 ms after the accepted one', async () => {
    http.answer('user/', ok({ uid: 10001, points: 100000 }))
    const w = await openHall()
    // The timers are faked only once the hall has loaded, and only these two functions, so
    // promises still settle while the throttle's clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.get('[data-code="118"]').trigger('click')
    await flushPromises()
    // The first tap moved to the chess child route. The hall is its parent and stays mounted, so
    // coming back finds the same instance with its throttle still running.
    await router.push('/gams')
    await vi.advanceTimersByTimeAsync(GAME_THROTTLE_MS - 1)
    await w.get('[data-code="119"]').trigger('click')
    await flushPromises()
    expect(http.toasts).toEqual([TOO_OFTEN_TEXT])
    expect(router.currentRoute.value.path).toBe('/gams')
    // The refused tap must not start the wait afresh: one more millisecond completes the time
    // counted from the accepted tap, and the next tap goes through.
    await vi.advanceTimersByTimeAsync(1)
    await w.get('[data-code="119"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query.gameId).toBe('127')
    // Two games were opened with one user request, because the second opening finds the record
    // already loaded.
    expect(http.requests.filter((p) => p === 'user/')).toHaveLength(1)
  })

  it('leaves no throttle timer behind', async () => {
    http.answer('user/', ok({ uid: 10001, points: 100 }))
    const w = await openHall()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.get('[data-code="118"]').trigger('click')
    await flushPromises()
    w.unmount()
    // The throttle is still pending when the hall goes, so a count of zero shows that unmounting
    // cancels it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
