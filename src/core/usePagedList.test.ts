/*
 * Tests the paged list against fake page sources, through a small mounted component whose root
 * element is the scroller. Loads are started either by calling `reload` and `loadMore` or by
 * simulated drags and scroll events. The expectations compare the page numbers requested with the
 * rows, flags and counters the list then exposes. Together they pin down when a further page may
 * be asked for, when the list ends and which replies are ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PageReply } from './usePagedList.ts'
import { pullUp } from '../../tests/support/pull.ts'

type Row = { id: number }

/** A server of `pages` pages of two rows; `fail` lists page numbers whose first request fails. */
function server(pages: number, fail: number[] = []) {
  // Records each requested page in order, failed requests included, so repeated requests show up.
  const asked: number[] = []
  const failing = new Set(fail)
  const fetch = vi.fn(async (page: number): Promise<PageReply<Row> | null> => {
    asked.push(page)
    // `delete` is true only while the number is still in the set, so a listed page fails once and
    // succeeds when asked again.
    if (failing.delete(page)) return null
    // Row ids tell their page: page 2 gives 21 and 22. Beyond the last page the list is empty.
    const list = page <= pages ? [{ id: page * 10 + 1 }, { id: page * 10 + 2 }] : []
    return { list, page, page_num: pages }
  })
  return { fetch, asked }
}

function host(fetch: (p: number) => Promise<PageReply<Row> | null>, firstPageEnds?: boolean) {
  // Assigned while `mount` runs `setup`, hence the definite assignment; callers reach it through
  // the `api()` getter.
  let api!: ReturnType<typeof usePagedList<Row>>
  const Comp = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      api = usePagedList<Row>({ fetch, firstPageEnds, scroller: box })
      return () => h('div', { ref: box, class: 'box' }, api.items.value.map((r) => h('p', String(r.id))))
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  return { wrapper, api: () => api }
}

/** A finger dragging upwards by `dy` px. */
const drag = (el: Element, dy = 60) => pullUp(el, dy)

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so an immediately
 * resolved page has been processed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('first page', () => {
  // With `firstPageEnds` left out, a sole page finishes the list; with false, the same reply
  // leaves it open for one more request.
  it.each([
    { pages: 1, firstPageEnds: undefined, finished: true },
    { pages: 3, firstPageEnds: undefined, finished: false },
    { pages: 1, firstPageEnds: false, finished: false },
  ])('$pages page(s), firstPageEnds $firstPageEnds: finished $finished', async ({ pages, firstPageEnds, finished }) => {
    const s = server(pages)
    const { api } = host(s.fetch, firstPageEnds)
    const r = await api().reload()
    expect(r?.page).toBe(1)
    expect(api().items.value).toEqual([{ id: 11 }, { id: 12 }])
    expect(api().finished.value).toBe(finished)
    expect(api().loading.value).toBe(false)
  })

  it('a reload replaces the rows and starts again from page 1', async () => {
    const s = server(3)
    const { api } = host(s.fetch)
    await api().reload()
    await api().loadMore()
    await api().reload()
    expect(api().items.value.map((r) => r.id)).toEqual([11, 12])
    await api().loadMore()
    // The second 2 proves that the reload reset the position; otherwise the last request would
    // have been for page 3.
    expect(s.asked).toEqual([1, 2, 1, 2])
  })
})

