/*
 * Checks that repeated requests for the message sound do not restart it while it plays, and that a
 * refused play() stays silent. Each test starts with fresh(), which resets the module registry
 * before importing, so the sound module is evaluated again and uses the fake Audio.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A stand-in for the browser's Audio that records what was played. */
class FakeAudio {
  static made: FakeAudio[] = []
  paused = true
  ended = false
  currentTime = 0
  preload = ''
  plays = 0
  refuse = false
  constructor(public src: string) {
    FakeAudio.made.push(this)
  }
  play(): Promise<void> {
    this.plays++
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  }
}

async function fresh() {
  vi.resetModules()
  FakeAudio.made = []
  vi.stubGlobal('Audio', FakeAudio)
  return import('./sound.ts')
}

afterEach(() => vi.unstubAllGlobals())

describe('the message sound', () => {
  it('plays our own file once while it is still playing', async () => {
    const { getSound, MESSAGE_SOUND } = await fresh()
    getSound()
    getSound()
    expect(FakeAudio.made.map((a) => [a.src, a.plays])).toEqual([[MESSAGE_SOUND, 1]])
    // The fake leaves paused at false, so ended alone marks the sound as finished; the third call
    // reuses the same element, taking plays from 1 to 2.
    FakeAudio.made[0].ended = true
    getSound()
    expect(FakeAudio.made[0].plays).toBe(2)
  })

  it('is quiet when the web view refuses to play without a tap', async () => {
    const { getSound, preloadMessageSound } = await fresh()
    preloadMessageSound()
    FakeAudio.made[0].refuse = true
    expect(() => getSound()).not.toThrow()
    await Promise.resolve()
    expect(FakeAudio.made).toHaveLength(1)
  })
})
