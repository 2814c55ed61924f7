import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from './bus.ts'
import { onLogoutBeforeLayout } from './earlylogout.ts'

function setUp(code: number | null, underLayout = true) {
  const calls: string[] = []
  const deps = {
    underLayout: () => underLayout,
    goLogin: vi.fn(async () => void calls.push('login')),
    discover: vi.fn(async () => {
      calls.push('discover')
      return code
    }),
    reload: vi.fn(() => void calls.push('reload')),
  }
  const stop = onLogoutBeforeLayout(deps)
  return { deps, calls, stop }
}

afterEach(() => bus.$off('logout'))

describe('a logout before the layout listens', () => {
  it.each([
    [0, ['login', 'discover', 'reload']],
    [1, ['login', 'discover']],
    [-1, ['login', 'discover']],
    [null, ['login', 'discover']],
  ])('discovery answering %s: %j', async (code, expected) => {
    const { calls } = setUp(code)
    bus.$emit('logout', 'logouting')
    await flushPromises()
    expect(calls).toEqual(expected)
  })

  it('steps aside once the socket client listens, and goes with the teardown', async () => {
    const { deps } = setUp(0)
    const appRoot = vi.fn(() => bus.$off('logout'))
    bus.$on('logout', appRoot)
    bus.$emit('logout', 'logouting')
    await flushPromises()
    expect(appRoot).toHaveBeenCalledOnce()
    expect(deps.goLogin).not.toHaveBeenCalled()
    expect(bus.count('logout')).toBe(0)
  })

  it('leaves the sign-in screens as they are', async () => {
    const { calls } = setUp(0, false)
    bus.$emit('logout', 'logouting')
    await flushPromises()
    expect(calls).toEqual([])
  })

  // The stop function passes its own handler to $off, so `other` stays registered.
  it('removes only its own handler when stopped', () => {
    const other = () => {}
    bus.$on('logout', other)
    const { stop } = setUp(0)
    expect(bus.count('logout')).toBe(2)
    stop()
    expect(bus.count('logout')).toBe(1)
  })
})
