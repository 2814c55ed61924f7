/*
 * Exercises the conversation index, the two request lists and the group status list, checking both
 * the live arrays and the JSON they write to storage. The lists are module state that outlives a
 * test, so they are replaced before each one, and the next getter refills an empty list from
 * storage. Tests therefore seed data in two ways: through the save functions, or by writing
 * storage first and letting the first read load it. The reload tests also replace HTTP with a fake
 * and count requests for the group list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from './storage.ts'
import {
  DeleteAddGroup, DeleteFriend, DeleteIndex, GetAddGroup, GetFriend, GetIndex, ModifyAddGroup, ModifyFriend,
  ModifyGroupStatus, ModifyGroupStatusAdd, SaveAddGroup, SaveFriend, SaveGroupIndex, SaveIndex, SaveModifyIndex,
  clearArray, dropRequests, ensureIndex, isRefreshGroup, removeIndex,
} from './conversations.ts'
// The group list hooks its loader into the index, as it does in the running app.
import './caches/grouplist.ts'
import type { ConversationEntry, ContactRequest } from './types/conversation.ts'
import { fakeHttp, ok, type FakeHttp } from '../../tests/support/fakehttp.ts'

/**
 * Reads storage rather than the live list, so an assertion on it proves that a write happened. An
 * absent key gives null.
 */
const stored = (key: string): unknown => JSON.parse(getStore(key) ?? 'null')

/**
 * `extra` is spread last, so an override wins over a default. The non-empty preview matters to the
 * reload tests, because a blank one triggers a load by itself.
 */
const group = (to: number, extra: Partial<ConversationEntry> = {}): ConversationEntry => ({
  to, type: 1, name: 'G' + to, img: 'g.png', newmessage: 'hi', count: 2, msgtype: 1, status: 4, time: 't0', id: to, ...extra,
})
const priv = (to: number, extra: Partial<ConversationEntry> = {}): ConversationEntry => ({
  to, type: 2, name: 'P' + to, img: 'p.png', newmessage: 'yo', count: 1, msgtype: 0, time: 't0', id: to, ...extra,
})

// Only memory is emptied here. Without this, rows of the previous test would stay in the list, and
// a seeded storage value would be ignored, since storage is read only while the list is empty.
beforeEach(() => clearArray())

describe('SaveIndex', () => {
  it('adds to the stored index when nothing was read yet', () => {
    // Seeded behind the module's back while memory is empty. The save must load these three rows
    // before appending; otherwise it would overwrite them with a list of one.
    setStore('index', [group(1), group(2), priv(10001)])
    SaveIndex(false, priv(10002))
    expect((stored('index') as unknown[]).length).toBe(4)
  })

  it('updates only the six fields of an existing group row', () => {
    SaveIndex(false, group(1))
    SaveIndex(false, { to: 1, type: 1, name: 'new', img: 'new.png', status: 1, newmessage: 'm', count: 5, msgtype: 0, time: 't1', gid: 1 })
    // The update carries no `id`, so the row loses the one it had, while `gid` is gained. Name,
    // picture and status are not among the copied fields and keep their old values.
    expect(stored('index')).toEqual([
      { to: 1, type: 1, name: 'G1', img: 'g.png', newmessage: 'm', count: 5, msgtype: 0, status: 4, time: 't1', gid: 1 },
    ])
  })

  it('takes the picture of a private chat', () => {
    SaveIndex(false, priv(10001))
    SaveIndex(false, priv(10001, { img: 'face2.png' }))
    expect(GetIndex()[0].img).toBe('face2.png')
  })

  it('leaves a row as it was in insert-only mode, but still writes', () => {
    SaveIndex(false, group(1))
    // The row is still in memory, so the key can only come back if the next call writes the list
    // even though it changes nothing.
    localStorage.removeItem('index')
    SaveIndex(true, group(1, { newmessage: 'other', count: 9 }))
    expect(stored('index')).toEqual([group(1)])
  })

  it('tells a group and a private chat with the same id apart', () => {
    SaveIndex(false, group(5))
    SaveIndex(false, priv(5))
    SaveIndex(false, priv(5, { newmessage: 'second' }))
    expect(GetIndex().map((e) => [e.type, e.newmessage])).toEqual([[1, 'hi'], [2, 'second']])
  })

  it('compares ids and types by value', () => {
    SaveIndex(false, group(7))
    // Texts match the numeric row because both sides are compared as strings. The row is updated
    // in place and keeps its numeric `to` and `type`.
    SaveIndex(false, { to: '7', type: '1', newmessage: 'from storage keys', count: 0 })
    expect(GetIndex()).toHaveLength(1)
    expect(GetIndex()[0].newmessage).toBe('from storage keys')
  })

  it('stores a copy, so a caller reusing its object does not change the row', () => {
    const e = priv(3)
    SaveIndex(false, e)
    e.name = 'changed'
    expect(GetIndex()[0].name).toBe('P3')
  })
})

