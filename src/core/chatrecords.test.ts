/*
 * Checks how chat records are built, stored and recognised. The storage cases append to a
 * conversation's list and read it back, including lists that are too long or damaged. The builder
 * cases pass frames, or the user's own messages, together with a fixed time text, so whole records
 * can be compared. The last group covers the money conversion and the test for a drawable record.
 */
import { describe, expect, it } from 'vitest'
import { GetChat, SaveChat, getStore, setStore } from './storage.ts'
import { API_IMG_URL } from './constants.ts'
import {
  bonusRecord, ddzListRecord, ddzRecord, dragonRecord, getListRecord, isChatRecord, localRedRecord, mineRecord,
  receivedText, redRecord, textRecord, yuan,
} from './chatrecords.ts'

/**
 * Passed in place of the `getDatatime()` default; with the real clock the expected records could
 * not be written down.
 */
const T = '下午 3:05'
/**
 * `user_name` appears in none of the expected records: `sender` copies only the nickname and the
 * face from `user`, and takes the uid from the frame's `from`.
 */
const user = { uid: 10002, nick_name: '小红', face: 'L|img2.png', user_name: '13800000002' }

describe('the list of a conversation', () => {
  const rec = (n: number) => ({ type: 1, n })
  const ns = (id: number) => (GetChat<{ n: number }>(id) ?? []).map((r) => r.n)

  // The list holds 80 records. After 81 writes it runs from 2 to 81, the newest last.
  it('the 81st record pushes out the oldest', () => {
    for (let n = 1; n <= 80; n++) SaveChat(1, rec(n))
    const list = SaveChat(1, rec(81))
    expect(list).toHaveLength(80)
    expect(ns(1)[0]).toBe(2)
    expect(ns(1).at(-1)).toBe(81)
  })

  // `setStore` writes the long list directly, past the trimming in `SaveChat`. Records 7 to 85 are
  // the newest 79, and 86 makes 80; dropping just one old record per save would leave 85.
  it('a list of 85 written by an earlier client keeps the newest 79 and the new one', () => {
    setStore('chat2', Array.from({ length: 85 }, (_, i) => rec(i + 1)))
    SaveChat(2, rec(86))
    expect(ns(2)).toEqual(Array.from({ length: 80 }, (_, i) => i + 7))
  })

  it.each([
    ['not JSON', '[{"type":1'],
    ['an object', '{"type":1}'],
  ])('a stored list that is %s starts afresh and leaves other keys alone', (_, text) => {
    // Raw text goes straight into `localStorage`, because broken JSON cannot be produced by
    // storing a value.
    localStorage.setItem('chat3', text)
    setStore('chat4', [rec(1)])
    expect(SaveChat(3, rec(9))).toEqual([rec(9)])
    // Reads the key again to show that the fresh list was written back, not merely returned.
    expect(JSON.parse(getStore('chat3')!)).toEqual([rec(9)])
    expect(ns(4)).toEqual([1])
  })
})

