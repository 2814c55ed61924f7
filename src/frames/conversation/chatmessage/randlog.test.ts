/*
 * Checks the leaderboard in two layers. The first cases feed raw data straight to rankLists and
 * compare the rows; the later ones mount the screen over a fake service, read the table as text
 * and switch tabs. The screen is expected to ask the service once and serve each tab from that one
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Randlog from './randlog.vue'
import { rankLists } from './ranking.ts'
import { fakeService, mountScreen, type Fake, type Screen } from '@/frames/find/testkit.ts'
import { getStore } from '@/core/storage.ts'

let fake: Fake
let s: Screen | undefined

const table = () => s!.wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))
const tab = (text: string) => s!.wrapper.findAll('[role="tab"]').find((t) => t.text() === text)!

beforeEach(() => {
  fake = fakeService()
})
afterEach(() => {
  s?.wrapper.unmount()
  s = undefined
  vi.restoreAllMocks()
})

describe('the rankings', () => {
  // Amounts are cents: 250 gives 2.50 and 5 gives 0.05, while 0 and a missing amount both give a
  // plain 0. A list that is not an array, like 'nonsense', gives no rows.
  it.each([
    [{ day: [{ uid: 1, money: 0 }, { uid: 2, money: 250 }, { uid: 3, money: 5 }, { uid: 4, money: 123456789 }] }, '1',
      [[1, '1', '0'], [2, '2', '2.50'], [3, '3', '0.05'], [4, '4', '1,234,567.89']]],
    [{ yesterday: [{ uid: 7 }] }, '2', [[1, '7', '0']]],
    [{ week: 'nonsense', day: [{ uid: 1, money: 1 }] }, '3', []],
  ])('%j on tab %s', (data, id, rows) => {
    const lists = rankLists(data)
    expect(lists[id as '1'].map((r) => [r.place, r.uid, r.money])).toEqual(rows)
  })

  it('opens on today\'s tab, places start at 1 in each tab, and switching sends nothing', async () => {
    fake.answers['GET ach/rank'] = {
      code: 0, msg: '',
      data: { day: [{ uid: 10001, money: 1638 }, { uid: 10002, money: 1638 }], yesterday: [{ uid: 10002, money: 3000 }], week: [] },
    }
    s = await mountScreen(Randlog, '/find/randlog2')
    expect(s.wrapper.findAll('th').map((t) => t.text())).toEqual(['排名', 'ID', '佣金'])
    expect(table()).toEqual([['1', '10001', '16.38元'], ['2', '10002', '16.38元']])
    await tab('昨日排行榜').trigger('click')
    expect(table()).toEqual([['1', '10002', '30.00元']])
    await tab('周排行榜').trigger('click')
    expect(table()).toEqual([])
    expect(fake.paths()).toEqual(['GET ach/rank'])
  })

  // An error code with or without a message and a dropped request must end alike: no rows, no
  // toast, and no "logout" entry in storage even for code -1.
  it.each([[{ code: -1, msg: '' }], [{ code: 1, msg: '出错了' }], ['drop']] as const)('%j leaves the tables empty, silent, logged in', async (answer) => {
    fake.answers['GET ach/rank'] = answer
    s = await mountScreen(Randlog, '/find/randlog2')
    expect([table(), fake.toasts, getStore('logout')]).toEqual([[], [], null])
  })
})