describe('SaveGroupIndex', () => {
  it('refreshes the server fields of an existing row and keeps preview, count and do-not-disturb', () => {
    SaveIndex(false, group(1, { newmessage: 'last words', count: 3, msgtype: 0, min_money: 1 }))
    const added = SaveGroupIndex([
      { to: 1, type: 1, name: 'Renamed', img: 'new.png', status: 1, types: 2, min_money: 5, max_money: 50, newmessage: '', count: 0, msgtype: 1 },
      { to: 2, type: 1, name: 'Fresh', newmessage: '', count: 0, msgtype: 1 },
    ])
    // Only group 2 is returned, since group 1 already had a row. The blank preview, zero count and
    // `msgtype` 1 sent for group 1 are ignored, as they belong to the user's side of the row.
    expect(added.map((e) => e.to)).toEqual([2])
    expect(GetIndex()[0]).toMatchObject({
      name: 'Renamed', img: 'new.png', status: 1, types: 2, min_money: 5, max_money: 50,
      newmessage: 'last words', count: 3, msgtype: 0,
    })
    expect(stored('index')).toHaveLength(2)
  })

  it('keeps a name the server no longer composes', () => {
    SaveIndex(false, group(1, { name: 'Room7包1-10' }))
    // An undefined server field is skipped here, unlike in SaveIndex, where an undefined update
    // field is deleted from the row.
    SaveGroupIndex([{ to: 1, type: 1, types: 32, newmessage: '', count: 0 }])
    expect(GetIndex()[0].name).toBe('Room7包1-10')
  })
})

describe('SaveModifyIndex and DeleteIndex', () => {
  it('SaveModifyIndex sets the status of the first row of that id, and appends when none', () => {
    SaveIndex(false, priv(5))
    SaveIndex(false, group(5))
    // The lookup uses the id alone, so the private chat saved first gets status 1 and the group
    // keeps 4. Id 6 has no row and is appended without a type.
    SaveModifyIndex(false, { to: 5, status: 1 })
    SaveModifyIndex(false, { to: 6, status: 4 })
    expect(GetIndex().map((e) => [e.to, e.type, e.status])).toEqual([[5, 2, 1], [5, 1, 4], [6, undefined, 4]])
  })

  it('DeleteIndex removes the records and the first row of that id', () => {
    SaveIndex(false, priv(5))
    SaveIndex(false, group(5))
    setStore('chat5', [{ type: 1 }])
    DeleteIndex(5)
    expect(getStore('chat5')).toBeNull()
    expect(GetIndex().map((e) => e.type)).toEqual([1])
  })

  it('DeleteIndex with a type removes the row of that kind only', () => {
    SaveIndex(false, priv(5))
    SaveIndex(false, group(5))
    // The type is compared as well, so the private row survives although it comes first in the
    // list.
    DeleteIndex(5, 1)
    expect(stored('index')).toEqual([priv(5)])
  })

  it('deleting an absent id changes nothing but writes the list', () => {
    setStore('index', [priv(1)])
    DeleteIndex(99)
    localStorage.removeItem('index')
    DeleteIndex(98)
    expect(stored('index')).toEqual([priv(1)])
  })
})

