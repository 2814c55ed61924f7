import { onUnmounted, type Ref } from 'vue'
import { bus } from '@/core/bus.ts'
import { MAX_TEXT_LENGTH, chatPayload, fitsOneFrame } from '@/core/codec/frame.ts'
import { isolate } from '@/core/bidi.ts'
import { API_IMG_URL, CHAT_TYPE_GROUP, CHAT_TYPE_USERS, ChatLength } from '@/core/constants.ts'
import { $index } from '@/core/conversations.ts'
import { textRecord } from '@/core/chatrecords.ts'
import { SEND_FAILED_TEXT } from '@/core/dispatch/index.ts'
import { $info } from '@/core/info.ts'
import { GetChat, SaveChat, getStore } from '@/core/storage.ts'
import { getDatatime } from '@/core/time.ts'
import { getStrIsNull, toast } from '@/core/tool.ts'
import type { BusEvents } from '@/core/types/bus.ts'
import type { ChatRecord } from '@/core/types/chat.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'

export const MSG_TEXT_USER = 7
export const MSG_TEXT_GROUP = 8

export const TOO_LONG = '消息内容过长，无法发送'

interface Pending { topic: string; to: string; msg: string }

export interface SendDeps {
  messagecontent: Ref<string>
  light: Ref<boolean>
  grouplist: Ref<unknown[]>
  /** Runs after a stored send: closes the keyboard when no panel is open, then scrolls to the end. */
  afterStored: () => void
}

/**
 * Sending text. The acknowledgement names no message, so sends wait in order: each code-0 frame
 * ends the oldest one, and a send that the socket dropped or the server refused ends it without
 * storing anything. A later, unrelated code-0 frame then finds nothing to confirm.
 */
export function useSendText(deps: SendDeps) {
  const pending: Pending[] = []
  let listening = false
  let alive = true
  let userInfos: OutgoingChat['data'] | null = null

  function listen(on: boolean): void {
    if (on === listening) return
    listening = on
    if (on) {
      bus.$on('StateSuccess', onAck)
      bus.$on('sendFailed', onFailed)
    } else {
      bus.$off('StateSuccess', onAck)
      bus.$off('sendFailed', onFailed)
    }
  }

  function store(p: Pending): void {
    const me = $info.single
    const uid = getStore('uid') ?? ''
    const rec = textRecord({ topic: p.topic, to: p.to, data: p.msg, uid, nick_name: String(me.nick_name ?? ''), face: String(me.face ?? '') })
    SaveChat(p.to, rec, ChatLength)
    deps.grouplist.value = GetChat<ChatRecord>(p.to) ?? []
    const group = p.topic !== 'text/user'
    const nick = String(me.nick_name ?? '')
    $index.SaveIndex(false, {
      count: 0,
      newmessage: isolate(nick) + ': ' + (p.msg.startsWith(API_IMG_URL) ? '[图片消息]请查看' : p.msg),
      name: getStore('gname') ?? '',
      img: getStore('gimg') ?? '',
      time: getDatatime(),
      id: p.to,
      to: p.to,
      status: 1,
      type: group ? CHAT_TYPE_GROUP : CHAT_TYPE_USERS,
      msgtype: group ? 1 : 0,
    })
    bus.$emit('onchatmessage', $index.GetIndex())
  }

  function onAck(v: BusEvents['StateSuccess']): void {
    if (v !== true || !alive) return
    const p = pending.shift()
    if (!p) return
    store(p)
    // Only the text that was sent is cleared: what the user typed since stays.
    if (deps.messagecontent.value === p.msg) {
      deps.messagecontent.value = ''
      deps.light.value = false
    }
    if (pending.length === 0) listen(false)
    deps.afterStored()
  }

  function onFailed(v: BusEvents['sendFailed']): void {
    const p = pending.shift()
    if (pending.length === 0) listen(false)
    // A refusal has its own toast; a text that never reached the server says so while it still
    // sits in the input, so the user knows to send it again.
    if (alive && p && v?.reason === 'dropped' && deps.messagecontent.value === p.msg) toast(SEND_FAILED_TEXT)
  }

  /** False, with a toast, when the service would refuse the text: too long for it, or for one frame. */
  function sendMessageText(msg: string): boolean {
    const topic = getStore('topic') ?? ''
    const to = getStore('gid') ?? ''
    // A second press on the same text while its send still waits (a double tap) sends nothing more.
    if (pending.some((p) => p.to === to && p.msg === msg)) return true
    const to_id = parseInt(to, 10)
    if (msg.length > MAX_TEXT_LENGTH || !fitsOneFrame(chatPayload(to_id, msg))) {
      toast(TOO_LONG)
      return false
    }
    userInfos = { topic, data: { msg, to_id } }
    const p: Pending = { topic, to, msg }
    pending.push(p)
    listen(true)
    // The socket client answers a send it cannot make at once, within this emit.
    bus.$emit('socketSend', { type: topic === 'text/user' ? MSG_TEXT_USER : MSG_TEXT_GROUP, data: userInfos } satisfies OutgoingChat)
    return true
  }

  async function clickMessageSend(): Promise<void> {
    const msg = deps.messagecontent.value
    if (msg === '') {
      toast('发送消息内容不得为空!')
      return
    }
    const me = $info.single
    if (getStrIsNull(me.face) && getStrIsNull(me.nick_name)) {
      await $info.init()
      if (!alive) return
    }
    sendMessageText(msg)
  }

  onUnmounted(() => {
    alive = false
    pending.length = 0
    listen(false)
  })

  return { clickMessageSend, sendMessageText, pendingCount: () => pending.length, userInfos: () => userInfos }
}
