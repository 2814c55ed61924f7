import { defaultImg } from '../tool.ts'
import { sameValue } from '../conversations.ts'
import { load, rowsOf } from './reply.ts'
import type { FriendItem } from '../types/caches.ts'
import type { Id } from '../types/conversation.ts'

/** `$friends`: the friend list, replaced whole by each successful load. */
let friends: FriendItem[] = []

export async function Init(): Promise<void> {
  const env = await load('friend/')
  if (!env) return
  const rows = rowsOf(env.data)
  if (!rows) return
  friends = rows.map((r) => ({ ...r, face: defaultImg(r.face) }) as unknown as FriendItem)
}

/** The live list; emptying it in place empties the cache. */
export function List(): FriendItem[] {
  return friends
}

export function IsFriend(userName: unknown): boolean {
  return friends.some((f) => sameValue(f.user_name, userName))
}

/** The remark, else the nickname; null for a uid that is no cached friend. */
export function FriendName(uid: unknown): string | null {
  const f = friends.find((x) => sameValue(x.uid, uid))
  if (!f) return null
  return f.name ? f.name : f.nick_name
}

export function FriendUid(userName: unknown): Id | null {
  return friends.find((f) => sameValue(f.user_name, userName))?.uid ?? null
}

export const $friends = { Init, List, IsFriend, FriendName, FriendUid }
