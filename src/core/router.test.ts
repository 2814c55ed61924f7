/*
 * Checks that the router scrolls in an animation frame rather than during the navigation itself,
 * with frames and scroll calls caught in two lists that the test steps by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makeRouter } from './router.ts'

describe('the scroll on a change of screen', () => {
  const frames: FrameRequestCallback[] = []
  let scrolls: unknown[][] = []
  beforeEach(() => {
    frames.length = 0
    scrolls = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.spyOn(window, 'scrollTo').mockImplementation((...a: unknown[]) => void scrolls.push(a))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('waits for the next frame, so the tap that changed the screen lays nothing out', async () => {
    const router = makeRouter()
    await router.push('/login')
    await flushPromises()
    expect(scrolls).toEqual([])
    expect(frames).toHaveLength(1)
    // Running the caught frame resolves the scroll promise; the scroll itself follows in a later
    // microtask, hence the flush.
    frames.splice(0).forEach((f) => f(0))
    await flushPromises()
    expect(scrolls).toHaveLength(1)
    expect(scrolls[0][0]).toMatchObject({ top: 0 })
  })
})
