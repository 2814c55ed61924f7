/*
 * Runs a real test server over HTTP and checks how a user adds downlines, looks them up, sees
 * commission and spins the lucky wheel. Requests go through `call`, while the tests read `srv.db`
 * directly for what HTTP does not show, such as SMS codes, balances and ledger rows. The server is
 * started once and shared, so a reset before each test puts back the seeded accounts that the
 * expected numbers rest on. Money is in cents throughout.
 */
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { controlOf, startTestServer, type Env } from '../testkit.ts'
import { lastSms } from '../sms.ts'
import { OPR } from '../ledger.ts'

let srv: Running
/**
 * Tokens are issued on first use and kept per uid, so several calls in one test act as one login.
 */
const tokens = new Map<number, string>()
const lines: string[] = []

beforeAll(async () => {
  // The log callback feeds `lines`, which lets the first test prove that a password stays out of
  // the log.
  srv = await startTestServer((l) => lines.push(l), '127.0.0.1')
})
beforeEach(async () => {
  await controlOf(srv, 'reset')
  // A token issued before the reset must not be sent after it, so the cache goes with the data.
  tokens.clear()
})
afterAll(async () => {
  // If the start failed, `srv` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await srv?.close()
})

/**
 * A null uid sends no headers, which is how the login checks reach the server anonymously. `data`
 * is typed `never` so that a test can cast it to the shape it expects.
 */
async function call(uid: number | null, path: string, method = 'GET'): Promise<Env & { data: never }> {
  let headers: Record<string, string> = {}
  if (uid !== null) {
    if (!tokens.has(uid)) tokens.set(uid, srv.db.issueToken(uid))
    headers = { token: tokens.get(uid)!, uid: String(uid), 'Content-Type': 'application/json' }
  }
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, { method, headers, body: method === 'PUT' ? '{}' : undefined })
  return (await res.json()) as Env & { data: never }
}

