import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppendChat, FLUSH_MS, GetChat, SLICE_MS, SaveChat, deferStore, flushOnHide, getJSON } from './storage.ts'

/** Each write "takes" `cost` ms on a clock of the test's own, so a slice's length is exact. */
function slowWrites(cost: number) {
  let now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  const written: string[] = []
  const real = localStorage.setItem.bind(localStorage)
  vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
    now += cost
    written.push(key)
    real(key, value)
  })
  return written
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the write-behind in slices', () => {
  it.each([
    // cost of one write (ms), lists written per slice
    [1, SLICE_MS],
    [3, Math.ceil(SLICE_MS / 3)],
    [SLICE_MS * 2, 1],
  ])('at %i ms a write, writes %i lists a slice, newest change first, each list once', async (cost, perSlice) => {
    const written = slowWrites(cost)
    for (let k = 0; k < 10; k++) deferStore('chat' + k, [{ data: 'v' + k }])
    // Changed again: the newest change, so written first, with its last value.
    deferStore('chat3', [{ data: 'again' }])
    expect(written).toEqual([])
    await vi.advanceTimersByTimeAsync(FLUSH_MS)
    const order = ['chat3', 'chat9', 'chat8', 'chat7', 'chat6', 'chat5', 'chat4', 'chat2', 'chat1', 'chat0']
    expect(written).toEqual(order.slice(0, perSlice))
    // The rest follow in later tasks, a slice each, without another change to start them.
    await vi.advanceTimersToNextTimerAsync()
    expect(written).toEqual(order.slice(0, Math.min(10, 2 * perSlice)))
    await vi.runAllTimersAsync()
    expect(written).toEqual(order)
    expect(stored('chat3')).toEqual([{ data: 'again' }])
    expect(stored('chat0')).toEqual([{ data: 'v0' }])
  })

  it('lets a read see a value its slice has not reached', async () => {
    slowWrites(SLICE_MS)
    AppendChat(1, { data: 'a' })
    AppendChat(2, { data: 'b' })
    await vi.advanceTimersByTimeAsync(FLUSH_MS)
    expect(localStorage.getItem('chat1')).toBeNull()
    expect(getJSON('chat1')).toEqual([{ data: 'a' }])
    await vi.runAllTimersAsync()
    expect(stored('chat1')).toEqual([{ data: 'a' }])
    expect(stored('chat2')).toEqual([{ data: 'b' }])
  })

  it('writes everything at once when the page hides between slices', async () => {
    const written = slowWrites(SLICE_MS)
    flushOnHide()
    for (let k = 0; k < 5; k++) deferStore('chat' + k, [{ data: 'v' + k }])
    await vi.advanceTimersByTimeAsync(FLUSH_MS)
    expect(written).toHaveLength(1)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect([...written].sort()).toEqual(['chat0', 'chat1', 'chat2', 'chat3', 'chat4'])
    // Nothing is left for a later slice to write again.
    await vi.runAllTimersAsync()
    expect(written).toHaveLength(5)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what is written of a chat list', () => {
  interface Rec { data: string; status: number }
  it.each([
    ['at once', SaveChat<Rec>],
    ['behind', AppendChat<Rec>],
  ])('written %s, is the list as a read in this session sees it', async (_how, add) => {
    add(1, { data: 'packet', status: 0 })
    await vi.runAllTimersAsync()
    // A holder of the list changes a record in place (a packet opened); then a record joins.
    GetChat<Rec>(1)![0].status = 1
    add(1, { data: 'next', status: 0 })
    await vi.runAllTimersAsync()
    expect(GetChat(1)).toEqual([{ data: 'packet', status: 1 }, { data: 'next', status: 0 }])
    // What a reload would read.
    expect(stored('chat1')).toEqual(GetChat(1))
  })
})
