import type { ApiEnvelope } from './types/api.ts'
import { logout } from './storage.ts'
import { toast } from './tool.ts'

export const EXPIRED_TEXT = '登陆已失效,请重新登陆!'

/** The envelope of a reply, or null when the reply is missing (time-out) or carries no envelope. */
export function envelopeOf<T = unknown>(res: unknown): ApiEnvelope<T> | null {
  if (!res || typeof res !== 'object') return null
  const body = (res as { data?: unknown }).data
  if (!body || typeof body !== 'object') return null
  const code = (body as { code?: unknown }).code
  if (typeof code !== 'number' && !(typeof code === 'string' && /^-?\d+$/.test(code))) return null
  const env = body as ApiEnvelope<T>
  return { code: Number(code), msg: typeof env.msg === 'string' ? env.msg : String(env.msg ?? ''), data: env.data }
}

/**
 * The callers' convention: code 1 shows `msg`, -1 shows the expired text and logs out.
 * Returns the envelope on code 0, else null.
 */
export function settle<T = unknown>(res: unknown, show: (m: string) => void = toast): ApiEnvelope<T> | null {
  return settleEnvelope(envelopeOf<T>(res), show)
}

/** `settle` for an envelope already read (or null for none). */
export function settleEnvelope<T = unknown>(env: ApiEnvelope<T> | null, show: (m: string) => void = toast): ApiEnvelope<T> | null {
  if (!env) return null
  if (env.code === 0) return env
  if (env.code === 1) show(env.msg)
  else if (env.code === -1) {
    show(EXPIRED_TEXT)
    logout()
  }
  return null
}

/** Sends a request and reads its envelope; null when no reply came (time-out, no answer) or it carried none. */
export async function request<T = unknown>(send: () => Promise<unknown>): Promise<ApiEnvelope<T> | null> {
  try {
    return envelopeOf<T>(await send())
  } catch {
    return null
  }
}
