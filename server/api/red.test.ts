/*
 * Checks the red packet routes over HTTP: sending, grabbing, mine penalties, expiry, records and
 * the landlord game. One server is started by the first `beforeEach` and reset before each test,
 * and `db.push` is replaced by a recorder so that tests can read the frames members would get.
 * Tests that need exact shares replace `db.splitShares`, since a random split would decide by
 * chance who hits a mine. Balances are read from the database and compared as differences in
 * cents.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { startTestServer } from '../testkit.ts'

const A = 10001
const B = 10002
/**
 * This account has no payment password, so it cannot send, but it can grab, because grabbing asks
 * for none.
 */
const C = 10003
const MINE = 900001
const DRAGON = 900002
/**
 * Tests turn this group into the kind they need by setting its `types` and `data`.
 */
const CHAT = 900004

let srv: Running
const tokens = new Map<number, string>()
/**
 * Reassigned before each test; the recorder looks the variable up at each push, so it fills the
 * current array.
 */
let pushes: { to: string; frame: Record<string, unknown> }[] = []

async function call(uid: number, method: string, path: string, body?: unknown) {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', token: tokens.get(uid) ?? '', uid: String(uid) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: never }
}

const points = (uid: number) => srv.db.users.get(uid)!.points
const send = (uid: number, body: Record<string, unknown>) => call(uid, 'POST', 'red/create', body)
const grab = (uid: number, gid: number, pid: number) => call(uid, 'GET', `red/?gid=${gid}&rid=${pid}`)
/**
 * `extra` is spread last, so it can replace the password or the whole `data` object. A test
 * passing its own `data` must therefore give the amount, digit and count again.
 */
const mine = (money: number, i: unknown = 3, extra: Record<string, unknown> = {}) =>
  ({ gid: MINE, type: 1, data: { money, i, num: 3 }, pwd: '123456', ...extra })

beforeEach(async () => {
  // Starts the server for the first test only; later ones reuse it and rely on the reset.
  srv ??= await startTestServer(() => {}, '127.0.0.1')
  await fetch(`${srv.apiUrl}/__test/reset`, { method: 'POST' })
  // Read after the reset, because the tokens, share count and recorder below must land on the
  // state the test will use.
  const db = srv.db
  tokens.clear()
  for (const uid of [A, B, C]) tokens.set(uid, db.issueToken(uid))
  // `create` demands the group's own share count for a mine packet, and `mine` sends 3.
  db.groups.get(MINE)!.data!.num = 3
  pushes = []
  db.push = {
    toUser: (uid, frame) => pushes.push({ to: `user ${uid}`, frame }),
    toGroup: (gid, frame) => pushes.push({ to: `group ${gid}`, frame }),
    dropUser() {},
  }
})

afterAll(async () => {
  await srv?.close()
})

