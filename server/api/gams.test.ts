/*
 * Checks the official group list, joining, the room addresses and the game page over real HTTP
 * against one test server. The server starts once and is reset before each test, so a test may
 * change a group's status directly in `srv.db` and then see how the API answers. Most checks read
 * the envelope's `code`, where 0 is success, 1 a refusal, 2 a request sent for review and -1 a
 * missing or unknown session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { controlOf, startTestServer, type Env } from '../testkit.ts'

let srv: Running
let base: string
/**
 * The server's log callback pushes into this one array, so it is emptied by setting its length and
 * not replaced.
 */
const lines: string[] = []


const session = (user_name: string) => controlOf<{ token: string; uid: string }>(srv, 'session', { user_name })

/**
 * Without `s` no token or uid is sent, which is how the tests act as a visitor.
 */
async function get(path: string, s?: { token: string; uid: string }): Promise<Env> {
  const res = await fetch(`${base}/v1/${path}`, { headers: s ? { token: s.token, uid: s.uid } : {} })
  return (await res.json()) as Env
}

beforeAll(async () => {
  srv = await startTestServer((l) => void lines.push(l))
  base = srv.apiUrl
})
afterAll(() => srv.close())
beforeEach(async () => {
  lines.length = 0
  await fetch(`${base}/__test/reset`, { method: 'POST' })
})

describe('official groups', () => {
  it('lists the official groups to a visitor, with Data as a JSON text of cents', async () => {
    const r = await get('group/officiall')
    expect(r.code).toBe(0)
    const rows = r.data as { Id: number; Data: string; types: number; uid: number }[]
    expect(rows.map((x) => x.Id)).toEqual([900001, 900002, 900003, 900007, 900008, 1, 2, 4, 8, 16, 17])
    const mine = rows[0]
    expect(JSON.parse(mine.Data)).toMatchObject({ num: 7, min_money: 1000, max_money: 50000, multiple: 150 })
    expect(mine.uid).toBe(10001)
    // A group without data answers an empty text, not the text "null", so a client must check
    // before it parses.
    expect(rows.find((x) => x.Id === 4)).toMatchObject({ Data: '', types: 64 })
  })
})

describe('joining', () => {
  it('adds a new member once and answers 0 again for a member', async () => {
    const s = await session('13800000001')
    expect((await get('group/join/900003', s)).code).toBe(0)
    expect((await get('group/join/900003', s)).code).toBe(0)
    // Counting the entries shows a double push, which a plain "contains" check would let pass.
    expect(srv.db.groups.get(900003)!.members.filter((m) => m === 10001)).toHaveLength(1)
  })

  it('answers 2 with a message for a group under review, without adding the user', async () => {
    // 6 is 4 + 2: the join route first needs bit 4 (open) and only then looks at bit 2 (review).
    // With 2 alone the group would be refused as closed.
    srv.db.groups.get(900003)!.status = 6
    const s = await session('13800000001')
    const r = await get('group/join/900003', s)
    expect(r).toMatchObject({ code: 2, msg: '已提交入群申请，请等待群主审核' })
    expect(srv.db.groups.get(900003)!.members).not.toContain(10001)
  })

  it.each([
    ['an unknown group', '123456', '该群不存在'],
    ['a text id', 'abc', '该群不存在'],
    ['a group that is not official', '900004', '只能从游戏大厅加入官方群'],
    ['a lottery entry', '8', '请从彩票游戏进入'],
  ])('refuses %s with code 1', async (_what, id, msg) => {
    const s = await session('13800000003')
    expect(await get(`group/join/${id}`, s)).toMatchObject({ code: 1, msg })
  })

  it('refuses a closed group', async () => {
    // 1 lacks bit 4 (1 & 4 is 0), so the route refuses before it looks at membership.
    srv.db.groups.get(900003)!.status = 1
    const s = await session('13800000001')
    expect(await get('group/join/900003', s)).toMatchObject({ code: 1, msg: '该群暂未开放' })
  })

  it('answers -1 without a session', async () => {
    expect((await get('group/join/900003')).code).toBe(-1)
  })
})

describe('room addresses', () => {
  it('gives the card-game room a page on the host the client reached', async () => {
    const s = await session('13800000001')
    const r = await get('ky/login?kind=125', s)
    expect(r).toMatchObject({ code: 0, data: `${base}/game/?room=chess&kind=125` })
  })

  // "136" is a gap inside the range of known rooms and "124" lies just below it; "125x" shows that
  // the id is compared as a whole text and not parsed to 125.
  it.each(['136', '124', '', '125x'])('refuses the card-game room id "%s"', async (kind) => {
    const s = await session('13800000001')
    expect((await get(`ky/login?kind=${encodeURIComponent(kind)}`, s)).code).toBe(1)
  })

  it('gives the lottery a room token that is not the session token', async () => {
    const s = await session('13800000002')
    const r = await get('lottery', s)
    const d = r.data as { url: string; token: string; uid: string }
    expect(d.url).toBe(`${base}/game`)
    expect(d.uid).toBe('10002')
    expect(d.token).toMatch(/^[0-9a-f]{32}$/)
    expect(d.token).not.toBe(s.token)
    // The room token is sent in place of the session token, with the right uid, and is still
    // refused.
    expect((await get('group/join/900003', { token: d.token, uid: d.uid })).code).toBe(-1)
  })

  it('gives the qv room its page and refuses a bad id', async () => {
    const s = await session('13800000001')
    expect(await get('qv?gid=7', s)).toMatchObject({ code: 0, data: `${base}/game/?room=qv&gid=7` })
    expect((await get('qv?gid=x', s)).code).toBe(1)
  })

  it('never logs the query of a room request', async () => {
    const s = await session('13800000001')
    await get('ky/login?kind=125', s)
    expect(lines.some((l) => l.includes('kind='))).toBe(false)
  })
})

describe('the game page', () => {
  it.each(['/game/', '/game/white/', '/game/game.js'])('serves %s', async (path) => {
    const res = await fetch(`${base}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each(['/game/../fixture.json', '/game/%2e%2e/app.ts', '/game/missing.js'])('serves nothing else (%s)', async (path) => {
    const res = await fetch(`${base}${path}`)
    expect(res.status).toBe(404)
  })
})
