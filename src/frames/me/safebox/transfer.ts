import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { NO_REPLY_TEXT, outcome } from '../reply.ts'

export type TransferResult = 'done' | 'refused' | 'failed' | 'expired'

/**
 * One GET of "ky/up" or "ky/down": a refusal toasts its message, an expired login logs out, and a
 * request that got no reply says so (an error status was shown by the HTTP client).
 */
export async function transfer(url: string): Promise<TransferResult> {
  const { env, noReply } = await outcome(() => $http.get(url))
  if (env?.code === 0) return 'done'
  if (env?.code === 1) {
    toast(env.msg)
    return 'refused'
  }
  if (env?.code === -1) {
    logout()
    toast(EXPIRED_TEXT)
    return 'expired'
  }
  if (noReply) toast(NO_REPLY_TEXT)
  return 'failed'
}
