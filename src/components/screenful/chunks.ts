import { computed, inject, onBeforeUnmount, onMounted, onUpdated, provide, shallowRef, watch, type FunctionalComponent, type InjectionKey, type Ref, type VNodeChild } from 'vue'
import { makeFiller, RowPace, type Fill } from './pace.ts'

/**
 * A long list drawn a screenful at a time. Its rows go in chunks of `CHUNK_ROWS`; a chunk is drawn
 * once it is within a screen of the view and stands as an empty block of its last height (or of
 * its rows at the list's row height) while it is not. So opening thousands of rows draws about one
 * screenful, scrolling draws a chunk now and then, and a page that arrives draws only the chunks it
 * changed: a chunk whose rows are the same as before is not drawn again. A chunk coming near draws
 * its rows over the next frames, as many a frame as the phone keeps up with (`pace.ts`), so a slow
 * phone scrolls on time with a row or two drawn a frame instead of a chunk in one long frame.
 */

export const CHUNK_ROWS = 10
/** Chunks per block: a block far from the view stands as one empty element, its chunks not built. */
export const BLOCK_CHUNKS = 10

/** The page's one queue of chunks to fill: one frame budget for every list on it. */
export const filler = makeFiller(new RowPace(CHUNK_ROWS))

/** Splits `items` into chunks, reusing each chunk of `before` whose rows are all the same. */
export function chunked<T>(items: readonly T[], before: readonly (readonly T[])[], size = CHUNK_ROWS): (readonly T[])[] {
  const out: (readonly T[])[] = []
  for (let i = 0, c = 0; i < items.length; i += size, c++) {
    const slice = items.slice(i, i + size)
    const old = before[c]
    out.push(old && old.length === slice.length && old.every((x, k) => x === slice[k]) ? old : slice)
  }
  return out
}

/** Draws one row: the list's row slot. */
export type DrawRow<T> = (p: { item: T; index: number }) => VNodeChild

/**
 * One drawn row. The chunks get the row slot as a prop, not as a slot of their own: a slot handed
 * on is drawn again with every redraw of the screen around the list (a list inside a pull-to-refresh
 * or a `v-for` has such slots), so every chunk drew all its rows again for each page or spinner. A
 * row is drawn again when its record, its place or the list's `version` changes, or when what it
 * read while drawn changes.
 */
export const ChunkRow: FunctionalComponent<{ draw: DrawRow<never>; item: unknown; index: number; version?: unknown }> = (p) =>
  p.draw({ item: p.item as never, index: p.index })
ChunkRow.props = ['draw', 'item', 'index', 'version']

/**
 * The nearest ancestor that scrolls: the root the nearness of chunks is measured against. The screen
 * frame's body is where a screen scrolls; it is found by its class, since asking for computed styles
 * while a screen is being built makes the browser style the whole screen there and then.
 */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  // A box that scrolls on its own inside the body (a grid of tiles) says so by a class of its own.
  const body = el.closest<HTMLElement>('.screenful-scroller, .frame__body')
  if (body) return body
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/** What the list knows of one watched element: a chunk of rows, or a block of chunks. */
interface Watched {
  near: Ref<boolean>
  height: Ref<number | null>
  /** Draws every row at once (a chunk on a page without layout). */
  whole?: () => void
  /** Told as it comes into the view and leaves it (a chunk with rows to draw: those in view go first). */
  seen?: (inView: boolean) => void
}

interface ChunkWatch {
  /** Starts watching an element; `near` is set as it comes within a screen and leaves. */
  watch(el: HTMLElement, w: Watched): () => void
  /** The height (px) of a drawn row, once a chunk has been drawn: what a chunk not drawn yet stands at. */
  rowPx: Ref<number | null>
}

const WATCH: InjectionKey<ChunkWatch> = Symbol('chunks')
const ROW_PX: InjectionKey<Ref<number | null>> = Symbol('row height')

/**
 * For a screen of several lists of the same rows (the address book's sections): the row height
 * one of them measures holds for all, so the places of sections not drawn yet are right.
 */
export function shareRowHeight(): Ref<number | null> {
  const rowPx = shallowRef<number | null>(null)
  provide(ROW_PX, rowPx)
  return rowPx
}

/**
 * In the list: one pair of observers for all its chunks and blocks, made in the frame after the first
 * one's mount. A screen of several lists calls it too, with its shared row height, for its parts
 * (`ScreenfulPart`), so that lists far from the view are not built at all.
 */
