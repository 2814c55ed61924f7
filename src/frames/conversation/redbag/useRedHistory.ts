/*
 * Loads the red packet history for one kind at a time, with a total and a paged list, and holds
 * the state its screen shows. Mounting and switching kind both go through `select`, which sets the
 * shared `getorsend` before the list reloads, because the page fetcher reads the kind from there.
 */
import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { $http } from '@/core/http.ts'
import { settle } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'
import { yuan } from '@/core/chatrecords.ts'
import { usePagedList, type PageReply } from '@/core/usePagedList.ts'
import { getStrIsNull } from '@/core/tool.ts'
import { pushOverlay } from '@/core/ui.ts'

/** One received or sent packet; `money` in cents. */
export interface RedRecordRow { create_time: string; money: number }

export type Kind = 0 | 1
const LIST: Record<Kind, string> = { 0: 'red/get_list?page=', 1: 'red/send_list?page=' }
const TOTAL: Record<Kind, string> = { 0: 'red/get_total', 1: 'red/send_total' }

/**
 * A failed request becomes null, so callers test for a missing reply instead of catching.
 */
async function envelope<T>(url: string) {
  try {
    return settle<T>(await $http.get(url))
  } catch {
    return null
  }
}

/**
 * A reply whose `list` is not an array counts as no page at all.
 */
async function page(kind: Kind, n: number): Promise<PageReply<RedRecordRow> | null> {
  const env = await envelope<PageReply<RedRecordRow>>(LIST[kind] + n)
  const d = env?.data
  return d && Array.isArray(d.list) ? d : null
}

/**
 * The records of received and sent packets, one kind at a time. Only one page loads at a time, and
 * a page asked for before the kind changed is dropped when it arrives.
 */
export function useRedHistory(scroller: Ref<HTMLElement | null | undefined>) {
  const route = useRoute()
  const num = String(route.query.num ?? '').trim()
  // Only a numeric zero picks kind 0: "0" gives 0, while "abc" or a missing value gives 1. The
  // empty check is needed because Number('') is 0.
  const getorsend = ref<Kind>(num !== '' && Number(num) === 0 ? 0 : 1)
  const togglehistory = ref(getorsend.value === 1)
  const sheetVisible = ref(false)
  const totals = ref({ 0: { sum: 0, count: 0 }, 1: { sum: 0, count: 0 } })
  const userface = ref($info.info().face ?? '')
  const spinning = ref(true)

  const list = usePagedList<RedRecordRow>({ fetch: (n) => page(getorsend.value, n), firstPageEnds: false, scroller })

  async function total(kind: Kind): Promise<void> {
    const env = await envelope<{ sum?: unknown; count?: unknown }>(TOTAL[kind])
    if (!env?.data) return
    // Spreads the value as it is after the wait, so two totals arriving in either order keep each
    // other's figures.
    totals.value = { ...totals.value, [kind]: { sum: yuan(env.data.sum), count: Number(env.data.count) || 0 } }
  }

  let spinTimer: ReturnType<typeof setTimeout> | undefined
  function select(kind: Kind): void {
    void total(kind)
    getorsend.value = kind
    const first = list.reload()
    sheetVisible.value = false
    togglehistory.value = kind === 1
    void first.finally(() => {
      // Runs whether the first load succeeds or fails. The timer handle is never reset, so the
      // spinner is switched off once and later kind changes don't schedule it again.
      if (spinning.value && !spinTimer) spinTimer = setTimeout(() => (spinning.value = false), 100)
    })
  }

  onMounted(async () => {
    select(getorsend.value)
    const me = $info.info()
    // The user is fetched only when both face and nickname are empty.
    if (getStrIsNull(me.face) && getStrIsNull(me.nick_name)) userface.value = (await $info.init()).face ?? ''
  })
  // The back button closes the kind sheet first.
  let dropSheet: (() => void) | null = null
  watch(sheetVisible, (on) => {
    // The old overlay entry goes before a new one is pushed, so the sheet holds at most one.
    dropSheet?.()
    dropSheet = on ? pushOverlay(() => (sheetVisible.value = false)) : null
  })
  onUnmounted(() => {
    clearTimeout(spinTimer)
    dropSheet?.()
  })

  return {
    getorsend, togglehistory, sheetVisible, totals, userface, spinning,
    redcount: list.items, allLoaded: list.finished, loading: list.loading,
    getredhistory: () => select(0),
    sendredhistory: () => select(1),
    loadBottom: list.loadMore,
    moreredhistory: () => (sheetVisible.value = true),
    hiddensheetVisible: () => (sheetVisible.value = false),
  }
}
