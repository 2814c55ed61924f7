import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, envelopeOf } from '@/core/envelope.ts'
import { logout } from '@/core/storage.ts'
import { defaultImg, toast } from '@/core/tool.ts'
import type { PageReply } from '@/core/usePagedList.ts'
import type { Id } from '@/core/types/conversation.ts'

/** One member as "group/users" lists it; `face` resolved. */
export interface Member {
  uid: Id
  nick_name: string
  face: string
}

export interface MemberPage extends PageReply<Member> {
  total: number
}

/** The text the owner's switches, leaving and dissolving show before logging out on an unknown code. */
export const FAILED_TEXT = '登陆已失败,请重新登陆!'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The page in a reply's data, or null when it is not one; rows without an id are left out. */
export function memberPageOf(data: unknown): MemberPage | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const list: Member[] = []
  for (const m of data.list) {
    if (!isRecord(m) || !isId(m.uid)) continue
    list.push({ uid: m.uid as Id, nick_name: typeof m.nick_name === 'string' ? m.nick_name : '', face: defaultImg(m.face) })
  }
  return { list, total: num(data.total), page: num(data.page), page_num: num(data.page_num) }
}

/**
 * One page of a group's members. Code 1 shows `msg`; -1 logs out with the expired text, and so
 * does every other code when `strict` (the settings' first page). Null when no page came.
 */
export async function memberPage(gid: unknown, page: number, strict = false): Promise<MemberPage | null> {
  let res
  try {
    res = await $http.get(`group/users?id=${encodeURIComponent(String(gid ?? ''))}&page=${page}`)
  } catch {
    return null
  }
  const env = envelopeOf(res)
  if (!env) return null
  if (env.code === 0) return memberPageOf(env.data)
  if (env.code === 1) toast(env.msg)
  else if (env.code === -1 || strict) {
    toast(EXPIRED_TEXT)
    logout()
  }
  return null
}
