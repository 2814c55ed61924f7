/*
 * Runs the address book screen against a fake service and checks its sections, its request marks
 * and its letter index. The `friends` variable is the service's friend list: a test fills it
 * before `open()` and may replace it later to change what the next request returns. Each test
 * starts from reset contacts and an empty list. Request marks are driven through the bus or
 * through localStorage, while the index tests set every measurement by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './addressbook.vue'
import { bus } from '@/core/bus.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { cleanContacts, fakeService, friend, mountContact, resetContacts } from './testing.ts'
import type { FriendItem } from '@/core/types/caches.ts'

const CHILDREN = ['/addressbook/details', '/addressbook/newfriend', '/addressbook/newgroup', '/addressbook/grouptalk']

let friends: FriendItem[] = []
async function open() {
  // Reads `friends` at each request, not once at mounting, so a list assigned later is what the
  // next load gets. The rows are copied so that a change the screen makes to one cannot reach the
  // test's own objects.
  const svc = fakeService({ 'GET friend/': () => ({ code: 0, data: friends.map((f) => ({ ...f })) }) })
  const m = await mountContact(Screen, '/addressbook', { children: CHILDREN })
  return { ...m, svc }
}

/**
 * Pairs of letter and names in screen order, so one comparison checks the grouping, the order of
 * the sections and the order inside them.
 */
const sections = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.book__section').map((s) => [s.get('.book__letter').text(), s.findAll('.book__friend .book__name').map((n) => n.text())])
const mark = (w: Awaited<ReturnType<typeof open>>['wrapper'], row: string) => w.find(`[data-row="${row}"] .book__mark`).exists()

beforeEach(() => {
  resetContacts()
  friends = []
})
afterEach(() => {
  cleanContacts()
  vi.useRealTimers()
})

describe('the friend list', () => {
  it('groups friends under their initials, "#" last, with the count under the list', async () => {
    friends = [
      friend(1, { nick_name: '张三' }), friend(2, { nick_name: 'bob' }), friend(3, { nick_name: 'x', name: '阿明' }),
      friend(4, { nick_name: '9号' }), friend(5, { nick_name: 'Zoe' }), friend(6, { nick_name: '@me' }), friend(7, { nick_name: '白' }),
    ]
    const { wrapper } = await open()
    // A remark wins over the nickname: friend 3 has nickname "x" but stands under A for 阿明.
    // Chinese names go by their pinyin, so 白 (bai) joins bob under B and 张三 (zhang) joins Zoe
    // under Z. A leading digit or sign goes to "#".
    expect(sections(wrapper)).toEqual([['A', ['阿明']], ['B', ['bob', '白']], ['Z', ['张三', 'Zoe']], ['#', ['9号', '@me']]])
    expect(wrapper.get('.book__count').text()).toBe('7位联系人')
  })

  it('without friends: the three rows, the whole index, no sections and 0 contacts', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.book__row').map((r) => r.text())).toEqual(['新的朋友', '申请群', '群聊'])
    expect(wrapper.findAll('.book__index li').map((l) => l.text()).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect([wrapper.findAll('.book__section').length, wrapper.get('.book__count').text()]).toEqual([0, '0位联系人'])
  })

  it('a friend cache that is not a list counts as no friends', async () => {
    // Mounted by hand because `open()` always answers with a list. The reply here is a success by
    // its code, and only the shape of its data is wrong.
    fakeService({ 'GET friend/': () => ({ code: 0, data: { a: 1 } }) })
    const { wrapper } = await mountContact(Screen, '/addressbook', { children: CHILDREN })
    expect(wrapper.get('.book__count').text()).toBe('0位联系人')
  })

  it('tapping a friend fills the shared contact and opens the card', async () => {
    friends = [friend(10002, { nick_name: '小红', name: '红', user_name: '138' })]
    const { wrapper, router } = await open()
    await wrapper.get('[data-uid="10002"]').trigger('click')
    await flushPromises()
    // Nickname and remark are kept apart here: `name` holds the remark 红, not the name 小红.
    expect($customfu.friendmsg).toEqual({ uid: 10002, face: 'static/face/img1.jpg', nick_name: '小红', user_name: '138', name: '红' })
    expect(router.currentRoute.value.path).toBe('/addressbook/details')
  })

  it('coming back from a child screen shows the friend list as the cache now holds it', async () => {
    friends = [friend(1, { nick_name: 'amy' }), friend(2, { nick_name: 'ben' })]
    const { wrapper, router } = await open()
    await router.push('/addressbook/details')
    friends = [friend(2, { nick_name: 'ben', name: 'Carl' })]
    // Reloads the cache while the child screen is showing, so amy is gone and ben has the remark
    // Carl before the return. Carl must then move from B to C.
    await (await import('@/core/caches/friends.ts')).Init()
    await router.push('/addressbook')
    await flushPromises()
    expect(sections(wrapper)).toEqual([['C', ['Carl']]])
    expect(wrapper.get('.book__count').text()).toBe('1位联系人')
  })

  it('coming back from a child screen also shows a friend who accepted the user\'s request meanwhile', async () => {
    friends = [friend(1, { nick_name: 'amy' })]
    const { wrapper, router } = await open()
    await router.push('/addressbook/details')
    // The peer accepts: only the service knows.
    friends = [friend(1, { nick_name: 'amy' }), friend(2, { nick_name: 'ben' })]
    // Unlike the test above, nothing reloads the cache here. Ben can appear only if coming back
    // makes the screen ask the service again.
    await router.push('/addressbook')
    await flushPromises()
    expect(sections(wrapper)).toEqual([['A', ['amy']], ['B', ['ben']]])
    expect(wrapper.get('.book__count').text()).toBe('2位联系人')
  })
})

