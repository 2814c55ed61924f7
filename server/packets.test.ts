/*
 * Checks the packet rules as plain functions on hand-made packets, with no server involved. Tables
 * pair a group's play type with the kind it allows, and grabs in order with the players who hit a
 * mine or the sums a landlord game moves. Shares are picked for their last digits, since those
 * decide both mine hits and points.
 */
import { describe, expect, it } from 'vitest'
import { ddzPoints, ddzResult, kindOf, mineHits, splitShares, type Packet } from './packets.ts'

/**
 * The multiple is in hundredths, so 100 means one times the packet.
 */
const packet = (over: Partial<Packet>): Packet => ({
  pid: 1, gid: 900001, uid: 1, kind: 'mine', type: 1, money: 7900, num: 3, i: '3', multiple: 100,
  left: [], taken: [], created: 0, closed: true, settled: false, holds: [], ...over,
})
const grabs = (...l: [number, number][]) => l.map(([uid, money]) => ({ uid, money, time: 0 }))

describe('kindOf reads the play type as the send form does', () => {
  // Types are bit sets: 17 is 16 and 1 together, so such a group takes both seven and nine
  // packets, while group 1 lacks bit 16 and refuses a nine.
  it.each([
    [1, 1, 7, 'mine'], [17, 1, 7, 'seven'], [17, 16, 9, 'nine'], [1, 16, 9, null], [2, 2, 3, 'landlord'],
    [3, 3, 3, 'mine'], [8, 8, 4, 'ordinary'], [4, 4, 5, 'dragon'], [5, 5, 5, 'mine'], [32, 32, 5, 'mine'],
    [8, 1, 5, null],
  ])('group %i, type %i, %i shares: %s', (group, type, num, kind) => {
    expect(kindOf(group, type, num)).toBe(kind)
  })
})

describe('splitShares', () => {
  // With 3 cents in 3 shares both possible cuts are needed, leaving exactly 1 cent each.
  it.each([[1, 1], [3, 3], [2000, 3], [50000, 100]])('%i cents in %i shares: every share at least 1, sum kept', (t, n) => {
    const s = splitShares(t, n)
    expect(s).toHaveLength(n)
    expect(s.reduce((a, b) => a + b, 0)).toBe(t)
    expect(Math.min(...s)).toBeGreaterThanOrEqual(1)
  })
})

describe('mine hits', () => {
  it.each([
    ['digit 3 ends a later share', '3', grabs([1, 33], [2, 250], [3, 103]), 1, [3]],
    ['the first grab is free', '3', grabs([1, 33], [2, 250]), 1, []],
    ['not every digit ended a share', '753', grabs([1, 7], [2, 15], [3, 27]), 1, []],
    ['every digit ended a share', '753', grabs([1, 7], [2, 15], [3, 23], [4, 27]), 1, [2, 3, 4]],
    ['no mine bit in the group', '3', grabs([1, 33], [2, 103]), 16, []],
  ])('%s', (_n, i, taken, groupTypes, uids) => {
    expect(mineHits(packet({ i, taken }), groupTypes).map((g) => g.uid)).toEqual(uids)
  })
})

describe('landlord game', () => {
  // Only the last three digits count: 5130 gives 1+3+0 = 4, and 999 gives 27, so 7.
  it.each([[1164, 1], [1606, 2], [5130, 4], [5, 5], [999, 7]])('%i cents give %i points', (c, p) => {
    expect(ddzPoints(c)).toBe(p)
  })

  it('the rules example: landlord 4 beats farmers 1 and 2, the farmers pay 79 times 2 in equal parts', () => {
    const p = packet({ kind: 'landlord', uid: 3, taken: grabs([3, 5130], [1, 1164], [2, 1606]) })
    expect(ddzResult(p)).toEqual([
      { uid: 1, money: 1164, wl: -7900, dz: 0 },
      { uid: 2, money: 1606, wl: -7900, dz: 0 },
      { uid: 3, money: 5130, wl: 15800, dz: 1 },
    ])
  })

  // In the odd case the points are 5 against 4, a gap of 1: each farmer pays floor(1001 / 2) = 500
  // and the landlord gets 1000, not 1001.
  it.each([
    ['the best farmer ties the landlord: nothing moves', 1000, grabs([3, 400], [1, 4], [2, 596]), [0, 0, 0]],
    ['the farmers win by 1', 1000, grabs([3, 400], [1, 5], [2, 590]), [500, 500, -1000]],
    ['an odd stake is shared down to the cent; the landlord gets what the farmers pay', 1001, grabs([3, 5], [1, 4], [2, 992]), [-500, -500, 1000]],
  ])('%s', (_n, money, taken, wl) => {
    const p = packet({ kind: 'landlord', uid: 3, money, taken })
    expect(ddzResult(p).map((l) => l.wl)).toEqual(wl)
  })
})
