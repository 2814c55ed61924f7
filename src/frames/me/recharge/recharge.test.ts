/*
 * Exercises the recharge rules as plain functions, without mounting a screen or faking the
 * service. Amounts go in as yuan, in text or numbers, while limits and orders are in whole cents;
 * the text drawn by drawCents is fed back through orderCents to compare it with those limits.
 * Randomness and the list of plain-http hosts are passed in as arguments, which keeps the results
 * independent of Math.random and of the environment's settings. The tables pair an input with its
 * expected result, so a changed rule fails as a named row.
 */
import { describe, expect, it } from 'vitest'
import {
  PAY_RESULTS, drawCents, handOff, isPayAddress, kindOf, limitMessage, methodLabel, orderCents, orderState, wholeYuan,
} from './recharge.ts'
import type { PaymentMethod } from '@/core/types/caches.ts'

/**
 * The id is ten times the kind, so kind 3 gets id 30 and an id is not mistaken for a kind in an
 * expected value. The default limits, in cents, allow 10 to 10000 yuan.
 */
const method = (types: number, min = 1000, max = 1000000, extra: Partial<PaymentMethod> = {}): PaymentMethod =>
  ({ id: types * 10, types, marks: JSON.stringify({ name: `方式${types}` }), min, max, ...extra })

/** A random source that answers the given draws in turn. */
const draws = (...xs: number[]) => () => xs.shift() ?? 0

describe('random cents', () => {
  // Where a limit binds, the draw picks among the cents still allowed. 9999 yuan is 999900 cents,
  // a maximum of 999950 leaves 0 to 50, and floor(0.99 * 51) gives 50, hence 9999.50. For 10 yuan
  // with a minimum of 1050 the range starts at 50, so a draw of 0 already gives 10.50.
  it.each([
    ['no limits: whole yuan plus the draw', '200.37', undefined, [0.4], '200.40'],
    ['a draw of 0.995 or more without limits: the next whole yuan', 200, undefined, [0.996], '201.00'],
    ['the largest preset under a maximum of 10000 yuan: no cents at all', 10000, method(3, 1000, 1000000), [0.99], '10000.00'],
    ['close under the maximum: the cents stay below it', 9999, method(3, 1000, 999950), [0.99], '9999.50'],
    ['close over the minimum: the cents reach it', 10, method(3, 1050, 100000), [0], '10.50'],
    ['limits that do not bind: the plain draw', 50, method(3, 1000, 100000), [0.999], '51.00'],
    ['whole yuan over the maximum: drawn as without limits (the limit check speaks)', 20000, method(3, 1000, 1000000), [0.2], '20000.20'],
    ['an empty amount', '', method(3), [0.5], 'NaN'],
    ['text', 'abc', method(3), [0.5], 'NaN'],
  ] as const)('%s', (_n, amount, m, seq, want) => {
    expect(drawCents(amount, m, draws(...seq))).toBe(want)
  })

  it('never leaves the limits whatever the draw, when the whole yuan allow it', () => {
    // 200 yuan is 20000 cents, so these limits leave the cents 37 to 61, which is 25 values.
    const m = method(3, 20037, 20061)
    // Dividing by 100.0001 keeps the last draw just under 1, the range Math.random promises. A
    // draw of exactly 1 would add floor(1 * 25) = 25 to 37 and end at 20062, over the maximum.
    for (let i = 0; i <= 100; i++) {
      const cents = orderCents(drawCents(200, m, () => i / 100.0001))
      expect(cents).toBeGreaterThanOrEqual(20037)
      expect(cents).toBeLessThanOrEqual(20061)
    }
  })
})

describe('the amount, its cents and its limits', () => {
  // An empty amount counts as 0 here, whereas drawCents turns it into the text "NaN" and
  // orderCents into NaN.
  it.each([
    ['200.87', 200], ['', 0], [10000, 10000], ['7.5', 7],
  ] as const)('%j cut to whole yuan is %d', (a, want) => expect(wholeYuan(a)).toBe(want))

  // 19.99 is the rounding case: 19.99 * 100 is 1998.9999999999998 in floating point, which plain
  // truncation would turn into 1998.
  it.each([
    ['200', 20000], ['200.37', 20037], [19.99, 1999], ['0.1', 10], [50, 5000], ['12.', 1200], ['.5', 50],
  ] as const)('%j yuan is %d cents in the order', (a, want) => expect(orderCents(a)).toBe(want))

  // Number() read "0x10" as 16 yuan and "1e2" as 100; "12.345" went out as 1235 cents.
  it.each([['NaN'], ['abc'], ['12a'], ['0x10'], ['1e2'], ['12.345'], ['1.005'], [' 10 '], ['１２'], ['-1'], ['']])(
    '%j is no amount', (a) => expect(orderCents(a)).toBeNaN(),
  )

  // Both limits are inclusive: 125550 against a maximum of 125550 gives null, and so does 1000
  // against a minimum of 1000. The message names the limit in yuan, not the amount entered, so a
  // minimum of 50 cents reads 0.5元.
  it.each([
    [999, 1000, 100000, '最小充值金额为10元'],
    [40, 50, 100000, '最小充值金额为0.5元'],
    [100001, 1000, 100000, '最大充值金额为1000元'],
    [1000037, 1000, 1000000, '最大充值金额为10000元'],
    [125550, 100, 125550, null],
    [1000, 1000, 100000, null],
    [100000, 1000, 100000, null],
  ])('%d cents against %d to %d cents: %s', (cents, min, max, want) => {
    expect(limitMessage(cents, method(3, min, max))).toBe(want)
  })
})

