import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { LOST_TEXT, outcome, walletCents, walletMoved } from '@/core/lost-answer.ts'
import type { MoneySender } from '@/core/money-action.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'

export type TransferResult = 'done' | 'refused' | 'failed' | 'expired' | 'unknown'

/**
 * One move into or out of the card-game account: a refusal toasts its message, an expired login
 * logs out (an error status was shown by the HTTP client). When no answer came the wallet is
 * reloaded first: a move of exactly `delta` cents shows it was made; otherwise the user is told
 * the outcome is not known yet, and the sender keeps its key for a retry.
 */
export async function transfer(sender: MoneySender, data: Record<string, unknown>, delta: number): Promise<TransferResult> {
  const before = walletCents()
  const { env, noReply } = await outcome(() => sender.send(data))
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
  if (!noReply) return 'failed'
  if (await walletMoved(before, delta)) {
    sender.settle()
    return 'done'
  }
  toast(LOST_TEXT.cardgame)
  return 'unknown'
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
