/*
 * Tests loading the current user into one shared record, with a fake server supplying the reply. A
 * good reply fills the record and derives money fields from cents; a bad or failed one must leave
 * it untouched. Code -1 also clears stored data and logs out. The record outlives a test, so it is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from './storage.ts'
import { info, init, resetSingle, single } from './info.ts'
import { code, expired, fail, fakeHttp, ok, type Answer, type FakeHttp } from '../../tests/support/fakehttp.ts'

const reply = {
  uid: 10001, tc: true, user_name: '13800000001', qq: '', nick_name: '阿明', mobile: '13800000001', letter: '',
  is_bank_pwd: 1, is_check_mobile: 1, face: 'L|img1.png', points: 100000, bank: 2550, add_friend: 1, real_name: '王明',
}
/**
 * From 2550 cents come bank_num 2550, bank1 25.5 and the text "25.50"; 100000 points become 1000
 * and "1,000.00".
 */
const loaded = {
  uid: 10001, tc: true, user_name: '13800000001', qq: '', nick_name: '阿明', mobile: '13800000001', letter: '',
  is_bank_pwd: 1, is_check_mobile: 1, face: 'static/face/img1.png', points_num: 100000, bank_num: 2550, bank1: 25.5,
  points1: 1000, bank: '25.50', points: '1,000.00', add_friend: 1, real_name: '王明',
}

let http: FakeHttp
beforeEach(() => {
  resetSingle()
  http = fakeHttp()
})
afterEach(() => vi.restoreAllMocks())

async function loadWith(a: Answer) {
  // The answer must be in place before init sends its request.
  http.answer('user/', a)
  return init()
}

describe('loading the current user', () => {
  it('fills the record from the reply, cents turned into yuan and money texts', async () => {
    expect(await loadWith(ok(reply))).toBe(single)
    expect(info()).toEqual(loaded)
  })

  it.each([
    ['zero points', { points: 0 }, { points: '0', points1: 0, points_num: 0 }],
    ['an empty face', { face: '' }, { face: 'static/face/default.png' }],
    ['points as text', { points: '250' }, { points: '2.50', points1: 2.5, points_num: 250 }],
  ])('%s', async (_, change, expected) => {
    await loadWith(ok({ ...reply, ...change }))
    expect(info()).toMatchObject(expected)
  })

  it('overwrites the same record in place; a field the reply lacks goes', async () => {
    await loadWith(ok(reply))
    // Held across the second load to prove that code keeping a reference sees the new values, not
    // a stale copy.
    const held = info()
    const { bank: _bank, real_name: _r, ...rest } = reply
    await loadWith(ok(rest))
    expect(info()).toBe(held)
    expect(held).not.toHaveProperty('bank')
    // bank1 is derived from bank, so it goes when the reply has no bank.
    expect(held).not.toHaveProperty('bank1')
    expect(held).not.toHaveProperty('real_name')
    expect(held.points).toBe('1,000.00')
  })

  // One unusable field refuses the whole reply: with points "lots", the valid fields are not taken
  // either.
  it.each<[string, Answer]>([
    ['a reply without members', ok({})],
    ['data that is not a record', ok('user')],
    ['data that is a list', ok([reply])],
    ['points that are not a number', ok({ ...reply, points: 'lots' })],
    ['a nickname that is a record', ok({ ...reply, nick_name: { a: 1 } })],
    ['an unknown code', code(2, reply)],
    ['a time-out', 'timeout'],
    ['an error status', { status: 500, body: 'oops' }],
    ['no reply at all', 'drop'],
    ['a body that is not an envelope', { body: '<html>' }],
  ])('%s leaves the record as it was', async (_, a) => {
    // A good load comes first, so that an untouched record can be told from an emptied one.
    await loadWith(ok(reply))
    await expect(loadWith(a)).resolves.toBe(single)
    expect(info()).toEqual(loaded)
    // Null means no logout took place; the expired case below expects "0" here.
    expect(getStore('logout')).toBeNull()
  })

  it('code 1 shows msg and keeps the record', async () => {
    await loadWith(fail('账号异常'))
    expect(http.toasts).toEqual(['账号异常'])
    // Nothing was loaded since the reset, so the kept record is the empty one.
    expect(info()).toEqual({})
  })

  it('code -1 removes the index and the record list named by "customfuId", then logs out', async () => {
    setStore('token', 'secret')
    setStore('index', [])
    // The value is used whole: "chat10004|10005" is removed, while "chat10004", which only shares
    // its beginning, stays.
    setStore('customfuId', '10004|10005')
    setStore('chat10004|10005', [])
    setStore('chat10004', [{}])
    await loadWith(expired())
    expect(http.toasts).toEqual(['登陆已失效,请重新登陆!'])
    expect([getStore('index'), getStore('chat10004|10005'), getStore('token'), getStore('logout')]).toEqual([null, null, null, '0'])
    expect(getStore('chat10004')).toBe('[{}]')
  })

  it('is empty before the first load and after a reset', async () => {
    expect(info()).toEqual({})
    await loadWith(ok(reply))
    resetSingle()
    expect(single).toEqual({})
  })
})
