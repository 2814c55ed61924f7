/*
 * Runs the friend cache against a faked HTTP client: each test starts from two loaded friends,
 * then looks them up or loads again with another answer. The cache is module state that outlives a
 * test, so the load in beforeEach is what brings the two rows back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from '../storage.ts'
import { FriendName, FriendUid, Init, IsFriend, List } from './friends.ts'
import { code, expired, fail, fakeHttp, ok, type Answer, type FakeHttp } from '../../../tests/support/fakehttp.ts'

const rows = [
  { uid: 10002, user_name: '13800000002', nick_name: '小红', name: '', face: 'L|img2.png' },
  { uid: 10003, user_name: '13800000003', nick_name: 'Leo', name: '同事', face: '' },
]

let http: FakeHttp
beforeEach(async () => {
  http = fakeHttp()
  http.answer('friend/', ok(rows))
  await Init()
  // Drops toasts left by the setup load, so a test compares only those of its own load.
  http.toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the friend list', () => {
  it('holds the friends with resolved faces', () => {
    expect(List().map((f) => [f.uid, f.face])).toEqual([[10002, 'static/face/img2.png'], [10003, 'static/face/default.png']])
  })

  // Ids match across types: the string '10003' finds the numeric uid 10003, whose remark wins over
  // the nickname Leo.
  it.each([
    [10002, '小红'], ['10003', '同事'], [99999, null],
  ])('FriendName(%s) is %s', (uid, name) => {
    expect(FriendName(uid)).toBe(name)
  })

  it.each([
    [13800000002, true, 10002], ['13800000003', true, 10003], ['13900000000', false, null],
  ])('login name %s: IsFriend %s, FriendUid %s', (name, is, uid) => {
    expect(IsFriend(name)).toBe(is)
    expect(FriendUid(name)).toBe(uid)
  })

  it('a new load replaces the list; one held before keeps the earlier friends', async () => {
    const held = List()
    // Entries that are not objects are skipped, so three entries leave one friend.
    http.answer('friend/', ok([rows[0], null, 'x']))
    await Init()
    expect(List()).not.toBe(held)
    expect(List().map((f) => f.uid)).toEqual([10002])
    expect(held).toHaveLength(2)
  })

  it('an absent list means no friends', async () => {
    http.answer('friend/', ok(null))
    await Init()
    expect(List()).toEqual([])
  })

  // A code-0 reply can still fail: an object in place of the list keeps the friends, whereas null
  // in the test above empties them.
  it.each<[string, Answer, string[]]>([
    ['code 1', fail('稍后再试'), ['稍后再试']],
    ['an unknown code', code(3), []],
    ['a list of the wrong type', ok({ list: rows }), []],
    ['a time-out', 'timeout', []],
    ['no reply at all', 'drop', []],
  ])('%s keeps the friends', async (_, a, toasts) => {
    http.answer('friend/', a)
    await Init()
    expect(List()).toHaveLength(2)
    expect(http.toasts).toEqual(toasts)
  })

  it('code -1 logs out and keeps the list', async () => {
    setStore('token', 't')
    http.answer('friend/', expired())
    await Init()
    expect([getStore('token'), getStore('logout')]).toEqual([null, '0'])
    expect(http.toasts).toEqual(['登陆已失效,请重新登陆!'])
    expect(List()).toHaveLength(2)
  })
})
