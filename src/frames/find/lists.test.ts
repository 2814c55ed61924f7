/*
 * Checks three list screens: the lookup of one downline by id, the table of downlines and the
 * commission list. The two tables load while mounting, so their replies are set before
 * mountScreen; the lookup sends nothing until its button is pressed, so its replies may change
 * between presses. The conversion of a commission reply into rows and totals is tested directly on
 * commissionView, and the screen tests then cover what is rendered from it. Amounts in the replies
 * are in cents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SelectLine from './selectLine.vue'
import Cardbag from './cardbag.vue'
import Cardlist from './cardlist.vue'
import { commissionView } from './commission.ts'
import { fakeService, mountScreen, settle, type Fake, type Screen } from './testkit.ts'
import { getStore } from '@/core/storage.ts'

let fake: Fake
/**
 * May stay undefined, because the commissionView cases mount no screen; the cleanup therefore uses
 * optional access.
 */
let s: Screen | undefined

beforeEach(() => {
  fake = fakeService()
})
afterEach(() => {
  s?.wrapper.unmount()
  s = undefined
  vi.restoreAllMocks()
})

/**
 * Reads body rows only, so the header row never counts as data. A screen has to be mounted first.
 */
const cells = () => s!.wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))

describe('looking a downline up', () => {
  // The team's 123456789 cents are 1234567.89 yuan and show as 1,234,567; the member's own 99
  // cents are cut to 0, not rounded to 1. The two fields for today have no row in the expected
  // result.
  const MEMBER = { tj_id: 10001, tj_count: 3, td_week: 123456789, week: 99, reg_time: '2026-11-02 10:12:40', td_today: 1, today: 1 }

  // Types the id, presses the button and waits for the reply. An empty id goes through the same
  // path.
  async function look(id: string) {
    await s!.wrapper.get('input[placeholder="请输入下级id"]').setValue(id)
    await s!.wrapper.get('.select__go').trigger('click')
    await settle()
  }

  it('shows the five rows of a member, performance in whole yuan', async () => {
    fake.answers['GET level/has'] = { code: 0, msg: '', data: MEMBER }
    s = await mountScreen(SelectLine, '/find/selectLine')
    await look('10101')
    expect(fake.sent.map((x) => x.url.split('?')[1])).toEqual(['id=10101'])
    expect(s.wrapper.findAll('.select__result li').map((l) => l.text())).toEqual([
      '他的直属上级ID:10001', '他的团队总的人数：3', '他的团队本周业绩：1,234,567', '他的个人本周业绩：0', '他的注册时间：2026-11-02 10:12:40',
    ])
  })

  it('a refusal hides the earlier result and shows the one fixed text; an empty field is still sent', async () => {
    // The reply depends on the query, so the first lookup succeeds and the second, with an empty
    // id, is refused.
    fake.answers['GET level/has'] = (x) => (x.url.endsWith('id=10101') ? { code: 0, msg: '', data: MEMBER } : { code: 1, msg: '无权查询' })
    s = await mountScreen(SelectLine, '/find/selectLine')
    await look('10101')
    await look('')
    expect(fake.sent.map((x) => x.url.split('?')[1])).toEqual(['id=10101', 'id='])
    // The toast is the screen's own text; the message in the service's refusal is not shown.
    expect([s.wrapper.find('.select__result').exists(), fake.toasts]).toEqual([false, ['很遗憾没有这个会员!']])
  })

  it('an expired login logs out; another code keeps the list as it was', async () => {
    fake.answers['GET level/has'] = { code: 0, msg: '', data: MEMBER }
    s = await mountScreen(SelectLine, '/find/selectLine')
    await look('10101')
    // Code 5 is neither success, nor the refusal code 1, nor the expired login -1: the earlier
    // result stays and no toast appears.
    fake.answers['GET level/has'] = { code: 5, msg: 'x' }
    await look('10102')
    expect([s.wrapper.find('.select__result').exists(), fake.toasts]).toEqual([true, []])
    fake.answers['GET level/has'] = { code: -1, msg: '' }
    await look('10102')
    expect([getStore('logout'), fake.toasts]).toEqual(['0', ['登陆已失效,请重新登陆!']])
  })
})

