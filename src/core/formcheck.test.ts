/*
 * Tests the form check runner and the mobile-number rule. The runner gets a recording function in
 * place of the toast, so the tests can compare exactly which messages were shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { isMobile, runChecks } from './formcheck'

describe('runChecks', () => {
  it('shows only the first failure, runs its follow-up, and evaluates no later check', () => {
    const shown: string[] = []
    const later = vi.fn(() => true)
    const focus = vi.fn()
    const passed = runChecks(
      [
        { fails: () => false, msg: 'a' },
        { fails: () => true, msg: 'b', then: focus },
        { fails: later, msg: 'c' },
      ],
      (m) => shown.push(m),
    )
    // One comparison covers the result, the messages, one run of the follow-up and no call of the
    // third check.
    expect([passed, shown, focus.mock.calls.length, later.mock.calls.length]).toEqual([false, ['b'], 1, 0])
  })

  it('passes silently when nothing fails', () => {
    const shown: string[] = []
    expect(runChecks([{ fails: () => false, msg: 'a' }], (m) => shown.push(m))).toBe(true)
    expect(shown).toEqual([])
  })
})

describe('the mobile-number rule', () => {
  // The refused values cover a wrong length, a second digit below 3, and a letter, comma or space
  // among the digits.
  it.each([
    ['13800000001', true],
    ['16012345678', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000012', false],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['1380000000a', false],
    ['1,800000001', false],
    [' 13800000001', false],
    ['', false],
  ])('%s → %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })

  it('takes only texts', () => {
    // The digits would pass as text; the type check refuses the number first.
    expect(isMobile(13800000001)).toBe(false)
  })
})
