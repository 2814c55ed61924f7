import { onMounted, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'

/** One page of a server-paged list: the rows and where the page stands among all pages. */
export interface PageReply<T> {
  list: T[]
  page: number
  page_num: number
}

export interface PagedListOptions<T, R extends PageReply<T> = PageReply<T>> {
  /**
   * Asks for one page. Resolves with the page when it arrived; null when it did not (refused,
   * no envelope, no reply) — the caller has shown its own message by then.
   */
  fetch: (page: number) => Promise<R | null>
  /** Whether the first page can mark the list fully loaded; some screens leave that to the first pull. */
  firstPageEnds?: boolean
  /** The element whose pull at its bottom asks for the next page. */
  scroller?: Ref<HTMLElement | null | undefined>
  /** How close to the bottom (px) a scroll or a pull counts as reaching it. */
  offset?: number
}

// A finger moved up by this much (px) at the bottom counts as a pull.
const PULL_PX = 24

function whole(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/**
 * A load-more list: the first page, then one further page per pull at the bottom. It never loads
 * by itself to fill the screen, stays loading until the page has settled and loads nothing once
 * fully loaded. A page that did not arrive is asked for again on the next pull.
 */
export function usePagedList<T, R extends PageReply<T> = PageReply<T>>(opts: PagedListOptions<T, R>) {
  const items = shallowRef<T[]>([])
  /** The last page that arrived; 0 before the first. */
  const page = ref(0)
  /** `page_num` of the last further page that arrived; null until one has. */
  const pageCount = ref<number | null>(null)
  const loading = ref(false)
  const finished = ref(false)
  // A reload makes every reply still on its way stale.
  let epoch = 0

  function ends(r: PageReply<T>): boolean {
    // An empty further page has nothing after it, whatever its counters say.
    return whole(r.page) >= whole(r.page_num) || r.list.length === 0
  }

  async function reload(): Promise<R | null> {
    const mine = ++epoch
    loading.value = true
    let r: R | null = null
    try {
      r = await opts.fetch(1)
    } catch {
      r = null
    }
    if (mine !== epoch) return null
    loading.value = false
    if (!r || !Array.isArray(r.list)) return null
    items.value = r.list
    page.value = 1
    finished.value = opts.firstPageEnds === false ? false : whole(r.page_num) <= 1
    return r
  }

  async function loadMore(): Promise<R | null> {
    if (loading.value || finished.value) return null
    const mine = epoch
    const next = page.value + 1
    loading.value = true
    let r: R | null = null
    try {
      r = await opts.fetch(next)
    } catch {
      r = null
    }
    if (mine !== epoch) return null
    loading.value = false
    if (!r || !Array.isArray(r.list)) return null
    page.value = next
    pageCount.value = whole(r.page_num)
    finished.value = ends(r)
    items.value = [...items.value, ...r.list]
    return r
  }

  if (opts.scroller) bindPull(opts.scroller, () => void loadMore(), opts.offset ?? 10)

  return { items, page, pageCount, loading, finished, reload, loadMore }
}

function atBottom(el: HTMLElement, offset: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= offset
}

/**
 * Calls `pull` when the user scrolls `el` to its bottom or drags upwards while it is there; a box
 * too short to scroll is always at its bottom, so a drag still pulls.
 */
function bindPull(target: Ref<HTMLElement | null | undefined>, pull: () => void, offset: number): void {
  let startY: number | null = null
  let fired = false
  const onStart = (e: TouchEvent) => {
    startY = e.touches[0]?.clientY ?? null
    fired = false
  }
  const onMove = (e: TouchEvent) => {
    const el = target.value
    const y = e.touches[0]?.clientY
    if (!el || startY === null || y === undefined || fired) return
    if (startY - y >= PULL_PX && atBottom(el, offset)) {
      fired = true
      pull()
    }
  }
  const onEnd = () => {
    startY = null
  }
  let lastTop = 0
  const onScroll = () => {
    const el = target.value
    if (!el) return
    // Only a scroll towards the end counts; a list that shrank or a scroll up does not.
    const down = el.scrollTop > lastTop
    lastTop = el.scrollTop
    if (down && atBottom(el, offset)) pull()
  }
  let bound: HTMLElement | null = null
  const attach = (el: HTMLElement | null | undefined) => {
    if (bound === el) return
    detach()
    if (!el) return
    bound = el
    lastTop = el.scrollTop
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', onEnd, { passive: true })
    el.addEventListener('touchcancel', onEnd, { passive: true })
    el.addEventListener('scroll', onScroll, { passive: true })
  }
  function detach() {
    if (!bound) return
    bound.removeEventListener('touchstart', onStart)
    bound.removeEventListener('touchmove', onMove)
    bound.removeEventListener('touchend', onEnd)
    bound.removeEventListener('touchcancel', onEnd)
    bound.removeEventListener('scroll', onScroll)
    bound = null
  }
  let stop: (() => void) | null = null
  onMounted(() => {
    attach(target.value)
    stop = watch(target, (el) => attach(el))
  })
  onUnmounted(() => {
    stop?.()
    detach()
  })
}
