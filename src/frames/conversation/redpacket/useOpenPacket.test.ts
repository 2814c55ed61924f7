/*
 * Runs the packet-opening flow inside a small chat page with a real router and a fake service,
 * from the tap on a card to the details screen. The tests check the order of requests, the toasts,
 * the dialog, the stored packet fields and the notice written to the chat. `mountChat` fills the
 * shared `packet`, `router`, `w` and `notices`, so it has to run before the tap helpers. The
 * balance rule is tested on its own as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import OpenPacketDialog from './OpenPacketDialog.vue'
import { balanceAllows, useOpenPacket, wholeProduct, type OpenPacket, type PacketRecord } from './useOpenPacket.ts'
import { fakeService, openChat, type Fake } from '../redbag/testkit.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { GetIndex, clearArray } from '@/core/conversations.ts'
import { bus } from '@/core/bus.ts'
import { GetChat, getStore } from '@/core/storage.ts'
import type { ChatRecord } from '@/core/types/chat.ts'

const ME = 10002
/**
 * The sender differs from `ME`, which is what makes a grab write a notice. For play type 1 this
 * card asks for a balance of 20 × 1.5 = 30.
 */
const CARD: PacketRecord = { pid: 7, gid: 900001, uid: 10001, face: 'static/face/img1.png', nick_name: '阿明', money: 20, multiple: 1.5, i: '3' }
const SHARES = { list: [{ face: 'L|img2.png', nick_name: '小红', money: '512', create_time: '2024-05-01 10:00:00' }], num: 3 }
/**
 * `points` is in cents: 100000 covers the 30 the card needs, 2999 is one cent short.
 */
const me = (points: number) => ({ code: 0, msg: '', data: { uid: ME, nick_name: '小红', face: 'L|img2.png', points } })

let fake: Fake
let w: VueWrapper
let router: Router
let packet: OpenPacket
let notices: ChatRecord[][]

/**
 * The chat context is stored before mounting, so it is there when the composable is set up. Tests
 * that need another play type pass it here.
 */
async function mountChat(gtypes: number | string = 1) {
  openChat({ gid: 900001, uid: ME, topic: 'text/group', gname: '扫雷福利群', gimg: 'static/face/grouphead.png', gtypes })
  notices = []
  // The composable is called in a component's setup, where it can reach the router. The details
  // route is a child, so the chat and its dialog stay mounted when it opens.
  const Chat = defineComponent({
    setup() {
      packet = useOpenPacket({ onNotice: (l) => notices.push(l) })
      return () => h('div', [h(OpenPacketDialog, { packet }), h(RouterView)])
    },
  })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/groupchat', component: Chat, children: [{ path: '/groupchat/hadredbag', component: { render: () => h('p', 'details') } }] }],
  })
  await router.push('/groupchat')
  w = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}
/**
 * Uses `find`, which tolerates a missing element, because several tests check that the dialog is
 * gone.
 */
const dialog = () => w.find('.openred')
const gets = (path: string) => fake.sent.filter((s) => s.path === path)
/**
 * No card is rendered here, so the tap is a direct call to `open`.
 */
