/*
 * Checks the keys that `cntpy` derives from names and the grouping that `pySort` builds on them.
 * The initials table is verified first, against a character set decoded at run time, because both
 * functions look hanzi up in it. Fixed examples then cover the edges of each function, and a
 * property test ties the two together on generated names. `friend` builds the input records and
 * `layout` turns groups into short strings to compare.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { TextDecoder } from 'node:util'
import { cntpy, isChar, isChinese, pySort } from './sortletter.ts'
import { PINYIN_INITIALS } from './tables/pinyin-table.ts'
import type { FriendItem } from './types/caches.ts'

/**
 * The nickname defaults to the name and the uid to the nickname, so a friend without a remark
 * needs its nickname passed explicitly.
 */
const friend = (name: string, nick_name = name, uid: number | string = nick_name): FriendItem => ({
  uid, user_name: `u_${uid}`, nick_name, name, face: `static/face/${uid}.png`,
})
const layout = (groups: ReturnType<typeof pySort>) => groups.map((g) => `${g.letter}:${g.data.map((m) => m.name).join(',')}`)

describe('pinyin initial table', () => {
  const all = Object.values(PINYIN_INITIALS).join('')

  it('holds exactly the 6,763 hanzi of GB2312, each once, all within U+4E00..U+9FA5', () => {
    const gbk = new TextDecoder('gbk')
    const gb2312: string[] = []
    for (let hi = 0xb0; hi <= 0xf7; hi++) {
      // 72 lead bytes times 94 trail bytes make 6,768 pairs; the five skipped after D7 F9 leave
      // 6,763.
      for (let lo = 0xa1; lo <= 0xfe; lo++) if (hi !== 0xd7 || lo < 0xfa) gb2312.push(gbk.decode(new Uint8Array([hi, lo])))
    }
    const chars = [...all]
    expect(chars).toHaveLength(6763)
    expect(new Set(chars).size).toBe(6763)
    expect(new Set(chars)).toEqual(new Set(gb2312))
    expect(isChinese(all)).toBe(true)
  })

  it('has the fixed count of characters under each of its 23 initials', () => {
    const counts = Object.fromEntries(Object.entries(PINYIN_INITIALS).map(([k, v]) => [k, [...v].length]))
    // A character moved to another initial leaves the set comparison above unchanged but shifts
    // two counts here. I, U and V are absent, so only names starting with those ASCII letters fill
    // their groups.
    expect(counts).toEqual({
      A: 71, B: 326, C: 451, D: 346, E: 51, F: 204, G: 315, H: 318, J: 534, K: 197, L: 474, M: 282,
      N: 164, O: 12, P: 218, Q: 315, R: 96, S: 474, T: 251, W: 203, X: 385, Y: 545, Z: 531,
    })
  })

  it.each([
    ['阿', 'A'], ['长', 'C'], ['查', 'C'], ['仇', 'C'], ['单', 'D'], ['翟', 'D'], ['还', 'H'], ['解', 'J'],
    ['吕', 'L'], ['朴', 'P'], ['区', 'Q'], ['沈', 'S'], ['覃', 'T'], ['行', 'X'], ['曾', 'Z'], ['重', 'Z'],
  ])('files the surname %s under %s', (ch, initial) => {
    // The second character shows that only the first one decides the key.
    expect(cntpy(ch + '某')).toBe(initial + ch)
  })
})

describe('cntpy', () => {
  it.each([
    ['张三', 'Z张'],
    ['alice', 'a'],
    ['Bob', 'B'],
    ['9lives', '9'],
    ['-dash', '-'],
    [' space', ' '],
    ['', 'B'],
    ['Ｍax', ' Ｍ'],
    ['😀笑', ' 😀'],
    ['丂', ' 丂'], // in U+4E00..U+9FA5 but not in GB2312
  ])('%j gives %j', (name, key) => {
    expect(cntpy(name)).toBe(key)
  })

  it('reads a missing name as the empty one', () => {
    expect(cntpy(undefined)).toBe('B')
  })
})