describe('adding a downline', () => {
  it('an SMS code for a new number, then the account under the user with a password shown once and never logged', async () => {
    // Drops what the server logged earlier, so the password check below looks at this flow alone.
    lines.length = 0
    expect(await call(10001, 'sms/add_level?mobile=13612345678')).toMatchObject({ code: 0, data: '验证码已发送,请注意查收' })
    const code = lastSms(srv.db, '13612345678')!
    const r = await call(10001, `level/add_level?mobile=13612345678&code=${code}`)
    expect(r.code).toBe(0)
    const pwd = r.data as string
    expect(pwd).toMatch(/^[a-z0-9]{8}$/)
    const made = [...srv.db.users.values()].find((u) => u.user_name === '13612345678')!
    expect(made.tjId).toBe(10001)
    // Checked before the login below, so it covers the account's creation and not the login
    // request.
    expect(lines.join('\n')).not.toContain(pwd)
    const login = await fetch(`${srv.apiUrl}/v1/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: '13612345678', password: pwd }),
    })
    // Logging in proves that the password shown is the one stored for the new account.
    expect(((await login.json()) as Env).code).toBe(0)
    // The code is spent.
    expect((await call(10001, `level/add_level?mobile=13612345678&code=${code}`)).code).toBe(1)
  })

  it.each([
    ['a number that is not a mobile', 'sms/add_level?mobile=12345', '请输入正确的手机号'],
    ['a second digit of 9 (the client\'s rule)', 'sms/add_level?mobile=19912345678', '请输入正确的手机号'],
    ['a registered number', 'sms/add_level?mobile=13800000002', '该手机号已注册'],
    ['no code asked for', 'level/add_level?mobile=13712345678&code=1234', '短信验证码错误'],
  ])('%s is refused', async (_, path, msg) => {
    expect(await call(10001, path)).toMatchObject({ code: 1, msg })
  })

  // A code belongs to the user who asked for it. The refused try by 10001 must not spend it
  // either, since 10002 then succeeds with the same code.
  it('a code that another upline asked for does not make this user the referrer', async () => {
    await call(10002, 'sms/add_level?mobile=13712345678')
    const code = lastSms(srv.db, '13712345678')!
    expect(await call(10001, `level/add_level?mobile=13712345678&code=${code}`)).toMatchObject({ code: 1, msg: '短信验证码错误' })
    expect(await call(10002, `level/add_level?mobile=13712345678&code=${code}`)).toMatchObject({ code: 0 })
    expect([...srv.db.users.values()].find((u) => u.user_name === '13712345678')?.tjId).toBe(10002)
  })

  it.each(['sms/add_level?mobile=13612345678', 'level/add_level?mobile=13612345678&code=1', 'level/has?id=10101', 'level/?page=1', 'ach/branch', 'ach/', 'ach/rank', 'roulette/'])(
    '%s needs a login', async (path) => {
      // Code -1 means no login, as opposed to the code 1 of a refused request.
      expect((await call(null, path)).code).toBe(-1)
    },
  )
})

describe('looking a downline up', () => {
  it('answers for a member of the user\'s team, at any depth', async () => {
    const direct = await call(10001, 'level/has?id=10101')
    expect(direct).toMatchObject({ code: 0, data: { tj_id: 10001, tj_count: 1, reg_time: '2026-11-02 10:12:40' } })
    // This week's turnover of 10101 and of its own team; 10104's 310 yuan are today's.
    const d = direct.data as { td_week: number; week: number; td_today: number; today: number }
    // 52000 is the turnover of 10101 itself and 31000 that of 10104 below it, so the team figure
    // is 83000 while `today` stays at 52000.
    expect(d.td_today).toBe(52000 + 31000)
    expect(d.today).toBe(52000)
    // The week contains today but its sum may hold earlier days too, so only a lower bound is
    // fixed.
    expect(d.td_week).toBeGreaterThanOrEqual(d.td_today)
    // 10104 sits two levels below 10001: its direct upline is 10101, and the lookup still finds
    // it.
    expect((await call(10001, 'level/has?id=10104')).data).toMatchObject({ tj_id: 10101, tj_count: 0 })
  })

  it.each([
    ['another user\'s downline', 10001, '10105'], ['the user', 10001, '10001'], ['the upline', 10101, '10001'],
    ['no such id', 10001, '99999'], ['an empty id', 10001, ''], ['not a number', 10001, '10101x'],
  ])('%s is refused', async (_, uid, id) => {
    // `10101x` starts with a valid id, so the id must be matched whole and not read up to the
    // first letter.
    expect(await call(uid, `level/has?id=${id}`)).toMatchObject({ code: 1, data: null })
  })
})

describe('the downline lists', () => {
  it('ach/branch lists the direct downlines with the size of each one\'s team', async () => {
    // 10104 has no row of its own because it is not a direct downline; it shows only as the count
    // of 1 beside 10101.
    expect((await call(10001, 'ach/branch')).data).toEqual([
      { uid: 10101, tj_count: 1 }, { uid: 10102, tj_count: 0 }, { uid: 10103, tj_count: 0 },
    ])
    expect((await call(10003, 'ach/branch')).data).toEqual([])
  })

  it('level/ pages the direct downlines, newest first, and a user without any gets one empty page', async () => {
    // The order follows `reg_time`. By `login_time` the second row, from 29 December, would come
    // first.
    expect((await call(10001, 'level/?page=1')).data).toEqual({
      total: 3, page: 1, page_num: 1,
      list: [
        { nick_name: '小吴', login_time: '2026-12-01 19:20:18', reg_time: '2026-12-01 19:20:18' },
        { nick_name: '小周', login_time: '2026-12-29 09:45:52', reg_time: '2026-11-15 08:30:05' },
        { nick_name: '小李', login_time: '2026-12-28 21:03:11', reg_time: '2026-11-02 10:12:40' },
      ],
    })
    expect((await call(10003, 'level/?page=1')).data).toEqual({ total: 0, page: 1, page_num: 1, list: [] })
  })

  it('level/ splits into pages of ten', async () => {
    // Twelve copies of one user give pages of 10 and 2. They differ only in uid, upline and name,
    // and with the newest first the last page must hold m1 and m0.
    for (let i = 0; i < 12; i++) srv.db.users.set(20000 + i, { ...srv.db.users.get(10003)!, uid: 20000 + i, tjId: 10003, nick_name: `m${i}` })
    const p1 = (await call(10003, 'level/?page=1')).data as { list: unknown[]; page_num: number }
    const p2 = (await call(10003, 'level/?page=2')).data as { list: { nick_name: string }[]; page: number }
    expect([p1.list.length, p1.page_num, p2.page, p2.list.map((r) => r.nick_name)]).toEqual([10, 2, 2, ['m1', 'm0']])
  })
})

describe('commission', () => {
  it('ach/ gives today\'s and this week\'s totals and the records, newest first, with the member and an ISO time', async () => {
    const { data } = await call(10001, 'ach/')
    const d = data as { day: number; week: number; list: { uid: number; money: number; add_time: string }[] }
    expect(d.day).toBe(1250 + 388)
    // The list reaches further back than today: 388 and 1250 are today's, and 5 is the amount the
    // ranking test expects for yesterday.
    expect(d.list.map((r) => r.money)).toEqual([388, 1250, 5, 2600, 100000, 720])
    expect(d.list[0]).toMatchObject({ uid: 10102 })
    // Date and offset are left open, but the time must carry a numeric offset; a trailing Z would
    // not match.
    expect(d.list[0].add_time).toMatch(/^\d{4}-\d\d-\d\dT00:10:30\.000[+-]\d\d:\d\d$/)
    expect(d.week).toBeGreaterThanOrEqual(d.day)
    // How much of the list falls in this week depends on the day of the run, so the sum is only
    // bounded by today's total and by the whole list.
    expect(d.week).toBeLessThanOrEqual(d.list.reduce((s, r) => s + r.money, 0))
  })

  it('ach/rank ranks the earners of today and yesterday by their sum', async () => {
    // Asked as 10003, who is in neither daily list, so the ranking does not depend on the caller.
    // The 1638 of 10001 is the 1250 + 388 of the test above.
    const d = (await call(10003, 'ach/rank')).data as Record<string, { uid: number; money: number }[]>
    expect(d.day).toEqual([{ uid: 10001, money: 1638 }, { uid: 10002, money: 1500 }, { uid: 10101, money: 860 }])
    expect(d.yesterday).toEqual([{ uid: 10002, money: 3000 }, { uid: 10101, money: 410 }, { uid: 10001, money: 5 }])
    expect(d.week.map((r) => r.uid)).toContain(10001)
  })
})

describe('the lucky wheel', () => {
  it('lists eight prizes and the chances left', async () => {
    const d = (await call(10001, 'roulette/')).data as { list: { id: number; point: number }[]; num: number }
    // The ids skip 5, so a prize's id is not its position in the list.
    expect(d.list.map((p) => p.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9])
    expect(d.num).toBe(3)
  })

  it('a spin spends a chance and credits a money prize with a balance-change row; none is left after the last', async () => {
    // `draws` fixes the next results by prize id, so the two spins give prize 1 and then prize 4.
    await controlOf(srv, 'wheel', { uid: 10002, chances: 2, draws: [1, 4] })
    const before = srv.db.users.get(10002)!.points
    expect(await call(10002, 'roulette/', 'PUT')).toMatchObject({ code: 0, data: { id: 1, point: 888 } })
    expect(srv.db.users.get(10002)!.points).toBe(before + 888)
    // The ledger returns the newest row first, and a row's `points` is the balance after its
    // change.
    expect(srv.db.ledger.of(10002)[0]).toMatchObject({ opr: OPR.roulette, change_money: 888, points: before + 888 })
    expect(await call(10002, 'roulette/', 'PUT')).toMatchObject({ code: 0, data: { id: 4, point: 0 } })
    // Prize 4 is worth 0 and adds no row, so the one from the first spin is still alone.
    expect(srv.db.ledger.of(10002)).toHaveLength(1)
    expect(await call(10002, 'roulette/', 'PUT')).toMatchObject({ code: 1, msg: '抱歉，你没有抽奖机会' })
    expect(((await call(10002, 'roulette/')).data as { num: number }).num).toBe(0)
  })

  it('draws on its own among the listed prizes', async () => {
    // Without `draws` the server picks for itself, and 20 chances cover exactly the 20 spins
    // below.
    await controlOf(srv, 'wheel', { uid: 10001, chances: 20 })
    const ids = new Set<number>()
    for (let i = 0; i < 20; i++) ids.add(((await call(10001, 'roulette/', 'PUT')).data as { id: number }).id)
    // Prize 2 is on the wheel but missing here: a draw the test did not fix must not land on it.
    for (const id of ids) expect([1, 3, 4, 6, 7, 8, 9]).toContain(id)
  })
})