describe('red/create', () => {
  // `create` stops at the first check that fails, so a row has to pass the checks before the one
  // it names. The amounts are stricter than the other numbers: `intOf` would accept a padded '
  // 2000 ', while the amount parser does not.
  const refusals: [string, number, Record<string, unknown>, string][] = [
    ['not a member', A, { gid: 900003, type: 8, data: { money: 1000, i: 0, num: 2 }, pwd: '123456' }, '你不是该群成员'],
    ['unknown group', A, { ...mine(2000), gid: 999999 }, '群不存在'],
    ['a type the group does not play', A, { ...mine(2000), type: 8 }, '该群不能发这种红包'],
    ['wrong share count', A, { ...mine(2000), data: { money: 2000, i: 3, num: 5 } }, '红包个数错误'],
    ['mine digit out of range', A, mine(2000, 12), '雷数存在0~9'],
    ['below the group minimum', A, mine(900), '金额范围为:10~500'],
    ['above the group maximum', A, mine(50100), '金额范围为:10~500'],
    ['wrong payment password', A, mine(2000, 3, { pwd: '654321' }), '支付密码错误'],
    ['no payment password set', C, mine(2000, 3, { pwd: '' }), '请先设置支付密码'],
    ['a padded amount', A, mine(2000, 3, { data: { money: ' 2000 ', i: 3, num: 3 } }), '请输入红包金额!'],
    ['a signed amount', A, mine(2000, 3, { data: { money: '+2000', i: 3, num: 3 } }), '请输入红包金额!'],
    ['a decimal amount', A, mine(2000, 3, { data: { money: 2000.5, i: 3, num: 3 } }), '请输入红包金额!'],
    ['official dragon group', A, { gid: DRAGON, type: 4, data: { money: 1000, i: 0, num: 5 }, pwd: '123456' }, '该群不能发红包'],
  ]
  it.each(refusals)('%s: code 1 with its msg, no money taken, nothing pushed', async (_n, uid, body, msg) => {
    const before = points(uid)
    const r = await send(uid, body)
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(points(uid)).toBe(before)
    expect(pushes).toEqual([])
  })

  it('refuses a packet above the balance', async () => {
    // One cent short of the 2000 that the packet costs.
    srv.db.users.get(A)!.points = 1999
    expect(await send(A, mine(2000))).toMatchObject({ code: 1, msg: '抱歉,余额不足!' })
    expect(points(A)).toBe(1999)
  })

  it('takes the amount and pushes the packet to the whole group, sender included', async () => {
    // The digit may arrive as text or as a number; either way it is pushed as text.
    const r = await send(A, mine(2000, '7'))
    expect(r.code).toBe(0)
    expect(points(A)).toBe(500000 - 2000)
    // `toEqual` on the array fixes both the number of pushes and the exact `data`, so an extra
    // field there would fail. Multiple 150 stands for 1.5 times the amount.
    expect(pushes).toEqual([{
      to: `group ${MINE}`,
      frame: expect.objectContaining({
        topic: 'pack/group', to: MINE, from: A,
        user: expect.objectContaining({ uid: A, nick_name: '阿明' }),
        data: { Multiple: 150, money: 2000, gid: MINE, pid: expect.any(Number), i: '7', nick_name: '阿明' },
      }),
    }])
  })

  it.each([
    ['nine-packet', { gid: 0, type: 16, data: { money: 5000, i: [3, 7, 1], num: 9 } }, 'pack/group', '371'],
    ['seven-packet', { gid: 0, type: 1, data: { money: 1000, i: 4, num: 7 } }, 'pack/group', '4'],
  ])('%s in a group with bit 16', async (_n, body, topic, digits) => {
    const g = srv.db.groups.get(CHAT)!
    // 17 is 16 + 1, so the group plays nine-packets and mine packets at once.
    g.types = 17
    // A `num` of 0 does no harm here, because these two kinds fix their own counts of 9 and 7.
    g.data = { num: 0, min_money: 100, max_money: 20000, money: 0, multiple: 100 }
    const r = await send(A, { ...body, gid: CHAT, pwd: '123456' })
    expect(r.code).toBe(0)
    // The nine-packet's digits are joined in the order given, so [3, 7, 1] becomes 371 and is not
    // sorted.
    expect(pushes[0].frame).toMatchObject({ topic, data: { i: digits } })
  })

  it('nine-packet below 50 yuan is refused', async () => {
    srv.db.groups.get(CHAT)!.types = 16
    const r = await send(A, { gid: CHAT, type: 16, data: { money: 4900, i: [1], num: 9 }, pwd: '123456' })
    // 4900 is checked against the nine-packet minimum of 5000 before the group's own range, which
    // decides the message.
    expect(r).toMatchObject({ code: 1, msg: '九包最少金额为50元' })
  })
})