describe('isChinese and isChar', () => {
  it.each([
    ['张三', true, false],
    ['', true, false],
    ['张a', false, true],
    ['9', false, false],
    ['龥', true, false],
    ['鿐', false, false],
  ])('%j: Chinese %s, has a letter %s', (text, chinese, letter) => {
    // 龥 is U+9FA5, the last code point accepted; 鿐 lies beyond it and is refused.
    expect(isChinese(text)).toBe(chinese)
    expect(isChar(text)).toBe(letter)
  })
})

describe('pySort', () => {
  it('groups 张三, alice, Bob, 9lives and 行者 as A, B, X, Z and #', () => {
    const groups = pySort(['张三', 'alice', 'Bob', '9lives', '行者'].map((n) => friend(n)))
    expect(layout(groups)).toEqual(['A:alice', 'B:Bob', 'X:行者', 'Z:张三', '#:9lives'])
  })

  it.each([
    ['陈', 'C'], ['zed', 'Z'], ['Zed', 'Z'], ['曾国藩', 'Z'], ['翟', 'D'], ['007', '#'], ['-x', '#'], [' x', '#'],
    ['Ｍax', '#'], ['😀', '#'], ['Ωmega', '#'], ['다', '#'], ['鿐', '#'], ['𠀀', '#'],
    ['丂', '#'], // a hanzi of the range that the table lacks stays visible
  ])('puts %j under %s', (name, letter) => {
    const groups = pySort([friend(name)])
    expect(groups).toHaveLength(1)
    expect(groups[0].letter).toBe(letter)
  })

  it('shows the nickname when there is no remark, and writes it into the given record', () => {
    const cached = [friend('', '陈', 1), friend('老铁', '陈', 2)]
    // Both friends share the nickname 陈, so 老铁 landing under L shows that a remark wins over the
    // nickname.
    const groups = pySort(cached)
    expect(layout(groups)).toEqual(['C:陈', 'L:老铁'])
    expect(cached[0].name).toBe('陈')
  })

  it('files a friend with neither remark nor nickname under B', () => {
    expect(layout(pySort([friend('', '')]))).toEqual(['B:'])
  })

  it('keeps the list order inside a group and copies each member', () => {
    // The three names reach Z by different ways: lower case, table lookup and upper case. Uids 3,
    // 1, 2 would expose any sorting inside the group.
    const list = [friend('zoe', 'zoe', 3), friend('张三', '张三', 1), friend('Zack', 'Zack', 2)]
    const [z] = pySort(list)
    expect(z.data.map((m) => m.uid)).toEqual([3, 1, 2])
    expect(z.data[1]).toEqual({ name: '张三', nick_name: '张三', user_name: 'u_1', face: 'static/face/1.png', uid: 1 })
    expect(z.data[1]).not.toBe(list[1])
  })

  it('files every name under the initial of its key', () => {
    const hanzi = [...Object.values(PINYIN_INITIALS).join('')]
    const name = fc.oneof(fc.string({ unit: 'grapheme-ascii' }), fc.string({ unit: 'binary' }), fc.string({ unit: fc.constantFrom(...hanzi) }))
    fc.assert(fc.property(name, (n) => {
      // `pySort` finds its letter without calling `cntpy`, so this keeps the two in step: "alice"
      // gives "a", then A, while "😀" gives a key starting with a blank, hence "#".
      const key = cntpy(n)[0].toUpperCase()
      expect(pySort([friend(n, n)])[0].letter).toBe(/^[A-Z]$/.test(key) ? key : '#')
    }), { numRuns: 500 })
  })

  it('gives nothing for no friends, or the 27 empty groups A..Z, # when asked to keep them', () => {
    expect(pySort([])).toEqual([])
    const all = pySort([], true)
    expect(all.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect(all.every((g) => g.data.length === 0)).toBe(true)
  })
})
