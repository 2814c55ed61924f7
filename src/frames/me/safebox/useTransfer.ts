import { onUnmounted } from 'vue'
import { useRouter } from 'vue-router'
import { $balance } from '@/core/caches/balance.ts'
import { $info } from '@/core/info.ts'
import { moneyAction, type MoneyAction } from '@/core/money-action.ts'
import { leaveNotice, transfer, type TransferResult } from './transfer.ts'
import { goBack } from '@/core/goback.ts'

/**
 * One transfer at a time from a transfer screen, under the screen's one key per move. On success
 * the user is reloaded (the wallet moved), the message is left for the safe box and the screen
 * goes back to it. When the outcome is unknown the card-game balance is reloaded too.
 */
export function useTransfer(action: Extract<MoneyAction, 'cardgameIn' | 'cardgameOut'>) {
  const router = useRouter()
  const sender = moneyAction(action)
  let sending = false
  let alive = true
  onUnmounted(() => (alive = false))

  /** `delta`: the wallet's move in cents when it is made. Null while another is on its way, or once the screen is gone. */
  async function send(data: Record<string, unknown>, delta: number, doneText: string): Promise<TransferResult | null> {
    if (sending) return null
    sending = true
    const result = await transfer(sender, data, delta)
    sending = false
    if (!alive) return null
    if (result === 'done') {
      await $info.init()
      leaveNotice(doneText)
      if (alive) goBack(router)
    } else if (result === 'unknown') await $balance.Init()
    return result
  }

  return { send }
}