describe('pulling', () => {
  it('asks for the next page per pull and stops once the last page arrived', async () => {
    const s = server(3)
    const { wrapper, api } = host(s.fetch)
    await api().reload()
    // One pull more than needed: the first two fetch pages 2 and 3, the other two must ask for
    // nothing.
    for (let i = 0; i < 4; i++) {
      drag(wrapper.element)
      await settle()
    }
    expect(s.asked).toEqual([1, 2, 3])
    expect(api().items.value.map((r) => r.id)).toEqual([11, 12, 21, 22, 31, 32])
    expect(api().finished.value).toBe(true)
    expect(api().pageCount.value).toBe(3)
  })

  it('a single page with the first page not ending: one pull asks page 2 and ends', async () => {
    const s = server(1)
    const { wrapper, api } = host(s.fetch, false)
    await api().reload()
    drag(wrapper.element)
    await settle()
    // The empty page 2 has ended the list, so this second pull adds no request.
    drag(wrapper.element)
    await settle()
    expect(s.asked).toEqual([1, 2])
    expect(api().finished.value).toBe(true)
    expect(api().items.value).toHaveLength(2)
  })

  it('a page that did not arrive is asked for again on the next pull', async () => {
    const s = server(3, [2])
    const { wrapper, api } = host(s.fetch)
    await api().reload()
    drag(wrapper.element)
    await settle()
    expect(api().items.value).toHaveLength(2)
    // Loading has to drop after a failure too, or the next pull would be ignored and the page
    // could never be retried.
    expect(api().loading.value).toBe(false)
    drag(wrapper.element)
    await settle()
    expect(s.asked).toEqual([1, 2, 2])
    expect(api().items.value.map((r) => r.id)).toEqual([11, 12, 21, 22])
  })

  it('a page whose request throws counts as not arrived', async () => {
    let n = 0
    const fetch = vi.fn(async (page: number) => {
      // The counter moves only on page 2 because of the short circuit, so just the first request
      // for that page throws.
      if (page === 2 && n++ === 0) throw new Error('network')
      return { list: [{ id: page }], page, page_num: 2 }
    })
    const { api } = host(fetch)
    await api().reload()
    // The failure surfaces as null, not as a rejection, so a caller needs no catch of its own.
    await expect(api().loadMore()).resolves.toBeNull()
    await api().loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(api().finished.value).toBe(true)
  })

  it('stays loading until the page settles and ignores pulls meanwhile', async () => {
    let release!: (r: PageReply<Row>) => void
    // Page 2 stays pending until the test calls `release`, which holds the list in its loading
    // state.
    const fetch = vi.fn((page: number) =>
      page === 1 ? Promise.resolve({ list: [], page: 1, page_num: 3 }) : new Promise<PageReply<Row>>((r) => (release = r)),
    )
    const { wrapper, api } = host(fetch)
    await api().reload()
    drag(wrapper.element)
    drag(wrapper.element)
    expect(api().loading.value).toBe(true)
    // One call for page 1 and one for page 2: the second drag asked for nothing.
    expect(fetch).toHaveBeenCalledTimes(2)
    release({ list: [{ id: 2 }], page: 2, page_num: 3 })
    await settle()
    expect(api().loading.value).toBe(false)
    // Still two, so the pull made during loading was dropped and not queued for later.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a reply that arrives after a reload is dropped', async () => {
    let release!: (r: PageReply<Row>) => void
    const fetch = vi.fn((page: number) =>
      page === 2 && !release
        ? new Promise<PageReply<Row>>((r) => (release = r))
        : Promise.resolve({ list: [{ id: page }], page, page_num: 3 }),
    )
    const { api } = host(fetch)
    await api().reload()
    // Deliberately not awaited: the promise stays pending until `release` runs, and the reload has
    // to overtake it.
    const late = api().loadMore()
    await api().reload()
    release({ list: [{ id: 99 }], page: 2, page_num: 3 })
    // Waiting here lets the outdated reply be handled before the rows are checked; row 99 must not
    // appear, nor page 2 become current.
    await late
    expect(api().items.value).toEqual([{ id: 1 }])
    expect(api().page.value).toBe(1)
  })

  it('an empty further page ends the list even without counters', async () => {
    // Page 1 announces five pages, while the second reply has neither `page` nor `page_num`. The
    // empty list alone must end the paging.
    const fetch = vi.fn(async (page: number) =>
      page === 1 ? { list: [{ id: 1 }], page: 1, page_num: 5 } : ({ list: [] } as unknown as PageReply<Row>),
    )
    const { api } = host(fetch)
    await api().reload()
    await api().loadMore()
    await api().loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(api().finished.value).toBe(true)
  })
})

describe('no load of its own', () => {
  it('neither mounting nor a settled page starts a load, however short the list', async () => {
    const s = server(5)
    const { api } = host(s.fetch)
    // Both a Vue tick and a timer turn pass, so a load started by mounting would have shown up by
    // now.
    await nextTick()
    await settle()
    expect(s.fetch).not.toHaveBeenCalled()
    await api().reload()
    await settle()
    await nextTick()
    expect(s.asked).toEqual([1])
  })

  it('a small drag or a drag downwards is no pull', async () => {
    const s = server(5)
    const { wrapper, api } = host(s.fetch)
    await api().reload()
    // 5 px is too short to count as a pull, and the negative distance drags the other way.
    drag(wrapper.element, 5)
    drag(wrapper.element, -80)
    await settle()
    expect(s.asked).toEqual([1])
  })

  it('scrolling loads only on reaching the bottom, and only downwards', async () => {
    const s = server(5)
    const { wrapper, api } = host(s.fetch)
    await api().reload()
    const el = wrapper.element as HTMLElement
    // The sizes are set by hand to give the element a scroll range: with 1000 px of content in a
    // 400 px box, the bottom is reached at `scrollTop` 600. At 300 there are still 300 px below.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    el.scrollTop = 300
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(s.asked).toEqual([1])
    el.scrollTop = 600
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(s.asked).toEqual([1, 2])
    // Scrolled up, the drag no longer happens at the bottom.
    el.scrollTop = 100
    el.dispatchEvent(new Event('scroll'))
    drag(el)
    await settle()
    expect(s.asked).toEqual([1, 2])
  })

  it('leaves no listener behind when unmounted', async () => {
    const s = server(5)
    const { wrapper, api } = host(s.fetch)
    await api().reload()
    // Keeps the element beyond the unmount, so events can still be sent to it.
    const el = wrapper.element
    wrapper.unmount()
    drag(el)
    el.dispatchEvent(new Event('scroll'))
    await settle()
    expect(s.asked).toEqual([1])
  })
})
