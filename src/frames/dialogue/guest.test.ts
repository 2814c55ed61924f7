/*
 * Checks how the customer-service address is built, and what the page does with it: a sandboxed
 * frame for an accepted address, a plain message otherwise. The module is imported as a namespace
 * so that the page tests can replace serviceUrl.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import guest from './guest.vue'
import * as service from './serviceUrl.ts'

/**
 * Taken at load time, so the table below calls the real function whatever a spy later puts on the
 * module.
 */
const { serviceUrl } = service

afterEach(() => vi.restoreAllMocks())

describe('serviceUrl', () => {
  // An existing query is kept and extended, blank identifiers still appear as keys, and text that
  // URL cannot parse comes back unchanged.
  it.each([
    ['http://localhost:9199/widget/service.html', { companyID: '12', configID: '3', jid: 'a&b' }, 'http://localhost:9199/widget/service.html?companyID=12&configID=3&jid=a%26b&s=1'],
    ['https://cs.example.com/w?lang=zh', { companyID: '', configID: '', jid: '' }, 'https://cs.example.com/w?lang=zh&companyID=&configID=&jid=&s=1'],
    ['', { companyID: '1' }, ''],
    ['not a url', { companyID: '1' }, 'not a url'],
  ])('%s', (base, ids, out) => {
    expect(serviceUrl(base, ids)).toBe(out)
  })
})

describe('customer-service page', () => {
  it('frames the widget filling the screen frame, which follows the window by itself', () => {
    // Set before the mount, to catch listeners added during setup.
    const adds = vi.spyOn(window, 'addEventListener')
    const w = mount(guest)
    const frame = w.find('iframe')
    expect(frame.attributes('title')).toBe('cand')
    expect(frame.attributes('src')).toContain('/widget/service.html?')
    expect(frame.attributes('src')).toContain('s=1')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('scrolling')).toBe('no')
    // Sized by the frame's layout, not by pixels read once: a resize or the keyboard needs no listener.
    expect([w.find('.guest').classes(), w.find('.guest > .frame__body iframe').attributes('style')]).toEqual([
      ['guest', 'frame'], 'width: 100%; height: 100%;',
    ])
    expect(adds.mock.calls.some(([n]) => n === 'resize')).toBe(false)
    w.unmount()
  })

  // A well-formed https address is not enough: an unaccepted host gets the same message as a
  // script address.
  it.each([
    ['', '客服页面地址未设置，请稍后再试'],
    ['javascript:alert(1)', '客服页面地址无效，无法打开'],
    ['https://not-allowed.example.com/w', '客服页面地址无效，无法打开'],
  ])('an address %s shows a message instead of a frame', (addr, note) => {
    vi.spyOn(service, 'serviceUrl').mockReturnValue(addr)
    const w = mount(guest)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe(note)
  })
})
