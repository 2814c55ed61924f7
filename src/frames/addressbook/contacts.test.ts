import { describe, expect, it } from 'vitest'
import { isServiceId } from './contacts.ts'
import { indexScrollTarget } from './letters.ts'

describe('customer-service accounts', () => {
  it.each([
    [2, '12|34', false],
    ['12', '12|34', true],
    [34, '12|34', true],
    [3, '12|34', false],
    [10004, '10004', true],
    [10004, '', false],
    [10004, undefined, false],
    ['', '|12|', false],
    [12, ' 12 |34', true],
  ])('uid %s against %j: %s', (uid, setting, expected) => {
    expect(isServiceId(uid, setting)).toBe(expected)
  })
})

describe('where a letter of the index scrolls', () => {
  it.each([
    // Enough list below the section: its heading 50 px under the top.
    [{ listEnd: 2000, sectionTop: 600, viewHeight: 700 }, 550],
    // At the edge: listEnd + 100 equals sectionTop + viewHeight.
    [{ listEnd: 1200, sectionTop: 600, viewHeight: 700 }, 550],
    // One pixel short: the end of the list.
    [{ listEnd: 1199, sectionTop: 600, viewHeight: 700 }, 1199],
  ])('%j scrolls to %s', (g, top) => {
    expect(indexScrollTarget(g)).toBe(top)
  })
})