describe('the kinds', () => {
  // toMatchObject compares just the listed fields, so a row that omits icon or user leaves it
  // unchecked. Kinds 2 and 5 keep their fixed labels although the marks here carry a name, and
  // kind 9 has no row in KINDS and covers the fallback.
  it.each([
    [1, { label: '方式1', icon: 'app', whole: true, locked: true, user: false, after: 'order' }],
    [2, { label: '银行卡充值', icon: 'card', whole: false, locked: false, user: true, after: 'transfer' }],
    [3, { label: '方式3', icon: 'app', whole: false, locked: false, after: 'order' }],
    [4, { label: '方式4', icon: 'service', whole: false, after: 'order' }],
    [5, { label: '客服直充', icon: 'service', whole: false, after: 'service' }],
    [6, { label: '方式6', whole: true, locked: true, after: 'order' }],
    [7, { label: '方式7', whole: true, locked: false, after: 'order' }],
    [8, { label: '方式8', whole: true, locked: true, after: 'order' }],
    [9, { label: '方式9', icon: '', whole: false, locked: false, after: 'order' }],
  ] as const)('kind %d', (types, want) => {
    const m = method(types)
    expect({ ...kindOf(m), label: methodLabel(m) }).toMatchObject(want)
  })

  // The label of kind 3 comes from its marks, so broken JSON there must give an empty text instead
  // of throwing while the tiles are drawn.
  it('a label of unreadable marks is empty', () => expect(methodLabel(method(3, 0, 0, { marks: '{bad' }))).toBe(''))
})

describe('the hand-off by the reply\'s kind', () => {
  // The order matters: ids 30 and 99 are both of kind 3, and the transfer row expects the first of
  // them. Kind 4 is absent, which is what its "nothing" row relies on.
  const methods = [method(2), method(3), method(3, 1, 2, { id: 99 }), method(1)]
  // The port belongs in the entry because it is compared with URL.host, which includes a
  // non-default port.
  const hosts = ['pay.local:9099']
  it.each([
    ['1: the order text to the app', { types: 1, url: JSON.stringify({ data: { payInfo: 'a=1&b=2' } }) }, { to: 'app', order: 'a=1&b=2' }],
    ['1 with an unreadable text: nothing', { types: 1, url: 'oops' }, { to: 'none' }],
    ['8: the text itself to the app', { types: 8, url: 'a=1' }, { to: 'app', order: 'a=1' }],
    ['6 with state 1: the browser', { types: 6, url: JSON.stringify({ data: { state: 1, url: 'https://pay.example/c' } }) }, { to: 'browser', url: 'https://pay.example/c' }],
    ['6 with state 0: the failure toast', { types: 6, url: JSON.stringify({ data: { state: 0, url: 'https://pay.example/c' } }) }, { to: 'toast', text: '充值失败' }],
    ['7 with an address: the browser', { types: 7, url: 'https://pay.example/x' }, { to: 'browser', url: 'https://pay.example/x' }],
    ['7 without an address: nothing', { types: 7, url: '' }, { to: 'none' }],
    ['7 over http on the service\'s own host', { types: 7, url: 'http://pay.local:9099/c' }, { to: 'browser', url: 'http://pay.local:9099/c' }],
    ['7 over http elsewhere: refused', { types: 7, url: 'http://evil.example/c' }, { to: 'none' }],
    ['7 with a script address: refused', { types: 7, url: 'javascript:alert(1)' }, { to: 'none' }],
    ['6 with state 1 and a file address: refused', { types: 6, url: JSON.stringify({ data: { state: 1, url: 'file:///etc/passwd' } }) }, { to: 'none' }],
    ['3: the transfer page once, with the first method of that kind', { types: 3, orderId: 'R1' }, { to: 'transfer', method: methods[1], orderId: 'R1' }],
    ['a kind no method has: nothing', { types: 4, orderId: 'R1' }, { to: 'none' }],
  ])('%s', (_n, data, want) => {
    expect(handOff(data, methods, hosts)).toEqual(want)
  })

  // The ftp row uses a listed host, so the host list alone would let it through and isWebAddress
  // has to refuse it first. Port 81 fails because the host is then "x.example:81", which is not in
  // the list.
  it.each([
    ['https://x.example/', [], true], ['http://x.example/', [], false], ['http://x.example/', ['x.example'], true],
    ['http://x.example:81/', ['x.example'], false], ['ftp://x.example/', ['x.example'], false],
  ] as const)('%s with http hosts %j opens: %s', (url, hosts, want) => expect(isPayAddress(url, hosts)).toBe(want))
})

describe('results and states', () => {
  it.each([
    ['9000', '订单支付成功'], ['4000', '订单支付失败'], ['6001', '已取消订单支付'], ['6002', '网络连接出错'], ['8000', undefined], ['', undefined],
  ])('the app\'s status %j shows %s', (status, text) => expect(PAY_RESULTS[status]).toBe(text))

  // The number 1 and the text "1" read alike because orderState compares trimmed text. null and
  // undefined are neither number nor text and end in the empty default, as does the unlisted 3.
  it.each([
    [0, '处理中', 'orange'], [1, '已处理', 'green'], [2, '支付失败', 'red'], ['1', '已处理', 'green'],
    [3, '', ''], [null, '', ''], ['', '', ''], [undefined, '', ''],
  ])('state %j reads %j in %j', (state, text, tone) => expect(orderState(state)).toEqual({ text, tone }))
})
