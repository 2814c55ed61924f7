/*
 * Runs the conversation list with a memory router, faked HTTP and fake timers, and checks it from
 * stored rows through to the opened chat. mountList puts rows into storage, mounts the page and
 * returns it with its router; later changes go through the shared index and the bus. The index,
 * the badge and the "onchatmessage" handler live at module level and outlast a mounted page, so
 * setup and teardown reset what would leak into the next test. The last table checks contextOf
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import dialogue from './dialogue.vue'
import { resetRunLong } from './useDialogue.ts'
import { contextOf } from './openChat.ts'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { getStore, setStore } from '@/core/storage.ts'
import * as ui from '@/core/ui.ts'
import { badge } from '@/platform'
import type { ConversationEntry } from '@/core/types/conversation.ts'
import { fakeHttp, ok, type FakeHttp } from '../../../tests/support/fakehttp.ts'
import { MARKUP_PAYLOADS } from '../../../tests/support/markup-payloads.ts'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The default is a group row that is drawn and not silent. Extras are spread last, so even an
 * explicit undefined replaces a default, as the nameless row below needs.
 */
const row = (to: number, extra: Partial<ConversationEntry> = {}): ConversationEntry => ({
  to, type: 1, name: 'g' + to, newmessage: 'hi', count: 0, msgtype: 0, status: 4, time: '下午 1:00', ...extra,
})

/**
 * An array is stored as the index, even an empty one; null writes nothing. Storing comes before
 * the mount because useDialogue reads the index while it is being created.
 */
