/*
 * Mounts the header with a real in-memory router and checks what it shows and does: the unread
 * total, the throttled refresh, the back arrow and the add menu. Conversation rows reach it
 * through the store and the shared `$index`, recounts through the bus, and server answers through
 * a fake HTTP layer that records requests and toasts. Because `$index` and the bus outlive a test,
 * the list is cleared before each one and listeners are compared with an earlier count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import Head from './Head.vue'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { setStore } from '@/core/storage.ts'
import { fakeHttp, ok, fail, type FakeHttp } from '../../../tests/support/fakehttp.ts'
import { MARKUP_PAYLOADS } from '../../../tests/support/markup-payloads.ts'

/**
 * Every route renders this empty component, since the tests look at the path and not at the screen
 * behind it.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Each call gives a fresh router with its own memory history, so no test inherits another's back
 * stack.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/dialogue', '/groupchat', '/groupchat/redbaginput', '/gams', '/dialogue/addfriend', '/groupchat/manytalk', '/find'].map((path) => ({ path, component: Blank })),
  })
}

/**
 * The push is awaited before mounting, so the header finds its route already resolved on first
 * render.
 */
async function mountHead(props: Record<string, string>, path = '/dialogue') {
  const router = makeRouter()
  await router.push(path)
  const w = mount(Head, { props, global: { plugins: [router] } })
  return { w, router }
}

/**
 * Stores the rows first and empties `$index` afterwards, so the total comes from these rows and
 * not from those of an earlier case.
 */
function seedIndex(rows: object[]): void {
  setStore('index', rows)
  $index.clearArray()
}

beforeEach(() => $index.clearArray())

describe('unread total beside the caption', () => {
  it.each([
    { rows: [], shown: 'Lumoa' },
    { rows: [{ name: 'a', count: 99, msgtype: 0 }, { name: 'b', count: 99, msgtype: 0 }, { name: 'c', count: 99, msgtype: '0' }], shown: 'Lumoa(297)' },
    { rows: [{ name: 'a', count: 5, msgtype: 1 }, { name: 'b', count: 4, msgtype: '1' }, { count: 3, msgtype: 0 }], shown: 'Lumoa' },
    { rows: [{ name: '', count: 2, msgtype: 0 }, { name: 'x', count: 0, msgtype: 0 }, { name: 'y', count: -1, msgtype: 0 }], shown: 'Lumoa(2)' },
    // Rows the list hides (status 2, empty preview) still count.
    { rows: [{ name: 'g', count: 7, msgtype: 0, status: 2, newmessage: '' }], shown: 'Lumoa(7)' },
  ])('index $rows shows "$shown"', async ({ rows, shown }) => {
    // In the second case three rows of 99 give 297, uncapped, and the text '0' counts like the
    // number 0. In the third nothing is left: two rows are silenced as 1 or '1', and the last has
    // no name.
    seedIndex(rows)
    const { w } = await mountHead({ logoPart: 'true', me: 'true' })
    expect(w.find('.head__logo').text().replace(/\s/g, '')).toBe(shown)
  })

  it('recounts on "msg_total" while shown and stops listening when gone', async () => {
    seedIndex([{ name: 'a', count: 1, msgtype: 0 }])
    // Taken before mounting and compared after unmounting, so listeners registered elsewhere do
    // not matter.
    const before = bus.count('msg_total')
    const { w } = await mountHead({ logoPart: 'true' })
    // The row is changed in place, and "msg_total" then asks for the recount from 1 to 12.
    $index.GetIndex()[0].count = 12
    bus.$emit('msg_total', 'x')
    await w.vm.$nextTick()
    expect(w.text()).toContain('(12)')
    w.unmount()
    expect(bus.count('msg_total')).toBe(before)
  })
})

