/*
 * Checks the pure functions behind the group list without mounting a screen. A group record goes
 * in, and its status decides whether it is listed and whether its play type and data text count at
 * all. Exact comparisons are used where a surplus key would matter, since such a key would end up
 * in the opened chat's context.
 */
import { describe, expect, it } from 'vitest'
import { groupContext, groupFace, visibleGroups } from './mygroups.ts'
import type { GroupRecord } from '@/core/types/caches.ts'

/**
 * Amounts are in hundredths: 1000 and 5000 become "10" and "50", and the multiple 150 becomes
 * "1.5".
 */
const DATA = JSON.stringify({ min_money: 1000, max_money: 5000, multiple: 150, num: 7, money: 0 })
const group = (over: Partial<GroupRecord> = {}): GroupRecord => ({
  id: 900001, name: 'A', img: 'http://img/a.png', status: 4, types: 1, data: DATA, official: 1, tax: 5, uid: 10001, ...over,
})
const OPEN_KEYS = { gimg: 'http://img/a.png', gid: 900001, topic: 'text/group', official: 1, groupowner: 10001, msgtype: 1, tax: 5 }

describe('the chat context of a tapped group', () => {
  // The name and the limits are chosen separately: type 2 leaves the multiple out of the name and
  // type 5 the count, yet both still write them as keys. Types 8 and 3 take the default branch,
  // with the plain name only.
  it.each([
    [1, { gname: 'A7包10-50,1.5倍', gnum: '7', gminMoney: '10', gmaxMoney: '50', gmultiple: '1.5' }],
    [2, { gname: 'A7包10-50', gnum: '7', gminMoney: '10', gmaxMoney: '50', gmultiple: '1.5' }],
    [4, { gname: 'A7包', gnum: '7' }],
    [5, { gname: 'A10-50', gnum: '7', gminMoney: '10', gmaxMoney: '50', gmultiple: '1.5' }],
    [8, { gname: 'A' }],
    [3, { gname: 'A' }],
  ])('an open group of type %s writes its name and limits', (types, keys) => {
    expect(groupContext(group({ types }))).toEqual({ ...OPEN_KEYS, gstatus: 4, gtypes: types, ...keys })
  })

  it('a group under review and open (6) opens as an open group', () => {
    expect(groupContext(group({ status: 6 }))).toMatchObject({ gstatus: 6, msgtype: 1, gname: 'A7包10-50,1.5倍' })
  })

  it.each([[0], [1], [2]])('a group that is not open (status %s) writes its plain name and no play types, limits or tax', (status) => {
    expect(groupContext(group({ status }))).toEqual({
      gimg: 'http://img/a.png', gid: 900001, gname: 'A', gstatus: status, topic: 'text/group', official: 1, groupowner: 10001,
    })
  })

  // The list is valid JSON but not an object of limits, so it must count as unreadable just like
  // the broken text.
  it.each([
    ['empty', ''],
    ['not JSON', '{min_money:'],
    ['a list', '[1,2]'],
  ])('an open group whose data text is %s opens with its plain name and no limits', (_, data) => {
    expect(groupContext(group({ data }))).toEqual({ ...OPEN_KEYS, gstatus: 4, gtypes: 1, gname: 'A' })
  })

  // Without num the name has nothing before "包", and 100 and 250 give "1-2.5". The gnum key stays,
  // holding undefined.
  it('a data text missing a value leaves it out of the name', () => {
    const ctx = groupContext(group({ types: 2, data: JSON.stringify({ min_money: 100, max_money: 250 }) }))
    expect(ctx).toMatchObject({ gname: 'A包1-2.5', gnum: undefined, gminMoney: '1', gmaxMoney: '2.5' })
  })

  it('a group without picture shows the group picture and writes "gimg" empty', () => {
    const g = group({ img: '' })
    expect([groupFace(g), groupContext(g).gimg]).toEqual(['static/face/grouphead.png', ''])
  })
})

describe('which groups are listed', () => {
  it('leaves out groups whose status is 2 and the groups 1, 2, 8 and 16, in the reply order', () => {
    // Ids and statuses come as numbers or as text, so "16" and "2" must hide a group too. Group 8
    // goes by its id although its status 0 would be listed.
    const list = [
      group({ id: 5, status: 2 }), group({ id: 6, status: 6 }), group({ id: 1 }), group({ id: 2 }), group({ id: 4 }),
      group({ id: 8, status: 0 }), group({ id: '16' }), group({ id: 17, status: 0 }), group({ id: 7, status: '2' as unknown as number }),
    ]
    expect(visibleGroups(list).map((g) => g.id)).toEqual([6, 4, 17])
  })
})
