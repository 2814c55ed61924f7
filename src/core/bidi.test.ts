/*
 * Pins which names isolate() wraps and which marks it strips first. Names without right-to-left
 * letters or controls come back as plain text, so 42 gives "42" and undefined an empty string.
 */
import { describe, expect, it } from 'vitest'
import { isolate } from './bidi.ts'

const RLO = '\u202e'
const FSI = '\u2068'
const PDI = '\u2069'

describe('isolate', () => {
  it.each([
    { name: '小红', out: '小红' },
    { name: 'Leo', out: 'Leo' },
    { name: undefined, out: '' },
    { name: 42, out: '42' },
    { name: '管理员' + RLO, out: FSI + '管理员' + RLO + PDI },
    { name: 'مريم', out: FSI + 'مريم' + PDI },
    // Its own closing mark would end our isolate and let the override out.
    { name: 'x' + PDI + RLO, out: FSI + 'x' + RLO + PDI },
    { name: '\u2067ab', out: FSI + 'ab' + PDI },
  ])('$name', ({ name, out }) => {
    expect(isolate(name)).toBe(out)
  })

  it('leaves one open isolate around the name, closed at its end', () => {
    // Both closing marks and the U+2066 are stripped and the override stays, so the joined text
    // holds just the added pair.
    const joined = isolate('a' + PDI + PDI + RLO + '\u2066') + ': 说话'
    const opens = [...joined].filter((c) => c === FSI).length
    const closes = [...joined].filter((c) => c === PDI).length
    expect([opens, closes]).toEqual([1, 1])
    expect(joined.endsWith(PDI + ': 说话')).toBe(true)
  })
})
