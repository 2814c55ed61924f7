import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import chess from './chess.vue'
import qv from './qv.vue'
import game28 from './game28.vue'
import felmar from './felmar.vue'
import lotter from './lotter.vue'
import { ROOM_LOGIN_FAILED } from './rules.ts'
import { getStoretoken, setStore } from '@/core/storage.ts'
import { Indicator } from '@/core/ui.ts'
import { $http } from '@/core/http.ts'
import { code, expired, fail, fakeHttp, ok, type Answer, type FakeHttp } from '../../../tests/support/fakehttp.ts'

const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * An address on the test's own origin, which the rooms accept for framing, in contrast to the
 * foreign host in the refusal case.
 */
const page = (q: string) => `${window.location.origin}/game/?${q}`

const Hall = defineComponent({ render: () => h('div', { class: 'hall' }, [h(RouterView)]) })
const Root = defineComponent({ render: () => h(RouterView) })
let http: FakeHttp
let router: Router

async function open(path: string, answers: Record<string, Answer> = {}) {
  // Registered before the mount, because a room sends its request as soon as it is created.
  for (const [p, a] of Object.entries(answers)) http.answer(p, a)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{
      path: '/gams', component: Hall, children: [
        { path: '/gams/chess', component: chess }, { path: '/gams/qv', component: qv }, { path: '/gams/game28', component: game28 },
        { path: '/gams/felmar', component: felmar }, { path: '/gams/lotter', component: lotter },
      ],
    }],
  })
  // Puts the hall into the history first, so that a room which goes back has an entry to land on.
  await router.push('/gams')
  await router.push(path)
  // The stub renders only the title and the person slot, which is enough for the header texts and
  // for the icon found inside the header.
  const w = mount(Root, { global: { plugins: [router], stubs: { Head: { props: ['crossover'], template: '<header class="head">{{ crossover }}<slot name="person" /></header>' } } } })
  await flushPromises()
  return w
}

function agent(ua: string) {
  // Replaces the getter rather than the value, so a later call in a case overrides the Android
  // default, and restoreAllMocks brings back the real one.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

beforeEach(() => {
  http = fakeHttp()
  setStore('token', 'tok')
  setStore('uid', '10001')
  agent(ANDROID_UA)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the card-game room', () => {
  const CHESS = `/gams/chess?points=900&name=${encodeURIComponent('二八杠')}&gameId=125`

  it('asks for its room id and frames the page the server names, filling the frame on Android', async () => {
    const w = await open(CHESS, { 'ky/login?kind=125': ok(page('room=chess&kind=125')) })
    expect(http.requests).toContain('ky/login?kind=125')
    const f = w.get('.room > .frame__body iframe')
    expect(f.attributes('src')).toBe(page('room=chess&kind=125'))
    expect(f.attributes('style')).toBe('width: 100%; height: 100%;')
    // No header: the room itself keeps clear of the notch.
    expect([w.find('.head').exists(), w.get('.room').classes()]).toEqual([false, ['room', 'frame', 'room--chess', 'room--bare']])
  })

  it('follows a resize or the turn to landscape through the layout, with no listener of its own', async () => {
    // The spy is set before the room opens, so a listener added during setup or mounting would be
    // recorded too.
    const adds = vi.spyOn(window, 'addEventListener')
    const w = await open(CHESS, { 'ky/login?kind=125': ok(page('room=chess')) })
    expect(adds.mock.calls.filter(([n]) => n === 'resize')).toEqual([])
    expect(w.get('iframe').attributes('style')).toBe('width: 100%; height: 100%;')
  })

  it('on iOS shows the header with the game name, and the frame fills the body below it', async () => {
    agent(IOS_UA)
    const w = await open(CHESS, { 'ky/login?kind=125': ok(page('room=chess')) })
    expect(w.get('.room > .headerTop .head').text()).toBe('二八杠')
    expect(w.get('.room').classes()).not.toContain('room--bare')
    // The plus sign in the selector demands that the body directly follows the header, so the full
    // height is that of the body and not of the whole room.
    expect(w.get('.room > .headerTop + .frame__body iframe').attributes('style')).toBe('width: 100%; height: 100%;')
  })

  it('refuses a page from a host off the allow-list', async () => {
    // The reply itself is a success with code 0; it is the address that keeps the frame from being
    // rendered, and a text takes its place.
    const w = await open(CHESS, { 'ky/login?kind=125': ok('https://evil.example.net/room') })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('该页面地址不在允许范围内，无法打开')
  })

  it('toasts a code 1 and stays open with an empty frame', async () => {
    const w = await open(CHESS, { 'ky/login?kind=125': fail('余额不足') })
    expect(http.toasts).toEqual(['余额不足'])
    expect(router.currentRoute.value.path).toBe('/gams/chess')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('暂无可显示的页面')
  })

  it.each([['code -1', expired()], ['another code', code(3)]])('logs out on %s without a toast of its own', async (_what, a) => {
    await open(CHESS, { 'ky/login?kind=125': a })
    expect(getStoretoken()).toBeNull()
    // Joining a group toasts the expired text in this situation; the card-game room only logs out.
    expect(http.toasts).toEqual([])
  })

  it('keeps the user logged in on an HTTP error without an envelope', async () => {
    await open(CHESS, { 'ky/login?kind=125': { status: 502, body: 'bad gateway' } })
    expect(getStoretoken()).toBe('tok')
    expect(http.toasts).toEqual(['网络错误'])
  })

  it('encodes the room id it puts in the query', async () => {
    // The router decodes the query to 1&kind=2. The room has to encode it again, or the ampersand
    // would start a second kind parameter in the request.
    await open('/gams/chess?gameId=1%26kind%3D2', { 'ky/login?kind=1%26kind%3D2': ok(page('x=1')) })
    expect(http.requests).toContain('ky/login?kind=1%26kind%3D2')
  })

  it('leaves no timer, listener or indicator behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(CHESS, { 'ky/login?kind=125': ok(page('room=chess')) })
    // Opened by hand after the reply, while the delayed close is still pending. Unmounting has to
    // cancel that timer and close the indicator itself, as nothing else would do it later.
    Indicator.open()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(Indicator.isOpen).toBe(false)
  })

  it('closes the indicator 1000 ms after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(CHESS, { 'ky/login?kind=125': ok(page('room=chess')) })
    Indicator.open()
    // 999 ms is the last moment at which the indicator may still be open; the step after it
    // reaches the room's close delay of 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(Indicator.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(Indicator.isOpen).toBe(false)
  })
})

