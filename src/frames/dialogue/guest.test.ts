import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import guest from './guest.vue'
import * as service from './serviceUrl.ts'

const { serviceUrl } = service

afterEach(() => vi.restoreAllMocks())

describe('serviceUrl', () => {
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
  it('frames the widget at the window size, follows resizes and stops listening when left', () => {
    const w = mount(guest)
    const frame = w.find('iframe')
    expect(frame.attributes('title')).toBe('cand')
    expect(frame.attributes('src')).toContain('/widget/service.html?')
    expect(frame.attributes('src')).toContain('s=1')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('scrolling')).toBe('no')
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(300)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400)
    window.dispatchEvent(new Event('resize'))
    return w.vm.$nextTick().then(() => {
      expect(w.find('.guest').attributes('style')).toContain('width: 300px; height: 400px')
      const removes = vi.spyOn(window, 'removeEventListener')
      w.unmount()
      expect(removes.mock.calls.some(([n]) => n === 'resize')).toBe(true)
    })
  })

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
