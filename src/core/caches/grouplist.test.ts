/*
 * Drives the group loader through a faked HTTP client and reads the result from the conversation
 * index, the unread counters and the returned groups. A load turns each valid group into an index
 * row, merges it with a row already there, and resets counters only for rows that are new. The
 * index and counters are shared module state, so they are cleared before each test; the loader's
 * own list of groups is not, and carries over until the next successful load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from '../storage.ts'
import { GetIndex, SaveIndex, clearArray } from '../conversations.ts'
import { ComponendClear, ComponendGet, ComponendSet } from '../unread.ts'
import { Init, getGroupNameFace } from './grouplist.ts'
import { code, expired, fail, fakeHttp, ok, type Answer, type FakeHttp } from '../../../tests/support/fakehttp.ts'

/**
 * Amounts arrive in hundredths inside a JSON string: min_money 1000 becomes 10, max_money 10000
 * becomes 100, money 50 becomes 0.5 and multiple 150 becomes 1.5. The packet number 7 is not
 * scaled.
 */
const limits = JSON.stringify({ num: 7, min_money: 1000, max_money: 10000, money: 50, multiple: 150 })
const row = (id: number, types: number, extra: Record<string, unknown> = {}) => ({
  id, name: 'Room', img: '', status: 4, types, data: limits, official: 1, tax: 5, uid: 10001, ...extra,
})

let http: FakeHttp
beforeEach(() => {
  clearArray()
  ComponendClear()
  http = fakeHttp()
})
afterEach(() => vi.restoreAllMocks())

async function load(rows: unknown, a?: Answer) {
  // When an answer is passed it is used as it stands and rows is ignored, which is why the failure
  // cases pass null for rows.
  http.answer('group/mygroup', a ?? ok(rows))
  return Init()
}
const entry = (id: number) => GetIndex().find((e) => e.to === id)

describe('rows of my groups', () => {
  // Types combine as bits, and the order of the checks in composeName decides the form. Type 6 is
  // 2 + 4: the landlord check comes before the dragon one, so the name ends in the range 10-100
  // and not in the single amount 0.5. Type 32 matches no check, so the row gets no name at all.
  it.each([
    ['mine', 1, 'Room7包10-100,1.5倍'],
    ['mine and seven packets', 17, 'Room7包10-100,1.5倍'],
    ['landlord and dragon', 6, 'Room7包10-100'],
    ['dragon', 4, 'Room7包0.5'],
    ['ordinary', 8, 'Room'],
    ['lottery', 64, 'Room'],
    ['bit 32 alone', 32, undefined],
  ])('an official %s group (types %i) is named %s', async (_, types, name) => {
    await load([row(900001, types)])
    expect(entry(900001)?.name).toBe(name)
  })

  it('a new row carries the group fields, an empty preview and silence', async () => {
    await load([row(900001, 1)])
    expect(GetIndex()).toEqual([{
      to: 900001, type: 1, id: 900001, min_money: 10, max_money: 100, multiple: 1.5, money: 0.5, official: 1, types: 1, num: 7,
      img: 'static/face/grouphead.png', name: 'Room7包10-100,1.5倍', status: 4, time: '', topic: 'text/group', tax: 5,
      groupowner: 10001, count: 0, newmessage: '', msgtype: 1,
    }])
    // The load also writes the index to the store as JSON, so both copies must agree.
    expect(JSON.parse(getStore('index')!)).toEqual(GetIndex())
  })

  it.each([
    ['an official group with a face', { img: 'L|img3.png' }, 'static/face/img3.png', 'Room7包10-100,1.5倍'],
    ['a group of users', { official: 0, img: 'L|img3.png', name: '好友闲聊' }, 'static/face/grouphead.png', '好友闲聊'],
    ['an official group without limits', { data: '' }, 'static/face/grouphead.png', 'Room'],
  ])('%s', async (_, extra, img, name) => {
    await load([row(900001, 1, extra)])
    expect(entry(900001)).toMatchObject({ img, name })
  })

  it('one group with unreadable limits is listed without them, and the others load', async () => {
    // The first row has JSON that is cut off, so its name gets no limits added; null and the row
    // without an id never reach the index.
    await load([row(900001, 1, { data: '{"num":7,' }), row(900002, 1), null, { name: 'no id' }])
    expect(GetIndex().map((e) => e.to)).toEqual([900001, 900002])
    expect(entry(900001)).not.toHaveProperty('min_money')
    expect(entry(900001)?.name).toBe('Room')
    expect(entry(900002)?.min_money).toBe(10)
  })

  it('an existing row takes the server\'s new fields and keeps preview, count and do-not-disturb', async () => {
    // The incoming row carries an empty preview, count 0 and msgtype 1 as defaults. The merge must
    // not let these overwrite the values set here, or a reload would wipe the preview and switch
    // do-not-disturb off.
    SaveIndex(false, { to: 900001, type: 1, name: 'Old', img: 'old.png', status: 4, types: 8, newmessage: '阿明:hi', count: 3, msgtype: 0, time: 't' })
    await load([row(900001, 1, { status: 5, name: 'New' })])
    expect(GetIndex()).toHaveLength(1)
    expect(entry(900001)).toMatchObject({
      name: 'New7包10-100,1.5倍', status: 5, types: 1, min_money: 10, newmessage: '阿明:hi', count: 3, msgtype: 0, time: 't',
    })
  })

  it('keeps the unread counters of groups that already had a row and starts new ones at 0', async () => {
    SaveIndex(false, { to: 900001, type: 1, name: 'Room', newmessage: 'x', count: 2 })
    ComponendSet('msg900001')
    ComponendSet('msg900001')
    // This counter exists before its group has a row. The load adds the row and removes the
    // counter, so it reads 0, while 900001 keeps its 2.
    ComponendSet('msg900002')
    await load([row(900001, 1), row(900002, 1)])
    expect([ComponendGet('msg900001'), ComponendGet('msg900002')]).toEqual([2, 0])
  })
})

