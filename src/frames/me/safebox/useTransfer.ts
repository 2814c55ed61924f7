import { onUnmounted } from 'vue'
import { useRouter } from 'vue-router'
import { $info } from '@/core/info.ts'
import { leaveNotice, transfer, type TransferResult } from './transfer.ts'

/**
 * One transfer at a time from a transfer screen. On success the user is reloaded (the wallet
 * moved), the message is left for the safe box and the screen goes back to it.
 */
export function useTransfer() {
  const router = useRouter()
  let sending = false
  let alive = true
  onUnmounted(() => (alive = false))

  /** Null while another transfer is on its way, or once the screen is gone. */
  async function send(url: string, doneText: string): Promise<TransferResult | null> {
    if (sending) return null
    sending = true
    const result = await transfer(url)
    sending = false
    if (!alive) return null
    if (result === 'done') {
      await $info.init()
      leaveNotice(doneText)
      if (alive) router.back()
    }
    return result
  }

  return { send }
}
