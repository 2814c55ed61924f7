import { bus } from '@/core/bus.ts'
import { isolate } from '@/core/bidi.ts'
import { CHAT_TYPE_GROUP, ChatLength } from '@/core/constants.ts'
import { MSG_TEXT_GROUP } from '@/core/codec/frame.ts'
import { GetIndex, SaveIndex } from '@/core/conversations.ts'
import { $grouplist } from '@/core/caches/grouplist.ts'
import { textRecord } from '@/core/chatrecords.ts'
import { single } from '@/core/info.ts'
import { SaveChat, getStore } from '@/core/storage.ts'
import { getDatatime } from '@/core/time.ts'
import { GROUP_FACE } from '@/core/tool.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'

/** The announcement of new members in a group, as the inviting user sends it. */
export function invitationText(nick: string, names: string[]): string {
  return `" ${nick} "邀请" ${names.join('、')}" 加入了群聊`
}

export interface Invitation {
  /** The group the server answered. */
  gid: number
  text: string
  /** The name typed for a new group; empty when none. */
  name: string
}

// A group the user just created starts open, neither muted nor under review, as the service makes it.
const NEW_GROUP_STATUS = 4

function store(inv: Invitation): void {
  const uid = getStore('uid') ?? ''
  const nick = single.nick_name ?? ''
  const record = textRecord({
    topic: 'text/group', to: inv.gid, data: inv.text, uid, from: uid, nick_name: nick, face: single.face ?? '',
  })
  SaveChat(inv.gid, record, ChatLength)
  const time = getDatatime()
  SaveIndex(false, {
    count: 0, newmessage: `${isolate(nick)}: ${inv.text}`, name: inv.name || '群聊', img: GROUP_FACE, time,
    id: inv.gid, to: inv.gid, type: CHAT_TYPE_GROUP, msgtype: 1, status: NEW_GROUP_STATUS, groupowner: uid,
  })
  bus.$emit('onchatmessage', GetIndex())
}

/**
 * Sends the invitation text into the group and stores it once the socket acknowledges it, also
 * after the inviting screen is gone. A text the socket client could not send is not stored.
 */
export function announceInvitation(inv: Invitation): void {
  const end = () => {
    bus.$off('StateSuccess', onAck)
    bus.$off('sendFailed', onFail)
    void $grouplist.Init()
  }
  const onAck = (ok: unknown) => {
    if (!ok) return
    store(inv)
    end()
  }
  const onFail = () => end()
  // Listening first: a text dropped for want of an open socket is reported during the emit.
  bus.$on('StateSuccess', onAck)
  bus.$on('sendFailed', onFail)
  const out: OutgoingChat = { type: MSG_TEXT_GROUP, data: { topic: 'text/group', data: { msg: inv.text, to_id: inv.gid } } }
  bus.$emit('socketSend', out)
}
