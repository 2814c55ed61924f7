import { computed, onUnmounted, ref, type Ref } from 'vue'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { Indicator } from '@/core/ui.ts'
import { usePagedList, type PageReply } from '@/core/usePagedList.ts'
import type { BalanceChange } from '@/core/types/wallet.ts'
import { changeRow, hidden, type ChangeRow } from './opr.ts'

/** One page of "red/detailed"; a `list` of null is an empty page. Null when the page did not come. */
export async function detailPage(n: number): Promise<PageReply<BalanceChange> | null> {
  const env = await request<{ list?: unknown; page?: unknown; page_num?: unknown }>(() => $http.get('red/detailed?page=' + encodeURIComponent(n)))
  if (!env) return null
  if (env.code === 1) toast(env.msg)
  else if (env.code === -1) {
    logout()
    toast(EXPIRED_TEXT)
  }
  if (env.code !== 0 || !env.data || typeof env.data !== 'object') return null
  const d = env.data
  return { list: Array.isArray(d.list) ? (d.list as BalanceChange[]) : [], page: Number(d.page), page_num: Number(d.page_num) }
}

/**
 * The balance changes, page by page. Hidden rows are left out only when drawn, so a page of
 * hidden rows still counts as a page that arrived.
 */
export function useBankremain(scroller: Ref<HTMLElement | null | undefined>) {
  const paged = usePagedList<BalanceChange>({ fetch: detailPage, scroller })
  const noshow = ref(false)
  let spinTimer: ReturnType<typeof setTimeout> | undefined

  async function open(): Promise<void> {
    Indicator.open()
    const first = await paged.reload()
    if (first) noshow.value = first.list.length === 0
    spinTimer = setTimeout(() => Indicator.close(), 300)
  }
  onUnmounted(() => clearTimeout(spinTimer))

  // A row is made once per record, so a further page leaves the rows kept so far as they were.
  const made = new WeakMap<BalanceChange, ChangeRow & { key: string | number }>()
  const rowOf = (c: BalanceChange, n: number) => {
    let r = made.get(c)
    if (!r) made.set(c, (r = { key: c.id ?? `#${n}`, ...changeRow(c) }))
    return r
  }
  const bankfine = computed(() => paged.items.value.flatMap((c, n) => (hidden(c) ? [] : [rowOf(c, n)])))
  // Not after a single page: the end text belongs to a list that was pulled.
  const endShown = computed(() => paged.finished.value && paged.page.value > 1)

  return { bankfine, noshow, endShown, loading: paged.loading, open, loadMore: paged.loadMore }
}
