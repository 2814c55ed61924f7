import { $http } from '@/core/http.ts'
import { SERVER_ERROR, requestShown } from '../request.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { isObject } from '@/core/caches/reply.ts'

/** One message of the message centre; `content` is HTML from the operator. */
export interface NewsItem { id: string; title: string; content: string; time: string }

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * GET "news": the whole list, or null when it could not be had. Only an expired login logs out;
 * any other failure shows its message and the user stays.
 */
export async function loadNews(): Promise<NewsItem[] | null> {
  const env = await requestShown(() => $http.get('news'))
  if (!env) return null
  if (env.code === -1) {
    logout()
    return null
  }
  if (env.code !== 0) {
    toast(env.msg || SERVER_ERROR)
    return null
  }
  if (env.data === null || env.data === undefined) return []
  if (!Array.isArray(env.data)) {
    toast(SERVER_ERROR)
    return null
  }
  return env.data.filter(isObject).map((n) => ({ id: text(n.id), title: text(n.title), content: text(n.content), time: text(n.time) }))
}
