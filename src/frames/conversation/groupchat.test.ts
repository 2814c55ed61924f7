/*
 * Drives the whole chat screen through its DOM, with a memory router, a fake HTTP service and the
 * real event bus. A case stores the chat's context and records, opens the screen, then taps, emits
 * bus events or lets frames pass and reads the result. Storage has to be filled before the screen
 * opens or before the event that announces the change. The last groups replace browser features to
 * check how drawing and scrolling are spread over frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import groupchat from './groupchat.vue'
import { FIRST_ROWS } from './useChatScreen.ts'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { $info } from '@/core/info.ts'
import { removeStore, setStore } from '@/core/storage.ts'
import * as ui from '@/core/ui.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'
import { fakeHttp, ok, type FakeHttp } from '../../../tests/support/fakehttp.ts'
import { aFrame } from '../../../tests/support/filled.ts'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Defaults describe an unmuted group with play type 1; a case overrides just the keys it is about.
 * Values are stored as text, as in '900001', while records and events carry numbers.
 */
function context(ctx: Record<string, string | undefined>): void {
  for (const [k, v] of Object.entries({ uid: '10001', gid: '900001', topic: 'text/group', gname: '扫雷群', gstatus: '4', gtypes: '1', ...ctx })) setStore(k, v)
}

let router: Router
async function open() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dialogue', component: Blank },
      {
        path: '/groupchat', component: Blank,
        children: ['/groupchat/groupchatmessage', '/groupchat/redbaginput', '/groupchat/settingpwd', '/groupchat/guest1', '/groupchat/luckywheel2', '/groupchat/randlog', '/groupchat/hadredbag'].map((path) => ({ path, component: Blank })),
      },
    ],
  })
  await router.push('/groupchat')
  // The screen is mounted directly and not through a RouterView, so it stays mounted while the
  // router moves to a child path and back.
  const w = mount(groupchat, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return w
}

const tiles = (w: ReturnType<typeof mount>) => w.findAll('.bar__tile').map((t) => t.text())

let http: FakeHttp
beforeEach(() => {
  http = fakeHttp()
  // The index and the user are shared module state, so each case starts from an empty index and a
  // known user.
  $index.clearArray()
  Object.assign($info.single, { nick_name: '阿明', face: 'static/face/img1.png' })
})
afterEach(() => {
  $info.resetSingle()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Screens are attached to the real body; this clears what a failed case left there before
  // reaching its own unmount.
  document.body.innerHTML = ''
})