describe('records of received frames', () => {
  // Differences to keep when changing a builder: packet money 520 becomes 5.2, but landlord
  // results stay in cents (300 stays 300). Mine digits are reversed for kinds 0 and 4 ('45' to
  // '54', '123' to '321'), while a bonus keeps '45'. Landlord results take `to` from the frame's
  // `gid` and drop the null entry of the list.
  it.each([
    ['a packet reverses the mine digits and keeps yuan', redRecord({ topic: 'pack/group', to: 900001, from: 10002, user, data: { Multiple: 150, money: 520, gid: 900001, pid: 7, i: '45' } }, T),
      { type: 0, topic: 'text/group', to: 900001, time: T, multiple: 1.5, money: 5.2, gid: 900001, pid: 7, i: '54', uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png' }],
    ['a private text carries status 1 and the receiver', receivedText({ topic: 'text/user', content: 'hi', to: 10001, from: 10002, user }, T),
      { type: 1, topic: 'text/user', to: 10001, time: T, data: 'hi', uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png', status: 1, id: 10001 }],
    ['a group text has no status', receivedText({ topic: 'text/group', content: 'yo', to: 900001, from: 10002, user }, T),
      { type: 1, topic: 'text/group', to: 900001, time: T, data: 'yo', uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png' }],
    ['a share taken', getListRecord({ to: 900001, from: 10003, data: { nick_name: 'Leo', end: true, pid: 7 } }, T),
      { type: 2, topic: 'text/group', to: 900001, time: T, nick_name: 'Leo', end: true, pid: 7, from: 10003 }],
    ['a bonus keeps i as the frame gives it', bonusRecord({ to: 900001, from: 1, data: { nick_name: 'Leo', pid: 7, money: 1000, i: '45', info: 50, bonus: 8800 } }, T),
      { type: 3, topic: 'text/group', to: 900001, time: T, from: 1, nick_name: 'Leo', pid: 7, money: 10, i: '45', info: 0.5, bonus: 88 }],
    ['mines hit reverse the digits', mineRecord({ to: 900001, from: 1, data: { nick_name: 'Leo', pid: 7, money: 1000, i: '123', count: 2, bonus: 150 } }, T),
      { type: 4, topic: 'text/group', to: 900001, time: T, from: 1, nick_name: 'Leo', pid: 7, money: 10, i: '321', count: 2, bonus: 1.5 }],
    ['a landlord packet', ddzRecord({ to: 900009, from: 10002, user, data: { money: 900, gid: 900001, pid: 8, i: 3 } }, T),
      { type: 6, topic: 'text/group', to: 900009, time: T, money: 9, gid: 900001, pid: 8, i: 3, uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png' }],
    ['landlord results keep cents', ddzListRecord({ gid: 900001, pid: 8, from: 1, list: [{ uid: 1, nick_name: 'a', money: 300, wl: -150, dz: 1 }, null] }, T),
      { type: 7, topic: 'text/group', to: 900001, time: T, from: 1, pid: 8, list: [{ uid: 1, nick_name: 'a', money: 300, wl: -150, dz: 1 }] }],
    ['a dragon packet', dragonRecord({ to: 900002, from: 10002, user, data: { money: 1000, gid: 900002, pid: 9 } }, T),
      { type: 8, topic: 'text/group', to: 900002, time: T, money: 10, gid: 900002, pid: 9, uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png' }],
  ])('%s', (_, record, expected) => {
    expect(record).toEqual(expected)
  })

  // There is no separate kind for pictures: the URL passes through as `data` unchanged, and the
  // record stays type 1.
  it('a picture message is a text record holding the URL', () => {
    const url = API_IMG_URL + 'chat/a.png'
    expect(receivedText({ topic: 'text/user', content: url, to: 1, from: 2, user }, T).data).toBe(url)
  })

  it.each([
    ['no data and no user', { to: 900001 }],
    ['data of the wrong type', { to: 900001, data: 'x', user: null }],
  ])('a frame with %s still gives a record', (_, frame) => {
    // These are the builders that take a received frame; `textRecord` and `localRedRecord` take
    // ready values instead and are tested below.
    for (const build of [redRecord, getListRecord, bonusRecord, mineRecord, ddzRecord, ddzListRecord, dragonRecord, receivedText]) {
      const r = build(frame, T)
      expect(isChatRecord(r)).toBe(true)
      // `JSON.stringify` writes NaN and Infinity as null, so this search catches a failed number
      // conversion as well as a real null.
      expect(JSON.stringify(r)).not.toContain('null')
    }
    expect(redRecord(frame, T)).toMatchObject({ money: 0, multiple: 0, i: '', face: 'static/face/default.png' })
  })
})

describe('records the user side writes', () => {
  // No `from` is given, so it falls back to `uid`; no `id` is given, so the record has no such
  // key.
  it('a sent text', () => {
    expect(textRecord({ topic: 'text/group', to: 900001, data: 'hi', uid: '10001', nick_name: '阿明', face: 'f.png' }, T)).toEqual({
      type: 1, topic: 'text/group', to: 900001, time: T, data: 'hi', uid: '10001', from: '10001', nick_name: '阿明', face: 'f.png', status: 1,
    })
  })

  // `toMatchObject` compares only the fields listed here. The empty topic must come through as it
  // is, without a default.
  it('the notice of opening another member\'s packet', () => {
    expect(localRedRecord({ topic: '', to: 900001, owner: '小红', uid: 10001, nick_name: '阿明', face: 'f.png' }, T)).toMatchObject({
      type: 5, data: '你领取了小红的红包', uid: 10001, from: 10001, status: 1, topic: '',
    })
  })
})

describe('helpers', () => {
  // Digits as text are converted ('1000' gives 10); 'x' and null give 0 instead of NaN, which
  // would be stored as null.
  it.each([[520, 5.2], ['1000', 10], [50, 0.5], ['x', 0], [null, 0]])('yuan of %s is %s', (c, y) => {
    expect(yuan(c)).toBe(y)
  })

  // Kinds run from 0 to 8, so 9 is the first one refused. The text '1' fails because the type must
  // be a number, with no conversion.
  it.each([[{ type: 0 }, true], [{ type: 8 }, true], [{ type: 9 }, false], [{ type: '1' }, false], [null, false], [[1], false]])(
    'isChatRecord(%j) is %s', (v, expected) => {
      expect(isChatRecord(v)).toBe(expected)
    },
  )
})