describe('the downline list', () => {
  it('lists each downline with its team size', async () => {
    fake.answers['GET ach/branch'] = { code: 0, msg: '', data: [{ uid: 10101, tj_count: 1 }, { uid: 10102, tj_count: 0 }] }
    s = await mountScreen(Cardbag, '/find/cardbag')
    // A team size of 0 has to show as 0, not as a blank cell.
    expect(cells()).toEqual([['10101', '1'], ['10102', '0']])
    expect(s.wrapper.find('.promo-empty').exists()).toBe(false)
  })

  // Each inner array is an argument list, so the first case passes an empty array as the data and
  // the second passes null.
  it.each([[[]], [null]])('an empty reply (%j) shows the header row and 暂时无记录', async (data) => {
    fake.answers['GET ach/branch'] = { code: 0, msg: '', data }
    s = await mountScreen(Cardbag, '/find/cardbag')
    // The empty text stands outside the table body's rows, which is why cells() is still an empty
    // array.
    expect([s.wrapper.findAll('th').map((t) => t.text()), cells(), s.wrapper.get('.promo-empty').text()]).toEqual([['ID', '下线'], [], '暂时无记录'])
  })

  it('code -1 logs out with its toast', async () => {
    fake.answers['GET ach/branch'] = { code: -1, msg: '' }
    s = await mountScreen(Cardbag, '/find/cardbag')
    expect([getStore('logout'), fake.toasts]).toEqual(['0', ['登陆已失效,请重新登陆!']])
  })
})

describe('the commission list', () => {
  // The same 250 cents read 2.5 in a record and 2.50 as a total, because the two go through
  // different formatters. A total that is present but zero becomes the text 0, while a missing one
  // is the number 0, and toEqual tells them apart. The time with an offset loses it, while a
  // trailing Z stays.
  it.each([
    {
      name: 'totals in full money form, records as plain yuan and times without fraction or offset',
      data: { day: 5, week: 123456700, list: [{ uid: 10101, money: 250, add_time: '2026-12-30T10:15:00.123+08:00' }, { uid: 10102, money: 7, add_time: '2026-12-29T08:00:00Z' }] },
      view: { week: '1,234,567.00', day: '0.05', rows: [['10101', '2.5', '2026-12-30 10:15:00'], ['10102', '0.07', '2026-12-29 08:00:00Z']], empty: false },
    },
    {
      name: 'a week with commission but no listed records still shows its totals',
      data: { day: 0, week: 250, list: [] },
      view: { week: '2.50', day: '0', rows: [], empty: true },
    },
    {
      name: 'a reply without totals or list shows 0 and 暂时无记录',
      data: {},
      view: { week: 0, day: 0, rows: [], empty: true },
    },
  ])('$name', ({ data, view }) => {
    const v = commissionView(data)
    // The row key is left out of the comparison; it only serves to tell equal records apart.
    expect({ week: v.week, day: v.day, rows: v.records.map((r) => [r.uid, r.money, r.time]), empty: v.empty }).toEqual(view)
  })

  it('shows the totals block, the table and the empty text', async () => {
    fake.answers['GET ach/'] = { code: 0, msg: '', data: { day: 100000, week: 100000, list: [{ uid: 1, money: 100000, add_time: '2026-12-30T10:15:00' }] } }
    s = await mountScreen(Cardlist, '/find/cardlist')
    // 100000 cents are grouped with two decimals in the totals, but appear as a plain 1000 in the
    // table row below.
    expect(s.wrapper.get('.cardlist__totals').text()).toBe('本周收益:1,000.00今日收益:1,000.00')
    expect(cells()).toEqual([['1', '1000', '2026-12-30 10:15:00']])
  })

  // commissionView takes both values for a reply with no fields, which gives zero totals and no
  // records.
  it.each([[null], [undefined]])('a reply with data %j shows 0 and 暂时无记录', async (data) => {
    fake.answers['GET ach/'] = { code: 0, msg: '', data }
    s = await mountScreen(Cardlist, '/find/cardlist')
    expect([s.wrapper.get('.cardlist__totals').text(), s.wrapper.get('.promo-empty').text()]).toEqual(['本周收益:0今日收益:0', '暂时无记录'])
  })

  it('a refusal shows its message and the totals stay 0', async () => {
    fake.answers['GET ach/'] = { code: 1, msg: '系统繁忙' }
    s = await mountScreen(Cardlist, '/find/cardlist')
    expect([s.wrapper.get('.cardlist__totals').text(), fake.toasts]).toEqual(['本周收益:0今日收益:0', ['系统繁忙']])
  })
})
