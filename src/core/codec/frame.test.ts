/*
 * Tests the binary frame codec in three ways: valid frames must survive encoding and decoding,
 * hand-made bad buffers must be refused for an exact reason, and random or damaged bytes must
 * never make a decoder throw. The generators at the top describe valid server frames by topic; the
 * round trip uses them as they are, and the fuzz tests damage them first. Server frames go through
 * `decode` and client frames through `decodeClientFrame`, because each accepts its own set of
 * codes.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  HEADER_BYTES, MAX_PAYLOAD_BYTES, SERVER_CODES, decode, decodeClientFrame, encodeFrame, encodeServerFrame,
  sendPeerMessage,
} from './frame.ts'
import type { DecodedFrame } from '../types/socket.ts'

/**
 * Ids may be numbers or digit texts. The pattern needs at least one digit because `isId` refuses
 * an empty text, and 12 stays below its limit of 40 characters.
 */
const id = fc.oneof(fc.integer({ min: 1, max: 2_000_000_000 }), fc.stringMatching(/^[0-9]{1,12}$/))
/**
 * Grapheme units bring in characters of several bytes, so a header length counted in characters
 * instead of UTF-8 bytes would fail the round trip.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 60 })
/**
 * Any field of a user may be absent, and `isUser` accepts that, so the generator leaves out keys
 * at random.
 */
const user = fc.record(
  { uid: id, nick_name: text, face: text, user_name: text },
  { requiredKeys: [] },
)
/**
 * `gid` is the one required key because "pack/group/d" is refused without an id there; the other
 * packet topics need only that `data` is a record.
 */
const packData = fc.record(
  { Multiple: fc.integer({ min: 0, max: 10000 }), money: fc.integer({ min: 0, max: 1e7 }), gid: id, pid: id, i: fc.stringMatching(/^[0-9]{0,4}$/), nick_name: text, end: fc.boolean(), count: fc.nat(9) },
  { requiredKeys: ['gid'] },
)
const ddzEntry = fc.record({ uid: id, nick_name: text, money: fc.integer(), wl: fc.integer(), dz: fc.constantFrom(0, 1) })

/** Frames of every topic the dispatch reads, with the fields each needs. */
const serverFrame: fc.Arbitrary<DecodedFrame> = fc.oneof(
  fc.record({ code: fc.constantFrom(...SERVER_CODES), topic: fc.constantFrom('text/user', 'text/group'), content: text, to: id, from: id, user }),
  fc.record({ code: fc.constant(1), topic: fc.constantFrom('pack/group', 'pack/getlist', 'pack/bonus', 'pack/mine', 'pack/dragon', 'pack/group/d'), to: id, from: id, user, data: packData }),
  fc.record({ code: fc.constant(1), topic: fc.constant('pack/ddz'), gid: id, pid: id, from: id, list: fc.array(ddzEntry, { maxLength: 5 }) }),
  fc.record({ code: fc.constant(1), topic: fc.constantFrom('add/friend', 'add/group'), from: id, user, data: fc.oneof(text, fc.integer()) }),
  fc.record({ code: fc.constant(1), topic: fc.constant('group/msg'), to: id, from: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ code: fc.constant(1), topic: fc.constant('sys/notice'), data: fc.record({ sys_news: fc.oneof(fc.nat(9), text) }) }),
  fc.record({ code: fc.constantFrom(...SERVER_CODES), topic: fc.constantFrom('ack', 'hearbeat') }, { requiredKeys: ['code'] }),
)

describe('frame layout', () => {
  // `decode` copies a fixed list of nine payload fields and drops the rest. A field added to the
  // generator but not to that list would make this comparison fail.
  it('round-trips every server frame the dispatch reads', () => {
    fc.assert(
      fc.property(serverFrame, (f) => {
        const r = decode(encodeServerFrame(f))
        expect(r).toEqual({ ok: true, frame: f })
      }),
    )
  })

  it('round-trips the client frames', () => {
    const clientFrame = fc.oneof(
      fc.record({ code: fc.constantFrom(7, 8), to: id, content: text, msgLocalID: fc.constant(1) }),
      fc.record({ code: fc.constantFrom(20, 21), to: id }),
      fc.record({ code: fc.constant(11) }),
    )
    fc.assert(
      fc.property(clientFrame, ({ code, ...payload }) => {
        // The code travels in the header and the rest in the payload, so the generated record is
        // split here and must come back joined.
        expect(decodeClientFrame(sendPeerMessage(code, payload))).toEqual({ ok: true, frame: { code, ...payload } })
      }),
    )
  })

  // The view starts 7 bytes into its buffer. Reading the buffer without `byteOffset` would find
  // the zeros in front of the frame and refuse it as a bad header.
  it('reads a frame out of a larger buffer (the stand-in gets pooled buffers)', () => {
    const f = encodeServerFrame({ code: 0, topic: 'ack' })
    const pool = new Uint8Array(f.length + 20)
    pool.set(f, 7)
    expect(decode(pool.subarray(7, 7 + f.length))).toEqual({ ok: true, frame: { code: 0, topic: 'ack' } })
  })
})

