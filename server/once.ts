import { createHash } from 'node:crypto'
import { fail, type Envelope } from './router.ts'

/**
 * The answers of requests that move money, by the "Idempotency-Key" the client sends with each
 * user action. A key seen again with the same request gets the first answer and applies nothing;
 * with another request it is refused; while the first is still running the repeat waits for it.
 * Keys are the user's own, kept `ttlMs`, at most `maxPerUser` of them (the oldest go first).
 */
export interface OnceOptions { ttlMs: number; maxPerUser: number }

export const ONCE_DEFAULTS: OnceOptions = { ttlMs: 24 * 60 * 60 * 1000, maxPerUser: 1000 }

export const ONCE_HEADER = 'idempotency-key'
const KEY = /^[A-Za-z0-9._:-]{1,128}$/

export const BAD_KEY = '请求标识无效'
export const KEY_REUSED = '重复的请求与首次内容不同'

interface Entry { print: string; at: number; answer: Promise<Envelope | null>; done: boolean }

export interface Outcome { reply: Envelope | null; replayed: boolean }

/** A digest of the request, never the request itself: some carry a password. */
export function printOf(method: string, path: string, search: string, body: unknown): string {
  return createHash('sha256').update(`${method} ${path}${search}\n${JSON.stringify(body ?? null)}`).digest('hex')
}

export class OnceStore {
  private byUser = new Map<number, Map<string, Entry>>()
  private opts: OnceOptions

  constructor(opts: Partial<OnceOptions> = {}, private now: () => number = Date.now) {
    // A setting that is no positive number keeps the default rather than keeping nothing.
    const valid = (v: number | undefined, d: number) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : d)
    this.opts = { ttlMs: valid(opts.ttlMs, ONCE_DEFAULTS.ttlMs), maxPerUser: valid(opts.maxPerUser, ONCE_DEFAULTS.maxPerUser) }
  }

  clear(): void {
    this.byUser.clear()
  }

  /** How many keys a user holds now; for tests of the bound. */
  size(uid: number): number {
    return this.byUser.get(uid)?.size ?? 0
  }

  /**
   * Runs `apply` once per key and user. Without a key the request runs as it always did. Nothing
   * may await between the look-up and the entry going in, or two repeats could both apply.
   */
  async run(uid: number, key: string | undefined, print: string, apply: () => Envelope | null | Promise<Envelope | null>): Promise<Outcome> {
    if (key === undefined) return { reply: await apply(), replayed: false }
    if (!KEY.test(key)) return { reply: fail(BAD_KEY), replayed: false }
    const keys = this.keysOf(uid)
    const seen = keys.get(key)
    if (seen) {
      if (seen.print !== print) return { reply: fail(KEY_REUSED), replayed: false }
      const reply = await seen.answer
      // A handler that answered by itself left nothing to repeat; such a route is run again.
      return reply ? { reply, replayed: true } : { reply: await apply(), replayed: false }
    }
    const answer = Promise.resolve().then(apply)
    const entry: Entry = { print, at: this.now(), answer, done: false }
    keys.set(key, entry)
    this.trim(keys)
    try {
      const reply = await answer
      entry.done = true
      return { reply, replayed: false }
    } catch (err) {
      // A request that failed in the service has no answer to repeat; its retry runs it.
      if (keys.get(key)?.answer === answer) keys.delete(key)
      throw err
    }
  }

  private keysOf(uid: number): Map<string, Entry> {
    let keys = this.byUser.get(uid)
    if (!keys) this.byUser.set(uid, (keys = new Map()))
    const oldest = this.now() - this.opts.ttlMs
    // Entries go in by time, so the expired ones lead.
    for (const [k, e] of keys) {
      if (e.at > oldest) break
      keys.delete(k)
    }
    return keys
  }

  /** The oldest answered keys go first; one still running stays, so its repeats still wait. */
  private trim(keys: Map<string, Entry>): void {
    for (const [k, e] of keys) {
      if (keys.size <= this.opts.maxPerUser) return
      if (e.done) keys.delete(k)
    }
  }
}
