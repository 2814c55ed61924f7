/*
 * Checks the browser and push modules against faked native plugins. The native flag decides
 * whether tryNative runs its function or returns false, and the plugin fakes write their calls
 * into two arrays that are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

let native = false
const opened: string[] = []
const pushListeners: string[] = []

vi.mock('./native.ts', () => ({
  isNative: () => native,
  tryNative: async (fn: () => Promise<unknown>) => {
    if (!native) return false
    await fn()
    return true
  },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void opened.push(url) } }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async (name: string) => void pushListeners.push(name),
    register: async () => void pushListeners.push('(registered)'),
  },
}))

/**
 * Imported here and not at the top, so the flag and arrays exist before the modules load.
 */
const { openExternal } = await import('./browser.ts')
const { startPush } = await import('./push.ts')

afterEach(() => {
  native = false
  opened.length = 0
  pushListeners.length = 0
  vi.restoreAllMocks()
})

describe('opening an address from the server in the system browser', () => {
  // The last addresses fail because they are not absolute: without a base, "//dl.example/app.apk"
  // and "app.apk" do not parse as a URL.
  it.each([
    ['https://dl.example/app.apk', true],
    ['http://dl.example/app.ipa', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//dl.example/app.apk', false],
    ['app.apk', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', async (url, opens) => {
    const win = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await openExternal(url)).toBe(opens)
    expect(win.mock.calls.map((c) => c[0])).toEqual(opens ? [url] : [])
    // The same address is tried again as on a phone, where it must reach the plugin.
    native = true
    expect(await openExternal(url)).toBe(opens)
    expect(opened).toEqual(opens ? [url] : [])
  })
})

describe('the push client', () => {
  it.each([[false, ['(registered)']], [true, ['registrationError', '(registered)']]])('with debug %s: %j', async (debug, listeners) => {
    native = true
    startPush(debug)
    await vi.waitFor(() => expect(pushListeners).toContain('(registered)'))
    // The order counts too: the error listener must be added before registering.
    expect(pushListeners).toEqual(listeners)
  })
})
