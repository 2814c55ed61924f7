/*
 * Mounts the tab bar with an in-memory router and drives it as the app would: through stored
 * lists, bus events and taps. The cases read the result from the rendered page, covering badges,
 * the active tab and the platform notice. The bus, the conversation list and the overlay count are
 * shared by the whole module, so setup clears the conversations and the cases unmount what they
 * mount.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import Foot from './Foot.vue'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { setStore } from '@/core/storage.ts'
import * as sys from '@/core/sys.ts'
import { overlayCount } from '@/core/ui.ts'
// The sanitiser itself runs in Chromium (e2e): this DOM does not support it faithfully.
import * as sanitize from './sanitize.ts'

/**
 * Stands in for every page, since only the route's path matters to these cases.
 */
const Blank = defineComponent({ render: () => h('div') })

async function mountFoot(path = '/dialogue') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/dialogue', '/addressbook', '/gams', '/find', '/me', '/me/settings/aboutwc', '/groupchat'].map((p) => ({ path: p, component: Blank })),
  })
  // The route is settled before mounting, so the first render already has the right active tab.
  await router.push(path)
  const w = mount(Foot, { global: { plugins: [router] }, attachTo: document.body })
  return { w, router }
}

/**
 * Tab 0 carries the unread messages and tab 1 the requests. The result may be an empty wrapper, so
 * callers test exists() before reading its text.
 */
const badge = (w: ReturnType<typeof mount>, i: number) => w.findAll('.foot__tab')[i].find('.foot__badge')

beforeEach(() => {
  $index.clearArray()
  // The settings are "held", so the tab bar starts no load of its own.
  vi.spyOn(sys.$sys, 'sys').mockReturnValue({ check: '1' })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Clears what a failed case left attached, since its unmount call was never reached.
  document.body.innerHTML = ''
})

describe('badges', () => {
  // Row one adds 99 + 40 + 11 = 150, uncapped, and counts the text '0' like the number 0. Row two
  // counts only 'a': the row with msgtype 1 and the one without a name are left out. Requests add
  // both lists, as 0 + 1 = 1 in row three, and a total of zero draws no badge.
  it.each([
    { rows: [{ name: 'a', count: 99, msgtype: 0 }, { name: 'b', count: 40, msgtype: 0 }, { name: 'c', count: 11, msgtype: '0' }], friends: undefined, groups: undefined, unread: '150', requests: null },
    { rows: [{ name: 'a', count: 3, msgtype: 0 }, { name: 'q', count: 9, msgtype: 1 }, { count: 9, msgtype: 0 }], friends: [{ uid: 1, count: 1 }, { uid: 2, count: 1 }], groups: undefined, unread: '3', requests: '2' },
    { rows: [], friends: [{ uid: 1, count: 0 }], groups: [{ uid: 3, count: 1 }], unread: null, requests: '1' },
    { rows: [], friends: [{ uid: 1, count: 0 }], groups: undefined, unread: null, requests: null },
  ])('unread $unread, requests $requests', async ({ rows, friends, groups, unread, requests }) => {
    setStore('index', rows)
    if (friends) setStore('addfriend', friends)
    if (groups) setStore('addgroup', groups)
    const { w } = await mountFoot()
    expect(badge(w, 0).exists() ? badge(w, 0).text() : null).toBe(unread)
    expect(badge(w, 1).exists() ? badge(w, 1).text() : null).toBe(requests)
    w.unmount()
  })

  it('recounts requests on "add_count" and keeps the count when no list is stored', async () => {
    setStore('addfriend', [{ uid: 1, count: 1 }])
    const { w } = await mountFoot()
    setStore('addfriend', [{ uid: 1, count: 1 }, { uid: 2, count: 1 }])
    bus.$emit('add_count', 'x')
    await flushPromises()
    expect(badge(w, 1).text()).toBe('2')
    localStorage.removeItem('addfriend')
    bus.$emit('add_count', 'x')
    await flushPromises()
    expect(badge(w, 1).text()).toBe('2')
    w.unmount()
  })

  it('removes its handlers when the page ends', async () => {
    // Compared with the counts beforehand, not with zero, because the bus is shared and may hold
    // other handlers.
    const before = ['msg_total', 'news', 'add_count'].map((n) => bus.count(n))
    const { w } = await mountFoot()
    expect(['msg_total', 'news', 'add_count'].map((n) => bus.count(n))).toEqual(before.map((n) => n + 1))
    w.unmount()
    expect(['msg_total', 'news', 'add_count'].map((n) => bus.count(n))).toEqual(before)
  })
})

