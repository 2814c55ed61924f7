/*
 * Checks how many of the newest rows are drawn at once, first on the bare count and then in a
 * mounted list. A fake observer stands in for the browser's, so a test decides when a placeholder
 * comes near and can see what is still watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MessageList from './MessageList.vue'
import { EAGER_CHARS, EAGER_ROWS, eagerCount } from './farRows.ts'
import { FakeObserver } from '../../../../tests/support/fakeObserver.ts'

describe('eagerCount', () => {
  it.each([
    { lengths: [], n: 0 },
    { lengths: [5, 5, 5], n: 3 },
    { lengths: Array(30).fill(10), n: EAGER_ROWS },
    // One long text fills the view alone; the newest row is always drawn.
    { lengths: [10, 10, EAGER_CHARS + 1], n: 1 },
    { lengths: [5000, 5000, 5000], n: 1 },
    { lengths: [5000, 800, 700, 10], n: 3 },
  ])('$lengths → $n', ({ lengths, n }) => {
    // The count runs from the end: for 5000, 800, 700, 10 the sum goes 10, 710, 1510, which passes
    // EAGER_CHARS after three rows, so the oldest is left out.
    expect(eagerCount(lengths)).toBe(n)
  })
})

const text = (n: number, length: number) => ({ type: 1, topic: 'text/group', to: 1, time: '', data: `${n}:` + 'x'.repeat(length), uid: 2, from: 2, nick_name: 'a', face: '' })

describe('far rows', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The list of observers is shared between tests, and all[0] must be the one made by the
    // current list.
    FakeObserver.all = []
  })

  it('draws the newest rows at once and the others when they come near, for good', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const records = Array.from({ length: 5 }, (_, i) => text(i, 1000))
    const w = mount(MessageList, { props: { records, uid: '1', nickName: 'me', isreddou: false, iswelfare: false } })
    const drawn = () => w.findAll('.ml__bubble').map((b) => b.text().split(':')[0])
    // 1000 characters each: the last two fill the view.
    expect(drawn()).toEqual(['3', '4'])
    expect(w.findAll('[data-far]')).toHaveLength(3)
    const io = FakeObserver.all[0]
    expect(io.watched.size).toBe(3)
    // The third placeholder is record 2, the one next to the drawn rows.
    io.near(w.findAll('[data-far]')[2].element)
    await nextTick()
    expect(drawn()).toEqual(['2', '3', '4'])
    // A row stops being watched before it is drawn, so it cannot be reported twice.
    expect(io.watched.size).toBe(2)
    w.unmount()
    expect(io.watched.size).toBe(0)
  })

  it('draws every row where the view cannot be watched', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const records = Array.from({ length: 5 }, (_, i) => text(i, 1000))
    const w = mount(MessageList, { props: { records, uid: '1', nickName: 'me', isreddou: false, iswelfare: false } })
    // Without an observer the far rows are marked as shown in their mounted hook, so their text
    // appears only after another render.
    await nextTick()
    expect(w.findAll('.ml__bubble')).toHaveLength(5)
  })
})