describe('grabbing', () => {
  async function packet(shares: number[]) {
    // Hands out a copy, since each grab removes the first share from the packet's list. The amount
    // sent is the sum of the shares, so the split always adds up.
    srv.db.splitShares = () => [...shares]
    const r = await send(A, mine(shares.reduce((a, b) => a + b, 0)))
    return (r.data as { pid: number }).pid
  }

  it('adds the share to the balance, once per member, and tells the sender', async () => {
    const pid = await packet([500, 700, 800])
    const before = points(B)
    expect((await grab(B, MINE, pid)).code).toBe(0)
    // With mine digit 3, no share here ends in 3, so the balance moves by the share alone.
    expect(points(B)).toBe(before + 500)
    expect(await grab(B, MINE, pid)).toMatchObject({ code: 1, msg: '你已经领取过该红包' })
    // The status route applies the same refusals as a grab but takes nothing.
    expect(await call(B, 'GET', `red/status?gid=${MINE}&rid=${pid}`)).toMatchObject({ code: 1, msg: '你已经领取过该红包' })
    expect(points(B)).toBe(before + 500)
    expect(pushes.at(-1)).toEqual({
      to: `user ${A}`,
      frame: expect.objectContaining({ topic: 'pack/getlist', to: MINE, from: B, data: { nick_name: '小红', end: false, pid } }),
    })
  })

  it('two members racing for the last share: one gets it, the other is told it sold out', async () => {
    const pid = await packet([500, 700, 800])
    await grab(A, MINE, pid)
    await grab(C, MINE, pid)
    // 10004 is outside the group, so it is added here with a balance well above the possible
    // penalty of 3000.
    srv.db.groups.get(MINE)!.members.push(10004)
    srv.db.users.get(10004)!.points = 100000
    tokens.set(10004, srv.db.issueToken(10004))
    const [b, d] = await Promise.all([grab(B, MINE, pid), grab(10004, MINE, pid)])
    // Which request wins is left open, so the codes are sorted. One must fail, because the handler
    // has no await between checking for a share and taking it.
    expect([b.code, d.code].sort()).toEqual([0, 1])
    expect([b, d].find((r) => r.code === 1)!.msg).toBe('手慢了，红包派完了')
    const got = await call(B, 'GET', `red/receive?gid=${MINE}&rid=${pid}`)
    expect((got.data as { list: unknown[] }).list).toHaveLength(3)
  })

  it('lists the shares in grab order with the share count', async () => {
    const pid = await packet([500, 700, 800])
    await grab(B, MINE, pid)
    await grab(C, MINE, pid)
    const r = await call(A, 'GET', `red/receive?gid=${MINE}&rid=${pid}`)
    expect(r.data).toEqual({
      num: 3,
      list: [
        { face: 'L|img2.jpg', nick_name: '小红', money: '500', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
        { face: 'L|img3.jpg', nick_name: 'Leo', money: '700', create_time: expect.any(String) },
      ],
    })
  })

  it('a mine hit costs the packet times the multiple, paid to the sender, except for the first grab', async () => {
    // Mine digit 3: the first grab (1033) is free; 1103 hits.
    const pid = await packet([1033, 2250, 1103])
    // Read after the send, so the 4386 paid for the packet is not part of the differences.
    const [a0, b0, c0] = [points(A), points(B), points(C)]
    await grab(B, MINE, pid)
    await grab(A, MINE, pid)
    await grab(C, MINE, pid)
    // 4386 × 1.5 = 6579. The last grabber ends at 1103 - 6579 = -5476, and the sender at 2250 +
    // 6579 = 8829.
    const penalty = Math.round(4386 * 1.5)
    expect(points(B) - b0).toBe(1033)
    expect(points(C) - c0).toBe(1103 - penalty)
    expect(points(A) - a0).toBe(2250 + penalty)
    expect(pushes.at(-1)?.frame).toMatchObject({ topic: 'pack/mine', data: { count: 1, bonus: penalty, i: '3', pid } })
  })

  it('holds the penalty at a grab that may hit, so a wallet emptied before the end still pays it in full', async () => {
    // The hitting share comes second, so the packet is still open after the grab and the penalty
    // exists only as a hold.
    const pid = await packet([1033, 1103, 2250])
    const penalty = Math.round(4386 * 1.5)
    const [a0, c0] = [points(A), points(C)]
    await grab(B, MINE, pid)
    await grab(C, MINE, pid)
    expect(points(C) - c0).toBe(1103 - penalty)
    const moved = points(C)
    // Moves the rest of the wallet into `freeMoney`. Settlement must then pay from the hold, as
    // nothing is left to charge.
    expect(await call(C, 'GET', `ky/up?points=${moved}`)).toMatchObject({ code: 0 })
    await grab(A, MINE, pid)
    expect([points(A) - a0, points(C), srv.db.users.get(C)!.freeMoney]).toEqual([2250 + penalty, 0, moved])
    expect(pushes.at(-1)?.frame).toMatchObject({ topic: 'pack/mine', data: { count: 1, bonus: penalty, pid } })
    expect(srv.db.packets.get(pid)!.holds).toEqual([])
  })

  it('gives a hold back when the packet ends without the hit it was held for', async () => {
    // Mine digits 1 and 2: 501 may hit, but no share ends in 2, so nothing is owed.
    const g = srv.db.groups.get(CHAT)!
    g.types = 17
    g.data = { num: 9, min_money: 100, max_money: 20000, money: 0, multiple: 150 }
    // The shares add up to 5500, so the penalty held is 5500 × 1.5 = 8250.
    srv.db.splitShares = () => [1000, 501, 500, 500, 500, 500, 500, 500, 999]
    // Read before the send this time, so the sender's difference includes the 5500 paid.
    const [a0, c0] = [points(A), points(C)]
    const pid = ((await send(A, { gid: CHAT, type: 16, data: { money: 5500, i: [1, 2], num: 9 }, pwd: '123456' })).data as { pid: number }).pid
    await grab(B, CHAT, pid)
    await grab(C, CHAT, pid)
    expect(points(C) - c0).toBe(501 - 8250)
    // With a limit of 0 any open packet is overdue, and the next status call expires it.
    srv.db.packetTtlMs = 0
    await call(A, 'GET', `red/status?gid=${CHAT}&rid=${pid}`)
    // The sender paid 5500 and gets back the seven unclaimed shares, 3999 in all, which leaves
    // -1501. The other member keeps 501 once the hold returns.
    expect([points(A) - a0, points(C) - c0]).toEqual([-1501, 501])
    expect(pushes.some((x) => x.frame.topic === 'pack/mine')).toBe(false)
    const rows = srv.db.ledger.of(C).slice(0, 3).map((r) => r.change_money)
    // Newest first: the hold was taken before the share was credited, and its release came last.
    expect(rows).toEqual([8250, 501, -8250])
  })

  it('refuses a grab the balance could not pay a mine hit for', async () => {
    const pid = await packet([500, 700, 800])
    // The penalty would be 2000 × 1.5 = 3000, one cent more than this. The refusal applies even to
    // the first grab, which could not hit, because the check ignores the order of grabs.
    srv.db.users.get(C)!.points = 2999
    expect(await grab(C, MINE, pid)).toMatchObject({ code: 1, msg: '余额不足,不能领取!' })
  })

  it('refunds past its time also when nobody asks about the packet again', async () => {
    // Must be set before the send, since the timer takes its delay from it then: 50 + 100 ms, well
    // inside the 300 ms wait.
    srv.db.packetTtlMs = 50
    const before = points(A)
    await packet([500, 700, 800])
    expect(points(A)).toBe(before - 2000)
    await new Promise((r) => setTimeout(r, 300))
    expect(points(A)).toBe(before)
  })

  it('returns the unclaimed shares to the sender once the packet is past its time', async () => {
    const pid = await packet([500, 700, 800])
    await grab(B, MINE, pid)
    // Read after the other member took 500, so the refund still to come is 700 + 800 = 1500.
    const before = points(A)
    srv.db.packetTtlMs = 0
    // An expired packet has no shares left either. It is told apart from a sold-out one because
    // fewer were taken than it had.
    expect(await grab(C, MINE, pid)).toMatchObject({ code: 1, msg: '红包已过期' })
    expect(points(A)).toBe(before + 1500)
  })
})

describe('records', () => {
  it('totals and pages of sent and received packets', async () => {
    // The first share takes what remains after 100 for each of the others: 1000 in three parts
    // gives 800, 100 and 100. No share ends in the mine digit 3, so no penalty disturbs the
    // totals.
    srv.db.splitShares = (t, n) => Array.from({ length: n }, (_, k) => (k === 0 ? t - (n - 1) * 100 : 100))
    for (let k = 0; k < 11; k++) {
      const r = await send(A, mine(1000 + k * 100))
      await grab(B, MINE, (r.data as { pid: number }).pid)
    }
    // The amounts run from 1000 to 2000 in steps of 100, and the steps add up to 100 × (0 + 1 + …
    // + 10) = 5500.
    expect((await call(A, 'GET', 'red/send_total')).data).toEqual({ sum: 11 * 1000 + 5500, count: 11 })
    const got = await call(B, 'GET', 'red/get_total')
    expect(got.data).toEqual({ sum: 11 * 800 + 5500, count: 11 })
    const p1 = (await call(A, 'GET', 'red/send_list?page=1')).data as { list: { money: number }[]; page: number; page_num: number }
    // Newest first puts the 2000 packet on top and leaves the first one, 1000, alone on page two.
    // Packets made in the same millisecond are ordered by pid.
    expect([p1.list.length, p1.page, p1.page_num, p1.list[0].money]).toEqual([10, 1, 2, 2000])
    const p2 = (await call(A, 'GET', 'red/send_list?page=2')).data as { list: { money: number }[]; page: number }
    expect([p2.list.length, p2.page, p2.list[0].money]).toEqual([1, 2, 1000])
    expect((await call(C, 'GET', 'red/get_list?page=1')).data).toEqual({ list: [], page: 1, page_num: 1 })
  })
})

describe('landlord game', () => {
  it('holds the worst losses while open, hides the other shares, and settles with "pack/ddz" when the last share goes', async () => {
    const g = srv.db.groups.get(CHAT)!
    g.types = 2
    g.data = { num: 3, min_money: 100, max_money: 20000, money: 0, multiple: 100 }
    // Handed out from the front; the landlord's share is the last one.
    srv.db.splitShares = () => [1164, 1606, 5130]
    const [a0, b0, c0] = [points(A), points(B), points(C)]
    const r = await send(A, { gid: CHAT, type: 2, data: { money: 7900, i: 0, num: 3 }, pwd: '123456' })
    const pid = (r.data as { pid: number }).pid
    expect(pushes[0].frame).toMatchObject({ topic: 'pack/group/d', data: { money: 7900, gid: CHAT, pid } })
    // The amount itself is not charged; nine times it is held, 71100 here.
    expect(points(A)).toBe(a0 - 9 * 7900)
    await grab(B, CHAT, pid)
    // A farmer's hold is half the landlord's, rounded up: 35550.
    expect(points(B)).toBe(b0 - Math.ceil((9 * 7900) / 2))
    const seen = await call(B, 'GET', `red/receive?gid=${CHAT}&rid=${pid}`)
    // The landlord's share was taken at the send, so it comes first and stays masked, while the
    // asking user sees their own.
    expect((seen.data as { list: { money: string }[] }).list.map((x) => x.money)).toEqual(['***', '1164'])
    await grab(C, CHAT, pid)
    expect(pushes.at(-1)?.frame).toMatchObject({
      topic: 'pack/ddz', gid: CHAT, pid,
      list: [{ uid: B, wl: -7900, dz: 0 }, { uid: C, wl: -7900, dz: 0 }, { uid: A, wl: 15800, dz: 1, nick_name: '阿明' }],
    })
    // The holds are returned in full and only the result moves: the two losses of 7900 make up the
    // landlord's 15800.
    expect([points(A) - a0, points(B) - b0, points(C) - c0]).toEqual([15800, -7900, -7900])
  })
})
