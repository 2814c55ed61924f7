/*
 * Checks the read endpoints over real HTTP against one test server shared by all the tests here.
 * The token is issued straight from the server's db, so no login request is needed. Nothing resets
 * the data between tests, so what one test writes stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { startTestServer } from '../testkit.ts'

let srv: Running
let token = ''

beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
  token = srv.db.issueToken(10001)
})
afterAll(async () => {
  await srv?.close()
})

/**
 * Gives the parsed envelope, not the HTTP status. With `auth` false both headers are left out.
 * `data` is typed `never`, so each test casts it to the shape it expects.
 */
async function get(path: string, auth = true) {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, { headers: auth ? { token, uid: '10001' } : {} })
  return (await res.json()) as { code: number; msg: string; data: never }
}

describe('the core loaders\' calls', () => {
  it('user/ gives the current user with balances in cents', async () => {
    const { code, data } = await get('user/')
    expect(code).toBe(0)
    expect(data).toMatchObject({ uid: 10001, user_name: '13800000001', nick_name: '阿明', face: 'L|img1.jpg', points: 500000, is_bank_pwd: 1 })
  })

  it('friend/ lists the friends with their remarks', async () => {
    // A friend row has a direction: this remark belongs to 10001's row about 10002 and shows in
    // 10001's list alone.
    srv.db.friends.find((f) => f.uid === 10001 && f.friend === 10002)!.remark = '红'
    const { data } = await get('friend/')
    expect((data as { uid: number; name: string }[]).map((f) => [f.uid, f.name])).toEqual([[10002, '红'], [10003, ''], [10004, '']])
  })

  it('group/mygroup sends each group\'s limits as a JSON text', async () => {
    const { data } = await get('group/mygroup')
    const groups = data as { id: number; data: string }[]
    expect(groups.map((g) => g.id)).toEqual([900001, 900002, 900004])
    // `data` has to be parsed a second time, because it is a JSON text inside the JSON reply.
    expect(JSON.parse(groups[0].data)).toEqual({ num: 7, min_money: 1000, max_money: 50000, money: 0, multiple: 150 })
  })

  it('pay/list and ky/balance answer in cents', async () => {
    const pay = await get('pay/list')
    expect((pay.data as { types: number }[]).map((m) => m.types)).toEqual([2, 3, 5, 7, 1, 6, 8])
    expect((await get('ky/balance')).data).toEqual({ freeMoney: 20000 })
  })

  it.each(['user/', 'friend/', 'group/mygroup', 'pay/list', 'ky/balance'])('%s needs a login', async (path) => {
    // A missing login answers -1, distinct from the 1 of a refused request.
    expect((await get(path, false)).code).toBe(-1)
  })

  it('the lottery results and odds are open', async () => {
    expect((await get('game28/', false)).code).toBe(0)
    // Issue 2024002 drew 1, 1 and 1, hence the sum 3. Issue 1 is not among the draws and is
    // refused.
    expect((await get('game28/new/2024002', false)).data).toMatchObject({ sum: 3 })
    expect((await get('game28/new/1', false)).code).toBe(1)
    expect((await get('odds28/16', false)).data).toContainEqual({ name: '大', odds: 1980 })
    expect((await get('news')).data).toHaveLength(3)
  })
})
