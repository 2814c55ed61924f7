/*
 * Drives the balance-change list through its rendered rows, its toasts and the page numbers it
 * asks for. A test sets the replies with `serve` first and mounts afterwards, because mounting
 * already requests page 1; `pull` then asks for more. The fake service and the mounted screen are
 * shared variables, set anew for the tests and torn down after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from '@/core/storage.ts'
import { fakeService, mountMoney, settle, type Fake, type Screen } from './testkit.ts'
import type { BalanceChange } from '@/core/types/wallet.ts'
import { pullUp } from '../../../../tests/support/pull.ts'

let fake: Fake
let s: Screen

/**
 * Amounts are in cents and follow the id, so row 11 has 1100 cents and shows as "+11.00"; `over`
 * is spread last and wins.
 */
const row = (id: number, over: Partial<BalanceChange> = {}): BalanceChange =>
  ({ id, opr: 101, change_money: id * 100, points: 50000, add_time: '2019-05-01T12:34:56+08:00', ...over })

/** `pages` pages of two rows each; `answer` replaces the reply for a page number. */
function serve(pages: number, answer: Record<number, unknown> = {}) {
  fake.answers['GET red/detailed'] = (sent) => {
    const n = Number(new URL(sent.url).searchParams.get('page'))
    if (n in answer) return answer[n] as never
    // Ids carry the page: page 2 holds rows 21 and 22, shown as "+21.00" and "+22.00". Past the
    // last page the list is null.
    const list = n <= pages ? [row(n * 10 + 1), row(n * 10 + 2)] : null
    return { code: 0, msg: '', data: { list, page: n, page_num: pages } }
  }
}
/**
 * Page numbers in the order requested, repeats included, so a retry or a superfluous request shows
 * up.
 */
const pagesAsked = () => fake.sent.filter((x) => x.path === 'red/detailed').map((x) => Number(new URL(x.url).searchParams.get('page')))
const kinds = () => s.wrapper.findAll('.bankremain__amount').map((w) => w.text())
const end = () => s.wrapper.find('.bankremain__end').exists()

async function pull(): Promise<void> {
  pullUp(s.wrapper.get('.bankremain__body').element)
  await settle()
}

beforeEach(() => {
  fake = fakeService()
  setStore('token', 't')
})
afterEach(() => {
  // `s` is still undefined if the very first mount throws, hence the optional call.
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('a single page shows at once; pulling loads nothing and no end text shows', async () => {
    serve(1)
    s = await mountMoney('/me/bankremain')
    expect(kinds()).toEqual(['+11.00', '+12.00'])
    await pull()
    expect([pagesAsked(), end()]).toEqual([[1], false])
  })

  it('three pages arrive on two pulls, then the end text shows and pulls stop', async () => {
    serve(3)
    s = await mountMoney('/me/bankremain2', '/me/safebox')
    await pull()
    // Two of three pages are in by now, so the end text has to wait for the next pull.
    expect(end()).toBe(false)
    await pull()
    // This pull comes after the last page and must not send a request for page 4.
    await pull()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(kinds()).toEqual(['+11.00', '+12.00', '+21.00', '+22.00', '+31.00', '+32.00'])
    expect(end()).toBe(true)
  })

  it('a further page refused with code 1 shows its message and is asked for again on the next pull', async () => {
    let refused = false
    serve(3, {})
    // Kept before the handler is replaced, so the new one can pass other requests on to it instead
    // of calling itself.
    const base = fake.answers['GET red/detailed']
    fake.answers['GET red/detailed'] = (sent) => {
      // Only the first request for page 2 is refused; the flag lets the retry through. The match
      // relies on `page` being the last query parameter.
      if (!refused && sent.url.endsWith('page=2')) {
        refused = true
        return { code: 1, msg: '系统繁忙' }
      }
      return typeof base === 'function' ? base(sent) : base
    }
    s = await mountMoney('/me/bankremain')
    await pull()
    expect(fake.toasts).toEqual(['系统繁忙'])
    await pull()
    // The refused page does not advance the count: page 2 is asked for twice and page 3 not yet.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(kinds()).toEqual(['+11.00', '+12.00', '+21.00', '+22.00'])
  })

  it('a page whose rows are all hidden still counts, and the next pull asks for the page after it', async () => {
    // One row for each reason to hide: kind 26, and a change of zero.
    serve(3, { 2: { code: 0, data: { list: [row(21, { opr: 26 }), row(22, { change_money: 0 })], page: 2, page_num: 3 } } })
    s = await mountMoney('/me/bankremain')
    await pull()
    await pull()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(kinds()).toEqual(['+11.00', '+12.00', '+31.00', '+32.00'])
  })
})

describe('the first page', () => {
  // The last two columns are whether the "no records" text shows and which toasts appear. Rows
  // that are all hidden do not count as no list, so that case shows neither rows nor the text.
  it.each([
    ['no list', { code: 0, data: { list: null, page: 1, page_num: 0 } }, true, []],
    ['every row hidden', { code: 0, data: { list: [row(1, { opr: 26 }), row(2, { change_money: 0 })], page: 1, page_num: 1 } }, false, []],
    ['a refusal', { code: 1, msg: '系统繁忙' }, false, ['系统繁忙']],
  ])('%s: "暂时无记录" %s', async (_name, reply, none, toasts) => {
    serve(1, { 1: reply })
    s = await mountMoney('/me/bankremain')
    expect(s.wrapper.find('.bankremain__none').exists()).toBe(none)
    expect(s.wrapper.findAll('.bankremain__row')).toHaveLength(0)
    expect(fake.toasts).toEqual(toasts)
  })

  it('an expired login logs out with its message', async () => {
    serve(1, { 1: { code: -1, msg: '' } })
    s = await mountMoney('/me/bankremain')
    expect([getStore('token'), fake.toasts]).toEqual([null, ['登陆已失效,请重新登陆!']])
  })

  it('draws money out in green without "+", money in with "+", and the balance after', async () => {
    // Covers the edges of a row: -12345 cents reads "-123.45", 5 cents "+0.05", a zero balance "0"
    // without decimals, and the unlisted kind 999 shows as its code.
    serve(1, { 1: { code: 0, data: { list: [row(1, { change_money: -12345, points: 0, opr: 91 }), row(2, { change_money: 5, opr: 999 })], page: 1, page_num: 1 } } })
    s = await mountMoney('/me/bankremain')
    const rows = s.wrapper.findAll('.bankremain__row')
    expect(rows.map((r) => r.text())).toEqual(['转出保险箱2019-05-01 12:34:56-123.45余额：0', '9992019-05-01 12:34:56+0.05余额：500.00'])
    // The colour is checked only through the class names, not through computed styles.
    expect(rows.map((r) => r.get('.bankremain__amount').classes())).toEqual([['bankremain__amount', 'is-out'], ['bankremain__amount', 'is-in']])
  })
})
