/*
 * Checks that one count-down has at most one code request under way, whatever the answer, and that
 * it starts on code 0 but not on code 1 or a failed request.
 */
import { describe, expect, it, vi } from 'vitest'
import { askSmsCode } from './smscode.ts'
import type { Reply } from './http.ts'

const reply = (body: unknown): Reply => ({ status: 200, data: body, headers: new Headers() })

describe('a press of "获取验证码"', () => {
  it.each([
    ['code 0', async () => reply({ code: 0, msg: '', data: '' }), 1],
    ['code 1', async () => reply({ code: 1, msg: '稍后再试', data: null }), 0],
    ['no reply', async (): Promise<Reply> => { throw new TypeError('offline') }, 0],
  ])('two in one frame send once (%s); a press after the answer sends again', async (_, answer, starts) => {
    const send = vi.fn(answer)
    const countdown = { start: vi.fn() }
    // Both calls run up to their first await before any answer, so the second finds the count-down
    // already marked and returns.
    await Promise.all([askSmsCode(send, countdown), askSmsCode(send, countdown)])
    expect([send.mock.calls.length, countdown.start.mock.calls.length]).toEqual([1, starts])
    await askSmsCode(send, countdown)
    expect(send).toHaveBeenCalledTimes(2)
  })

  // The mark is kept per count-down object, so two fresh objects give two sends.
  it('buttons of other screens do not wait for each other', async () => {
    const send = vi.fn(async () => reply({ code: 0, msg: '', data: '' }))
    await Promise.all([askSmsCode(send, { start() {} }), askSmsCode(send, { start() {} })])
    expect(send).toHaveBeenCalledTimes(2)
  })
})
