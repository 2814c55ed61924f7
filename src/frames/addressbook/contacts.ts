import { MSG_TEXT_USER } from '@/core/codec/frame.ts'
import { sameValue } from '@/core/conversations.ts'
import { FriendName } from '@/core/caches/friends.ts'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { openChatContext } from '@/core/openchat.ts'
import { logout } from '@/core/storage.ts'
import { $sys } from '@/core/sys.ts'
import { toast } from '@/core/tool.ts'
import type { ApiEnvelope } from '@/core/types/api.ts'
import type { Id } from '@/core/types/conversation.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'

/** What the contact screens share: who counts as customer service, faces, opening a private chat. */

/**
 * Whether a uid is one of the customer-service accounts (the setting's ids joined by "|"). Whole
 * ids are compared: uid 2 is not in "12|34".
 */
export function isServiceId(uid: unknown, setting: unknown = $sys.sys().customer_service): boolean {
  if (typeof setting !== 'string' || setting === '' || uid === undefined || uid === null || uid === '') return false
  return setting.split('|').some((id) => id.trim() !== '' && sameValue(id.trim(), uid))
}

/** A friend's name: the remark, else the nickname; `fallback` for someone who is no friend. */
export function nameOf(uid: unknown, fallback: unknown): string {
  return FriendName(uid) ?? (fallback === undefined || fallback === null ? '' : String(fallback))
}

/** Writes the context of a private chat; every other key of the last chat goes. */
export function openPrivateChat(c: { uid: Id; face: string; name: string }, gstatus = true): void {
  openChatContext({ gimg: c.face, gid: c.uid, gname: c.name, topic: 'text/user', gstatus: gstatus ? 1 : undefined })
}

/** A private text as the socket client takes it. */
export function privateText(to: Id, msg: string): OutgoingChat {
  const n = Number(to)
  return { type: MSG_TEXT_USER, data: { topic: 'text/user', data: { msg, to_id: Number.isSafeInteger(n) ? n : to } } }
}

/**
 * The contact screens' reading of a reply: true on code 0; code 1 shows its msg and then runs
 * `refused`; code -1 logs out. No reply, or any other code, does nothing.
 */
export function accepted<T>(env: ApiEnvelope<T> | null, refused: () => void = () => {}): env is ApiEnvelope<T> {
  if (!env) return false
  if (env.code === 1) {
    toast(env.msg)
    refused()
  } else if (env.code === -1) {
    logout()
    toast(EXPIRED_TEXT)
  }
  return env.code === 0
}
