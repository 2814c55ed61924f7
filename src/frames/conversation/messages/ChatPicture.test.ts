/*
 * Mounts the picture component by itself and fires the image element's load and error events by
 * hand, then checks the width set after a load and the frame left after an error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatPicture from './ChatPicture.vue'

async function loaded(naturalWidth: number, naturalHeight: number) {
  const w = mount(ChatPicture, { props: { src: 'http://img.example/a.png', alt: '图片消息' } })
  const img = w.get('img')
  // naturalWidth has a getter and no setter in the DOM, so a plain assignment would not take. An
  // own property on this one element shadows the getter, and must be there before the load event.
  Object.defineProperty(img.element, 'naturalWidth', { value: naturalWidth })
  Object.defineProperty(img.element, 'naturalHeight', { value: naturalHeight })
  await img.trigger('load')
  return w
}

describe('a chat picture', () => {
  it.each([
    ['a wide picture', 600, 200, '300px'],
    ['a tall picture', 200, 640, '100px'],
  ])('%s is drawn at half its width, its height following, never cropped', async (_n, nw, nh, width) => {
    const w = await loaded(nw, nh)
    const img = w.get('img').element as HTMLImageElement
    expect(img.style.width).toBe(width)
    expect(img.classList.contains('cp--loading')).toBe(false)
  })

  it('that fails to load leaves a quiet frame, not a broken picture, and is ready for a new source', async () => {
    const w = mount(ChatPicture, { props: { src: 'http://img.example/gone.png', alt: '图片消息' } })
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.cp--failed').attributes('aria-label')).toBe('图片消息')
    // A new src has to clear the failed state, or the img would stay away.
    await w.setProps({ src: 'http://img.example/b.png' })
    expect(w.get('img').attributes('src')).toBe('http://img.example/b.png')
  })
})
