import { onUnmounted, ref } from 'vue'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { outcome } from '@/core/lost-answer.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'

/**
 * One request of a form at a time, with the forms' rule for its reply: code 0 runs `done` (unless
 * the screen is gone), code 1 shows the message, -1 ends the session. No reply changes nothing but
 * shows `lostText` when given (a money request: its outcome is not known).
 */
export function useSend() {
  const sending = ref(false)
  let alive = true
  onUnmounted(() => (alive = false))

  async function send(req: () => Promise<unknown>, done: (data: unknown) => unknown, lostText?: string): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const { env, noReply } = await outcome(req)
      if (noReply && lostText) toast(lostText)
      if (!env) return
      if (env.code === 0) {
        if (alive) await done(env.data)
      } else if (env.code === 1) toast(env.msg)
      else if (env.code === -1) {
        logout()
        toast(EXPIRED_TEXT)
      }
    } finally {
      sending.value = false
    }
  }

  return { sending, send, isAlive: () => alive }
}
