/*
 * Runs three server-backed caches (official groups, payment methods, game balance) against a fake
 * HTTP layer. A case sets the answer for a URL, calls the cache's loader and then reads what the
 * cache holds. The failure cases load good data first and then a bad reply, so that what is still
 * there afterwards must come from the first load. They also compare the toasts shown and whether
 * the session ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from '../storage.ts'
import { $ogroup } from './ogroup.ts'
import { $rech } from './rech.ts'
import { $balance } from './balance.ts'
import { code, expired, fail, fakeHttp, ok, type Answer, type FakeHttp } from '../../../tests/support/fakehttp.ts'

let http: FakeHttp
beforeEach(() => {
  http = fakeHttp()
  // `loggedOut` looks for a missing token, so one has to be there first; otherwise a null would
  // not prove that it was removed.
  setStore('token', 't')
})
afterEach(() => vi.restoreAllMocks())

const loggedOut = () => getStore('logout') === '0' && getStore('token') === null

/**
 * `Data` is JSON text inside the row, with amounts in hundredths: 1000 is expected back as 10, 50
 * as 0.5. Fields in `d` come last and override the defaults.
 */
const data = (d: object) => JSON.stringify({ num: 7, EndTime: '23:00', min_money: 1000, max_money: 10000, money: 50, multiple: 150, ...d })
const orow = (Id: number, types: number, extra: Record<string, unknown> = {}) => ({
  Id, Img: '', Data: data({}), types, name: 'Room', official: 1, status: 4, tax: 5, uid: 10001, ...extra,
})

describe('official groups', () => {
  it('builds each row in reply order, money in yuan', async () => {
    http.answer('group/officiall', ok([orow(900001, 1), orow(900002, 8, { Img: 'L|img3.png' })]))
    const list = await $ogroup.Init()
    // `toBe` demands the same array, not an equal copy: `Init` resolves to the list that the
    // getter hands out.
    expect(list).toBe($ogroup.isgrouplist())
    expect(list).toEqual([
      { id: 900001, img: 'static/face/grouphead.png', types: 1, name: 'Room', official: 1, status: 4, tax: 5, groupowner: 10001, msgtype: 1,
        num: 7, EndTime: '23:00', min_money: 10, max_money: 100, money: 0.5, multiple: 1.5 },
      { id: 900002, img: 'static/face/img3.png', types: 8, name: 'Room', official: 1, status: 4, tax: 5, groupowner: 10001, msgtype: 1,
        num: 7, EndTime: '23:00', min_money: 10, max_money: 100, money: 0.5, multiple: '' },
    ])
  })

  // The same `Data` (multiple 150) goes in for each type, so only `types` decides between 150 /
  // 100 = 1.5 and the empty text.
  it.each([[32, 1.5], [4, 1.5], [16, 1.5], [64, '']])('types %i has the multiple %s', async (types, multiple) => {
    http.answer('group/officiall', ok([orow(1, types)]))
    expect((await $ogroup.Init())[0].multiple).toBe(multiple)
  })

  // The good second row shows that one bad `Data` costs only its own row the extra fields.
  it.each([['empty', ''], ['unreadable', '{"num":']])('a row whose Data is %s comes without its fields', async (_, Data) => {
    http.answer('group/officiall', ok([orow(1, 1, { Data }), orow(2, 1)]))
    const [a, b] = await $ogroup.Init()
    expect(a).not.toHaveProperty('num')
    expect(a).not.toHaveProperty('multiple')
    expect(b.num).toBe(7)
  })

  // Null data counts as an answer with no rows and replaces the list, unlike the wrong type in the
  // next cases, which leaves it alone.
  it('data null gives an empty list', async () => {
    http.answer('group/officiall', ok([orow(1, 1)]))
    await $ogroup.Init()
    http.answer('group/officiall', ok(null))
    expect(await $ogroup.Init()).toEqual([])
  })

  it.each<[string, Answer, boolean]>([
    ['code 1', fail('x'), false], ['code -1', expired(), true], ['a wrong type', ok({}), false], ['a time-out', 'timeout', false],
  ])('%s keeps the list', async (_, a, out) => {
    http.answer('group/officiall', ok([orow(1, 1)]))
    await $ogroup.Init()
    http.answer('group/officiall', a)
    expect(await $ogroup.Init()).toHaveLength(1)
    expect(loggedOut()).toBe(out)
  })
})

describe('payment methods', () => {
  const methods = [{ id: 1, types: 2, marks: '', min: 100, max: 5000 }, { id: 2, types: 5, marks: '', min: 100, max: 9000 }]

  it('takes the list of the reply', async () => {
    http.answer('pay/list', ok(methods))
    expect(await $rech.RechInit()).toEqual(methods)
    expect($rech.ListTypes()).toEqual(methods)
  })

  // The text 'x' makes `rowsOf` return null, so `RechInit` returns before it assigns `methods`.
  // The toast list is compared whole, so the successful first load must not add one either.
  it.each<[string, Answer, string[], boolean]>([
    ['code 1', fail('维护中'), ['维护中'], false],
    ['code -1', expired(), ['登陆已失效,请重新登陆!'], true],
    ['a list of the wrong type', ok('x'), [], false],
    ['an error status', { status: 500, body: '' }, ['退出，请重新尝试!'], false],
    ['no reply at all', 'drop', [], false],
  ])('%s keeps the methods there were', async (_, a, toasts, out) => {
    http.answer('pay/list', ok(methods))
    await $rech.RechInit()
    http.answer('pay/list', a)
    await $rech.RechInit()
    expect($rech.ListTypes()).toEqual(methods)
    expect(http.toasts).toEqual(toasts)
    expect(loggedOut()).toBe(out)
  })
})

describe('game balance', () => {
  // Runs after the outer `beforeEach`, so the fake and the token are already in place when the
  // balance loads.
  beforeEach(async () => {
    http.answer('ky/balance', ok({ freeMoney: 123456 }))
    await $balance.Init()
  })

  it('holds the balance as a money text and in yuan', () => {
    expect($balance.Balance()).toEqual({ freeMoney: '1,234.56', forMoney: 1234.56 })
  })

  // Null data keeps the balance here, whereas for the group list it means empty. Code 2 neither
  // shows a toast nor logs out.
  it.each<[string, Answer, string[], boolean]>([
    ['code 1', fail('余额查询失败'), ['余额查询失败'], false],
    ['code -1', expired(), ['登陆已失效,请重新登陆!'], true],
    ['code 2', code(2), [], false],
    ['an error status', { status: 500, body: 'oops' }, ['退出，请重新尝试!'], false],
    ['a time-out', 'timeout', [], false],
    ['a balance that is no number', ok({ freeMoney: 'lots' }), [], false],
    ['no data', ok(null), [], false],
  ])('%s keeps the balance; logged out: %s', async (_, a, toasts, out) => {
    http.answer('ky/balance', a)
    await $balance.Init()
    expect($balance.Balance()).toEqual({ freeMoney: '1,234.56', forMoney: 1234.56 })
    expect(http.toasts).toEqual(toasts)
    expect(loggedOut()).toBe(out)
  })
})
