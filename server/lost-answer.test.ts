// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from './app.ts'
import { callAs, controlOf, startTestServer } from './testkit.ts'

// 阿明: payment password 123456, 5000 yuan in the wallet and 200 in the card-game account.
const UID = 10001
let srv: Running
let token = ''

beforeAll(async () => {
  srv = await startTestServer(() => {}, '127.0.0.1')
})
afterAll(() => srv.close())
beforeEach(async () => {
  // The reset comes before the token is issued, so the session used by a test belongs to the state
  // that test starts from.
  await controlOf(srv, 'reset')
  token = srv.db.issueToken(UID)
})

/**
 * Looks the user up on each call, so no test holds on to a record from before a reset.
 */
const user = () => srv.db.users.get(UID)!

describe('the "lose" fault', () => {
  it('applies the request, closes without an answer, and lets the next one through', async () => {
    const before = user().points
    expect(await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/up', count: 1 })).toBe(true)
    await expect(callAs(srv, token, UID, 'GET', 'ky/up?points=100')).rejects.toThrow()
    // The caller saw only an error, yet the wallet is 100 cents down: the loss hits the answer and
    // not the request.
    expect(user().points).toBe(before - 100)
    expect(await callAs(srv, token, UID, 'GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    expect(user().points).toBe(before - 200)
  })

  it('counts only the requests of its method and path', async () => {
    const before = user().points
    // The prefix matches the GET below but the method does not, so that call must be answered
    // normally.
    await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/', method: 'POST', count: 1 })
    expect(await callAs(srv, token, UID, 'GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    await controlOf(srv, 'clear')
    await controlOf(srv, 'fault', { kind: 'lose', prefix: 'ky/down', count: 2 })
    expect(await callAs(srv, token, UID, 'GET', 'ky/up?points=100')).toMatchObject({ code: 0 })
    for (let k = 0; k < 2; k++) await expect(callAs(srv, token, UID, 'GET', 'ky/down?points=50&pwd=123456')).rejects.toThrow()
    expect(await callAs(srv, token, UID, 'GET', 'ky/down?points=50&pwd=123456')).toMatchObject({ code: 0 })
    // Two moves in take 200 cents and three moves out give back 150, the two unanswered ones
    // included: 500000 becomes 499950.
    expect(user().points).toBe(before - 200 + 150)
  })
})