describe('replies that do not succeed', () => {
  beforeEach(async () => {
    // Group 900003 goes into the loader's own list, and the index is then replaced by a different
    // row. A failed load must return the first and leave the second alone, so the two ids show
    // which state was touched.
    await load([row(900003, 8, { official: 0 })])
    clearArray()
    setStore('index', [{ to: 900001, type: 1, name: 'Kept', newmessage: 'x' }])
  })

  it.each<[string, Answer, string[]]>([
    ['code 1', fail('稍后再试'), ['稍后再试']],
    ['an unknown code', code(5), []],
    ['groups of the wrong type', ok('groups'), []],
    ['a time-out', 'timeout', []],
    ['an error status', { status: 502, body: '' }, ['网络错误']],
    ['no reply at all', 'drop', []],
  ])('%s leaves the index as it was', async (_, a, toasts) => {
    const groups = await load(null, a)
    expect(groups.map((g) => g.id)).toEqual([900003])
    expect(GetIndex()).toEqual([{ to: 900001, type: 1, name: 'Kept', newmessage: 'x' }])
    expect(http.toasts).toEqual(toasts)
  })

  it('code -1 logs out', async () => {
    setStore('token', 't')
    await load(null, expired())
    expect([getStore('token'), getStore('logout')]).toEqual([null, '0'])
  })

  // Null data under code 0 counts as a successful empty list: the returned groups become empty,
  // but index rows are not removed for groups missing from the reply.
  it('no groups leave the rows there are', async () => {
    await expect(load(null)).resolves.toEqual([])
    expect(GetIndex()).toHaveLength(1)
  })
})

describe('getGroupNameFace', () => {
  it('on an empty index starts loading the groups and reports nothing', () => {
    // The lookup returns its empty result at once and does not wait for the load it starts, so
    // only a later call can see the rows.
    http.answer('group/mygroup', ok([]))
    expect(getGroupNameFace(900001)).toEqual({ name: '', img: '' })
    expect(http.requests).toEqual(['group/mygroup'])
  })

  it.each([
    ['the later of a group and a private row', 5, { name: 'P', img: 'p.png', msgtype: 0 }],
    ['a row without picture or flag', 6, { name: 'G6', img: 'static/face/grouphead.png', msgtype: 1 }],
    ['no row', 7, { name: '', img: '' }],
  ])('%s', (_, to, expected) => {
    // The ids 5 and '5' count as the same conversation, and the last matching row wins. Its
    // msgtype 0 is kept, because only a missing flag falls back to 1.
    setStore('index', [
      { to: 5, type: 1, name: 'G', img: 'g.png', msgtype: 1 },
      { to: '5', type: 2, name: 'P', img: 'p.png', msgtype: 0 },
      { to: 6, type: 1, name: 'G6' },
    ])
    expect(getGroupNameFace(to)).toEqual(expected)
    expect(http.requests).toEqual([])
  })
})
