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

// A transfer's success message waits for the safe box: the balance reload that the return starts
// shows the shared spinner, which would replace a toast shown before it.
let doneText: string | null = null

/** Leaves `text` for the safe box to show once its balance is reloaded. */
export function leaveNotice(text: string): void {
  doneText = text
}

/** Shows the message a transfer left, once. */
export function showNotice(): void {
  if (doneText !== null) toast(doneText)
  doneText = null
}