describe('the lottery room', () => {
  const LOT = `/gams/game28?path=Chome&name=${encodeURIComponent('加拿大28')}`

  it('builds its frame address from the reply, in order, every value encoded', async () => {
    const base = `${window.location.origin}/game`
    const w = await open(LOT, { lottery: ok({ url: base, token: 'a&b', uid: 10001 }) })
    // The address is the base, /white/#/, the path from the query, then token and uid. The token
    // a&b becomes a%26b, so it cannot split the query, and the numeric uid is accepted and turned
    // into text.
    expect(w.get('iframe').attributes('src')).toBe(`${base}/white/#/Chome/?token=a%26b&uid=10001`)
    // The token may appear in the frame's address only, not in local storage.
    expect(localStorage.getItem('lottoken')).toBeNull()
  })

  // Here code -1 means that the room login failed, not that the user's session ended, so the token
  // survives all three cases.
  it.each([
    ['code 1', fail('维护中'), ['维护中']],
    ['code -1', expired(), [ROOM_LOGIN_FAILED]],
    ['an HTTP error', { status: 500, body: 'x' }, ['退出，请重新尝试!']],
  ])('%s goes back to the hall without logging out', async (_what, a, toasts) => {
    await open(LOT, { lottery: a })
    // The flush in open delivers the reply; the step back is a further asynchronous navigation and
    // needs its own.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/gams')
    expect(http.toasts).toEqual(toasts)
    expect(getStoretoken()).toBe('tok')
  })

  it.each([
    ['code 1', { data: { code: 1, msg: '维护中', data: null } }],
    ['code -1', { data: { code: -1, msg: '', data: null } }],
    ['an HTTP error', { data: 'x' }],
  ])('%s that comes after the user left the room moves nobody', async (_what, reply) => {
    let answer!: (r: unknown) => void
    // Keeps the resolver instead of answering, so the case decides when the reply lands. It
    // bypasses the fake, which is why the replies above are wrapped in data, as the request layer
    // would hand them over.
    vi.spyOn($http, 'get').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await open(LOT)
    // Leaves the room while its request is still open. A late step back would then move the user
    // from this page to the previous history entry, the lottery room.
    await router.push('/gams/felmar?types=4')
    answer(reply)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/gams/felmar')
  })

  // The url x is no page to frame, which does not matter: the header depends on the platform
  // alone. The title prints the case index to avoid the long agent text.
  it.each([
    [ANDROID_UA, false],
    [IOS_UA, true],
  ])('shows a header with a way back only on iOS (%#)', async (ua, shown) => {
    agent(ua)
    const w = await open(LOT, { lottery: ok({ url: 'x', token: 't', uid: 1 }) })
    expect(w.find('.head').exists()).toBe(shown)
  })
})

describe('the qv room', () => {
  // Refusal and other codes part ways in this room: code 1 returns to the hall, while the next
  // case stays.
  it('toasts a code 1 and goes back', async () => {
    await open('/gams/qv?gameId=7&name=qv', { 'qv?gid=7': fail('未开放') })
    await flushPromises()
    expect(http.toasts).toEqual(['未开放'])
    expect(router.currentRoute.value.path).toBe('/gams')
  })

  it('toasts the room-login text on another code and stays', async () => {
    const w = await open('/gams/qv?gameId=7&name=qv', { 'qv?gid=7': expired() })
    expect(http.toasts).toEqual([ROOM_LOGIN_FAILED])
    expect(router.currentRoute.value.path).toBe('/gams/qv')
    // Even code -1 leaves the login alone here, unlike in the card-game room.
    expect(getStoretoken()).toBe('tok')
    expect(w.find('iframe').exists()).toBe(false)
  })
})

describe('the simple pages', () => {
  // The number travels through the query, so the page receives the text 5 or 4 and has to decide
  // on that.
  it.each([[5, true], [4, false]])('the welfare page with types %s shows the picture: %s', async (types, shown) => {
    const w = await open(`/gams/felmar?name=${encodeURIComponent('福利')}&types=${types}`)
    expect(w.get('.head').text()).toBe('福利')
    expect(w.find('img.felmar__pic').exists()).toBe(shown)
    expect(http.requests).toEqual([])
  })

  it('the lottery placeholder shows its title, icon and strip without a request', async () => {
    const w = await open('/gams/lotter')
    expect(w.get('.head').text()).toBe('北京赛车')
    expect(w.get('.head img').attributes('src')).toBe('static/game/add.png')
    expect(w.text()).toContain('sdsdsdsdsds')
    // The page is filled from fixed content, so opening it must leave the request log empty.
    expect(http.requests).toEqual([])
  })
})