describe('bad frames', () => {
  const good = encodeServerFrame({ code: 1, topic: 'text/group', content: 'hi', to: 900001, from: 10002 })
  // Changes only the declared length, on a copy, because `good` is shared by other cases.
  // `setUint32` writes big-endian by default, as the layout requires.
  const withLength = (n: number) => {
    const b = good.slice()
    new DataView(b.buffer).setUint32(4, n)
    return b
  }
  // Builds the bytes by hand, since `encodeFrame` can only write valid JSON. The length field is
  // correct, so a refusal comes from the code, the text or the payload and not from the layout.
  const raw = (code: number, body: string) => {
    const bytes = new TextEncoder().encode(body)
    const b = new Uint8Array(HEADER_BYTES + bytes.length)
    b.set([0xc7, 1, code, 0])
    new DataView(b.buffer).setUint32(4, bytes.length)
    b.set(bytes, HEADER_BYTES)
    return b
  }

  // The order of the checks decides the reason. A length past the limit is also longer than the
  // buffer, yet gives 'too-large' because the limit is tested first. -1000E307 is -1e310, which
  // would parse as -Infinity; 300 nines with e10 overflow through their digits, with an exponent
  // of only two. Both must be caught by the parser's reviver, even in a field such as `status`
  // that `decode` would not copy.
  it.each([
    ['text instead of bytes', 'hello', 'not-binary'],
    ['an empty buffer', new Uint8Array(0), 'truncated'],
    ['half a header', good.slice(0, 5), 'truncated'],
    ['a cut payload', good.slice(0, good.length - 3), 'truncated'],
    ['trailing bytes', new Uint8Array([...good, 0]), 'length'],
    ['a length past the limit', withLength(MAX_PAYLOAD_BYTES + 1), 'too-large'],
    ['a wrong magic', new Uint8Array([0x00, ...good.slice(1)]), 'bad-header'],
    ['an unknown flag', new Uint8Array([...good.slice(0, 3), 1, ...good.slice(4)]), 'bad-header'],
    ['bytes that are not UTF-8', raw(1, '\u0000').map((x, i) => (i === HEADER_BYTES ? 0xff : x)), 'bad-text'],
    ['a payload that is not JSON', raw(1, '{"topic":'), 'bad-json'],
    ['a JSON list', raw(1, '[1,2]'), 'not-record'],
    ['an unknown code', raw(200, '{}'), 'unknown-code'],
    ['a client code from the server', raw(7, '{}'), 'unknown-code'],
    ['a text without content', raw(1, '{"topic":"text/group","to":1,"from":2}'), 'bad-shape'],
    ['a text whose content is a record', raw(1, '{"topic":"text/user","to":1,"from":2,"content":{"a":1}}'), 'bad-shape'],
    ['a packet without data', raw(1, '{"topic":"pack/group","to":1,"from":2}'), 'bad-shape'],
    ['a ddz result that is no list', raw(1, '{"topic":"pack/ddz","gid":1,"list":{}}'), 'bad-shape'],
    ['a status that is no number', raw(1, '{"topic":"group/msg","to":1,"from":"x"}'), 'bad-shape'],
    ['a user that is a text', raw(1, '{"topic":"ack","user":"me"}'), 'bad-shape'],
    ['a number past the double range', raw(1, '{"topic":"pack/ddz","gid":1,"list":[{"uid":1,"wl":-1000E307}]}'), 'bad-json'],
    ['a number of many digits past the double range', raw(1, `{"topic":"group/msg","to":1,"from":2,"status":${'9'.repeat(300)}e10}`), 'bad-json'],
  ])('%s is refused (%s)', (_name, input, reason) => {
    const r = decode(input)
    expect(r.ok).toBe(false)
    // The `if` narrows the union for TypeScript; the line above has already failed the test when
    // the frame was accepted.
    if (!r.ok) expect(r.error.reason).toBe(reason)
  })

  // 20,000 characters fit within the payload limit, so the list reaches the shape check instead of
  // being refused for its size.
  const deepList = '['.repeat(10000) + ']'.repeat(10000)
  // `isId` judges by `typeof` and never converts the value. Turning {"toString":0} into text would
  // throw, and the deep list would have to be walked to its bottom. The heartbeat may leave `to`
  // out, but one it carries must be an id.
  it.each([
    ['a heartbeat whose to is a record', raw(11, '{"to":{"toString":0}}')],
    ['a heartbeat whose to is a deep list', raw(11, `{"to":${deepList}}`)],
    ['an enter whose to is a list', raw(20, '{"to":[1]}')],
    ['a leave without to', raw(21, '{}')],
    ['a text whose to is a record', raw(8, '{"to":{},"content":"x"}')],
  ])('a client frame with %s is refused as a bad shape', (_name, input) => {
    const r = decodeClientFrame(input)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.reason).toBe('bad-shape')
  })

  // These names exist on every plain object. `decode` asks `Object.hasOwn` before it looks up the
  // checks of a topic; a bare lookup would find an inherited function or object, and looping over
  // it would throw.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('reads a frame whose topic is %j without tripping over it', (topic) => {
    expect(decode(encodeServerFrame({ code: 1, topic }))).toEqual({ ok: true, frame: { code: 1, topic } })
  })

  // The codec neither escapes nor unescapes, so `content` reaches the reader exactly as sent, and
  // whoever displays it must treat it as text.
  it('keeps a text that contains markup as plain text', () => {
    const content = '<img src=x onerror="alert(1)">&lt;b&gt;'
    const r = decode(encodeServerFrame({ code: 1, topic: 'text/user', content, to: 1, from: 2 }))
    expect(r.ok && r.frame.content).toBe(content)
  })

  // 12 fits in the code byte but is not a client code; 256 does not fit and would be stored as 0.
  // In the last call the content alone fills the limit, so the JSON around it goes over.
  it('refuses to build a frame the client never sends, or one past the size limit', () => {
    expect(() => sendPeerMessage(12, {})).toThrow(RangeError)
    expect(() => encodeFrame(256, {})).toThrow(RangeError)
    expect(() => sendPeerMessage(8, { to: 1, content: 'x'.repeat(MAX_PAYLOAD_BYTES) })).toThrow(RangeError)
  })
})

