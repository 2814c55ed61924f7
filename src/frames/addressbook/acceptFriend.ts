/*
 * Accepts a contact request in a fixed order: the server first, then this client's own state, then
 * the listeners on the bus. Nothing local changes unless the reply has code 0. After that the
 * request is marked done, the friend cache reloads, and the greeting is saved both as a chat
 * record and as a conversation row. Bus events come last, because they hand out lists the earlier
 * steps have updated.
 */
import { bus } from '@/core/bus.ts'
import { CHAT_TYPE_USERS, ChatLength } from '@/core/constants.ts'
import { $index } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { textRecord } from '@/core/chatrecords.ts'
import { request } from '@/core/envelope.ts'
import { $http } from '@/core/http.ts'
import { apiPath } from '@/core/apipath.ts'
import { SaveChat } from '@/core/storage.ts'
import { getDatatime } from '@/core/time.ts'
import { toast } from '@/core/tool.ts'
import type { ContactRequest } from '@/core/types/conversation.ts'
import { accepted, nameOf, privateText } from './contacts.ts'

export const ACCEPTED_TEXT = '我通过了你的朋友验证请求，现在我们可以开始聊天了'

/**
 * Accepts a friend request. Once the server agrees, the requester's greeting stands in the new
 * chat as the requester's message with one unread, and the requester is told by a private text.
 */
export async function acceptFriend(r: ContactRequest, onAccepted: () => void = () => {}): Promise<boolean> {
  const env = await request(() => $http.put(apiPath`friend/req/${r.uid}`))
  if (!accepted(env)) return false
  $index.ModifyFriendStatus({ uid: r.uid, status: 0 })
  onAccepted()
  // Started before the toast but awaited after it, so the toast does not wait for the reload. The
  // wait itself is needed: `nameOf` below reads the friend cache and falls back to `r.user_name`
  // for a uid it does not find.
  const loaded = $friends.Init()
  toast('添加好友成功')
  await loaded
  const greeting = r.msg === undefined || r.msg === null ? '' : String(r.msg)
  const name = nameOf(r.uid, r.user_name)
  const face = r.face ?? ''
  // One time for both the record and the conversation row, so the two agree.
  const time = getDatatime()
  SaveChat(r.uid, textRecord({ topic: 'text/user', to: r.uid, data: greeting, uid: r.uid, from: r.uid, id: r.uid, nick_name: name, face }, time), ChatLength)
  bus.$emit('socketSend', privateText(r.uid, ACCEPTED_TEXT))
  $index.SaveIndex(false, {
    count: 1, newmessage: greeting, topic: 'text/user', name, img: face, time, uid: r.uid, to: r.uid, status: 1, msgtype: 0,
    type: CHAT_TYPE_USERS,
  })
  bus.$emit('onchatmessage', $index.GetIndex())
  bus.$emit('addfriend', $index.GetFriend())
  return true
}
