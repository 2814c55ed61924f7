import type { Id } from './conversation.ts'

/** The payload of the bus event "socketSend": a chat text (or a picture's URL) to send. */
export interface OutgoingChat {
  /** 7 private chat, 8 group chat. */
  type: number
  data: {
    /** "text/user" or "text/group"; not sent. */
    topic?: string
    data: {
      msg: string
      /** The peer's user id or the group id. */
      to_id: Id
    }
  }
}

/** The sender of a received frame. */
export interface FrameUser {
  uid?: Id
  nick_name?: string
  /** Stored face value, resolved by the reader. */
  face?: string
  user_name?: string
}

/** One player of a landlord-game result as the frame carries it (cents). */
export interface FrameDdzEntry {
  uid?: Id
  nick_name?: string
  money?: number | string
  wl?: number | string
  dz?: number | string
}

/** The packet fields of packet topics, the notice of "sys/notice". Money in cents. */
export interface FramePackData {
  Multiple?: number | string
  money?: number | string
  info?: number | string
  bonus?: number | string
  gid?: Id
  pid?: Id
  /** Mine digits as text. */
  i?: string | number
  nick_name?: string
  end?: boolean | number | string
  count?: number | string
  sys_news?: number | string
  [field: string]: unknown
}

/** What the codec returns for a received frame. */
export interface DecodedFrame {
  /** Acknowledgement code (0, 8, 9, 16, 32, 33, 99), or a code that acknowledges nothing. */
  code: number
  topic?: string
  /** The text of "text/user" and "text/group". */
  content?: string
  /** The group for group topics; the receiver for "text/user". */
  to?: Id
  /** The sender; in "group/msg" the group's new status. */
  from?: Id
  user?: FrameUser | null
  /** Packet fields; the greeting of "add/friend"; the group asked for in "add/group". */
  data?: FramePackData | string | number | null
  /** "pack/ddz" only. */
  gid?: Id
  pid?: Id
  list?: FrameDdzEntry[]
}

/** A frame the client sends, as the server's side of the codec reads it. */
export interface ClientFrame {
  code: number
  to?: Id
  content?: string
  msgLocalID?: number
}
