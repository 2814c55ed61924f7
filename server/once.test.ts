// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KEY_REUSED, OnceStore, printOf } from './once.ts'
import { ok, type Envelope } from './router.ts'

/** A store on a clock the test moves, and a request that counts how often it was applied. */
function setup(opts: { ttlMs?: number; maxPerUser?: number } = {}) {
  let now = 0
  const store = new OnceStore(opts, () => now)
  let applied = 0
  // The reply carries the running count, so `ok(2)` in an expectation means that the request was
  // applied a second time.
  const apply = (): Envelope => ok(++applied)
  return { store, apply, applied: () => applied, tick: (ms: number) => { now += ms } }
}

describe('the key store', () => {
  it('forgets a key after its time, so the request then counts as new', async () => {
    const t = setup({ ttlMs: 1000 })
    await t.store.run(1, 'k', 'p', t.apply)
    // The key went in at 0 with a lifetime of 1000: at 999 it is still answered from the store,
    // and at exactly 1000 it has expired.
    t.tick(999)
    expect((await t.store.run(1, 'k', 'p', t.apply)).replayed).toBe(true)
    t.tick(1)
    expect(await t.store.run(1, 'k', 'p', t.apply)).toEqual({ reply: ok(2), replayed: false })
  })

  it('keeps at most its bound of keys per user, dropping the oldest first', async () => {
    const t = setup({ maxPerUser: 3 })
    for (const k of ['a', 'b', 'c', 'd']) await t.store.run(1, k, 'p', t.apply)
    // The same key from another user is a separate entry, so it neither replays user 1's answer
    // nor counts towards that user's bound.
    await t.store.run(2, 'a', 'p', t.apply)
    expect([t.store.size(1), t.store.size(2)]).toEqual([3, 1])
    expect((await t.store.run(1, 'd', 'p', t.apply)).replayed).toBe(true)
    expect((await t.store.run(1, 'a', 'p', t.apply)).replayed).toBe(false)
  })

  it('keeps a key that is still running past the bound, so its repeat still waits', async () => {
    const t = setup({ maxPerUser: 1 })
    // Replaced only when the slow request starts, which the store defers to a microtask. Awaiting
    // the quick request in between ensures that `finish` is the real resolver when called.
    let finish: (e: Envelope) => void = () => {}
    const slow = t.store.run(1, 'slow', 'p', () => new Promise<Envelope>((r) => { finish = r }))
    await t.store.run(1, 'quick', 'p', t.apply)
    const repeat = t.store.run(1, 'slow', 'p', t.apply)
    finish(ok('first'))
    expect(await Promise.all([slow, repeat])).toEqual([{ reply: ok('first'), replayed: false }, { reply: ok('first'), replayed: true }])
    expect(t.applied()).toBe(1)
  })

  // NaN, 0, -1 and Infinity all fall back. A bound of 0 taken literally would drop answered keys,
  // and a negative lifetime would expire them at once.
  it.each([[{ ttlMs: Number('a day'), maxPerUser: 0 }], [{ ttlMs: -1, maxPerUser: Infinity }]])('keeps its defaults for settings %o', async (opts) => {
    const t = setup(opts)
    for (let k = 0; k < 5; k++) await t.store.run(1, `k${k}`, 'p', t.apply)
    t.tick(60_000)
    expect((await t.store.run(1, 'k0', 'p', t.apply)).replayed).toBe(true)
    expect(t.store.size(1)).toBe(5)
  })

  it('lets the retry of a request that failed in the service run it', async () => {
    const t = setup()
    // The failed entry is removed, so the retry is the first to reach `apply` and gets 1.
    await expect(t.store.run(1, 'k', 'p', () => { throw new Error('down') })).rejects.toThrow('down')
    expect(await t.store.run(1, 'k', 'p', t.apply)).toEqual({ reply: ok(1), replayed: false })
  })

  it('tells requests apart by method, path, query and body', async () => {
    const t = setup()
    const base = printOf('POST', 'pay/', '', { money: 100 })
    const others = [printOf('PUT', 'pay/', '', { money: 100 }), printOf('POST', 'red/create', '', { money: 100 }),
      printOf('POST', 'pay/', '?x=1', { money: 100 }), printOf('POST', 'pay/', '', { money: 101 })]
    await t.store.run(1, 'k', base, t.apply)
    // A refusal leaves the first entry in place, so each variant is compared with `base` and not
    // with the variant before it.
    for (const p of others) expect((await t.store.run(1, 'k', p, t.apply)).reply).toEqual({ code: 1, msg: KEY_REUSED, data: null })
    expect(t.applied()).toBe(1)
  })
})
