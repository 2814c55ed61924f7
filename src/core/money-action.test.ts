/*
 * Sends money actions through the real HTTP client over a fake fetch and reads the idempotency key
 * of each request that went out. A test queues how the coming requests end in `replies`, sends,
 * then compares the entries of `sent` in order. Both lists and the session headers are set anew
 * before each test, while the open keys live in the sender that each test makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, noReply, timedOut, type FakeReply, type FakeRequest } from '../../tests/support/fakefetch.ts'
import { $http, setSessionHeaders } from './http.ts'
import { moneyAction, type MoneyAction } from './money-action.ts'
import { setStore } from './storage.ts'
import * as tool from './tool.ts'
import * as ui from './ui.ts'

const BASE = 'http://api.test/v1/'
const OK: FakeReply = { status: 200, data: { code: 0, msg: '', data: null } }
/**
 * A normal reply, a connection that yields no reply, or a time-out; the last two make the fake
 * throw.
 */
type How = FakeReply | 'drop' | 'timeout'

let sent: FakeRequest[]
/**
 * Taken from the front, one per request; once it is empty, requests succeed.
 */
let replies: How[]

/**
 * One entry per request in sending order, undefined where the header is absent.
 */
const keys = () => sent.map((r) => r.headers['idempotency-key'])

