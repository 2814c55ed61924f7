/*
 * Presses the pad's keys as a user would and checks the events it emits and the boxes it fills;
 * the last block checks how amounts are written. The pad does not close itself: it emits `close`,
 * and the tests play the owner by setting `open` to false. The mounted wrapper is shared through
 * `w`, so `pad` must run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PayPasswordPad from './PayPasswordPad.vue'
import { numFilter } from './amount.ts'
import { closeTopOverlay, overlayCount } from '@/core/ui.ts'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

function pad(props: Record<string, unknown> = { open: true }) {
  w = mount(PayPasswordPad, { props, attachTo: document.body })
  return w
}
/**
 * One character is one key, with "<" for delete. Each click is awaited so the next one meets the
 * updated pad.
 */
async function tap(keys: string) {
  for (const k of keys) {
    const label = k === '<' ? '删除' : k
    await w!.get(`button[aria-label="${label}"]`).trigger('click')
  }
}
const dots = () => w!.findAll('.paypad__dot').length
/**
 * `emitted` has no entry before the first event, hence the fallback to an empty list.
 */
const submitted = () => (w!.emitted('submit') ?? []).map((e) => e[0])

describe('PayPasswordPad', () => {
  it('submits once, on the sixth digit, with the digits as one text', async () => {
    pad()
    await tap('12345')
    expect(submitted()).toEqual([])
    await tap('6')
    expect(submitted()).toEqual(['123456'])
    // Keys pressed with six digits in place are ignored, so there is neither a second submit nor a
    // shifted code.
    await tap('789')
    expect(submitted()).toEqual(['123456'])
    expect(dots()).toBe(6)
  })

  it('three digits, a delete and four more submit the first two and the four later ones', async () => {
    pad()
    // 123 loses its 3, then 4, 5, 6 and 7 fill it up to 124567; the submit comes with the 7.
    await tap('123<4567')
    expect(submitted()).toEqual(['124567'])
  })

  it('delete then a digit after six submits again', async () => {
    pad()
    await tap('123456<0')
    expect(submitted()).toEqual(['123456', '123450'])
  })

  it('delete with no digit and the blank key change nothing', async () => {
    pad()
    await tap('<')
    await w!.get('.paypad__key--blank:not([aria-label])').trigger('click')
    expect(dots()).toBe(0)
    // One dot after one digit shows that the earlier delete did not push the count below zero.
    await tap('1')
    expect(dots()).toBe(1)
  })

  it('never shows the digits themselves', async () => {
    pad()
    await tap('98765')
    expect(w!.get('.paypad__boxes').text()).toBe('')
  })

  it('the close control empties the boxes and asks the owner to close; reopening starts empty', async () => {
    pad()
    await tap('123')
    await w!.get('button[aria-label="关闭"]').trigger('click')
    expect(w!.emitted('close')).toHaveLength(1)
    await w!.setProps({ open: false })
    expect(w!.find('.paypad').exists()).toBe(false)
    await w!.setProps({ open: true })
    expect(dots()).toBe(0)
  })

  it('the back button closes an open modal pad first', async () => {
    pad()
    expect(overlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(w!.emitted('close')).toHaveLength(1)
    await w!.setProps({ open: false })
    // The overlay entry is gone once the owner has set `open` to false.
    expect(overlayCount()).toBe(0)
  })

  it('the inline pad has no close control, and its hide arrow only empties the boxes', async () => {
    // `open` is not passed: the inline pad shows without it.
    pad({ inline: true, hideArrow: 'always', title: '请再次输入密码' })
    expect(w!.find('button[aria-label="关闭"]').exists()).toBe(false)
    expect(w!.text()).toContain('请再次输入密码')
    await tap('12')
    await w!.get('button[aria-label="收起"]').trigger('click')
    expect(dots()).toBe(0)
    expect(w!.emitted('close')).toBeUndefined()
    expect(w!.find('.paypad__grid').exists()).toBe(true)
  })

  it('shows the caption and the amount', () => {
    pad({ open: true, caption: 'Lumoa红包', amount: 12 })
    expect(w!.text()).toContain('Lumoa红包')
    expect(w!.get('.paypad__amount').text()).toBe('￥12.00')
  })
})

describe('numFilter', () => {
  // 1.005 is stored slightly below its written value, so plain `Math.round(1.005 * 100)` gives
  // 100, yet 1.01 is expected. In the last row 7 cents need the leading zero to read ".07".
  it.each([
    [5, '5.00'], [5.5, '5.50'], [1234, '1234.00'], [0.1 + 0.2, '0.30'], [1.005, '1.01'], [19.99, '19.99'],
    [99999999.99, '99999999.99'], [0, '0.00'], ['12.9', '12.90'], [1e7 + 0.07, '10000000.07'],
  ])('%s yuan shows %s', (v, text) => {
    expect(numFilter(v)).toBe(text)
  })
})
