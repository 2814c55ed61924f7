import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import ScreenfulList from './ScreenfulList.vue'
import ScreenfulPart from './ScreenfulPart.vue'
import { BLOCK_CHUNKS, CHUNK_ROWS, chunked, filler, provideChunks, shareRowHeight } from './chunks.ts'
import { FakeObserver } from '../../../tests/support/fakeObserver.ts'
import { aFrame, filled } from '../../../tests/support/filled.ts'

interface Rec { id: number; text: string }
const recs = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: 'r' + (from + i) }))

describe('chunked', () => {
  const a = recs(0, 45)
  it.each([
    ['the same rows', a, [true, true, true]],
    ['a page added at the end', [...a, ...recs(45, 10)], [true, true, false]],
    ['a row changed in the second chunk', a.map((r, i) => (i === 25 ? { ...r } : r)), [true, false, true]],
    ['a row taken from the top', a.slice(1), [false, false, false]],
  ])('%s: keeps the chunks whose rows are all the same', (_name, next, kept) => {
    const before = chunked(a, [], 20)
    const after = chunked(next, before, 20)
    expect(after.map((c, i) => c === before[i])).toEqual(kept)
    expect(after.flat()).toEqual(next)
  })
})


/** The list as a screen uses it: one row per record, keyed by its id. */
function mountList(items: Rec[], props: { columns?: number } = {}) {
  const list = shallowRef(items)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { style: 'overflow-y: auto' }, [
        h(ScreenfulList<Rec>, { items: list.value, itemKey: (r: Rec) => r.id, rowRem: 2, ...props }, { default: ({ item }: { item: Rec }) => h('p', { class: 'row' }, item.text) }),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, list, rows: () => w.findAll('.row').map((r) => r.text()), chunks: () => w.findAll('.screenful'), blocks: () => w.findAll('.screenful-block') }
}