export function provideChunks(shared?: Ref<number | null>): void {
  const rowPx = shared ?? inject(ROW_PX, null) ?? shallowRef<number | null>(null)
  const watched = new Map<Element, Watched>()
  // A chunk is drawn as it comes within a screen of the view and undrawn only once a screen and a half
  // away, so scrolling back and forth does not draw the same rows again and again, and the rows kept
  // drawn stay few: every frame that draws a row paints the page's drawn rows again.
  let observers: [IntersectionObserver, IntersectionObserver, IntersectionObserver] | null = null

  function watchers(el: HTMLElement): [IntersectionObserver, IntersectionObserver, IntersectionObserver] {
    if (observers) return observers
    const scroller = scrollerOf(el)
    const come = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const c = watched.get(e.target)
        if (c && e.isIntersecting) c.near.value = true
      }
    }, { root: scroller, rootMargin: '100% 0px' })
    const leave = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const c = watched.get(e.target)
        if (!c || e.isIntersecting || !c.near.value) continue
        // Leaving, it keeps its drawn height so the rows below it do not move.
        c.height.value = e.boundingClientRect.height
        c.near.value = false
      }
    }, { root: scroller, rootMargin: '150% 0px' })
    const view = new IntersectionObserver((entries) => {
      for (const e of entries) watched.get(e.target)?.seen?.(e.isIntersecting)
    }, { root: scroller })
    observers = [come, leave, view]
    return observers
  }

  // Chunks start being watched in the next frame, with the list built: the observers are made and
  // fed there, and the page's layout is asked for there, so building the screen does not wait on the
  // browser laying it out.
  const pending = new Set<HTMLElement>()
  let frame = 0
  function start(): void {
    frame = 0
    // Without a layout (a page with a viewport of no height) nothing is ever near: every chunk is drawn.
    const laidOut = document.documentElement.clientHeight > 0
    const first = pending.values().next().value
    const o = first && laidOut ? watchers(first) : null
    for (const el of pending) {
      const w = watched.get(el)!
      if (!o) {
        w.near.value = true
        w.whole?.()
        continue
      }
      o[0].observe(el)
      o[1].observe(el)
      if (w.seen) o[2].observe(el)
    }
    pending.clear()
  }

  provide(WATCH, {
    rowPx,
    watch(el, w) {
      if (typeof IntersectionObserver === 'undefined') {
        w.near.value = true
        w.whole?.()
        return () => {}
      }
      watched.set(el, w)
      pending.add(el)
      frame ||= requestAnimationFrame(start)
      return () => {
        watched.delete(el)
        pending.delete(el)
        for (const io of observers ?? []) io.unobserve(el)
      }
    },
  })

  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    frame = 0
    pending.clear()
    for (const io of observers ?? []) io.disconnect()
    observers = null
    watched.clear()
  })
}

/**
 * In a chunk (or a block of chunks): whether it is drawn, and the height it stands at while it is
 * not. A chunk also says how many of its rows are drawn so far (`shown`) and the height the rest
 * stand at meanwhile (`rest`); it measures the list's row height once drawn whole. A block, partly
 * drawn, measures nothing. `line` is the tiles of a grid's line: the rest stand at whole lines, so a
 * line drawn in part holds its room.
 */
export function useChunk(el: Ref<HTMLElement | null>, rows: () => number, rowRem: () => number, eager: boolean, block = false, line = 1) {
  const w = inject(WATCH, null)
  // An eager chunk is drawn at once: the list shows its top before the observer first reports.
  const near = shallowRef(eager || !w)
  const height = shallowRef<number | null>(null)
  // Without a watch (no observer) every row is drawn at once, as is an eager chunk's first drawing.
  const shown = shallowRef(near.value ? rows() : 0)
  const paced = !!w && !block
  const fill: Fill = { inView: false, shown, total: rows }
  // Where nothing is laid out, nothing is paced: every row, and every row that joins, is drawn at once.
  let always = false
  const whole = () => {
    always = true
    filler.remove(fill)
    shown.value = rows()
  }
  if (paced) {
    watch([near, rows], ([isNear, n]) => {
      if (!isNear) {
        filler.remove(fill)
        shown.value = 0
      } else if (always || shown.value > n) shown.value = n
      else if (shown.value < n) filler.add(fill)
    })
  }
  const measure = () => {
    if (!w || w.rowPx.value !== null || !near.value || !el.value || rows() === 0 || shown.value < rows()) return
    const h = el.value.getBoundingClientRect().height
    if (h > 0) w.rowPx.value = h / rows()
  }
  let stop: (() => void) | null = null
  // Measured in the next frame, before it is drawn: measuring now would lay out the screen being built.
  let frame = 0
  onMounted(() => {
    const seen = (v: boolean) => {
      fill.inView = v
    }
    if (w && el.value) stop = w.watch(el.value, paced ? { near, height, whole, seen } : { near, height })
    if (!block) frame = requestAnimationFrame(measure)
  })
  if (!block) onUpdated(measure)
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    filler.remove(fill)
    stop?.()
  })
  const px = (n: number) => {
    const row = w?.rowPx.value
    return row != null ? `${n * row}px` : `${n * rowRem()}rem`
  }
  // The height it stands at while not drawn: as last drawn, else its rows at the measured or the given row height.
  const gap = computed(() => (height.value !== null ? `${height.value}px` : px(rows())))
  // The rows not drawn yet, in whole lines.
  const rest = computed(() => {
    const lines = Math.ceil(rows() / line) - Math.ceil(shown.value / line)
    return lines > 0 ? px(lines * line) : null
  })
  return { near, gap, shown, rest }
}

/** The key of a row that carries its own (`key`, made from its record's id). */
export const byKey = (row: { key: string | number }): string | number => row.key

/** The key of a row of a person (a friend, a member). */
export const byUid = (row: { uid?: unknown }): string => String(row.uid)

/** The key of a row whose record has no id: rows only join at the end, so a place stays with its record. */
export const byPlace = (_row: unknown, index: number): number => index
