import { onUnmounted, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { usePagedList, type PageReply } from '@/core/usePagedList.ts'

export interface DownlineAccount { nick_name?: unknown; login_time?: unknown; reg_time?: unknown }
interface DownlinePage extends PageReply<DownlineAccount> { total?: unknown }

/** The top spinner of a pull-down stays this long, whether or not the page has come. */
export const REFRESH_MS = 1000

/**
 * The user's own downlines, paged. Code 1 shows its message; -1 and other codes log out. An HTTP
 * error without an envelope has shown its own text already and leaves the user logged in.
 */
export function useMylines(scroller: Ref<HTMLElement | null | undefined>) {
  const router = useRouter()
  const user_name = String($info.info().user_name ?? '')
  const total = ref(0)
  const refreshing = ref(false)

  async function fetch(page: number): Promise<DownlinePage | null> {
    const env = await request<DownlinePage>(() => $http.get(`level/?page=${page}`))
    if (!env) return null
    if (env.code === 0) return env.data && Array.isArray(env.data.list) ? env.data : null
    if (env.code === 1) toast(env.msg)
    else {
      logout()
      toast(EXPIRED_TEXT)
      if (page === 1) void router.push('/login')
    }
    return null
  }

  const list = usePagedList<DownlineAccount, DownlinePage>({ fetch, scroller })

  async function first(): Promise<void> {
    const r = await list.reload()
    if (r) total.value = Number(r.total) || 0
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  function refresh(): void {
    void first()
    clearTimeout(timer)
    timer = setTimeout(() => (refreshing.value = false), REFRESH_MS)
  }
  onUnmounted(() => clearTimeout(timer))

  return { user_name, total, refreshing, rows: list.items, allLoaded: list.finished, loading: list.loading, first, refresh, loadMore: list.loadMore }
}