describe('the request marks', () => {
  it.each([
    ['addfriend', 'newfriend'],
    ['addgroup', 'newgroup'],
  ] as const)('"%s" with an unseen request turns the %s mark on and asks the tab bar to recount', async (event, row) => {
    const { wrapper } = await open()
    const counts: unknown[] = []
    const h = (v: unknown) => counts.push(v)
    bus.$on('add_count', h)
    bus.$emit(event, [{ uid: 1, count: 0 }])
    await flushPromises()
    // A list whose counts are all 0 leaves the mark off but still asks for a recount, with "x" as
    // the payload.
    expect([mark(wrapper, row), counts]).toEqual([false, ['x']])
    bus.$emit(event, [{ uid: 1, count: 1 }])
    await flushPromises()
    expect(mark(wrapper, row)).toBe(true)
    // This handler belongs to the test and not to the screen, so unmounting the screen would not
    // take it off the bus.
    bus.$off('add_count', h)
  })

  it('a stored unseen request shows its mark from the start; coming back from its page clears it', async () => {
    // Stored before mounting and with no event sent, so the mark can come only from what the
    // screen reads at its start.
    localStorage.setItem('addfriend', JSON.stringify([{ uid: 1, count: 1, status: 1 }]))
    const { wrapper, router } = await open()
    expect(mark(wrapper, 'newfriend')).toBe(true)
    // A visit to another child screen leaves the stored count at 1, so the mark has to survive the
    // return.
    await router.push('/addressbook/grouptalk')
    await router.push('/addressbook')
    await flushPromises()
    expect(mark(wrapper, 'newfriend')).toBe(true)
    // The count is 0 in storage before the visit to newfriend, so the screen finds nothing unseen
    // when it comes back.
    localStorage.setItem('addfriend', JSON.stringify([{ uid: 1, count: 0, status: 1 }]))
    ;(await import('@/core/conversations.ts')).clearArray()
    await router.push('/addressbook/newfriend')
    await router.push('/addressbook')
    await flushPromises()
    expect(mark(wrapper, 'newfriend')).toBe(false)
  })

  it('leaving the tab removes its handlers, so visits do not pile them up', async () => {
    // Compared with the counts at the start, because other code may hold handlers for the same
    // events. If a visit left its handler behind, the second round would find two more than
    // `before` instead of one.
    const before = [bus.count('addfriend'), bus.count('addgroup')]
    for (let i = 0; i < 3; i++) {
      const { wrapper } = await open()
      expect([bus.count('addfriend'), bus.count('addgroup')]).toEqual([before[0] + 1, before[1] + 1])
      wrapper.unmount()
    }
    expect([bus.count('addfriend'), bus.count('addgroup')]).toEqual(before)
  })
})

describe('the letter index', () => {
  async function withGeometry() {
    friends = [friend(1, { nick_name: 'amy' }), friend(2, { nick_name: 'ben' })]
    const m = await open()
    const page = m.wrapper.get('.book__page').element as HTMLElement
    const list = m.wrapper.get('.book__list').element as HTMLElement
    const scrollTo = vi.fn()
    page.scrollTo = scrollTo as never
    // The page sits 84 px down the screen, already scrolled by 300; in its content the list runs
    // from 150 to 2000 and section B starts at 600. Rectangles are what the screen shows now.
    const rect = (el: Element, top: number, height: number) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + height, height } as DOMRect)
    Object.defineProperty(page, 'clientHeight', { value: 700 })
    Object.defineProperty(page, 'scrollTop', { value: 300 })
    rect(page, 84, 700)
    // The top is 84 + 150 - 300 = -66 and the bottom 1784. Taking off the page's 84 and adding the
    // scrolled 300 gives back 150 and 2000 in the content. Section B works the same way: 384 on
    // the screen is 600 in the content.
    rect(list, 84 + 150 - 300, 1850)
    rect(m.wrapper.get('[data-letter="B"]').element, 84 + 600 - 300, 400)
    return { ...m, scrollTo }
  }

  it('touching a letter with a section shows it in the middle and scrolls its heading under the top', async () => {
    const { wrapper, scrollTo } = await withGeometry()
    // The page beneath must not move with the finger.
    const touch = new Event('touchstart', { bubbles: true, cancelable: true })
    wrapper.get('[data-index="B"]').element.dispatchEvent(touch)
    await flushPromises()
    // Holds only for a cancelable event whose listener is not passive; a passive touchstart
    // listener would leave it false.
    expect(touch.defaultPrevented).toBe(true)
    expect(wrapper.get('.book__overlay').text()).toBe('B')
    // The list's end plus 100 is 2100, which is past 600 + 700 = 1300, so the heading can stop 50
    // px under the top: 600 - 50 = 550. Without the scrolled 300 in the sum the target would be
    // 250.
    expect(scrollTo).toHaveBeenCalledWith({ top: 550, behavior: 'smooth' })
    await wrapper.get('[data-index="B"]').trigger('touchend')
    expect(wrapper.find('.book__overlay').exists()).toBe(false)
  })

  it.each([
    ['a letter without section shows the overlay and does not scroll', 'Q', true],
    ['"#" does nothing', '#', false],
  ])('%s', async (_, l, overlay) => {
    const { wrapper, scrollTo } = await withGeometry()
    await wrapper.get(`[data-index="${l}"]`).trigger('touchstart')
    await flushPromises()
    // The friends are amy and ben, so only A and B have sections. Q still shows its overlay, while
    // "#" shows none; neither may call `scrollTo`.
    expect([wrapper.find('.book__overlay').exists(), scrollTo.mock.calls.length]).toEqual([overlay, 0])
  })
})
