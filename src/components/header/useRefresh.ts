import { onUnmounted, ref } from 'vue'
import { $info } from '@/core/info.ts'
import { toast } from '@/core/tool.ts'

export const REFRESH_PAUSE_MS = 5000

/**
 * The header's refresh button: one reload of the current user per 5 s, counted from the tap.
 * "已刷新" follows only a reload the server answered with code 0; failures have their own toasts.
 */
export function useRefresh() {
  const isrefresh = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  async function refButton(): Promise<void> {
    if (!isrefresh.value) {
      toast('抱歉，操作太频繁!')
      return
    }
    isrefresh.value = false
    timer = setTimeout(() => {
      timer = undefined
      isrefresh.value = true
    }, REFRESH_PAUSE_MS)
    let done = false
    try {
      done = await $info.initOk()
    } catch {
      done = false
    }
    if (done && alive) toast('已刷新')
  }

  onUnmounted(() => {
    alive = false
    if (timer !== undefined) clearTimeout(timer)
  })
  return { isrefresh, refButton }
}
