import { envelopeOf } from '@/core/envelope.ts'
import type { ApiEnvelope } from '@/core/types/api.ts'

/** How a money request ended: its envelope, or none; `noReply` when nothing came back at all. */
export interface Outcome<T = unknown> { env: ApiEnvelope<T> | null; noReply: boolean }

export const NO_REPLY_TEXT = '网络异常,请稍后再试'

/**
 * Sends one request. An error status was already shown by the HTTP client; a time-out or a lost
 * connection was not, so the caller shows `NO_REPLY_TEXT` for those.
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
