import type { ChatRecord } from './chat.ts'
import type { ContactRequest, ConversationEntry, Id } from './conversation.ts'
import type { OutgoingChat } from './socket.ts'

/**
 * Payloads of the bus events. Modules add their events here; an event not listed carries `unknown`.
 * The core's logout teardown removes every handler of "StateSuccess", "sendSuccess", "socketSend",
 * "onmessage", "onchatmessage", "addfriend" and "logout"; a screen removes only its own handlers.
 */
export interface BusEvents {
  /** `logout` of `$storage`; AppRoot closes the socket and starts over. */
  logout: string
  news: string
  /** Recount the unread badges from the index ("x", or a number no handler reads). */
  msg_total: number | string
  add_count: string
  /** "key" when the send-packet form was left: the chat reopens its tool panel. */
  keyboard: 'key'
  /** A screen hands AppRoot a chat text to send (type 7 private, 8 group). */
  socketSend: OutgoingChat
  /** The server accepted the sender's own text (an acknowledgement with code 0). */
  StateSuccess: true
  /** The chat screen was shown: AppRoot starts its reconnection watchdog. */
  sendSuccess: string
  /** The whole chat list of the conversation that just got a record. */
  onmessage: ChatRecord[]
  /** The whole conversation index after a change. */
  onchatmessage: ConversationEntry[]
  addfriend: ContactRequest[]
  addgroup: ContactRequest[]
  /** The open group's status changed. */
  modifyStatus: { to: Id; status: number | string }
  /**
   * A chat text handed over on "socketSend" that will get no acknowledgement: the socket was not
   * open, the text could not be framed, or the socket went away before the answer ('dropped'), or
   * the server refused it with one of the acknowledgement codes ('refused', with that code).
   * The chat screen ends its pending send on it instead of pairing a later code-0 frame with it.
   */
  sendFailed: SendFailed
  /** The realtime socket just opened with a session. */
  socketOpen: undefined
  [name: string]: unknown
}

export interface SendFailed {
  reason: 'dropped' | 'refused'
  /** The refusal code (8, 9, 16, 32, 33, 99) when refused. */
  code?: number
}
