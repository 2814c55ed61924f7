/*
 * Exercises what happens to the unread state when a chat is left: the counters, the preview text
 * of a record, and `Countmessage`, which joins the two. `Countmessage` takes no arguments, so its
 * tests pass everything through localStorage: the conversation list under "index", the open chat
 * under "gid" and the keys beside it, and that chat's records under "chat" plus the gid. Results
 * are read back from storage, the badge and `GetIndex`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { API_IMG_URL } from '../constants.ts'
import { clearArray, GetIndex } from '../conversations.ts'
import { ComponendClear, ComponendGet, ComponendRemove, ComponendSet, ComponendSum } from '../unread.ts'
import { badge } from '@/platform'
import { Countmessage, recordPreview } from './countmessage.ts'
import type { ChatRecord } from '../types/chat.ts'

const ME = '10001'

describe('unread counters', () => {
  beforeEach(() => ComponendClear())

  it('count up to 99 and no further', () => {
    for (let i = 0; i < 120; i++) ComponendSet('msg1')
    expect(ComponendGet('msg1')).toBe(99)
  })

  it('read an absent key as 0, remove to 0, sum all but one, and clear', () => {
    expect(ComponendGet('msg2')).toBe(0)
    ComponendSet('msg1')
    ComponendSet('msg1')
    ComponendSet('msg2')
    ComponendSet('msg3')
    // The key passed is the one left out: msg2 and msg3 hold 1 each, which gives 2, and the 2 of
    // msg1 are not added.
    expect(ComponendSum('msg1')).toBe(2)
    ComponendRemove('msg2')
    expect(ComponendGet('msg2')).toBe(0)
    ComponendClear()
    expect(ComponendGet('msg3')).toBe(0)
  })
})

describe('record previews on leaving a chat', () => {
  const base = { topic: 'text/group', to: 900001, time: 't' }
  // Each row is spread over `base` and compared exactly. The user's own share has a numeric `from`
  // while the uid is a string, so the two must match across types. A landlord result names its
  // third player, or the last one when there are fewer; an empty list has nobody to name and gives
  // undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a packet', { type: 0, nick_name: '小红' }, '小红: [Lumoa红包]'],
    ['a text', { type: 1, nick_name: '小红', data: 'hi' }, '小红: hi'],
    ['a picture', { type: 1, nick_name: '小红', data: API_IMG_URL + 'a.png' }, '小红: [图片消息]请查看'],
    ['the last share taken', { type: 2, nick_name: '小明', end: true, from: 10003 }, '小明领取了你的红包,你的红包已领取完'],
    ['the user\'s own share', { type: 2, nick_name: '阿明', from: Number(ME) }, '你领取了自己的红包'],
    ['a share', { type: 2, nick_name: '小明', from: 10003 }, '小明领取了你的红包'],
    ['a bonus', { type: 3, nick_name: '小明', money: 5.2, i: 3, bonus: 0.88 }, '恭喜小明5.2-3中奖, 奖励0.88元'],
    ['mines', { type: 4, nick_name: '小明', money: 10, i: '321', count: 2, bonus: 1.5 }, '恭喜小明10-321收获2个雷, 奖励1.5元'],
    ['the user\'s grab', { type: 5, data: '你领取了小红的红包' }, '你领取了小红的红包'],
    ['a landlord packet', { type: 6, nick_name: '小红' }, '小红: [Lumoa红包]'],
    ['a landlord result', { type: 7, list: [{ uid: 1, nick_name: 'A' }, { uid: 2, nick_name: 'B' }, { uid: 3, nick_name: 'C' }] }, 'C领取了你的红包'],
    ['a landlord result of two', { type: 7, list: [{ uid: 1, nick_name: 'A' }, { uid: ME, nick_name: 'B' }] }, '你领取了自己的红包'],
    ['an empty landlord result', { type: 7, list: [] }, undefined],
    ['a dragon packet', { type: 8, nick_name: '小红' }, '小红: [Lumoa红包]'],
    ['an unknown kind', { type: 42 }, undefined],
  ])('%s', (_n, r, want) => {
    expect(recordPreview({ ...base, ...r } as unknown as ChatRecord, ME)).toBe(want)
  })
})

describe('Countmessage', () => {
  // Each row tries one rule of the total: the group being left, a silent one whose msgtype is the
  // string '1', a count stored as a string, a row without a name, and a negative count, which is
  // skipped rather than subtracted.
  const index = [
    { to: 900001, type: 1, name: 'G1', newmessage: 'x', count: 4, msgtype: 0 },
    { to: 900002, type: 1, name: 'silent', newmessage: 'x', count: 7, msgtype: '1' },
    { to: 10002, type: 2, name: 'friend', newmessage: 'x', count: '3', msgtype: 0 },
    { to: 10003, type: 2, newmessage: 'x', count: 2, msgtype: 0 },
    { to: 10004, type: 2, name: 'zero', newmessage: 'x', count: -1, msgtype: 0 },
  ]
  // Values of the open chat, all strings as storage gives them back. There is no msgtype here, so
  // a test that needs one sets it itself.
  const ctx: Record<string, string> = {
    gid: '900001', topic: 'text/group', gname: 'G1 renamed', gimg: 'static/face/g.png', gstatus: '4', gtypes: '1',
    official: '1', gnum: '7', gmaxMoney: '100.5', gminMoney: '10', gmultiple: '1.5', groupowner: '10009', tax: '3',
  }

  beforeEach(() => {
    ComponendClear()
    clearArray()
    localStorage.setItem('uid', ME)
    localStorage.setItem('index', JSON.stringify(index))
    for (const [k, v] of Object.entries(ctx)) localStorage.setItem(k, v)
  })

  it('totals the others without silent ones, clears the counter and sets the badge', () => {
    ComponendSet('msg900001')
    Countmessage()
    // 3 + 2: the group just left and the silent group stay out, names do not matter.
    expect(localStorage.getItem('msg_total')).toBe('5')
    expect(badge.value).toBe(5)
    expect(ComponendGet('msg900001')).toBe(0)
  })

  // Without records `Countmessage` returns before it saves a row, so even the old count of 4
  // stays, although the total has already been written.
  it('leaves the row as it was when the chat has no records', () => {
    Countmessage()
    expect(GetIndex()[0]).toEqual(index[0])
  })

  // The stored msgtype '0' replaces the row's number 0, but the name stays 'G1' although "gname"
  // holds 'G1 renamed': a row already in the list keeps its name.
  it('rewrites the row with count 0 and the last record\'s preview', () => {
    localStorage.setItem('msgtype', '0')
    localStorage.setItem('chat900001', JSON.stringify([{ type: 1, topic: 'text/group', to: 900001, time: '上午 9:05', nick_name: '小红', data: '早' }]))
    Countmessage()
    expect(GetIndex()[0]).toMatchObject({ to: 900001, count: 0, newmessage: '小红: 早', time: '上午 9:05', msgtype: '0', name: 'G1' })
  })

  // No row has this gid, so a sixth one is added, at position 5. Its `to` and `id` are strings
  // because they come from storage. The money limits go through `parseInt`, so '100.5' becomes
  // 100, while `multiple` and `tax` stay strings. msgtype 1 is the fallback for a group.
  it('adds the row of an official group opened from the hall, with the open-chat values', () => {
    localStorage.setItem('gid', '900003')
    localStorage.setItem('chat900003', JSON.stringify([{ type: 0, topic: 'text/group', to: 900003, time: 't', nick_name: '小红' }]))
    Countmessage()
    expect(GetIndex()[5]).toEqual({
      count: 0, to: '900003', id: '900003', time: 't', type: 1, newmessage: '小红: [Lumoa红包]', name: 'G1 renamed',
      img: 'static/face/g.png', status: '4', types: '1', msgtype: 1, num: '7', official: '1', max_money: 100, min_money: 10,
      multiple: '1.5', groupowner: '10009', tax: '3',
    })
  })

  // Any topic other than 'text/group' takes the private branch. Storage still holds "official" as
  // '1' from `ctx`, but only the group branch copies it, so the new row must not have it.
  it('adds a private row with msgtype 0 when none is stored', () => {
    localStorage.setItem('gid', '10005')
    localStorage.setItem('topic', 'text/user')
    localStorage.setItem('chat10005', JSON.stringify([{ type: 1, topic: 'text/user', to: 10005, time: 't', nick_name: 'Z', data: 'yo' }]))
    Countmessage()
    expect(GetIndex()[5]).toMatchObject({ to: '10005', type: 2, msgtype: 0, newmessage: 'Z: yo' })
    expect(GetIndex()[5]).not.toHaveProperty('official')
  })
})
