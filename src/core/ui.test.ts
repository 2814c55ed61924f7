/*
 * Drives the toasts, the spinner and the carried-over toast through the real DOM, on a fake clock.
 * A test calls the functions under test, moves the clock with `settle`, then compares what `shown`
 * finds on screen. The functions keep their state at module level, so it outlasts a test; the hook
 * after each test therefore closes the spinner and lets the remaining toasts run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Indicator, reloadAtLogin, showCarriedToast, SPINNER_DELAY_MS, toast } from './ui.ts'
import { toast as screenToast } from './tool.ts'

/** The kit's toasts on screen: a text for a text toast, "spinner" for the loading one. */
function shown(): string[] {
  // The spinner's box carries the kit's toast class too, so one selector finds both kinds. Closing
  // the spinner hides its box without removing it, hence the filter on the inline display.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => (el.classList.contains('ui-fading-circle') ? 'spinner' : el.textContent?.trim() ?? ''))
}

/**
 * Timers run first, then Vue gets a tick to render what they changed; without that tick the DOM
 * could still show the old state.
 */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
// The clock must still be fake while the 5000 ms pass, so real timers come back last. That span
// outlasts the default 2000 ms of a text toast.
afterEach(async () => {
  Indicator.close()
  await settle(5000)
  vi.useRealTimers()
})

describe('the spinner and the text toasts', () => {
  it('a toast shown while a request runs stands beside the spinner, and outlives its close', async () => {
    Indicator.open()
    await settle(SPINNER_DELAY_MS)
    screenToast('已成功踢出!')
    await settle(10)
    expect(shown().sort()).toEqual(['spinner', '已成功踢出!'].sort())
    // The heartbeat closes the spinner 50 ms later: the text stays for its own 1200 ms.
    await settle(50)
    Indicator.close()
    // The toast is now 1060 ms old (10 + 50 + 1000), short of its 1200; the next 500 ms take it
    // past the end.
    await settle(1000)
    expect(shown()).toEqual(['已成功踢出!'])
    await settle(500)
    expect(shown()).toEqual([])
  })

  it('a spinner opened under a toast leaves it, and a newer text replaces the older', async () => {
    toast('第一条')
    await settle(10)
    Indicator.open()
    await settle(10)
    toast('第二条')
    // The first text would have stood until 2000 ms, so its absence at 420 ms comes from being
    // replaced, not from running out.
    await settle(400)
    expect(shown().sort()).toEqual(['spinner', '第二条'].sort())
    Indicator.close()
    await settle(400)
    expect(shown()).toEqual(['第二条'])
  })

  it('one spinner however often it is opened, gone with one close', async () => {
    Indicator.open()
    await settle(SPINNER_DELAY_MS / 2)
    // This second call, at 75 ms, must not restart the delay: the dots are due at 150 ms, not at
    // 225.
    Indicator.open()
    await settle(SPINNER_DELAY_MS / 2)
    expect(shown()).toEqual(['spinner'])
    Indicator.close()
    await settle(400)
    expect([shown(), Indicator.isOpen]).toEqual([[], false])
  })
})

describe('the spinner holds the taps', () => {
  it('from the start, and is drawn only once the request has run for a while', async () => {
    const spinningClass = () => document.documentElement.classList.contains('ui-spinning')
    // An empty display means the overlay is standing. The element exists only after a first
    // `open`, so call this after one.
    const overlay = () => document.querySelector<HTMLElement>('.ui-spinner-overlay')!.style.display
    // A quick reply: the taps were held, nothing was drawn, and nothing is drawn after it either.
    Indicator.open()
    await settle(SPINNER_DELAY_MS - 10)
    expect([shown(), spinningClass(), overlay()]).toEqual([[], false, ''])
    Indicator.close()
    // Waits well beyond the delay to show that closing cancelled the pending draw.
    await settle(SPINNER_DELAY_MS * 2)
    expect([shown(), spinningClass(), overlay()]).toEqual([[], false, 'none'])
    // A slow one: the dots come, and go with its close.
    Indicator.open()
    await settle(SPINNER_DELAY_MS)
    expect([shown(), spinningClass()]).toEqual([['spinner'], true])
    Indicator.close()
    // Read without advancing the clock: closing takes effect synchronously.
    expect([shown(), spinningClass(), overlay()]).toEqual([[], false, 'none'])
  })

  const overlays = () => [...document.querySelectorAll<HTMLElement>('.ui-spinner-overlay')]
  it('with one overlay of its own while it stands, the same each time, and no class on the body', async () => {
    Indicator.open()
    await settle(10)
    const [first] = overlays()
    expect([overlays().length, first.style.display, document.body.className]).toEqual([1, '', ''])
    Indicator.close()
    expect(first.style.display).toBe('none')
    Indicator.open()
    // `first` was picked up before the close, so its display turning empty again shows that the
    // same element is reused.
    expect([overlays(), first.style.display]).toEqual([[first], ''])
    // The dots sit above the overlay that holds the taps.
    expect(Number(first.nextElementSibling && (first.nextElementSibling as HTMLElement).style.zIndex)).toBeGreaterThan(Number(first.style.zIndex))
  })
})

describe('the reload that ends a logout', () => {
  it('is shown again on the new page, once', async () => {
    const reload = vi.fn()
    // Replaces the page's reload with a mock, so the test can count the call and carry on in the
    // same document.
    vi.stubGlobal('location', { ...window.location, reload })
    toast('登陆已失效,请重新登陆!')
    // Leaves 1700 of the toast's 2000 ms, more than the 1200 minimum, so the remainder is carried
    // unchanged.
    await settle(300)
    history.replaceState(null, '', '#/gams/chess')
    reloadAtLogin()
    // Must precede the hash check below: the stub is a copy taken earlier and does not follow
    // `history.replaceState`.
    vi.unstubAllGlobals()
    expect(reload).toHaveBeenCalledTimes(1)
    // Whatever navigation was under way, the page comes back on the sign-in screen.
    expect(window.location.hash).toBe('#/login')
    // Plays the part of the page going away, since nothing is really reloaded here.
    document.querySelectorAll('.van-toast').forEach((el) => el.remove())
    showCarriedToast()
    await settle(10)
    expect(shown()).toEqual(['登陆已失效,请重新登陆!'])
    // What was left of its 2000 ms: about 1700.
    await settle(2000)
    expect(shown()).toEqual([])
    // The first call removed the stored entry, so a second one finds nothing to show.
    showCarriedToast()
    await settle(10)
    expect(shown()).toEqual([])
  })

  it('carries nothing once the toast has had its time', async () => {
    vi.stubGlobal('location', { ...window.location, reload: vi.fn() })
    toast('旧消息')
    // At 2500 ms the toast is 500 ms past its end, so nothing is put into session storage.
    await settle(2500)
    reloadAtLogin()
    vi.unstubAllGlobals()
    showCarriedToast()
    await settle(10)
    expect(shown()).toEqual([])
  })
})
