/*
 * Checks the list of sent and received red packets: which kind opens first, how totals and pages
 * load, and how switching kinds affects pages still on their way. The fake service builds replies
 * from the requested page, and each row's time text names its kind, page and position, so the
 * rendered rows reveal which reply they came from. Some tests hold a reply at a gate to put a
 * second pull or a change of kind before its arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RedHistory from './redhistory.vue'
import { fakeService, mountChild, user, type Fake, type Screen } from './testkit.ts'
import { client } from '@/core/http.ts'

let fake: Fake
let s: Screen

/**
 * The text "send1-0" followed by 1250 cents renders as "send1-012.50元", which the assertions
 * compare as one string.
 */
const rows = (kind: string, n: number) => Array.from({ length: n }, (_, k) => ({ create_time: `${kind}-${k}`, money: 1250 }))
const pageOf = (kind: string, page: number, page_num: number, n = 2) => ({ code: 0, msg: '', data: { list: rows(`${kind}${page}`, n), page, page_num } })

/**
 * Totals drop trailing zeros, so 300 shows as 3 and 1250 as 12.5, unlike the rows. Overrides go in
 * last and replace the defaults.
 */
function answers(over: Record<string, unknown> = {}) {
  fake.answers['GET red/get_total'] = { code: 0, msg: '', data: { sum: 300, count: 2 } }
  fake.answers['GET red/send_total'] = { code: 0, msg: '', data: { sum: 1250, count: 1 } }
  fake.answers['GET red/get_list'] = (x) => pageOf('get', Number(new URL(x.url).searchParams.get('page')), 2)
  fake.answers['GET red/send_list'] = (x) => pageOf('send', Number(new URL(x.url).searchParams.get('page')), 2)
  Object.assign(fake.answers, over)
}

/** Holds back the replies of one path until released. */
function holdBack(path: string): () => void {
  const inner = client.fetch
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // A matching request waits before it reaches the wrapped fetch. The gate stays open once
  // released, so later requests pass straight through.
  client.fetch = async (req, init) => {
    if (req.url.includes(path)) await gate
    return inner(req, init)
  }
  return release
}

async function open(query = '') {
  user({ face: 'static/face/img2.png', nick_name: '小红' })
  s = await mountChild({ redhistory: RedHistory }, `/groupchat/hadredbag/redhistory${query}`)
}
const shownRows = () => s.wrapper.findAll('.redhis__row').map((r) => r.text())
const top = () => s.wrapper.get('.redhis__top').text()
/**
 * The finger moves up by 100 pixels, from 200 to 100, which asks for the next page.
 */
async function pull() {
  const el = s.wrapper.get('.redhis__body')
  await el.trigger('touchstart', { touches: [{ clientY: 200 }] })
  await el.trigger('touchmove', { touches: [{ clientY: 100 }] })
  await el.trigger('touchend')
  await flushPromises()
}
async function choose(label: string) {
  await s.wrapper.get('button[aria-label="更多"]').trigger('click')
  await s.wrapper.findAll('.redhis__sheet li').find((l) => l.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = fakeService()
  answers()
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('red-packet records', () => {
  // Only num=0 opens the received kind; a missing query or 2 opens the sent one. The totals are
  // requested before the list.
  it.each([
    ['no query: sent first', '', ['GET red/send_total', 'GET red/send_list'], '12.5共发出金额数1发出红包个数'],
    ['num=0: received first', '?num=0', ['GET red/get_total', 'GET red/get_list'], '3共收到金额数2收到红包个数'],
    ['num=2: sent first', '?num=2', ['GET red/send_total', 'GET red/send_list'], '12.5共发出金额数1发出红包个数'],
  ])('%s', async (_n, query, paths, totals) => {
    await open(query)
    expect(fake.paths()).toEqual(paths)
    expect(top()).toBe(totals)
    expect(shownRows()[0]).toBe(`${paths[1].includes('send') ? 'send' : 'get'}1-012.50元`)
  })

  // The service reports one page in all, yet page 1 leaves the list open. The first pull appends
  // page 2, giving 2 + 2 rows, and ends the list, so the second pull sends nothing.
  it('the first page never ends the list; the pull for page 2 does, and appends it', async () => {
    answers({ 'GET red/send_list': (x: { url: string }) => pageOf('send', Number(new URL(x.url).searchParams.get('page')), 1) })
    await open()
    await pull()
    expect(fake.sent.filter((x) => x.path === 'red/send_list').map((x) => new URL(x.url).searchParams.get('page'))).toEqual(['1', '2'])
    expect(shownRows()).toHaveLength(4)
    expect(s.wrapper.text()).toContain('没有更多了')
    await pull()
    expect(fake.sent.filter((x) => x.path === 'red/send_list')).toHaveLength(2)
  })

  it('one page loads at a time', async () => {
    await open()
    // The gate goes in after the first page has loaded. The second pull comes while page 2 is
    // still held and must not ask again, leaving two requests in total.
    const release = holdBack('send_list')
    await pull()
    await pull()
    release()
    await flushPromises()
    expect(fake.sent.filter((x) => x.path === 'red/send_list')).toHaveLength(2)
    expect(shownRows()).toHaveLength(4)
  })

  // Page 2 of the sent kind is released only after the switch. Appending it would mix sent rows
  // into the received list.
  it('a page that arrives after the kind changed is dropped', async () => {
    await open()
    const release = holdBack('send_list')
    await pull()
    await choose('收到的红包')
    release()
    await flushPromises()
    expect(shownRows()).toEqual(['get1-012.50元', 'get1-112.50元'])
    expect(top()).toBe('3共收到金额数2收到红包个数')
  })

  it('switching kinds keeps both totals; choosing the shown kind starts again at page 1', async () => {
    await open()
    await choose('收到的红包')
    await choose('发出的红包')
    expect(top()).toBe('12.5共发出金额数1发出红包个数')
    await pull()
    // Page 2 was loaded just before, so two rows instead of four prove that the list was emptied
    // and restarted.
    await choose('发出的红包')
    expect(shownRows()).toEqual(['send1-012.50元', 'send1-112.50元'])
  })

  // Totals and rows come from separate requests, so a failed list leaves the totals standing. A
  // reply with a message shows it, while no reply at all adds no toast.
  it.each([
    ['code 1', { code: 1, msg: '查询失败' }, ['查询失败']],
    ['no reply', 'drop' as const, []],
  ])('a first page refused (%s) leaves the totals and shows its message', async (_n, answer, toasts) => {
    answers({ 'GET red/send_list': answer })
    await open()
    expect(fake.toasts).toEqual(toasts)
    expect(top()).toBe('12.5共发出金额数1发出红包个数')
    expect(shownRows()).toEqual([])
  })

  it('a kind never selected shows 0 and 0', async () => {
    answers({ 'GET red/send_total': { code: 1, msg: 'x' } })
    await open()
    expect(top()).toBe('0共发出金额数0发出红包个数')
  })

  it('the spinner goes 100 ms after the first page', async () => {
    // Faked before mounting, because the timer that hides the spinner starts while the first page
    // loads. The finally block restores the clock even when an assertion fails.
    vi.useFakeTimers()
    try {
      await open()
      expect(s.wrapper.find('.redhis__spin').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(99)
      expect(s.wrapper.find('.redhis__spin').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(s.wrapper.find('.redhis__spin').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
