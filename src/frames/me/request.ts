import { envelopeOf } from '@/core/envelope.ts'
import { toast } from '@/core/tool.ts'
import type { ApiEnvelope } from '@/core/types/api.ts'

export const SERVER_ERROR = '服务器错误'

/**
 * Sends a request and reads its envelope. A failure the HTTP client did not show (no reply, a
 * time-out, a reply without an envelope) shows "服务器错误"; an error status has shown its own text.
 */
export async function requestShown<T = unknown>(send: () => Promise<unknown>): Promise<ApiEnvelope<T> | null> {
  let res: unknown = null
  try {
    res = await send()
  } catch {
    res = null
  }
  const env = envelopeOf<T>(res)
  if (env) return env
  const status = res && typeof res === 'object' ? (res as { status?: unknown }).status : undefined
  if (!(typeof status === 'number' && status >= 400)) toast(SERVER_ERROR)
  return null
}
