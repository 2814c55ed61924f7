/*
 * Mounts the rules page as a child route of the group settings screen and checks that the play
 * type decides whether the rules appear, that nothing is sent, and that going back leaves the
 * settings screen showing. Each case sets up the fake service and the open chat before it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import PlayIntro from './playintro.vue'
import { fakeService, mountChild, openChat, settle, type Screen } from '../redbag/testkit.ts'

let s: Screen | undefined
afterEach(() => s?.wrapper.unmount())

describe('play rules page', () => {
  // Of these five values only 2 shows the rules; the title is expected in every case, even for an
  // empty type.
  it.each([
    [2, true], [3, false], [1, false], [6, false], ['', false],
  ])('play type %s shows the rules: %s', async (gtypes, shown) => {
    const fake = fakeService()
    openChat({ gtypes })
    s = await mountChild({ playintro: PlayIntro }, '/groupchat/groupchatmessage/playintro', '/groupchat/groupchatmessage')
    expect(s.wrapper.get('.head__title').text()).toBe('游戏介绍')
    expect(s.wrapper.find('.playintro__rules').exists()).toBe(shown)
    if (shown) {
      const text = s.wrapper.text()
      for (const h of ['发包规则：', '游戏规则：', '例如： 发包金额为79', '比较大小:']) expect(text).toContain(h)
    }
    expect(s.wrapper.find('.nest').exists()).toBe(true)
    expect(fake.sent).toEqual([])
  })

  it('back returns to the settings screen beneath', async () => {
    fakeService()
    openChat({ gtypes: 2 })
    s = await mountChild({ playintro: PlayIntro }, '/groupchat/groupchatmessage/playintro', '/groupchat/groupchatmessage')
    s.router.back()
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/groupchat/groupchatmessage')
    expect(s.wrapper.find('.playintro').exists()).toBe(false)
  })
})