describe('active tab', () => {
  // A page below /me keeps its tab lit, while /groupchat belongs to no tab and lights none.
  it.each([
    ['/gams', '游戏'],
    ['/me', '我的'],
    ['/me/settings/aboutwc', '我的'],
    ['/groupchat', null],
    ['/dialogue', '客服'],
  ])('on %s only %s is green', async (path, text) => {
    const { w } = await mountFoot(path)
    // A tab's text includes its badge, so this exact match needs the conversations emptied in
    // beforeEach.
    expect(w.findAll('.foot__tab--on').map((t) => t.text())).toEqual(text ? [text] : [])
    w.unmount()
  })

  it('a tap goes to the tab', async () => {
    const { w, router } = await mountFoot('/dialogue')
    await w.findAll('.foot__tab')[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/gams')
    w.unmount()
  })
})

describe('platform notice', () => {
  // The notice's sanitiser loads with the first notice; here it is in already, so a notice shows
  // within one flush (the fallback without it is the last case).
  beforeAll(async () => {
    await import('./NoticeHtml.vue')
  })

  it('opens on "news", replaces its content on a second one, closes on 确定', async () => {
    const { w } = await mountFoot()
    bus.$emit('news', '<p>第一条</p>')
    await flushPromises()
    expect(w.find('.news__body').text()).toBe('温馨提醒：第一条')
    expect(overlayCount()).toBe(1)
    bus.$emit('news', '<p><b>第二条</b></p>')
    await flushPromises()
    expect(w.find('.news__body b').text()).toBe('第二条')
    await w.find('.news__ok').trigger('click')
    expect(w.find('.news').exists()).toBe(false)
    // Back to 0 after one close, so the second notice reused the open overlay and did not register
    // another.
    expect(overlayCount()).toBe(0)
    w.unmount()
  })

  it('an empty notice shows only the reminder', async () => {
    const { w } = await mountFoot()
    bus.$emit('news', undefined)
    await flushPromises()
    expect(w.find('.news__body').text()).toBe('温馨提醒：')
    w.unmount()
  })

  it('draws the notice only through the allow-list sanitiser', async () => {
    const spy = vi.spyOn(sanitize, 'sanitizeNotice').mockImplementation((html) => `<b>${String(html).length}</b>`)
    const { w } = await mountFoot()
    bus.$emit('news', '<img src=x onerror="window.__xss=1">')
    await flushPromises()
    expect(spy).toHaveBeenCalledWith('<img src=x onerror="window.__xss=1">')
    expect(w.find('.notice-html').html()).toContain('<b>36</b>')
    w.unmount()
  })

  it('shows the notice as plain text, no markup, when the sanitiser cannot be loaded', async () => {
    // The notice component was loaded by beforeAll and is cached; without this reset Foot.vue
    // would keep using it and the failing mock would have no effect.
    vi.resetModules()
    vi.doMock('./NoticeHtml.vue', () => {
      throw new Error('offline')
    })
    try {
      const { default: Offline } = await import('./Foot.vue')
      // The reset gives the new Foot.vue its own bus and settings modules. An event on the bus
      // imported at the top would not reach it, and the spy from beforeEach does not cover it.
      const fresh = await import('@/core/bus.ts')
      vi.spyOn((await import('@/core/sys.ts')).$sys, 'sys').mockReturnValue({ check: '1' })
      const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/dialogue', component: Blank }] })
      await router.push('/dialogue')
      const w = mount(Offline, { global: { plugins: [router] }, attachTo: document.body })
      fresh.bus.$emit('news', '<img src=x onerror="window.__xss=1">')
      // Polls because the failed load settles after an unknown number of ticks, so a single flush
      // might be too early.
      await vi.waitFor(() => expect(w.find('.news__plain').exists()).toBe(true))
      expect(w.find('.news__plain').text()).toBe('<img src=x onerror="window.__xss=1">')
      expect(w.find('.news img').exists()).toBe(false)
      w.unmount()
    } finally {
      // Runs even when an assertion fails, so later imports get the real component and not modules
      // tied to the failing mock.
      vi.doUnmock('./NoticeHtml.vue')
      vi.resetModules()
    }
  })
})