async function mountList(rows: ConversationEntry[] | null) {
  if (rows) setStore('index', rows)
  $index.clearArray()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dialogue', component: Blank, children: [{ path: '/groupchat', component: Blank }, { path: '/dialogue/guest', component: Blank }] },
      { path: '/gams', component: Blank },
    ],
  })
  // The first navigation has to finish before the mount, so that a test expecting no navigation
  // can compare against /dialogue.
  await router.push('/dialogue')
  const w = mount(dialogue, { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.row:not(.row--service) .row__name').map((n) => n.text())

let http: FakeHttp
let confirmAnswer: boolean
beforeEach(() => {
  // Installed before any mount, so the hold timer runs on the fake clock and 499 ms can be told
  // from 500 ms exactly.
  vi.useFakeTimers()
  http = fakeHttp()
  http.answer('group/mygroup', ok([]))
  setStore('uid', '10001')
  confirmAnswer = true
  // The answer is read at the time of the call, so a test can still switch confirmAnswer to false
  // after this setup.
  vi.spyOn(ui, 'confirm').mockImplementation(() => Promise.resolve(confirmAnswer))
  badge.value = 0
})
afterEach(() => {
  // Takes the handler off the bus and clears its flag; otherwise the next test would start with
  // this one still registered.
  resetRunLong()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('rows', () => {
  it('shows the customer-service row first and hides the rows the rules leave out', async () => {
    // Each dropped row breaks one rule of isShown: own id, status 2, empty preview, missing name,
    // empty name. The own id is stored as text but is a number in the row, and sameValue still
    // matches them.
    const { w } = await mountList([
      row(900001),
      row(10001, { type: 2, name: '我自己' }),
      row(900002, { status: 2 }),
      row(900003, { newmessage: '' }),
      row(900004, { name: undefined }),
      row(900005, { name: '' }),
      row(10002, { type: 2, name: '小红', status: '1' }),
    ])
    expect(w.find('.row').text()).toContain('Lumoa在线客服')
    expect(w.find('.row img').attributes('alt')).toBe('在线客服')
    expect(names(w)).toEqual(['g900001', '小红'])
  })

  it('orders by unread count, keeping equal counts in place, in the shared list itself', async () => {
    const { w } = await mountList([row(1, { name: 'a' }), row(2, { name: 'b', count: 3 }), row(3, { name: 'c' }), row(4, { name: 'd', count: 3 })])
    expect(names(w)).toEqual(['b', 'd', 'a', 'c'])
    const list = $index.GetIndex()
    list.find((e) => e.to === 3)!.count = 5
    // The payload is the shared array itself, so the handler's sort reorders it in place. With c
    // raised to 5 the order becomes c 5, b 3, d 3, a 0.
    bus.$emit('onchatmessage', list)
    await flushPromises()
    expect(names(w)).toEqual(['c', 'b', 'd', 'a'])
    expect(list.map((e) => e.name)).toEqual(['c', 'b', 'd', 'a'])
  })

  it('shows a dot for silent rows and the number for others', async () => {
    const { w } = await mountList([row(1, { count: 4, msgtype: 1 }), row(2, { count: 7, msgtype: 0 })])
    // Sorting puts the count of 7 before the 4, so the second stored row is drawn first.
    const [loud, silent] = w.findAll('.row:not(.row--service)')
    expect(loud.find('.row__count').text()).toBe('7')
    expect(silent.find('.row__dot').exists()).toBe(true)
    expect(silent.find('.row__count').exists()).toBe(false)
    expect(silent.find('.row__mute').exists()).toBe(true)
  })

  it.each(MARKUP_PAYLOADS)('shows names and previews with markup as text: %s', async (text) => {
    const { w } = await mountList([row(1, { name: text, newmessage: text })])
    const r = w.findAll('.row')[1]
    expect(r.find('.row__name').text()).toBe(text)
    expect(r.find('.row__msg').text()).toBe(text)
    // No child elements means the markup was never parsed, which the text comparison alone would
    // not prove.
    expect(r.find('.row__name').element.children).toHaveLength(0)
  })

  it('asks for the groups when the index is empty, and not otherwise', async () => {
    await mountList(null)
    expect(http.requests).toContain('group/mygroup')
    // Empties the recorded requests in place, so the next check sees the second mount alone.
    http.requests.length = 0
    resetRunLong()
    await mountList([row(1)])
    expect(http.requests).not.toContain('group/mygroup')
  })
})

describe('totals on "onchatmessage"', () => {
  // The limit of 100 is inclusive: 99 + 1 sets the badge, while 99 + 2 is stored but leaves the
  // badge at its earlier 7.
  it.each([
    { counts: [99, 1], stored: '100', badge: 100 },
    { counts: [99, 2], stored: '101', badge: 7 },
  ])('$counts: stores $stored, badge $badge', async ({ counts, stored, badge: shown }) => {
    await mountList([])
    badge.value = 7
    const list = $index.GetIndex()
    // The hidden row (status 2) still counts towards the total; the silent one with 50 does not.
    list.push(row(1, { count: counts[0] }), row(2, { count: counts[1], status: 2 }), row(3, { count: 50, msgtype: 1 }))
    bus.$emit('onchatmessage', list)
    expect(getStore('msg_total')).toBe(stored)
    expect(badge.value).toBe(shown)
  })

  it('keeps handling the event after the page is gone, with one handler for the run', async () => {
    const before = bus.count('onchatmessage')
    const { w } = await mountList([row(1, { count: 2 })])
    w.unmount()
    const again = await mountList([row(1, { count: 2 })])
    // Two mounts add a single handler, because startRunLong returns early once its flag is set.
    expect(bus.count('onchatmessage')).toBe(before + 1)
    again.w.unmount()
    bus.$emit('onchatmessage', [row(1, { count: 3 })])
    expect(getStore('msg_total')).toBe('3')
  })
})

describe('holding a row', () => {
  const hold = async (w: ReturnType<typeof mount>, i: number, ms: number) => {
    const r = w.findAll('.row:not(.row--service)')[i]
    await r.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(ms)
    await r.trigger('touchend')
    await flushPromises()
  }

  it('asks nothing when lifted after 499 ms, and asks at 500 ms', async () => {
    const { w } = await mountList([row(1)])
    await hold(w, 0, 499)
    expect(ui.confirm).not.toHaveBeenCalled()
    // The first touch was lifted in time and left no timer, so this one counts a full 500 ms from
    // zero.
    await hold(w, 0, 500)
    expect(ui.confirm).toHaveBeenCalledWith('确定删除该聊天?', '')
  })

  it('cancelling keeps everything', async () => {
    confirmAnswer = false
    setStore('chat900001', [{ type: 1, data: 'x' }])
    const { w } = await mountList([row(900001)])
    await hold(w, 0, 500)
    expect(names(w)).toEqual(['g900001'])
    expect(getStore('chat900001')).not.toBeNull()
  })

  it('refuses the customer-service account', async () => {
    // The ids are split at the bar, and the text 10005 matches the numeric id of the row. The
    // refusal comes after the user has confirmed.
    setStore('customfuId', '10004|10005')
    const { w } = await mountList([row(10005, { type: 2, name: '客服' })])
    await hold(w, 0, 500)
    expect(http.toasts).toContain('客服不可删除')
    expect(names(w)).toEqual(['客服'])
  })

  it('removes the held conversation, not another one sharing its id, and announces the rest', async () => {
    const got: unknown[] = []
    const h = (v: unknown) => got.push(v)
    bus.$on('msg_total', h)
    setStore('chat777', [{ type: 1, data: 'x' }])
    // Drawn by count this gives 4, 3, 2, 0, so the group to be held is at position 3. Deletion
    // matches id and type together.
    const { w } = await mountList([row(777, { type: 1, name: '群777', count: 0 }), row(777, { type: 2, name: '私聊777', count: 2 }), row(5, { count: 4, msgtype: 1 }), row(6, { count: 3 })])
    expect(names(w)).toEqual(['g5', 'g6', '私聊777', '群777'])
    // The private row with the same id comes first in the index.
    await hold(w, 3, 500)
    expect(names(w)).toEqual(['g5', 'g6', '私聊777'])
    expect(getStore('chat777')).toBeNull()
    // One announcement: 3 from g6 plus 2 from the private chat; the 4 of the silent g5 is skipped.
    expect(got).toEqual([5])
    expect(http.requests).toContain('group/mygroup')
    bus.$off('msg_total', h)
  })

  it('does not open the chat with the tap that ends a hold', async () => {
    const { w, router } = await mountList([row(1)])
    const r = w.findAll('.row:not(.row--service)')[0]
    await r.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(500)
    await r.trigger('touchend')
    // The flag set at 500 ms survives the lifted finger, since clearLoop does not touch it;
    // consumeHold reports it once to the tap that follows.
    await r.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dialogue')
  })
})

describe('opening a conversation', () => {
  it('writes the context of the row and opens the chat; the service row opens the guest page', async () => {
    // Left over from an earlier chat. The row below has a max_money of 100, yet type 4 does not
    // write that key, so the old value has to be cleared.
    setStore('gmaxMoney', '999')
    const { w, router } = await mountList([row(900001, { types: 4, status: 4, num: 5, min_money: 5, max_money: 100, multiple: 0, tax: 1, official: 1, groupowner: 10001, msgtype: 1 })])
    await w.findAll('.row')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/groupchat')
    expect(getStore('gid')).toBe('900001')
    expect(getStore('topic')).toBe('text/group')
    expect(getStore('gminMoney')).toBe('5')
    // A dragon group has no upper limit: the previous chat's must not linger.
    expect(getStore('gmaxMoney')).toBeNull()
    await router.push('/dialogue')
    await w.find('.row--service').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dialogue/guest')
  })

  // The order of the keys is compared too. Tax and the money keys follow only for an open status,
  // here 4 or 5, and the play type picks which money keys. Keys are listed even when the row has
  // no value for them.
  it.each([
    { name: 'mine group, open', e: row(1, { types: 1, status: 4, num: 7, min_money: 10, max_money: 500, multiple: 1.5, tax: 5 }), keys: ['msgtype', 'gstatus', 'gname', 'gimg', 'gid', 'topic', 'official', 'groupowner', 'gtypes', 'tax', 'gnum', 'gminMoney', 'gmaxMoney', 'gmultiple'] },
    { name: 'mine group, not open', e: row(1, { types: 1, status: 1, num: 7, min_money: 10 }), keys: ['msgtype', 'gstatus', 'gname', 'gimg', 'gid', 'topic', 'official', 'groupowner', 'gtypes'] },
    { name: 'dragon group', e: row(1, { types: 4, status: 5 }), keys: ['msgtype', 'gstatus', 'gname', 'gimg', 'gid', 'topic', 'official', 'groupowner', 'gtypes', 'tax', 'gnum', 'gminMoney', 'gmultiple'] },
    { name: 'ordinary group', e: row(1, { types: 8, status: 4 }), keys: ['msgtype', 'gstatus', 'gname', 'gimg', 'gid', 'topic', 'official', 'groupowner', 'gtypes', 'tax', 'gminMoney', 'gmaxMoney'] },
    { name: 'lottery group', e: row(1, { types: 64, status: 4 }), keys: ['msgtype', 'gstatus', 'gname', 'gimg', 'gid', 'topic', 'official', 'groupowner', 'gtypes', 'tax'] },
    { name: 'private chat', e: row(10002, { type: 2 }), keys: ['gnum', 'msgtype', 'gimg', 'gid', 'gname', 'topic'] },
  ])('$name writes $keys', ({ e, keys }) => {
    expect(contextOf(e).map(([k]) => k)).toEqual(keys)
  })
})
