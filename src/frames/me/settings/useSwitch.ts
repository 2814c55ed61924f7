import { ref } from 'vue'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, envelopeOf } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'

/**
 * One privacy switch: a tap moves it and sends its new position; when the service refuses or does
 * not answer, it moves back, so it always shows what the account holds.
 */
export function useSwitch(initial: boolean, path: (on: boolean) => string) {
  const on = ref(initial)
  const busy = ref(false)

  async function toggle(): Promise<void> {
    if (busy.value) return
    const next = !on.value
    on.value = next
    busy.value = true
    let res: unknown
    try {
      res = await $http.put(path(next), {})
    } catch {
      res = null
    } finally {
      busy.value = false
    }
    const env = envelopeOf(res)
    if (env?.code === 0) {
      void $info.init()
      return
    }
    on.value = !next
    // A time-out or an error status was reported by the HTTP client already.
    if (res === null) toast('系统繁忙，请稍候再试!')
    else if (env?.code === 1) toast(env.msg)
    else if (env?.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  return { on, busy, toggle }
}