describe('the stored index', () => {
  it('every getter hands out the same live list, refilled while it is empty', () => {
    const a = GetIndex()
    setStore('index', [priv(1)])
    // The same array is filled in place, so a holder that took it while empty sees the rows too.
    expect(GetIndex()).toBe(a)
    expect(a).toHaveLength(1)
  })

  it.each([
    ['not JSON', '{"to":1,'],
    ['an object', '{"to":1}'],
    ['the text undefined', 'undefined'],
  ])('reads %s as an empty index and then stores a valid list', (_, text) => {
    localStorage.setItem('index', text)
    expect(GetIndex()).toEqual([])
    SaveIndex(false, priv(1))
    expect(stored('index')).toEqual([priv(1)])
  })

  it('leaves out rows that are not records', () => {
    // Null and arrays also have the type "object", so both need their own exclusion; only the one
    // plain record remains.
    localStorage.setItem('index', JSON.stringify([null, 3, 'x', priv(1), [1]]))
    expect(GetIndex()).toEqual([priv(1)])
  })

  it('clearArray gives new empty lists; an old holder keeps its list', () => {
    SaveIndex(false, priv(1))
    const old = GetIndex()
    clearArray()
    // With the key still in storage, the next getter would refill the new list and the check for
    // an empty one would fail.
    localStorage.removeItem('index')
    expect(GetIndex()).not.toBe(old)
    expect(GetIndex()).toEqual([])
    expect(old).toHaveLength(1)
  })

  it('removeIndex removes every conversation record and empties memory, keeping "index"', () => {
    SaveIndex(false, priv(1))
    SaveIndex(false, group(900001))
    setStore('chat1', [{}])
    setStore('chat900001', [{}])
    setStore('chat2', [{}])
    expect(removeIndex()).toBe(true)
    // Records are found by walking the index rows, so `chat2`, which has no row, is left alone.
    expect([getStore('chat1'), getStore('chat900001'), getStore('chat2')]).toEqual([null, null, '[{}]'])
    expect(getStore('index')).not.toBeNull()
  })
})

describe('ensureIndex', () => {
  // The last case is valid JSON but not a list, so it is replaced just like an absent or
  // unreadable value.
  it.each([
    ['absent', null, '[]'],
    ['empty text', '', '[]'],
    ['corrupted', '[{"to"', '[]'],
    ['"0"', '0', '[]'],
  ])('turns an %s index into a list', (_, before, after) => {
    if (before !== null) localStorage.setItem('index', before)
    ensureIndex()
    expect(getStore('index')).toBe(after)
  })

  it('leaves a stored index as it is', () => {
    setStore('index', [priv(1)])
    expect(ensureIndex()).toEqual([priv(1)])
    expect(stored('index')).toEqual([priv(1)])
  })
})

describe('isRefreshGroup', () => {
  let http: FakeHttp
  beforeEach(() => {
    http = fakeHttp()
    http.answer('group/mygroup', ok([]))
  })
  afterEach(() => vi.restoreAllMocks())

  // The tests read this count without awaiting, so the request must be issued within the call to
  // isRefreshGroup itself.
  const loads = () => http.requests.filter((p) => p === 'group/mygroup').length

  it.each([
    ['a row without preview and a text', '', 'hello', 1],
    ['a row without preview and no text', '', '', 0],
    ['a row with a preview', 'old', 'hello', 0],
  ])('%s: %i loads of my groups', (_, preview, text, n) => {
    // `types` is set so that the group counts as known, which leaves the blank preview as the only
    // possible cause of a load.
    SaveIndex(false, group(1, { newmessage: preview, types: 8 }))
    isRefreshGroup(1, text)
    expect(loads()).toBe(n)
  })

  // The ids already reloaded are remembered for the life of the module and clearArray does not
  // forget them, so each case needs an id used nowhere else. The second row has a preview but no
  // play types.
  it.each([
    ['a group the index does not hold (an invitation)', 900101, null],
    ['a group row without play types', 900102, group(900102, { name: '阿明' })],
  ])('%s: one load of my groups, however many frames come', (_, id, row) => {
    if (row) SaveIndex(false, row)
    isRefreshGroup(id, '阿明:欢迎')
    isRefreshGroup(id, '阿明:再来')
    expect(loads()).toBe(1)
  })

  it('a private chat that shares the id is no group row', () => {
    // The row has a preview and is of the private kind, so the group still counts as unknown and
    // is loaded.
    SaveIndex(false, priv(900103))
    isRefreshGroup(900103, '小红:hi')
    expect(loads()).toBe(1)
  })
})

