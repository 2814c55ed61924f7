import { envelopeOf } from './envelope.ts'
import { $info } from './info.ts'
import { balanceCents } from './money.ts'
import type { ApiEnvelope } from './types/api.ts'

/** How a request ended: its envelope, or none; `noReply` when nothing came back at all. */
export interface Outcome<T = unknown> { env: ApiEnvelope<T> | null; noReply: boolean }

/**
 * Sends one request. An error status was already shown by the HTTP client; a time-out or a lost
 * connection was not, so the caller tells the user about those.
 */
export async function outcome<T = unknown>(send: () => Promise<unknown>): Promise<Outcome<T>> {
  let res: unknown
  try {
    res = await send()
  } catch {
    return { env: null, noReply: true }
  }
  if (res === false || res === undefined || res === null) return { env: null, noReply: true }
  return { env: envelopeOf<T>(res), noReply: false }
}

/**
 * What a screen says when a money request got no answer and its reload does not show the outcome:
 * that it is not known yet, and where to look. The action's key is kept, so trying again cannot
 * apply it twice.
 */
export const LOST_TEXT = {
  withdraw: '网络异常,提现结果暂未确定,请在提现记录或余额明细中查看',
  cardgame: '网络异常,转账结果暂未确定,请在余额明细中查看',
  packet: '网络异常,红包是否已发出暂未确定,请在红包记录或余额明细中查看',
  grab: '网络异常,是否领到红包暂未确定,请在红包记录中查看',
  recharge: '网络异常,订单是否已提交暂未确定,请在充值记录中查看',
  wheel: '网络异常,抽奖结果暂未确定,请在余额明细中查看',
  account: '网络异常,银行卡是否已添加暂未确定,请在列表中查看',
} as const

/** The wallet balance in cents as last loaded (NaN when unknown). */
export const walletCents = (): number => balanceCents($info.info().points1)

/**
 * After a lost answer: reloads the user (the wallet every money screen shows) and says whether
 * the wallet moved by exactly `delta` cents from `before`, which shows the action was applied.
 */
export async function walletMoved(before: number, delta: number): Promise<boolean> {
  const after = balanceCents((await $info.init()).points1)
  return Number.isFinite(before) && Number.isFinite(after) && after - before === delta
}