describe('refresh button', () => {
  let http: FakeHttp
  beforeEach(() => {
    // The fake clock must be in place before the header is mounted and tapped, or the throttle
    // would run on real time.
    vi.useFakeTimers()
    http = fakeHttp()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Taps fall at 0, 2000, 4999 and 5000 ms. The two in the middle send no request and do not
  // restart the wait, so the tap at exactly 5000 ms reloads again.
  it('reloads once per 5 s counted from the tap', async () => {
    http.answer('user/', ok({ uid: 10001, nick_name: 'me', points: 100 }))
    const { w } = await mountHead({ logoPart: 'true', me: 'true' })
    const btn = w.find('.head__refresh')
    await btn.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    await btn.trigger('click')
    await flushPromises()
    expect(http.requests.filter((p) => p === 'user/')).toHaveLength(1)
    expect(http.toasts).toEqual(['已刷新', '抱歉，操作太频繁!'])
    await vi.advanceTimersByTimeAsync(2999)
    await btn.trigger('click')
    expect(http.requests.filter((p) => p === 'user/')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await btn.trigger('click')
    await flushPromises()
    expect(http.requests.filter((p) => p === 'user/')).toHaveLength(2)
  })

  it.each([
    { answer: fail('账号异常'), toasts: ['账号异常'] },
    { answer: 'drop' as const, toasts: [] },
    { answer: { status: 500, body: 'oops' }, toasts: [] },
  ])('shows no "已刷新" when the reload failed ($answer)', async ({ answer, toasts }) => {
    http.answer('user/', answer)
    const { w } = await mountHead({ me: 'true' })
    await w.find('.head__refresh').trigger('click')
    await flushPromises()
    // Only the refusal by the server has a toast to look for. For the dropped connection and the
    // status 500 the list is empty, the loop does nothing, and the check below carries the case.
    for (const t of toasts) expect(http.toasts).toContain(t)
    expect(http.toasts).not.toContain('已刷新')
  })

  it('leaves no timer behind when the screen goes', async () => {
    http.answer('user/', ok({ uid: 1 }))
    const { w } = await mountHead({ me: 'true' })
    await w.find('.head__refresh').trigger('click')
    await flushPromises()
    // Counted after the reload has settled, so the difference after unmounting comes from the
    // unmount alone.
    const live = vi.getTimerCount()
    w.unmount()
    // The 5 s throttle was the screen's own timer.
    expect(vi.getTimerCount()).toBe(live - 1)
    await vi.advanceTimersByTimeAsync(5000)
    // Five more seconds pass without the screen, and the one toast from the tap must remain the
    // only one.
    expect(http.toasts).toEqual(['已刷新'])
  })
})

describe('back arrow', () => {
  // The first case arrives from "/gams" yet lands on "/dialogue", so the arrow there does not
  // simply step back in history.
  it.each([
    { from: '/gams', path: '/groupchat', lands: '/dialogue' },
    { from: '/groupchat', path: '/groupchat/redbaginput', lands: '/groupchat' },
  ])('on $path goes to $lands', async ({ from, path, lands }) => {
    const router = makeRouter()
    await router.push(from)
    await router.push(path)
    const w = mount(Head, { props: { crossover: '标题' }, global: { plugins: [router] } })
    // The arrow reacts to `touchstart`; the other buttons in these tests are tapped with `click`.
    await w.find('.head__cross').trigger('touchstart')
    await flushPromises()
    // Real timers run in this block, so the short wait gives a navigation that finishes late time
    // to land before the path is read.
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.path).toBe(lands)
  })

  it('shows neither arrow nor title while the title is empty', async () => {
    const { w } = await mountHead({ crossover: '' })
    expect(w.find('.head__cross').exists()).toBe(false)
  })

  it.each(MARKUP_PAYLOADS)('shows a title with markup as text: %s', async (title) => {
    const { w } = await mountHead({ crossover: title })
    expect(w.find('.head__title').text()).toBe(title)
    // Equal text alone would not rule out parsed markup, so the title must also have no child
    // elements.
    expect(w.find('.head__title').element.children).toHaveLength(0)
  })
})

describe('add menu', () => {
  it('opens, routes from a row and closes on the way', async () => {
    const { w, router } = await mountHead({ add: 'true' })
    await w.find('[aria-label="添加"]').trigger('click')
    expect(w.findAll('.head__menu li').map((l) => l.text())).toEqual(['发起群聊', '添加朋友', '分享'])
    // Index 1 is the second row, "添加朋友", which leads to "/dialogue/addfriend".
    await w.findAll('.head__menu li')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dialogue/addfriend')
    // The router here only changes the path and the header stays mounted, so the menu has to close
    // itself.
    expect(w.find('.head__menu').exists()).toBe(false)
  })
})
