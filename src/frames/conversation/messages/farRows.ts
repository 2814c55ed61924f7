import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue'

/**
 * Rows far from the end are drawn only when the reader scrolls near them. Eighty long texts drawn
 * at once cost a phone seconds, and a chat opens at its end, where only the newest rows show. A
 * far row stands as an empty block until it comes within a screen of the list's view, and is then
 * drawn for good. Rows keep their place and their text; only the drawing waits.
 */

/** The newest rows are always drawn, enough to fill the view the chat opens on: at most this many, */
export const EAGER_ROWS = 12
/** and, counting their texts' characters, until this many are drawn (one row at least). */
export const EAGER_CHARS = 1500

/** How many of the newest rows to draw at once, given each row's text length, oldest first. */
export function eagerCount(lengths: readonly number[]): number {
  let chars = 0
  let n = 0
  for (let i = lengths.length - 1; i >= 0 && n < EAGER_ROWS && chars < EAGER_CHARS; i--) {
    chars += lengths[i]
    n++
  }
  return n
}

/** Calls `near` once `el` comes near the view; returns the stop. */
type WatchNear = (el: Element, near: () => void) => () => void

const NEAR: InjectionKey<WatchNear> = Symbol('near')

/** In the list: one observer for all its far rows, on the element the list scrolls in. */
export function provideFarRows(rootEl: Ref<HTMLElement | null>): void {
  const waiting = new Map<Element, () => void>()
  let io: IntersectionObserver | null = null

  function observer(): IntersectionObserver | null {
    if (io || typeof IntersectionObserver === 'undefined') return io
    io = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) waiting.get(e.target)?.()
    }, { root: rootEl.value?.parentElement ?? null, rootMargin: '100% 0px' })
    return io
  }

  provide(NEAR, (el, near) => {
    const o = observer()
    if (!o) {
      near()
      return () => {}
    }
    const stop = () => {
      waiting.delete(el)
      o.unobserve(el)
    }
    waiting.set(el, () => {
      stop()
      near()
    })
    o.observe(el)
    return stop
  })

  onBeforeUnmount(() => {
    io?.disconnect()
    io = null
    waiting.clear()
  })
}

/** In a row: whether it is drawn yet, and the placeholder element to watch while it is not. */
export function useFarRow(placeholder: Ref<HTMLElement | null>, shown: Ref<boolean>): void {
  const watchNear = inject(NEAR, null)
  let stop: (() => void) | null = null
  onMounted(() => {
    if (shown.value) return
    if (!watchNear || !placeholder.value) {
      shown.value = true
      return
    }
    stop = watchNear(placeholder.value, () => {
      stop = null
      shown.value = true
    })
  })
  onBeforeUnmount(() => stop?.())
}
