import { describe, expect, it } from 'vitest'
import { routes, needsLogin } from '@/core/routes'
import { backLeavesApp } from '@/core/backbutton'
import { rootFontSize } from '@/core/fontsize'
import { createMemoryHistory, createRouter } from 'vue-router'
import { platformFromAgent } from '@/platform'

function resolve(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  return router.resolve(path)
}

describe('route guard', () => {
  it.each([
    ['/login', false], ['/forgetpass', false], ['/reg', false], ['/gams', false], ['/find', false], ['/find/cardbag', false],
    ['/gams/chess', true], ['/me/settings/login', true], ['/dialogue', true], ['/groupchat', true], ['/groupchat/redbaginput', true],
    ['/find/cardbag/mylines', true], ['/me/wallet', true], ['/me/recharge2', true], ['/addressbook/details', true],
  ])('%s needs a login: %s', (path, guarded) => {
    const r = resolve(path)
    expect(r.matched.length).toBeGreaterThan(0)
    expect(needsLogin(r.matched)).toBe(guarded)
  })

  it('shows the chat inside the conversation list', () => {
    expect(resolve('/groupchat').matched.map((m) => m.path)).toEqual(['/', '/dialogue', '/groupchat'])
  })

  it('sends an unknown path to /login', () => {
    expect(resolve('/nowhere/at/all').matched[0].redirect).toBe('/login')
  })
})

describe('back button', () => {
  it.each([
    ['http://h/#/me/settings/login', true], ['http://h/#/groupchat', false], ['http://h/#/dialogue', true],
    ['http://h/#/gams/chess?points=1&name=x', false], ['http://h/#/gams', true], ['http://h/#/me', true],
    ['http://h/#/reg', true], ['http://h/#/groupchat/redbaginput?rednum=0', false], ['http://h/#/find', true],
  ])('%s leaves the app: %s', (loc, leaves) => expect(backLeavesApp(loc)).toBe(leaves))
})

describe('root font size', () => {
  it.each([[360, false, 22.5], [320, false, 20], [375, false, 23.4375], [640, true, 20], [0, false, null]])(
    'width %i (landscape %s) → %s px',
    (w, land, size) => expect(rootFontSize(w, land)).toBe(size),
  )
})

describe('device platform', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; U; CPU OS 5_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s → %s', (ua, p) => expect(platformFromAgent(ua)).toBe(p))
})