describe('opening a chat', () => {
  it('tells the socket client it is shown, titles the header and draws the stored records', async () => {
    context({})
    setStore('chat900001', [{ type: 1, topic: 'text/group', to: 900001, time: '', data: '早', uid: 10002, from: 10002, nick_name: '小红', face: '' }])
    const got: unknown[] = []
    const h1 = (v: unknown) => got.push(v)
    // Registered before opening, because the event is sent while the screen opens.
    bus.$on('sendSuccess', h1)
    const w = await open()
    expect(got).toEqual(['x'])
    expect(w.find('.head__title').text()).toBe('扫雷群')
    expect(w.find('.ml__bubble').text()).toBe('早')
    bus.$off('sendSuccess', h1)
    w.unmount()
  })

  it('opens with an empty list and a working input when nothing is stored', async () => {
    context({})
    const w = await open()
    expect(w.findAll('.ml__row')).toHaveLength(0)
    expect(w.find('.bar__input').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('reloads the list on "onmessage"', async () => {
    context({})
    const w = await open()
    setStore('chat900001', [{ type: 1, topic: 'text/group', to: 900001, time: '', data: '新消息', uid: 10002, from: 10002, nick_name: '小红', face: '' }])
    // The event carries an empty array and the new text still appears, so the list is read from
    // storage. The record must therefore be stored before the event is sent.
    bus.$emit('onmessage', [])
    await flushPromises()
    expect(w.find('.ml__bubble').text()).toBe('新消息')
    w.unmount()
  })
})

describe('coming back from a child screen', () => {
  it('shows the chat empty at once after the settings cleared its history', async () => {
    context({})
    setStore('chat900001', [{ type: 1, topic: 'text/group', to: 900001, time: '', data: '旧消息', uid: 10002, from: 10002, nick_name: '小红', face: '' }])
    const w = await open()
    expect(w.findAll('.ml__row')).toHaveLength(1)
    await router.push('/groupchat/groupchatmessage')
    // Removed while the child path is open, as the settings screen does it. No bus event follows,
    // so the return to /groupchat alone has to refresh the list.
    removeStore('chat900001')
    await router.push('/groupchat')
    await flushPromises()
    expect(w.findAll('.ml__row')).toHaveLength(0)
    w.unmount()
  })
})

describe('send buttons by play type', () => {
  // Play type decides only the packet buttons: 17 gives two, 8 gives one and 64 none. The other
  // four tiles follow in the same order each time.
  it.each([
    { gtypes: '17', red: ['7发红包', '9发红包'] },
    { gtypes: '8', red: ['发红包'] },
    { gtypes: '64', red: [] },
  ])('play type $gtypes', async ({ gtypes, red }) => {
    context({ gtypes })
    const w = await open()
    await w.find('[aria-label="更多"].bar__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    expect(tiles(w)).toEqual([...red, '幸运抽奖', '余额', '客服充值', '排行榜'])
    w.unmount()
  })

  it('a private chat has no packet button and is never muted', async () => {
    // Status 1 holds the bit that 5 has and 4 lacks, the one whose loss unmutes the group in the
    // muted case below. With a user topic it must have no effect, neither at opening nor after a
    // status event.
    context({ topic: 'text/user', gid: '10002', gstatus: '1', gtypes: '1' })
    const w = await open()
    setStore('gstatus', '1')
    bus.$emit('modifyStatus', { to: 10002, status: 1 })
    await flushPromises()
    expect(w.find('.bar__input').attributes('disabled')).toBeUndefined()
    await w.find('[aria-label="更多"].bar__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    expect(tiles(w)).toEqual(['幸运抽奖', '余额', '客服充值', '排行榜'])
    w.unmount()
  })
})

describe('muted group', () => {
  it('shows the disabled input, ignores emoji and still offers packets; a status change unmutes', async () => {
    context({ gstatus: '5' })
    const w = await open()
    expect(w.find('.bar__input').attributes('placeholder')).toBe('本群禁言中')
    expect(w.find('.bar__input').attributes('disabled')).toBeDefined()
    await w.find('[aria-label="表情"]').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await w.find('.bar__cell img').trigger('click')
    // Going from 5 to 4 clears the muting bit. The new status is stored first and then announced.
    setStore('gstatus', '4')
    bus.$emit('modifyStatus', { to: 900001, status: 4 })
    await flushPromises()
    // The field is still empty after unmuting, which shows that the emoji tapped during the mute
    // was dropped and not kept for later.
    expect((w.find('.bar__input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.bar__input').attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})

describe('sending from the bar', () => {
  it('emoji taps append their code; 发送 hands the text to the socket client', async () => {
    context({})
    const sent: OutgoingChat[] = []
    const onSend = (c: unknown) => sent.push(c as OutgoingChat)
    bus.$on('socketSend', onSend)
    const w = await open()
    const input = w.find('.bar__input')
    await input.setValue('你好')
    await new Promise((r) => setTimeout(r, 160))
    await w.find('[aria-label="表情"]').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    // A real tap presses before it clicks, so both events are sent to the emoji.
    await w.findAll('.bar__cell')[0].trigger('mousedown')
    await w.findAll('.bar__cell img')[0].trigger('click')
    await new Promise((r) => setTimeout(r, 160))
    await w.find('.bar__send').trigger('click')
    // The emoji code lands behind the typed text, and the stored group id '900001' goes out as a
    // number.
    expect(sent.map((s) => s.data.data)).toEqual([{ msg: '你好[微笑/]', to_id: 900001 }])
    bus.$off('socketSend', onSend)
    w.unmount()
  })
})

describe('scrolling on arrivals', () => {
  const say = (data: string) => ({ type: 1, topic: 'text/group', to: 900001, time: '', data, uid: 10002, from: 10002, nick_name: '小红', face: '' })

  // With a content height of 2000 and a view of 600 the end lies at 1400. At 800 the distance left
  // is 2000 - 800 - 600 = 600, exactly one view, and the list still follows; at 799 it is 601 and
  // the position stays. 900 would be near enough, but the record belongs to another chat.
  it.each([
    { top: 1400, other: false, scrolled: true, why: 'at the end: a new text comes into view' },
    { top: 800, other: false, scrolled: true, why: 'one view height from the end: it comes into view' },
    { top: 799, other: false, scrolled: false, why: 'scrolled up further: the position stays' },
    { top: 900, other: true, scrolled: false, why: 'a record of another conversation moves nothing' },
  ])('$why', async ({ top, other, scrolled }) => {
    context({})
    setStore('chat900001', [say('旧')])
    const w = await open()
    const el = w.find('#groupHeight').element as HTMLElement
    // Both heights are fixed on this one element so that the distances above are exact.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = top
    // A scroll by hand would fire this event, so the case sends it to let the screen notice the
    // new position.
    el.dispatchEvent(new Event('scroll'))
    const before = el.scrollTop
    if (other) setStore('chat900002', [say('别处')])
    else setStore('chat900001', [say('旧'), say('新')])
    bus.$emit('onmessage', [])
    await aFrame()
    await flushPromises()
    // Scrolling to the end sets scrollTop to the full height of 2000. A browser would clamp that
    // to 1400; here the value is kept as set and can be compared directly.
    expect(el.scrollTop === 2000).toBe(scrolled)
    if (!scrolled) expect(el.scrollTop).toBe(before)
    w.unmount()
  })
})

describe('a burst into the open chat', () => {
  const say = (data: string) => ({ type: 1, topic: 'text/group', to: 900001, time: '', data, uid: 10002, from: 10002, nick_name: '小红', face: '' })

  it('measures the list and scrolls once for the frame, not once per record', async () => {
    context({})
    setStore('chat900001', [say('旧')])
    const w = await open()
    const el = w.find('#groupHeight').element as HTMLElement
    let reads = 0
    // The getter counts each time the height is asked for, which stands for one measurement of the
    // layout.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (reads++, 2000) })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = 1400
    el.dispatchEvent(new Event('scroll'))
    const sent = [say('旧')]
    for (let k = 0; k < 30; k++) {
      sent.push(say('新' + k))
      setStore('chat900001', sent)
      // Each event gets its own copy, because the array goes on growing in the loop.
      bus.$emit('onmessage', [...sent] as never)
    }
    await aFrame()
    await flushPromises()
    // Thirty arrivals cost two reads in total, so the work is tied to the frame; measuring per
    // record would give at least thirty.
    expect(reads).toBe(2)
    expect(el.scrollTop).toBe(2000)
    expect(w.findAll('.ml__bubble').map((b) => b.text()).at(-1)).toBe('新29')
    w.unmount()
  })
})

describe('send-packet buttons', () => {
  // Points are cents and the minimum is in yuan: 10 means 1000 points, so 999 is refused and 1000
  // passes. The multiple of 1.5 does not raise that bar to 1500. Without a payment password the
  // dialog comes up even with plenty of points, and without limits a balance of 0 passes.
  it.each([
    { user: { is_bank_pwd: 0, points: 100000 }, limits: { gminMoney: '10', gmultiple: '1.5' }, route: '/groupchat', dialog: true, toast: null },
    { user: { is_bank_pwd: 1, points: 999 }, limits: { gminMoney: '10', gmultiple: '1.5' }, route: '/groupchat', dialog: false, toast: '余额不足，不能发红包!' },
    { user: { is_bank_pwd: 1, points: 1000 }, limits: { gminMoney: '10', gmultiple: '1.5' }, route: '/groupchat/redbaginput?rednum=0', dialog: false, toast: null },
    { user: { is_bank_pwd: 1, points: 0 }, limits: {}, route: '/groupchat/redbaginput?rednum=0', dialog: false, toast: null },
  ])('$user with $limits', async ({ user, limits, route, dialog, toast }) => {
    context({ gtypes: '1', ...limits })
    http.answer('user/', ok({ uid: 10001, nick_name: '阿明', face: 'L|img1.png', ...user }))
    const w = await open()
    await w.find('[aria-label="更多"].bar__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await w.findAll('.bar__tile')[0].trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    expect(router.currentRoute.value.fullPath).toBe(route)
    expect(w.find('.chat__dialog').exists()).toBe(dialog)
    if (toast) expect(http.toasts).toContain(toast)
    w.unmount()
  })

  it('shows the balance in a message box', async () => {
    context({})
    http.answer('user/', ok({ uid: 10001, nick_name: '阿明', points: 12345, is_bank_pwd: 1 }))
    // Replaced so that the box resolves at once and its text can be checked: 12345 cents read as
    // 123.45.
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue()
    const w = await open()
    await w.find('[aria-label="更多"].bar__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await w.findAll('.bar__tile').find((t) => t.text() === '余额')!.trigger('click')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('余额：123.45元', '')
    w.unmount()
  })
})

describe('what the screen leaves behind', () => {
  it('opening and closing it 100 times leaves the bus handlers and timers as they were', async () => {
    context({})
    vi.useFakeTimers()
    // Opens the emoji panel, types and sends an event, then closes at once. Under fake timers
    // nothing pending gets to run, so whatever the screen started must be cancelled by unmounting
    // it.
    const cycle = async () => {
      const w = await open()
      await w.find('[aria-label="表情"]').trigger('click')
      await w.find('.bar__input').setValue('x')
      bus.$emit('onmessage', [])
      w.unmount()
    }
    const handlers = bus.count()
    // The first app of a run starts Vue's own one-off devtools timer.
    await cycle()
    const timers = vi.getTimerCount()
    const adds = vi.spyOn(window, 'addEventListener')
    const removes = vi.spyOn(window, 'removeEventListener')
    for (let i = 0; i < 100; i++) await cycle()
    expect(bus.count()).toBe(handlers)
    expect(vi.getTimerCount()).toBe(timers)
    // Counts resize listeners only. The spies are set after the warm-up round, so the 100 rounds
    // must give exactly 100 additions and 100 removals.
    const resizes = (spy: typeof adds) => spy.mock.calls.filter(([n]) => n === 'resize').length
    expect(resizes(adds)).toBe(100)
    expect(resizes(removes)).toBe(100)
  })
})

describe('opening a full chat', () => {
  // Where nothing tells which rows are near the view, every row is drawn: these cases count rows.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))
  afterEach(() => vi.unstubAllGlobals())

  const say = (data: string) => ({ type: 1, topic: 'text/group', to: 900001, time: '', data, uid: 10002, from: 10002, nick_name: '小红', face: '' })

  it('draws the newest records with the screen and the older ones over the next frames, in order', async () => {
    context({})
    const all = Array.from({ length: 80 }, (_, k) => say('第' + k + '条'))
    setStore('chat900001', all)
    const w = await open()
    const texts = () => w.findAll('.ml__bubble').map((b) => b.text())
    const frame = () => aFrame().then(flushPromises)
    // Each frame draws FIRST_ROWS more, always the newest ones, until the whole list shows.
    const counts: number[] = []
    for (let k = 0; k < 6; k++) {
      const shown = texts()
      // The rows shown must be the newest ones in order. An empty screen fails too, because
      // slice(-0) returns the whole list.
      expect(shown).toEqual(all.slice(-shown.length).map((r) => r.data))
      counts.push(shown.length)
      await frame()
    }
    expect(counts[0]).toBeLessThan(80)
    // Each count is a whole number of batches, apart from the last, which may be cut off at 80.
    expect(counts.every((n) => n % FIRST_ROWS === 0 || n === 80)).toBe(true)
    expect(counts.at(-1)).toBe(80)
    w.unmount()
  })
})

describe('the first frame of a full chat', () => {
  const say = (data: string) => ({ type: 1, topic: 'text/group', to: 900001, time: '', data, uid: 10002, from: 10002, nick_name: '小红', face: '' })
  // Frames run one at a time here, so each step can be seen.
  const frames = new Map<number, FrameRequestCallback>()
  let ids = 0
  // The waiting callbacks are copied and the map is cleared before they run, so a frame requested
  // by one of them waits for the next call.
  const nextFrame = async () => {
    const run = [...frames.values()]
    frames.clear()
    for (const f of run) f(0)
    await flushPromises()
  }
  let reads = 0
  beforeEach(() => {
    frames.clear()
    reads = 0
    vi.stubGlobal('IntersectionObserver', undefined)
    // Hands back the id under which the callback is kept, so that cancelling can find and delete
    // it.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (frames.set(++ids, f), ids))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    // Set on the prototype because the list element does not exist yet, and reads made during
    // opening have to be counted as well.
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => (reads++, 3000))
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { n: 80, why: 'a full chat: the older records wait for the frame after' },
    { n: 5, why: 'a short chat: nothing is left to draw' },
  ])('opens at its end in its first frame and measures nothing before it ($why)', async ({ n }) => {
    context({})
    const all = Array.from({ length: n }, (_, k) => say('第' + k + '条'))
    setStore('chat900001', all)
    const w = await open()
    const el = w.find('#groupHeight').element as HTMLElement
    const texts = () => w.findAll('.ml__bubble').map((b) => b.text())
    const newest = (k: number) => all.slice(-Math.min(n, k)).map((r) => r.data)
    // The tap's own task builds the newest records and reads no layout.
    expect(reads).toBe(0)
    expect(el.scrollTop).toBe(0)
    expect(texts()).toEqual(newest(FIRST_ROWS))
    // The first frame only scrolls to the end; the rows are still the first batch. The second
    // frame adds the next batch and must keep the end in view.
    await nextFrame()
    expect(el.scrollTop).toBe(3000)
    expect(texts()).toEqual(newest(FIRST_ROWS))
    await nextFrame()
    expect(texts()).toEqual(newest(2 * FIRST_ROWS))
    expect(el.scrollTop).toBe(3000)
    // After two batches a further frame is due only if records are left; with 5 records nothing is
    // pending.
    expect(frames.size).toBe(n > 2 * FIRST_ROWS ? 1 : 0)
    w.unmount()
  })

  it('leaves no frame behind when closed before its first frame', async () => {
    context({})
    setStore('chat900001', Array.from({ length: 80 }, (_, k) => say('第' + k + '条')))
    const w = await open()
    // Proves that a frame is really waiting; otherwise the zero after closing would show nothing.
    expect(frames.size).toBe(1)
    w.unmount()
    expect(frames.size).toBe(0)
  })
})
