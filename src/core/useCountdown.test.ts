/*
 * Checks the count-down on a fake clock, first called bare and then inside a mounted component.
 * The bare calls have no component to clean up after them, so they look at ticks, label and
 * restart; the mounted one shows that unmounting clears the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts 60 → 0 once a second, and the tick after 0 makes the button usable again', () => {
    const c = useCountdown()
    expect([c.label.value, c.running.value]).toEqual(['获取验证码', false])
    c.start()
    expect([c.label.value, c.running.value]).toEqual(['60秒后获取', true])
    vi.advanceTimersByTime(999)
    expect(c.left.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(c.label.value).toBe('59秒后获取')
    // Takes the count from 59 to 0. The button stays blocked at 0, because the end comes with the
    // following tick.
    vi.advanceTimersByTime(59_000)
    expect([c.label.value, c.running.value]).toEqual(['0秒后获取', true])
    vi.advanceTimersByTime(1000)
    expect([c.label.value, c.left.value, c.running.value]).toEqual(['获取验证码', 60, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('can run again after it ended, and a second start while running changes nothing', () => {
    const c = useCountdown('获取短信验证码')
    c.start()
    // 60 ticks down to 0 plus the one that ends the run.
    vi.advanceTimersByTime(61_000)
    expect(c.label.value).toBe('获取短信验证码')
    c.start()
    vi.advanceTimersByTime(5000)
    // If this call were not ignored, the label would be back at 60 and a second interval would be
    // running.
    c.start()
    expect(c.label.value).toBe('55秒后获取')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('clears its timer when the owning screen goes, and a new screen starts afresh', async () => {
    // Points at the count-down of the screen mounted last, so the test can read it from outside.
    let label = () => ''
    const Screen = defineComponent({
      setup() {
        // Called within `setup`, where a current instance exists; that is what ties the timer to
        // unmounting.
        const c = useCountdown()
        c.start()
        label = () => c.label.value
        return () => h('button', c.label.value)
      },
    })
    const first = mount(Screen)
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(first.text()).toBe('50秒后获取')
    first.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const second = mount(Screen)
    expect(label()).toBe('60秒后获取')
    second.unmount()
  })
})
