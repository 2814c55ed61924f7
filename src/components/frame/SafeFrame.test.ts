/*
 * Checks the frame's protection in two layers. The address check and the sandbox choice are tested
 * as plain functions with explicit hosts and origins; then the mounted component is tested with
 * its default hosts, to see that it renders an iframe or a message according to the result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeFrame from './SafeFrame.vue'
import { checkFrameAddress, sandboxFor } from './frameUrl.ts'

/**
 * One entry without a port and one with: "games.example.com" also admits port 8080, while
 * "localhost:9199" refuses port 9200.
 */
const HOSTS = ['games.example.com', 'localhost:9199']

describe('checkFrameAddress', () => {
  it.each([
    ['https://games.example.com/room?kind=125', true],
    ['http://games.example.com:8080/room', true],
    ['http://GAMES.example.com/room', true],
    ['http://localhost:9199/game/', true],
    ['http://localhost:9200/game/', false],
    ['https://evil.example.com/room', false],
    ['https://games.example.com.evil.net/', false],
    ['https://games.example.com@evil.net/', false],
    ['https://user:pw@games.example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//games.example.com/room', false],
    ['/game/', false],
    ['not a url', false],
  ])('%s allowed: %s', (src, allowed) => {
    const r = checkFrameAddress(src, HOSTS)
    expect(r.ok).toBe(allowed)
    if (!r.ok) expect(r.reason).toBe('refused')
  })

  it.each([[''], ['   '], [null], [undefined], [42]])('treats %j as empty', (src) => {
    // Blank text and non-strings return before any parsing, so they get "empty" and not "refused";
    // the component shows a different message for each.
    expect(checkFrameAddress(src, HOSTS)).toEqual({ ok: false, reason: 'empty' })
  })
})

describe('sandboxFor', () => {
  it.each([
    ['http://localhost:9199/game/', 'http://localhost:9199', 'allow-scripts allow-forms'],
    ['https://games.example.com/room', 'http://localhost:9199', 'allow-scripts allow-forms allow-same-origin'],
  ])('%s inside %s gets "%s"', (src, origin, want) => {
    // Origins are compared with their port. The first address shares the client's origin and goes
    // without `allow-same-origin`; the second is foreign and may keep its own origin.
    expect(sandboxFor(new URL(src), origin)).toBe(want)
  })
})

describe('SafeFrame', () => {
  // happy-dom pages live at about:blank unless told otherwise; the default allow-list is the page's host.
  const own = `${window.location.origin}/game/?room=chess`

  it('frames an allowed address with a sandbox and the given size', () => {
    const w = mount(SafeFrame, { props: { src: own, title: '二八杠', width: 640, height: 360 } })
    const f = w.get('iframe')
    expect(f.attributes('src')).toBe(own)
    expect(f.attributes('title')).toBe('二八杠')
    // `own` is built from the page's own origin, so the sandbox must be the shorter one.
    expect(f.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(f.attributes('sandbox')).not.toContain('top-navigation')
    expect(f.attributes('referrerpolicy')).toBe('no-referrer')
    expect(f.attributes('style')).toContain('height: 360px')
    // The width sits on the wrapper and the height on the iframe, so the two are checked on
    // different elements.
    expect(w.get('.safeframe').attributes('style')).toContain('width: 640px')
  })

  it.each([
    ['https://evil.example.net/x', '该页面地址不在允许范围内，无法打开'],
    ['javascript:alert(1)', '该页面地址不在允许范围内，无法打开'],
    ['', '暂无可显示的页面'],
  ])('shows a message instead of a frame for "%s"', (src, text) => {
    // Both refused addresses give one text and the empty one another, and no iframe may exist in
    // either case.
    const w = mount(SafeFrame, { props: { src, title: 'x' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[role="status"]').text()).toBe(text)
  })

  it('takes the waiting text from its caller', () => {
    // An empty `src` stands for an address that has not arrived yet; the caller's text replaces
    // the default one.
    const w = mount(SafeFrame, { props: { src: '', title: 'x', emptyText: '页面加载中…' } })
    expect(w.text()).toBe('页面加载中…')
  })
})