describe('fuzz', () => {
  it('never throws on random bytes, and what it accepts has the shape the dispatch reads', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const r = decode(bytes)
        // What was accepted must encode and decode to the same result, so an accepted frame cannot
        // hold a value that the codec itself would refuse or change.
        if (r.ok) expect(decode(encodeServerFrame(r.frame))).toEqual(r)
      }),
      { numRuns: 2000 },
    )
  })

  // Starts from valid frames, because blind bytes need the right magic, version, flag and length
  // before the payload is looked at.
  it('never throws on mutated frames, and never accepts a changed length', () => {
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('append' as const), extra: fc.uint8Array({ minLength: 1, maxLength: 8 }) }),
    )
    fc.assert(
      fc.property(serverFrame, fc.array(mutation, { minLength: 1, maxLength: 4 }), (f, ms) => {
        let b = encodeServerFrame(f)
        // Records that bytes were cut or added, not that the size ended up different: one byte cut
        // and one appended can fit the old length field again, and the frame may then be accepted
        // rightly.
        let resized = false
        for (const m of ms) {
          if (m.kind === 'flip') {
            b = b.slice()
            // `at` is any natural number, brought into range by the modulo. After a cut down to
            // zero bytes this is NaN, and a typed array ignores a write to that index.
            b[m.at % b.length] = m.value
          } else if (m.kind === 'cut') {
            // The remainder is smaller than the length, so a cut takes at least one byte from a
            // buffer that is not empty.
            b = b.slice(0, m.at % b.length)
            resized = true
          } else {
            b = new Uint8Array([...b, ...m.extra])
            resized = true
          }
        }
        const r = decode(b)
        if (r.ok) {
          // A flip inside a text can leave a valid frame with other content, so acceptance is
          // allowed; the result only has to survive another round trip.
          expect(decode(encodeServerFrame(r.frame))).toEqual(r)
          // A frame whose size changed is only accepted when its length field was changed to match.
          if (resized) expect(new DataView(b.buffer, b.byteOffset).getUint32(4)).toBe(b.length - HEADER_BYTES)
        }
      }),
      { numRuns: 3000 },
    )
  })

  it('never throws on random client frames at the server', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (bytes) => {
        const r = decodeClientFrame(bytes)
        // The five codes are written out instead of taken from `CLIENT_CODES`, so a code added to
        // the decoder by mistake can show up here.
        if (r.ok) expect([7, 8, 11, 20, 21]).toContain(r.frame.code)
      }),
      { numRuns: 1000 },
    )
  })
})
