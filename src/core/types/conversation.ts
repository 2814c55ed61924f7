/** An id as it reaches the client: numbers from the server, texts from storage keys. */
export type Id = number | string

/**
 * One row of the conversation index ("index"). At most one row per `to` and `type` when written
 * through `SaveIndex`; every reader compares values loosely, since rows built from storage keys hold texts.
 */
export interface ConversationEntry {
  /** The peer's user id for a private chat, the group id for a group. */
  to: Id
  /** `CHAT_TYPE_GROUP` 1 or `CHAT_TYPE_USERS` 2. */
  type: number | string
  /** An empty or absent name hides the row. */
  name?: string
  /** Resolved picture path. */
  img?: string
  /** Preview of the last message; the empty text hides the row. */
  newmessage?: string
  /** Unread messages, 0 to 99. */
  count?: number | string
  time?: string
  /** 1 do not disturb, 0 otherwise. */
  msgtype?: number | string
  /** GroupStatusBits; 2 hides the row. */
  status?: number | string
  topic?: string
  /** PlayTypeBits of a group. */
  types?: number | string
  official?: number | string
  num?: number | string
  /** Packet limits and fixed amount in yuan. */
  min_money?: number | string
  max_money?: number | string
  money?: number | string
  multiple?: number | string
  tax?: number | string
  groupowner?: Id
  uid?: Id
  id?: Id
  gid?: Id
}

/** A received friend request ("addfriend") or request to join one of the user's groups ("addgroup"). */
export interface ContactRequest {
  uid: Id
  user_name?: string
  /** Resolved picture path. */
  face?: string
  /** Friend request: the greeting; group request: the id of the group asked for. */
  msg?: string | number
  /** 1 not yet seen, 0 seen. */
  count?: number | string
  /** 1 new, 0 accepted, -1 refused. */
  status?: number | string
}

/**
 * One group's status in the list "group". Written with both `id` and `to` (the group id); older
 * records may carry only one of them.
 */
export interface GroupStatusRecord {
  id?: Id
  to?: Id
  status: number | string
  name?: string
}
