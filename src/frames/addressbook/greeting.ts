import { bus } from '@/core/bus.ts'
import { CHAT_TYPE_USERS, ChatLength } from '@/core/constants.ts'
import { $index } from '@/core/conversations.ts'
import { textRecord } from '@/core/chatrecords.ts'
import { single } from '@/core/info.ts'
import { SEND_FAILED_TEXT } from '@/core/dispatch/index.ts'
import { sendChat, socketOpened } from '@/core/sendchat.ts'
import { SaveChat, getStore } from '@/core/storage.ts'
import { getDatatime } from '@/core/time.ts'
import { defaultImg, toast } from '@/core/tool.ts'
import type { Id } from '@/core/types/conversation.ts'
import { nameOf, privateText } from './contacts.ts'

/** The pause between the request's answer and its greeting, as the service expects the request first. */
export const GREETING_DELAY_MS = 800
/** How long a greeting lost with the socket waits for the next one before the user is told. */
export const GREETING_WAIT_MS = 30_000

export interface Greeting {
  /** The requested account. */
  uid: Id
  face: unknown
  /** Its nickname: the row's name while the account is no friend yet. */
  nick_name: string
  text: string
}

/** Stores the sent greeting as the user's own text and its conversation row. */
function store(g: Greeting): void {
  const own = getStore('uid') ?? ''
  const nick = String(single.nick_name ?? '')
  SaveChat(g.uid, textRecord({ topic: 'text/user', to: g.uid, data: g.text, uid: own, from: own, nick_name: nick, face: String(single.face ?? '') }), ChatLength)
  const time = getDatatime()
  $index.SaveIndex(false, {
    count: 0, newmessage: `${nick}: ${g.text}`, msgtype: 0, name: nameOf(g.uid, g.nick_name), img: defaultImg(g.face),
    time, id: g.uid, to: g.uid, type: CHAT_TYPE_USERS, topic: 'text/user', status: 1,
  })
  bus.$emit('onchatmessage', $index.GetIndex())
}

/**
 * Sends the greeting of a friend request a moment after the request went through, also once the
 * form is gone, and stores it only when the server acknowledged this very send. A greeting lost
 * with the socket goes again when the next socket opens; one that finds no socket within
 * `GREETING_WAIT_MS` is given up with the failed-send toast. A refusal has its own toast.
 */
export async function sendGreeting(g: Greeting, delay = GREETING_DELAY_MS): Promise<boolean> {
  await new Promise((r) => setTimeout(r, delay))
  const giveUp = Date.now() + GREETING_WAIT_MS
  for (;;) {
    const r = await sendChat(privateText(g.uid, g.text))
    if (r === 'sent') {
      store(g)
      return true
    }
    if (r === 'refused') return false
    const left = giveUp - Date.now()
    if (left <= 0 || !(await socketOpened(left))) {
      toast(SEND_FAILED_TEXT)
      return false
    }
  }
}