beforeEach(() => {
  sent = []
  replies = []
  vi.spyOn(tool, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  setStore('http_ip', BASE)
  // The uid matters beyond the header: it is part of the hash that tells one open request from
  // another.
  setSessionHeaders('t', '10001')
  answerWith((req) => {
    // A time-out also starts discovery, which is not under test here.
    if (!req.url.startsWith(BASE)) return { status: 200, data: { code: 1, msg: '', data: null } }
    sent.push(req)
    const how = replies.shift() ?? OK
    if (how === 'drop') throw noReply()
    if (how === 'timeout') throw timedOut()
    return how
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Lets a test go on after a lost answer, so it can look at the key of the next send.
 */
async function attempt(send: () => Promise<unknown>): Promise<void> {
  try {
    await send()
  } catch {
    // No reply at all rejects, as for any request.
  }
}

describe('the wire of each money action', () => {
  // For a GET the data becomes the query, in the order of its fields and with values encoded, so
  // "a&b" travels as "a%26b" and there is no body. POST and PUT send the data as JSON, even when
  // it is empty.
  it.each<[MoneyAction, Record<string, unknown>, string, string, unknown]>([
    ['withdraw', { id: 7, money: 10000, pass: '123456' }, 'post', 'withdrawals/', { id: 7, money: 10000, pass: '123456' }],
    ['cardgameIn', { points: 1200 }, 'get', 'ky/up?points=1200', undefined],
    ['cardgameOut', { points: 1234, pwd: '123456' }, 'get', 'ky/down?points=1234&pwd=123456', undefined],
    ['packetCreate', { gid: 1, type: 1, data: { money: 1200, i: 3, num: 7 }, pwd: '1' }, 'post', 'red/create', { gid: 1, type: 1, data: { money: 1200, i: 3, num: 7 }, pwd: '1' }],
    ['packetGrab', { gid: 9, rid: 'a&b' }, 'get', 'red/?gid=9&rid=a%26b', undefined],
    ['rechargeOrder', { acc: '', name: '', money: 5037, id: 3 }, 'post', 'pay/', { acc: '', name: '', money: 5037, id: 3 }],
    ['wheelSpin', {}, 'put', 'roulette/', {}],
    ['accountAdd', { bank_name: '工商银行', account: '6222' }, 'post', 'account/', { bank_name: '工商银行', account: '6222' }],
  ])('%s goes as before, with a key and the session headers', async (action, data, method, path, body) => {
    await moneyAction(action).send(data)
    expect(sent).toHaveLength(1)
    const r = sent[0]
    expect([r.method, r.url, r.data === undefined ? undefined : JSON.parse(r.data)]).toEqual([method, BASE + path, body])
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(r.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
    expect([r.headers.token, r.headers.uid]).toEqual(['t', '10001'])
  })

  it('a request that moves no money carries no key', async () => {
    await $http.get('user/')
    await $http.post('login', {})
    expect(keys()).toEqual([undefined, undefined])
  })
})

describe('one key per user action', () => {
  const data = { id: 7, money: 10000, pass: '123456' }

  // The first send leaves the outcome open and its key held. The second finds that key under the
  // same hash, and its envelope deletes it. The third therefore draws a new one, although the data
  // never changed.
  it.each<[string, How]>([
    ['no reply', 'drop'], ['a time-out', 'timeout'], ['a status without an envelope', { status: 502, data: 'bad gateway' }],
  ])('after %s the retry carries the same key, and the answer after it ends the key', async (_n, how) => {
    const withdraw = moneyAction('withdraw')
    replies = [how, OK]
    await attempt(() => withdraw.send(data))
    await attempt(() => withdraw.send(data))
    await attempt(() => withdraw.send(data))
    expect(keys()[1]).toBe(keys()[0])
    expect(keys()[2]).not.toBe(keys()[0])
  })

  // A refusal or an expiry is as definite as a success: each carries an envelope, so the key is
  // dropped whatever the code.
  it.each<[string, How]>([['a success', OK], ['a refusal', { status: 200, data: { code: 1, msg: '支付密码错误', data: null } }], ['an expiry', { status: 200, data: { code: -1, msg: '', data: null } }]])(
    'after %s the same data again is a new action', async (_n, how) => {
      const withdraw = moneyAction('withdraw')
      replies = [how]
      await attempt(() => withdraw.send(data))
      await attempt(() => withdraw.send(data))
      expect(new Set(keys()).size).toBe(2)
    },
  )

  // The changed amount gives another hash and thus a second open entry beside the first. Going
  // back to the old amount finds the first key still held.
  it('other data is another action, and the open one keeps its key', async () => {
    const withdraw = moneyAction('withdraw')
    replies = ['drop', 'drop', OK]
    await attempt(() => withdraw.send(data))
    await attempt(() => withdraw.send({ ...data, money: 20000 }))
    await attempt(() => withdraw.send(data))
    expect(keys()[1]).not.toBe(keys()[0])
    expect(keys()[2]).toBe(keys()[0])
  })

  it('presses that overlap share the key', async () => {
    const create = moneyAction('packetCreate')
    // Each send looks up its key before it first waits, so all three do so before a reply can end
    // the key.
    await Promise.all([create.send({ money: 1 }), create.send({ money: 1 }), create.send({ money: 1 })])
    expect(new Set(keys()).size).toBe(1)
  })

  it('each form has its own keys, and settle ends them', async () => {
    replies = ['drop', 'drop', 'drop']
    const one = moneyAction('cardgameIn')
    const two = moneyAction('cardgameIn')
    await attempt(() => one.send({ points: 100 }))
    await attempt(() => two.send({ points: 100 }))
    // Clears the open keys of this sender only. The three different keys are the first of each
    // form and the one made after this call.
    one.settle()
    await attempt(() => one.send({ points: 100 }))
    expect(new Set(keys()).size).toBe(3)
  })

  it('another user never shares a key', async () => {
    replies = ['drop']
    const spin = moneyAction('wheelSpin')
    await attempt(() => spin.send())
    // With the data unchanged, the new uid alone changes the hash, so the key left open by the
    // first user is not found.
    setSessionHeaders('u', '10002')
    await attempt(() => spin.send())
    expect(keys()[1]).not.toBe(keys()[0])
  })
})

// A second request on the wire must come from another call to `send`, which is where the held key
// is reused.
describe('the HTTP client never sends a money request again by itself', () => {
  it.each<[string, How]>([['no reply', 'drop'], ['a time-out', 'timeout'], ['a 503', { status: 503, data: '' }]])(
    'after %s one request went out', async (_n, how) => {
      replies = [how]
      await attempt(() => moneyAction('withdraw').send({ money: 1 }))
      expect(sent).toHaveLength(1)
    },
  )

  // The sender does not catch the failure, so the caller learns of it, and the line that would end
  // the key is not reached.
  it('a lost answer rejects as any request without a reply does', async () => {
    replies = ['drop']
    await expect(moneyAction('withdraw').send({ money: 1 })).rejects.toThrow()
  })
})
