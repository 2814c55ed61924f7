import { $http } from '@/core/http.ts'
import { request } from '@/core/envelope.ts'
import type { ApiEnvelope } from '@/core/types/api.ts'
import type { ReceivingAccount } from '@/core/types/wallet.ts'
import { ALIPAY } from './banks.ts'

/** The last four characters of an account, or all of it when shorter. */
export function tail(account: unknown): string {
  return String(account ?? '').slice(-4)
}

/** "工商银行(0123)": how the withdrawal screen names an account. */
export function accountLabel(a: ReceivingAccount): string {
  return `${a.bank_name}(${tail(a.account)})`
}

/** The kind written on an account's card. */
export function kindText(a: ReceivingAccount): string {
  return a.bank_name === ALIPAY ? '支付宝' : '储蓄卡'
}

const isAccount = (v: unknown): v is ReceivingAccount =>
  !!v && typeof v === 'object' && 'id' in v && typeof (v as ReceivingAccount).bank_name === 'string'

/** GET "account/": the envelope with its list reduced to well-formed accounts (null data is none); null without an envelope. */
export async function fetchAccounts(): Promise<ApiEnvelope<ReceivingAccount[]> | null> {
  const env = await request<unknown>(() => $http.get('account/'))
  if (!env) return null
  const list = Array.isArray(env.data) ? env.data.filter(isAccount) : []
  return { ...env, data: list.map((a) => ({ ...a, account: String(a.account ?? '') })) }
}