describe('a long list drawn a screenful at a time', () => {
  // A list left mounted would make its observers in the next case's frame.
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    FakeObserver.all = []
    document.body.innerHTML = ''
  })

  it('draws the first chunk at once and a far one only while it is near, keeping its height when it leaves', async () => {
    const { w, rows, chunks } = mountList(recs(0, 100))
    expect(FakeObserver.all).toHaveLength(0)
    await aFrame()
    expect(rows()).toEqual(recs(0, CHUNK_ROWS).map((r) => r.text))
    expect(chunks()).toHaveLength(100 / CHUNK_ROWS)
    // A chunk not drawn yet stands at its rows' height.
    expect(chunks()[3].attributes('style')).toContain(`height: ${CHUNK_ROWS * 2}rem`)
    const [come, leave] = FakeObserver.all
    come.near(chunks()[3].element)
    await nextTick()
    // Come near, it draws its rows over the next frames; the rows to come hold their room meanwhile.
    expect(chunks()[3].find('.screenful__rest').attributes('style')).toContain(`height: ${CHUNK_ROWS * 2}rem`)
    await aFrame()
    await nextTick()
    const partly = chunks()[3].findAll('.row').length
    expect(partly).toBeGreaterThan(0)
    if (partly < CHUNK_ROWS) expect(chunks()[3].find('.screenful__rest').attributes('style')).toContain(`height: ${(CHUNK_ROWS - partly) * 2}rem`)
    await filled()
    expect(chunks()[3].find('.screenful__rest').exists()).toBe(false)
    const third = recs(3 * CHUNK_ROWS, CHUNK_ROWS)
    expect(rows()).toEqual([...recs(0, CHUNK_ROWS), ...third].map((r) => r.text))
    // Out of the near band but not yet far: it stays drawn.
    come.far(chunks()[3].element)
    await nextTick()
    expect(rows()).toEqual([...recs(0, CHUNK_ROWS), ...third].map((r) => r.text))
    leave.far(chunks()[3].element, 733)
    await nextTick()
    expect(rows()).toEqual(recs(0, CHUNK_ROWS).map((r) => r.text))
    expect(chunks()[3].attributes('style')).toContain('height: 733px')
    w.unmount()
    expect([come.watched.size, leave.watched.size]).toEqual([0, 0])
  })

  it('adds a page without drawing the kept rows again', async () => {
    const half = CHUNK_ROWS / 2
    const { list, rows, chunks } = mountList(recs(0, CHUNK_ROWS + half))
    await aFrame()
    FakeObserver.all[0].near(chunks()[1].element)
    await filled()
    const kept = chunks()[0].findAll('.row').map((r) => r.element)
    const secondRows = chunks()[1].findAll('.row').map((r) => r.element)
    list.value = [...list.value, ...recs(CHUNK_ROWS + half, CHUNK_ROWS)]
    await filled()
    expect(rows()).toEqual(recs(0, 2 * CHUNK_ROWS).map((r) => r.text))
    // The same elements: the first chunk was not drawn again, and the second kept its rows.
    expect(chunks()[0].findAll('.row').map((r) => r.element)).toEqual(kept)
    expect(chunks()[1].findAll('.row').map((r) => r.element).slice(0, half)).toEqual(secondRows)
  })

  it('draws no row again when the screen around it is drawn again, and a row again when what it shows changes', async () => {
    const tick = shallowRef(0)
    const marked = reactive(new Set<number>())
    const items = recs(0, 30)
    let drawn = 0
    // A slot written by hand is handed on as it comes: the list is drawn again with its screen.
    const Host = defineComponent({
      setup: () => () =>
        h('div', { style: 'overflow-y: auto' }, [
          h('p', { class: 'tick' }, String(tick.value)),
          h(ScreenfulList<Rec>, { items, itemKey: (r: Rec) => r.id, rowRem: 2 }, {
            default: ({ item }: { item: Rec }) => {
              drawn++
              return h('p', { class: marked.has(item.id) ? 'row on' : 'row' }, item.text)
            },
          }),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    expect(drawn).toBe(CHUNK_ROWS)
    drawn = 0
    tick.value++
    await nextTick()
    expect([w.find('.tick').text(), drawn]).toEqual(['1', 0])
    marked.add(3)
    await nextTick()
    expect([w.findAll('.on').map((r) => r.text()), drawn]).toEqual([['r3'], 1])
  })

  it.each([
    { columns: 1, grid: null },
    { columns: 2, grid: 'repeat(2, 50%)' },
    { columns: 5, grid: 'repeat(5, 20%)' },
  ])('$columns a line: a drawn chunk is laid out as lines of a grid, one not drawn stands at its tiles\' height', async ({ columns, grid }) => {
    const { rows, chunks } = mountList(recs(0, 100), { columns })
    await aFrame()
    expect(rows()).toEqual(recs(0, CHUNK_ROWS).map((r) => r.text))
    const drawn = chunks()[0].attributes('style')
    if (grid) expect(drawn).toContain(`display: grid; grid-template-columns: ${grid}`)
    else expect(drawn).toBeUndefined()
    expect(chunks()[1].attributes('style')).toBe(`height: ${CHUNK_ROWS * 2}rem;`)
  })

  it('a grid drawn in part holds its room in whole lines', async () => {
    // Three tiles a frame.
    vi.spyOn(filler.pace, 'rows', 'get').mockReturnValue(3)
    vi.spyOn(filler.pace, 'frame').mockReturnValue(3)
    const { rows, chunks } = mountList(recs(0, 100), { columns: 5 })
    await aFrame()
    FakeObserver.all[0].near(chunks()[2].element)
    await nextTick()
    const rest = () => chunks()[2].find('.screenful__rest')
    // Two lines of five at 2rem a tile's share: 10rem a line.
    expect(rest().attributes('style')).toContain('height: 20rem')
    await aFrame()
    await nextTick()
    expect([chunks()[2].findAll('.row').length, rest().attributes('style')]).toEqual([3, 'height: 10rem;'])
    await aFrame()
    await nextTick()
    // A tile on the second line: that line stands by itself, nothing more holds room.
    expect([chunks()[2].findAll('.row').length, rest().exists()]).toEqual([6, false])
    await filled()
    expect(rows()).toHaveLength(2 * CHUNK_ROWS)
  })

  it('draws every row where nothing is laid out', async () => {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(0)
    const { rows } = mountList(recs(0, 70))
    await aFrame()
    await nextTick()
    expect(rows()).toHaveLength(70)
    expect(FakeObserver.all).toHaveLength(0)
  })

  it('builds the chunks of a block only while the block is near, keeping its height when it leaves', async () => {
    const perBlock = BLOCK_CHUNKS * CHUNK_ROWS
    const { w, rows, chunks, blocks } = mountList(recs(0, 2 * perBlock + 5))
    await aFrame()
    // Only the first block's chunks exist; the others stand as one element each, at their rows' height.
    expect([blocks().length, chunks().length]).toEqual([3, BLOCK_CHUNKS])
    expect(blocks()[2].attributes('style')).toContain(`height: ${5 * 2}rem`)
    const [come, leave] = FakeObserver.all
    come.near(blocks()[1].element)
    await nextTick()
    expect(chunks()).toHaveLength(2 * BLOCK_CHUNKS)
    // Its chunks are not drawn until they come near themselves.
    expect(rows()).toHaveLength(CHUNK_ROWS)
    await aFrame()
    come.near(chunks()[BLOCK_CHUNKS].element)
    await filled()
    expect(rows().slice(CHUNK_ROWS)).toEqual(recs(perBlock, CHUNK_ROWS).map((r) => r.text))
    leave.far(blocks()[1].element, 4321)
    await nextTick()
    expect([chunks().length, rows().length]).toEqual([BLOCK_CHUNKS, CHUNK_ROWS])
    expect(blocks()[1].attributes('style')).toContain('height: 4321px')
    // Whether a chunk is in the view orders the rows to draw; a block has none of its own.
    const view = FakeObserver.all[2]
    expect(view.watched.size).toBeGreaterThan(0)
    expect([...view.watched].every((el) => el.classList.contains('screenful'))).toBe(true)
    w.unmount()
    expect([come.watched.size, leave.watched.size, view.watched.size]).toEqual([0, 0, 0])
  })

  it('a screen of many lists builds a list only while its part is near, keeping its height when it leaves', async () => {
    const sizes = [25, 40, 7]
    // As the address book: a part per initial around its list, the first list drawn at once.
    const Host = defineComponent({
      setup() {
        provideChunks(shareRowHeight())
        return () => h('div', { style: 'overflow-y: auto' }, sizes.map((n, i) =>
          h('section', { key: i }, [h(ScreenfulPart, { rows: n, rowRem: 2, eager: false }, () => [
            h(ScreenfulList<Rec>, { items: recs(i * 100, n), itemKey: (r: Rec) => r.id, rowRem: 2, eager: i === 0 }, { default: ({ item }: { item: Rec }) => h('p', { class: 'row' }, item.text) }),
          ])])))
      },
    })
    const w = mount(Host, { attachTo: document.body })
    const parts = () => w.findAll('.screenful-part')
    // Nothing is built before the observer reports: each part stands at its rows' height.
    expect(w.findAll('.screenful-block')).toHaveLength(0)
    expect(parts().map((p) => p.attributes('style'))).toEqual(sizes.map((n) => `height: ${n * 2}rem;`))
    await aFrame()
    const [come, leave] = FakeObserver.all
    expect([...come.watched]).toEqual(parts().map((p) => p.element))
    come.near(parts()[0].element)
    await nextTick()
    // The part at the top builds its list, whose first chunk is drawn at once; the rest wait their turn.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(recs(0, CHUNK_ROWS).map((r) => r.text))
    expect(parts()[1].find('.screenful-block').exists()).toBe(false)
    come.near(parts()[2].element)
    await nextTick()
    expect(parts()[2].findAll('.screenful-block')).toHaveLength(1)
    leave.far(parts()[0].element, 1234)
    await nextTick()
    expect(parts()[0].find('.screenful-block').exists()).toBe(false)
    expect(parts()[0].attributes('style')).toBe('height: 1234px;')
    w.unmount()
    expect([come.watched.size, leave.watched.size]).toEqual([0, 0])
  })
})