async function tapCard(record = CARD) {
  await packet.open(record)
  await flushPromises()
}
async function tapOpen() {
  await w.get('button[aria-label="開"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The conversation index is module state and would otherwise carry entries into the next test.
  clearArray()
  fake = fakeService({ 'GET user/': me(100000), 'GET red/receive': { code: 0, msg: '', data: SHARES } })
  // jsdom has no media playback, so `play` is replaced by a resolved promise, which also lets a
  // test count the calls.
  vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

describe('tap on a packet card', () => {
  it('play type 3 refuses with a toast and asks nothing', async () => {
    await mountChat(3)
    await tapCard()
    expect(fake.toasts).toEqual(['抱歉，禁抢雷群不能抢红包'])
    expect(fake.sent).toEqual([])
  })

  // Each row holds the name, the status answer, whether the dialog shows, a text it must contain
  // and the expected toasts.
  it.each([
    ['code 0: the open view', { code: 0, msg: '' }, true, '開', []],
    ['code 1 with a msg: the refusal view with it', { code: 1, msg: '你已经领取过该红包' }, true, '你已经领取过该红包', []],
    ['code 1 without a msg: a toast, no dialog', { code: 1, msg: '' }, false, '', ['手气慢了一点,请重试']],
    ['no reply: a toast, no dialog', 'drop' as const, false, '', ['系统繁忙，请稍候再试!']],
  ])('%s', async (_n, answer, shown, shows, toasts) => {
    await mountChat()
    fake.answers['GET red/status'] = answer
    await tapCard()
    expect(dialog().exists()).toBe(shown)
    if (shown) expect(dialog().text()).toContain(shows)
    expect(fake.toasts).toEqual(toasts)
    expect(gets('red/status')[0]?.url).toMatch(/red\/status\?gid=900001&rid=7$/)
  })
})

describe('the open button', () => {
  it('grabs, hands the shares and the packet to the details screen, plays the sound and writes the notice', async () => {
    await mountChat()
    await tapCard()
    const indexes: unknown[] = []
    // Kept in a variable because `$off` needs the same function that `$on` received.
    const onIndex = (i: unknown) => indexes.push(i)
    bus.$on('onchatmessage', onIndex)
    await tapOpen()
    bus.$off('onchatmessage', onIndex)
    // The order matters: the wallet is read before the grab, the shares are asked only after it,
    // and the user is loaded once more at the end.
    expect(fake.paths()).toEqual(['GET red/status', 'GET user/', 'GET red/', 'GET red/receive', 'GET user/'])
    expect(router.currentRoute.value.path).toBe('/groupchat/hadredbag')
    expect(dialog().exists()).toBe(false)
    // The first four fields come from the card, while `num` comes from the shares reply.
    expect(['face', 'nick_name', 'money', 'i', 'num'].map((k) => getStore('redsend_' + k))).toEqual(['static/face/img1.png', '阿明', '20', '3', '3'])
    expect($customfu.getHadredbag).toEqual(SHARES.list)
    expect(window.HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    const stored = GetChat<ChatRecord>(900001)!
    expect(stored.at(-1)).toMatchObject({ type: 5, data: '你领取了阿明的红包', uid: '10002', from: '10002', to: '900001', status: 1 })
    expect(notices).toEqual([stored])
    // The index line counts nothing as new, and its text ends in an exclamation mark that the
    // stored record lacks.
    expect(GetIndex()).toEqual([expect.objectContaining({ to: '900001', type: 1, count: 0, newmessage: '你领取了阿明的红包!', name: '扫雷福利群' })])
    expect(indexes).toHaveLength(1)
  })

  it('opening one\'s own packet writes no notice', async () => {
    await mountChat()
    await tapCard({ ...CARD, uid: ME })
    await tapOpen()
    expect(router.currentRoute.value.path).toBe('/groupchat/hadredbag')
    expect(GetChat(900001)).toBeNull()
  })

  it('a lost grab reloads the wallet, says it is not known yet, and the next tap is the same grab under the same key', async () => {
    let tries = 0
    // The function runs for each request, so the first grab gets no reply and the second succeeds.
    fake.answers['GET red/'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: '', data: null })
    await mountChat()
    await tapCard()
    await tapOpen()
    // After a lost grab the shares are not asked; the flow ends with the wallet reload and leaves
    // the dialog open for the next tap.
    expect(fake.paths()).toEqual(['GET red/status', 'GET user/', 'GET red/', 'GET user/'])
    expect(fake.toasts).toEqual(['网络异常,是否领到红包暂未确定,请在红包记录中查看'])
    await tapOpen()
    const keys = gets('red/').map((x) => x.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // An equal key marks the second request as a repeat of the first, not as a new grab.
    expect(keys[1]).toBe(keys[0])
    expect(router.currentRoute.value.path).toBe('/groupchat/hadredbag')
  })

  it('a second tap while the flow runs grabs nothing more', async () => {
    await mountChat()
    await tapCard()
    // All three calls start before any reply can arrive, so only the first grab may go through.
    // The single status request is the one from `tapCard`.
    await Promise.all([packet.grab(), packet.grab(), packet.open(CARD)])
    await flushPromises()
    expect(gets('red/')).toHaveLength(1)
    expect(gets('red/status')).toHaveLength(1)
  })

  it('a grab that came back with an empty share list shows the packet as taken and writes the notice', async () => {
    await mountChat()
    // The grab itself succeeds and only the list is empty, so the notice is still due and the open
    // button must disappear.
    fake.answers['GET red/receive'] = { code: 0, msg: '', data: { list: [], num: 3 } }
    await tapCard()
    await tapOpen()
    expect(dialog().text()).toContain('你已领取该红包')
    expect(w.find('button[aria-label="開"]').exists()).toBe(false)
    expect(GetChat<ChatRecord>(900001)!.at(-1)).toMatchObject({ type: 5 })
    expect(router.currentRoute.value.path).toBe('/groupchat')
  })

  it('sold out: the refusal text both as a toast and in the dialog, nothing counted', async () => {
    await mountChat()
    fake.answers['GET red/'] = { code: 1, msg: '手慢了，红包派完了' }
    await tapCard()
    await tapOpen()
    expect(fake.toasts).toEqual(['手慢了，红包派完了'])
    expect(dialog().text()).toContain('手慢了，红包派完了')
    expect(gets('red/receive')).toEqual([])
    expect(GetChat(900001)).toBeNull()
  })

  it('too small a balance for the group rule: a toast, no grab', async () => {
    await mountChat(1)
    // 29.99 against the required 30, so the flow stops before the grab and closes the dialog.
    fake.answers['GET user/'] = me(2999)
    await tapCard()
    await tapOpen()
    expect(fake.toasts).toEqual(['余额不足,不能领取!'])
    expect(gets('red/')).toEqual([])
    expect(dialog().exists()).toBe(false)
  })
})

describe('balance rule', () => {
  // Columns are play type, card, balance and verdict. Type 1 needs 10 × 1.5 = 15, so 14.99 fails
  // and 15 passes. Type 4 compares with the whole part of the money, so 10.9 needs only 10. Types
  // 3, 5 and 17 pass even with nothing in the wallet.
  it.each([
    [1, { money: 10, multiple: 1.5 }, 14.99, false], [1, { money: 10, multiple: 1.5 }, 15, true],
    [2, { money: 1.15, multiple: 100 }, 114.99, false], [2, { money: 1.15, multiple: 100 }, 115, true],
    [4, { money: 10 }, 9.99, false], [4, { money: 10.9 }, 10, true],
    [5, { money: 100, multiple: 3 }, 0, true], [17, { money: 100, multiple: 3 }, 0, true], [3, { money: 100 }, 0, true],
    // A landlord-game card carries no multiple: the service decides.
    [2, { money: 100 }, 0, true],
  ])('play type %i, %o, balance %f: %s', (t, rec, points, ok) => {
    expect(balanceAllows(t, { pid: 1, ...rec }, points)).toBe(ok)
  })

  // In floating point 1.15 × 100 comes out just under 115, so plain truncation would give 114. The
  // last row is 899999.91 cut to 899999.
  it.each([[0.1, 3, 0], [1.15, 100, 115], [19.99, 1, 19], [99999.99, 9, 899999]])('%f × %f has the whole part %i', (m, x, n) => {
    expect(wholeProduct(m, x)).toBe(n)
  })
})

describe('everyone\'s shares', () => {
  it('a notice line asks the shares and the packet, and shows the digits in reverse', async () => {
    await mountChat()
    // The pack's money is in cents, so 1250 is stored as 12.5, and the digits 123 are stored as
    // 321.
    fake.answers['GET red/pack'] = { code: 0, msg: '', data: { face: 'L|img1.png', nick_name: '阿明', pack: { money: 1250, i: '123' } } }
    await packet.see({ pid: 7 })
    await flushPromises()
    expect(fake.paths()).toEqual(['GET red/receive', 'GET red/pack'])
    expect(['face', 'nick_name', 'money', 'i', 'num'].map((k) => getStore('redsend_' + k))).toEqual(['static/face/img1.png', '阿明', '12.5', '321', '3'])
    expect(router.currentRoute.value.path).toBe('/groupchat/hadredbag')
  })

  it('the refusal view\'s link opens the details without a grab', async () => {
    await mountChat()
    fake.answers['GET red/status'] = { code: 1, msg: '你已经领取过该红包' }
    await tapCard()
    await w.get('.openred__see').trigger('click')
    await flushPromises()
    // No pack request here: the card already supplied the sender, unlike a notice line, which
    // knows only the `pid`.
    expect(fake.paths()).toEqual(['GET red/status', 'GET red/receive'])
    expect(router.currentRoute.value.path).toBe('/groupchat/hadredbag')
    expect(getStore('redsend_nick_name')).toBe('阿明')
  })

  it('an empty share list opens nothing', async () => {
    await mountChat()
    // `num` still says 3, so it is the empty list that keeps the details closed.
    fake.answers['GET red/receive'] = { code: 0, msg: '', data: { list: [], num: 3 } }
    await packet.see({ pid: 7 })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/groupchat')
  })
})
