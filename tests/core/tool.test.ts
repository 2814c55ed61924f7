/*
 * Fixes the behaviour of the shared helpers for loosely typed values: emptiness checks, picture
 * addresses, bit flags and small text functions. Inputs come as numbers, texts or nothing at all,
 * so the tables mix these forms on purpose. The picture cases also hold the rule that a value
 * outside the accepted forms ends as a fallback picture, not as an address.
 */
import { describe, expect, it } from 'vitest'
import * as T from '@/core/tool'
import { API_IMG_URL } from '@/core/constants'

describe('emptiness', () => {
  // Texts that amount to zero count as empty, 0.00 included, but 0a does not. The row [[]] passes
  // an empty array as the argument, since the outer brackets are the row itself.
  it.each([['0'], [' '], ['undefined'], [0], [undefined], [null], [''], [false], [[]], ['0.00']])('%j is empty', (v) => {
    expect(T.getStrIsNull(v)).toBe(true)
  })
  it.each([['null'], ['a'], [5], ['0a'], [{}], [[0]]])('%j is present', (v) => {
    expect(T.getStrIsNull(v)).toBe(false)
  })
  it('tells empty lists and records', () => {
    expect([T.isNullarray(undefined), T.isNullarray([]), T.isNullarray(''), T.isNullarray({}), T.isNullarray([1])]).toEqual([true, true, true, false, false])
    expect([T.isNullobject(null), T.isNullobject({}), T.isNullobject({ a: 1 })]).toEqual([true, true, false])
  })
})

describe('face values', () => {
  // With the L prefix the last part between bars is the file name, so L|a|b.png gives b.png;
  // another prefix such as X gives the default face.
  it.each([
    ['', 'static/face/default.png'],
    [undefined, 'static/face/default.png'],
    ['X|a.png', 'static/face/default.png'],
    ['L|a|b.png', 'static/face/b.png'],
    ['L|img7.jpg', 'static/face/img7.jpg'],
    ['face/12.jpg', API_IMG_URL + 'face/12.jpg'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    // Unsafe forms fall back to the default face.
    ['L|../../secret.png', 'static/face/default.png'],
    ['L|a/b.png', 'static/face/default.png'],
    ['javascript://alert(1)', 'static/face/default.png'],
    ['data://x', 'static/face/default.png'],
    ['../etc/passwd', 'static/face/default.png'],
  ])('%j → %s', (face, src) => expect(T.defaultImg(face)).toBe(src))
})

describe('the picture rule of every screen', () => {
  it.each([
    ['', 'static/face/default.png'],
    [null, 'static/face/default.png'],
    ['L|img3.jpg', 'static/face/img3.jpg'],
    // Already resolved: one of our own files or a web address stays as it is.
    ['static/face/img1.jpg', 'static/face/img1.jpg'],
    ['http://img/a.png', 'http://img/a.png'],
    ['face/12.jpg', API_IMG_URL + 'face/12.jpg'],
    // What a hostile group or face named.
    ['javascript:alert(1)', 'static/face/default.png'],
    ['JavaScript://x/%0aalert(1)', 'static/face/default.png'],
    ['data:image/svg+xml,<svg/>', 'static/face/default.png'],
    ['../../v1/user/', 'static/face/default.png'],
    ['static/../index.html', 'static/face/default.png'],
    // Not quite one of ours: a path of the face store.
    ['static/face/x.png?a=1', API_IMG_URL + 'static/face/x.png?a=1'],
    ['//elsewhere.example/x.png', 'static/face/default.png'],
    ['L|../x.png', 'static/face/default.png'],
  ])('%j draws %s', (v, src) => {
    expect(T.pictureOf(v)).toBe(src)
  })

  it('falls back to the picture the caller names', () => {
    expect(T.pictureOf('', T.GROUP_FACE)).toBe(T.GROUP_FACE)
    expect(T.pictureOf('javascript:alert(1)', T.GROUP_FACE)).toBe(T.GROUP_FACE)
  })

  // A value may go through the rule more than once without harm: L|img3.jpg becomes
  // static/face/img3.jpg, which is then left as it is.
  it('changes nothing the second time', () => {
    for (const v of ['L|img3.jpg', 'face/12.jpg', 'https://cdn.example/x.png', '../x', 'static/face/a.png']) {
      expect(T.pictureOf(T.pictureOf(v))).toBe(T.pictureOf(v))
    }
  })
})

describe('bit tests', () => {
  // The order matters: the test at index i is expected to check the bit 1 << i, so a new one goes
  // at the place of its bit.
  const tests = [T.isgetleia, T.isgetdou, T.isgetlong, T.isgetpuTong, T.isgetDoulei, T.isgetjiQiang, T.isgetLotter]
  const passed = (v: unknown) => tests.map((t, i) => (t(v) ? 1 << i : 0)).filter(Boolean)
  // 17 is 16 + 1 and passes those two tests. -1 has all bits set, while 2 ** 40 has none in the
  // low 32 bits that bitwise operators see. 1.5 passes nothing, so it must not be cut down to 1.
  it.each([
    [17, [1, 16]], ['17', [1, 16]], [6, [2, 4]], [64, [64]], [0, []], [1.5, []], ['', []], ['ab', []],
    [-1, [1, 2, 4, 8, 16, 32, 64]], [127, [1, 2, 4, 8, 16, 32, 64]], [2 ** 40, []],
  ])('%j passes %j', (v, bits) => expect(passed(v)).toEqual(bits))

  it('reads the group status bits', () => {
    // 5 is 4 + 1 and passes two of the tests; 2 passes just the remaining one, also when given as
    // text.
    expect([T.isGroupStatusA(5), T.isGroupStatusB(5), T.isGroupStatusC(5)]).toEqual([true, false, true])
    expect([T.isGroupStatusA('2'), T.isGroupStatusB('2'), T.isGroupStatusC('2')]).toEqual([false, true, false])
  })
})

describe('small helpers', () => {
  // The value decides, not the last character: 35.0 ends in 0 but is no multiple of ten, and
  // 120abc counts as 120.
  it.each([[30, true], [0, true], [-20, true], ['35.0', false], ['', false], [120, true], ['120abc', true]])(
    'getTenNan(%j) = %s',
    (v, r) => expect(T.getTenNan(v)).toBe(r),
  )
  it('splits bar lists', () => {
    expect(T.getArray('5|9|')).toEqual(['5', '9', ''])
    expect(T.getArray('0')).toBeUndefined()
    expect(T.getArray('abc')).toEqual(['abc'])
  })
  it('keeps random cents within the whole number', () => {
    for (let i = 0; i < 200; i++) {
      const v = Number(T.Mathrandom(50))
      expect(v).toBeGreaterThanOrEqual(50)
      // The upper end is allowed because a fraction such as 0.996 becomes 1.00 at two decimals,
      // which makes 51.00 a valid result.
      expect(v).toBeLessThanOrEqual(51)
      expect(T.Mathrandom('50')).toMatch(/^5[01]\.\d\d$/)
    }
  })
  it('reverses and joins distinct values in text order', () => {
    expect(T.reverseString(135)).toBe('531')
    expect(T.repeatValue([3, 1, 3])).toBe('1,3')
    // Text order puts 10 before 9. Below, the number 3 and the text 3 are distinct values, so both
    // stay.
    expect(T.repeatValue([10, 9, 9])).toBe('10,9')
    expect(T.repeatValue([3, '3'])).toBe('3,3')
  })
})
