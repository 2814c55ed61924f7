import { describe, expect, it } from 'vitest'
import { browserApp, exitApp, moveToBackground } from './lifecycle.ts'

describe('the browser stand-in of the app lifecycle', () => {
  it.each([
    ['moving to the background', moveToBackground, 'background'],
    ['exiting', exitApp, 'exited'],
  ] as const)('records %s where the page and a test driving it can see it', async (_n, act, state) => {
    await act()
    expect(browserApp.state).toBe(state)
    expect(document.documentElement.dataset.app).toBe(state)
  })
})
