/*
 * Checks the scrolling notice line on fake timers: its text, its steps, pausing and closing. The
 * position is read from the inline `translateX` and the widths are mocked, so every offset can be
 * worked out by hand. Counting the pending timers shows that pausing, unmounting and closing leave
 * none behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PublicList from './PublicList.vue'
import { $customfu } from '@/core/caches/customfu.ts'
import { setStore } from '@/core/storage.ts'
import { MARKUP_PAYLOADS } from '../../../tests/support/markup-payloads.ts'

/**
 * Gives NaN when the style has no `translateX`, so a line without a position cannot pass for
 * offset 0.
 */
const offset = (w: ReturnType<typeof mount>) => Number(/translateX\((-?\d+)px\)/.exec(w.find('.ticker__line').attributes('style') ?? '')?.[1])

/**
 * The getters are replaced on the prototype, so all HTML elements report these widths. Call it
 * before mounting, so the first position already uses them.
 */
function sized(strip: number, text: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(strip)
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  // This flag lives outside the component, so it is set again before each test; otherwise a closed
  // ticker could stay closed for the next one.
  $customfu.isShownews = true
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('notice ticker', () => {
  it('shows the loudspeaker and an empty line without "sysnews"', () => {
    const w = mount(PublicList)
    expect(w.find('.ticker__icon').exists()).toBe(true)
    expect(w.find('.ticker__line').text()).toBe('')
    w.unmount()
  })

  it.each(MARKUP_PAYLOADS)('scrolls markup as its characters: %s', (text) => {
    setStore('sysnews', text)
    const w = mount(PublicList)
    expect(w.find('.ticker__line').text()).toBe(text)
    // The text alone could match even beside parsed elements; no child elements means the markup
    // stayed text.
    expect(w.find('.ticker__line').element.children).toHaveLength(0)
    w.unmount()
  })

  it('moves 6 px every 85 ms and re-enters at the right once fully gone', async () => {
    sized(100, 30)
    setStore('sysnews', '公告')
    const w = mount(PublicList)
    await w.vm.$nextTick()
    expect(offset(w)).toBe(100)
    // 84 ms and then 1 ms test both sides of the first step, which takes the line from 100 to 94.
    await vi.advanceTimersByTimeAsync(84)
    expect(offset(w)).toBe(100)
    await vi.advanceTimersByTimeAsync(1)
    expect(offset(w)).toBe(94)
    // 100 → -26 after 21 steps: still partly shown; the 22nd step passes -30 and starts again.
    await vi.advanceTimersByTimeAsync(85 * 20)
    expect(offset(w)).toBe(-26)
    await vi.advanceTimersByTimeAsync(85)
    expect(offset(w)).toBe(100)
    w.unmount()
  })

  it('stands still while paused and goes on from where it stood', async () => {
    sized(100, 30)
    const w = mount(PublicList, { props: { paused: false } })
    await vi.advanceTimersByTimeAsync(85 * 2)
    // Two steps of 6 px from 100.
    expect(offset(w)).toBe(88)
    await w.setProps({ paused: true })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(85 * 5)
    expect(offset(w)).toBe(88)
    await w.setProps({ paused: false })
    await vi.advanceTimersByTimeAsync(85)
    // One step on from 88, not a restart at 100, and one timer, so resuming did not add a second.
    expect([offset(w), vi.getTimerCount()]).toEqual([82, 1])
    w.unmount()
  })

  it('reads "sysnews" once and stops its timer with the page', async () => {
    setStore('sysnews', '旧')
    const w = mount(PublicList)
    setStore('sysnews', '新')
    // Long enough for two steps, so a ticker that read the store again while moving would show the
    // new text.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.ticker__line').text()).toBe('旧')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows nothing and runs no timer once closed in this run', () => {
    const first = mount(PublicList)
    ;(first.vm as unknown as { closenews(): void }).closenews()
    first.unmount()
    // A new instance, so the closed state must have outlived the first component.
    const w = mount(PublicList)
    expect(w.find('.ticker').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
