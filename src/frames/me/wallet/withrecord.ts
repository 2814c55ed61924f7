import { $http } from '@/core/http.ts'
import { formatTime } from '@/core/time.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { numFilter } from '@/components/paypad/amount.ts'
import type { WithdrawalRecord } from '@/core/types/wallet.ts'
import { outcome } from '@/core/lost-answer.ts'

/** What each state of a withdrawal shows. */
export const STATES: Readonly<Record<number, { text: string; tone: 'orange' | 'red' | 'green' }>> = {
  30: { text: '处理中', tone: 'orange' },
  31: { text: '提现失败', tone: 'red' },
  32: { text: '已处理', tone: 'green' },
}

export interface RecordCard {
  key: string
  amount: string
  bank: string
  time: string
  order: string
  state: { text: string; tone: string } | null
  reason: string | null
}

export function recordCard(r: WithdrawalRecord, n: number): RecordCard {
  const state = STATES[Number(r.state)] ?? null
  return {
    key: String(r.order_id ?? '') || `#${n}`,
    amount: numFilter(Number(r.point) / 100),
    bank: String(r.bank_name ?? ''),
    time: formatTime(r.pay_time),
    order: String(r.order_id ?? ''),
    state,
    reason: Number(r.state) === 31 ? String(r.msg ?? '') : null,
  }
}

/** The list, or null when nothing can be shown (the message is out already). */
export async function loadRecords(): Promise<RecordCard[] | null> {
  const { env } = await outcome<unknown>(() => $http.get('withdrawals/'))
  // No envelope: an error status was shown by the HTTP client; the login still holds.
  if (!env) return null
  if (env.code === 0) return Array.isArray(env.data) ? (env.data as WithdrawalRecord[]).map(recordCard) : []
  if (env.code === 1) {
    toast(env.msg)
    return null
  }
  logout()
  toast('登陆失败,请重新登陆')
  return null
}
