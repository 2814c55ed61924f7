import { computed, onUnmounted, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { request, settleEnvelope } from '@/core/envelope.ts'
import { runChecks, type FormCheck } from '@/core/formcheck.ts'
import { toast } from '@/core/tool.ts'
import { goBack } from '@/core/goback.ts'

/**
 * One password form: its fields, the checks that run in order on "确认修改", and the PUT that
 * follows. A success goes back to the settings menu half a second later; the user stays logged in.
 */
export function usePasswordChange<F extends object>(
  path: string,
  fields: F,
  checks: (f: F) => FormCheck[],
  body: (f: F) => Record<string, string>,
) {
  const router = useRouter()
  const form = reactive({ ...fields }) as F
  // Dim until every check would pass; a dim button still runs the checks, so the user learns why.
  const acceptable = computed(() => checks(form).every((c) => !c.fails()))
  let sending = false
  let back: ReturnType<typeof setTimeout> | undefined
  let alive = true
  onUnmounted(() => {
    alive = false
    clearTimeout(back)
  })

  async function tapup(): Promise<void> {
    if (sending || !runChecks(checks(form))) return
    sending = true
    const env = settleEnvelope(await request(() => $http.put(path, body(form))))
    sending = false
    if (!env) return
    toast('修改成功')
    if (alive) back = setTimeout(() => goBack(router), 500)
  }

  return { form, acceptable, tapup }
}
