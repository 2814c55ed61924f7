import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSound, SOUND_ELEMENT_ID } from './sound.ts'

describe('the message sound', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function audio(playing: boolean) {
    const el = document.createElement('audio')
    el.id = SOUND_ELEMENT_ID
    document.body.append(el)
    Object.defineProperty(el, 'paused', { value: !playing })
    Object.defineProperty(el, 'ended', { value: false })
    return vi.spyOn(el, 'play').mockResolvedValue(undefined)
  }

  it.each([
    [false, 1],
    [true, 0],
  ])('starts (playing already: %s) %i times', (playing, times) => {
    const play = audio(playing)
    getSound()
    expect(play).toHaveBeenCalledTimes(times)
  })

  it('is quiet when the web view refuses to play without a tap', async () => {
    const play = audio(false)
    play.mockRejectedValue(new Error('NotAllowedError'))
    expect(() => getSound()).not.toThrow()
    await Promise.resolve()
  })
})
