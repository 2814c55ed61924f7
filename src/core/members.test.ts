/*
 * Drives registerLaterMembersSoon with fake timers and a loader passed in place of the real
 * import, then looks at the app's global properties. The order under test is first screen, delay,
 * idle callback, load, and on failure a limited number of retries. The cases rely on a document
 * that has already finished loading, since otherwise the delay would wait for the load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { LATER_DELAY_MS, LATER_RETRY_MS, registerLaterMembersSoon } from './members.ts'

const appWith = () => createApp(defineComponent({ render: () => null }))
const later = { laterMembers: { $index: { name: 'index' } } }

beforeEach(() => {
  vi.useFakeTimers()
  // Idle at once: the wait under test is the delay and the retries, not the browser's idle time.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    cb()
    return 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('later members', () => {
  it('come in only after the first screen is in and a while has passed', async () => {
    const app = appWith()
    // The promise executor runs at once, so this is assigned before the test calls it.
    let ready!: () => void
    const load = vi.fn(async () => later)
    registerLaterMembersSoon(app, new Promise<void>((r) => (ready = r)), load)
    await vi.advanceTimersByTimeAsync(10 * LATER_DELAY_MS)
    expect(load).not.toHaveBeenCalled()
    ready()
    await vi.advanceTimersByTimeAsync(LATER_DELAY_MS - 1)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
    expect(app.config.globalProperties.$index).toEqual({ name: 'index' })
  })

  it('come in too when the first navigation failed', async () => {
    const app = appWith()
    // The rejection is swallowed and the delay starts as it would after a success.
    registerLaterMembersSoon(app, Promise.reject(new Error('no route')), async () => later)
    await vi.advanceTimersByTimeAsync(LATER_DELAY_MS)
    expect(app.config.globalProperties.$index).toEqual({ name: 'index' })
  })

  it.each([
    { fails: 2, calls: 3, registered: true },
    { fails: 99, calls: 5, registered: false },
  ])('a chunk that fails to load $fails times is tried $calls times', async ({ fails, calls, registered }) => {
    const app = appWith()
    let n = 0
    const load = vi.fn(async () => {
      if (n++ < fails) throw new Error('Failed to fetch dynamically imported module')
      return later
    })
    registerLaterMembersSoon(app, Promise.resolve(), load)
    // Tries fall at 2, 7, 12, 17 and 22 seconds. The clock runs to 52 seconds, so a sixth try
    // would be counted.
    await vi.advanceTimersByTimeAsync(LATER_DELAY_MS + 10 * LATER_RETRY_MS)
    expect(load).toHaveBeenCalledTimes(calls)
    expect('$index' in app.config.globalProperties).toBe(registered)
  })
})