describe('request lists', () => {
  const req = (uid: number, status: number, msg = 'hi'): ContactRequest => ({ uid, user_name: 'u' + uid, face: 'f', msg, count: 1, status })

  it('a repeated new request refreshes the greeting and marks it unseen', () => {
    SaveFriend(false, req(1, 1, 'first'))
    // Sets the count to 0, so the 1 expected below can only come from the repeated request.
    ModifyFriend(GetFriend())
    SaveFriend(false, req(1, 1, 'again'))
    expect(stored('addfriend')).toEqual([{ ...req(1, 1, 'again'), count: 1 }])
  })

  it('with the flag set a repeated request changes nothing', () => {
    SaveFriend(false, req(1, 1, 'first'))
    SaveFriend(true, req(1, 1, 'again'))
    expect(GetFriend().map((r) => r.msg)).toEqual(['first'])
  })

  // A row with the same uid but another status is removed and the new request goes to the end.
  // From uids 1 and 2, with 1 answered, the order becomes 2, 1.
  it.each([
    ['in the middle', [req(1, 0), req(2, 1)], [2, 1]],
    ['at the end', [req(2, 1), req(1, 0)], [2, 1]],
    ['refused before', [req(1, -1)], [1]],
  ])('a new request replaces an answered one %s', (_, before, uids) => {
    setStore('addfriend', before)
    SaveFriend(false, req(1, 1, 'new'))
    expect((stored('addfriend') as ContactRequest[]).map((r) => r.uid)).toEqual(uids)
    expect(GetFriend().find((r) => r.uid === 1)).toMatchObject({ status: 1, msg: 'new' })
  })

  it('ModifyFriend and ModifyAddGroup mark every request seen and write the list', () => {
    SaveFriend(false, req(1, 1))
    SaveFriend(false, req(2, 1))
    SaveAddGroup(false, req(3, 1, '900001'))
    expect(ModifyFriend(GetFriend())).toBe(true)
    expect(ModifyAddGroup(GetAddGroup())).toBe(true)
    expect((stored('addfriend') as ContactRequest[]).map((r) => r.count)).toEqual([0, 0])
    expect((stored('addgroup') as ContactRequest[]).map((r) => r.count)).toEqual([0])
  })

  it('ModifyGroupStatusAdd sets the status of the applicant, or appends', () => {
    SaveAddGroup(false, req(3, 1, '900001'))
    ModifyGroupStatusAdd(false, { uid: '3', status: 0 })
    ModifyGroupStatusAdd(false, { uid: 4, status: -1 })
    expect((stored('addgroup') as ContactRequest[]).map((r) => [r.uid, r.status])).toEqual([[3, 0], [4, -1]])
  })

  it('DeleteFriend and DeleteAddGroup remove the first request of the applicant', () => {
    SaveFriend(false, req(1, 1))
    SaveFriend(false, req(2, 1))
    SaveAddGroup(false, req(1, 1))
    // The uid is given as text, and uid 1 is in both lists: each call removes it from its own list
    // only.
    DeleteFriend('1')
    DeleteAddGroup(1)
    expect([stored('addfriend'), stored('addgroup')]).toEqual([[req(2, 1)], []])
  })

  it('dropRequests forgets both lists, in storage and for screens that hold them', () => {
    SaveFriend(false, req(1, 1))
    SaveAddGroup(false, req(2, 1))
    // Taken before the drop to show that the array itself is emptied, whereas clearArray leaves an
    // old holder's rows in place.
    const held = GetFriend()
    dropRequests()
    expect([getStore('addfriend'), getStore('addgroup')]).toEqual([null, null])
    expect(held).toEqual([])
    expect(GetAddGroup()).toEqual([])
  })
})

describe('ModifyGroupStatus', () => {
  it('keeps one record per group however often its status changes', () => {
    for (const status of [1, 5, 4]) ModifyGroupStatus(false, { to: 900001, status })
    ModifyGroupStatus(false, { to: 900002, status: 1 })
    expect(stored('group')).toEqual([{ id: 900001, to: 900001, status: 4 }, { id: 900002, to: 900002, status: 1 }])
  })

  it('finds records written by an earlier client and folds their copies into one', () => {
    // Records are matched by `id`, or by `to` when there is no `id`. The third is a copy of the
    // first: the first takes status 0 and the copy goes, while the middle record keeps its name.
    setStore('group', [{ to: 900001, status: 1 }, { id: 900002, name: 'B', status: 4 }, { to: 900001, status: 5 }])
    ModifyGroupStatus(false, { to: '900001', status: 0 })
    ModifyGroupStatus(false, { to: 900002, status: 1 })
    expect(stored('group')).toEqual([{ to: 900001, status: 0 }, { id: 900002, name: 'B', status: 1 }])
  })

  it('with the flag set leaves the status as it was', () => {
    ModifyGroupStatus(false, { to: 1, status: 4 })
    ModifyGroupStatus(true, { to: 1, status: 1 })
    expect(stored('group')).toEqual([{ id: 1, to: 1, status: 4 }])
  })
})
