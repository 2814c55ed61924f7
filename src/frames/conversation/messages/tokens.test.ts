/*
 * Runs the text cutter and the address check on plain values, without mounting anything. The
 * cutter is checked by its exact list of pieces, so order, merging of neighbouring characters and
 * the emoji limit all count. The address check gets one base with a closing slash and one without,
 * because the two take different ways to the same directory test.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_PICTURES_MAX, isPictureAddress, tokenize, type EmojiLike } from './tokens.ts'
import { MARKUP_PAYLOADS } from '../../../../tests/support/markup-payloads.ts'

/**
 * The position in the list sets the file number, so 微笑 is ee_0.png and 色 is ee_2.png.
 */
const TABLE: EmojiLike[] = ['微笑', '撇嘴', '色'].map((title, i) => ({ title, code: `[${title}/]`, file: `static/face/ee_${i}.png` }))
const IMG = 'http://host.test/img/'
const smile = { kind: 'emoji', file: 'static/face/ee_0.png', title: '微笑' }

describe('tokenize', () => {
  it.each([
    { text: '', out: [] },
    { text: undefined, out: [] },
    { text: 0, out: [{ kind: 'text', text: '0' }] },
    { text: '你好', out: [{ kind: 'text', text: '你好' }] },
    { text: '[微笑/][微笑/]', out: [smile, smile] },
    { text: '好[微笑/]呀[色/]', out: [{ kind: 'text', text: '好' }, smile, { kind: 'text', text: '呀' }, { kind: 'emoji', file: 'static/face/ee_2.png', title: '色' }] },
    // The title in brackets without the slash, an unknown title and a stray bracket stay text.
    { text: '[微笑]', out: [{ kind: 'text', text: '[微笑]' }] },
    { text: '[大笑/]', out: [{ kind: 'text', text: '[大笑/]' }] },
    { text: '[[微笑/]', out: [{ kind: 'text', text: '[' }, smile] },
    { text: '<b>[微笑/]</b>', out: [{ kind: 'text', text: '<b>' }, smile, { kind: 'text', text: '</b>' }] },
    { text: IMG + 'a.png', out: [{ kind: 'picture', src: IMG + 'a.png' }] },
    // The base inside the text is no picture: the sender could point it anywhere.
    { text: 'see ' + IMG + 'a.png', out: [{ kind: 'text', text: 'see ' + IMG + 'a.png' }] },
    { text: 'http://evil.test/x?u=' + IMG, out: [{ kind: 'text', text: 'http://evil.test/x?u=' + IMG }] },
  ])('$text', ({ text, out }) => {
    // Only undefined, null and the empty string give no pieces. The number 0 is turned into '0'
    // before the empty check, so it is still drawn.
    expect(tokenize(text, TABLE, IMG)).toEqual(out)
  })

  describe('a text of many codes', () => {
    it.each([
      { codes: 3, max: 3, pictures: 3, rest: '' },
      { codes: 4, max: 3, pictures: 3, rest: '[微笑/]' },
      { codes: 1000, max: EMOJI_PICTURES_MAX, pictures: EMOJI_PICTURES_MAX, rest: '[微笑/]'.repeat(1000 - EMOJI_PICTURES_MAX) },
    ])('$codes codes draw $pictures pictures and keep the rest as text', ({ codes, max, pictures, rest }) => {
      const tokens = tokenize('[微笑/]'.repeat(codes), TABLE, IMG, max)
      expect(tokens.filter((t) => t.kind === 'emoji')).toHaveLength(pictures)
      // Codes past the limit come back as one text piece: four codes with a limit of 3 give three
      // pictures and then a single '[微笑/]'. With nothing left over there must be no empty piece at
      // the end.
      expect(tokens.slice(pictures)).toEqual(rest ? [{ kind: 'text', text: rest }] : [])
    })

    it('keeps the text around the codes in order', () => {
      // The limit of 2 is reached after 色, and from there the remainder is taken whole, code
      // included.
      expect(tokenize('a[微笑/]b[色/]c[微笑/]d', TABLE, IMG, 2)).toEqual([
        { kind: 'text', text: 'a' }, smile, { kind: 'text', text: 'b' },
        { kind: 'emoji', file: 'static/face/ee_2.png', title: '色' }, { kind: 'text', text: 'c[微笑/]d' },
      ])
    })
  })

  it.each(MARKUP_PAYLOADS)('keeps markup as text pieces: %s', (text) => {
    const tokens = tokenize(text, TABLE, IMG)
    expect(tokens.every((t) => t.kind !== 'picture')).toBe(true)
    // Joining the pieces must give the input back, so nothing may be dropped or altered. An emoji
    // can be rebuilt from its title because TABLE makes each code from the title.
    const back = tokens.map((t) => (t.kind === 'text' ? t.text : t.kind === 'emoji' ? `[${t.title}/]` : '')).join('')
    expect(back).toBe(text)
  })
})

describe('isPictureAddress', () => {
  it.each([
    ['http://host.test/chatimg/a.png', true],
    ['http://host.test/chatimg/../../v1/sys/', false],
    ['http://host.test/chatimg/%2e%2e/%2e%2e/v1/sys/', false],
  ])('under a base with its slash: %s → %s', (text, yes) => {
    // Both refused addresses begin with the base as raw text, but URL resolves '..' and '%2e%2e'
    // alike, and their path becomes /v1/sys/.
    expect(isPictureAddress(text, 'http://host.test/chatimg/')).toBe(yes)
  })

  // Without a closing slash, BASE + 'x/a.jpg' passes the prefix test. Its path /chatx/a.jpg is
  // then refused because it does not start with '/chat/'.
  const BASE = 'https://pics.test/chat'
  it.each([
    [BASE + '/a.jpg', true],
    [BASE + '/a b.jpg', false],
    ['x ' + BASE + '/a.jpg', false],
    ['javascript:' + BASE, false],
    ['https://pics.test.evil.test/chat/a.jpg', false],
    [BASE + '.evil.test/a.jpg', false],
    [42, false],
    [BASE + '/2024/a.jpg?size=2', true],
    [BASE + '/a..b.jpg', true],
    // Resolved before the check: a walk out of the store is refused in every spelling.
    [BASE + '/../../v1/sys/', false],
    [BASE + '/a/../../v1/sys/', false],
    [BASE + '/%2e%2e/v1/sys/', false],
    [BASE + '/%2E./v1/sys/', false],
    [BASE + '/.%2e/v1/sys/', false],
    [BASE + '/%252e%252e/v1/sys/', false],
    [BASE + '/..%2fv1/sys/', false],
    [BASE + '/./a.jpg', false],
    [BASE + '/..\\v1/sys/', false],
    [BASE + 'x/a.jpg', false],
  ])('%s → %s', (text, yes) => {
    // Only a whole segment of dots counts, so 'a..b.jpg' is accepted. '%252e%252e' becomes
    // '%2e%2e' and then '..' in two rounds of decoding, and is refused. '/./a.jpg' is refused too,
    // although it would resolve inside the store.
    expect(isPictureAddress(text, BASE)).toBe(yes)
  })
})
