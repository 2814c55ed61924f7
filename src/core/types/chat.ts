import type { Id } from './conversation.ts'

/** Record kinds 0 to 8, as the `MSG_TYPE_*` constants name them. */
export type ChatRecordKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

interface RecordBase {
  type: ChatRecordKind
  /** "text/group" or "text/user". */
  topic: string
  /** The conversation, or the receiver of a received private text. */
  to: Id
  /** Time text of the moment the client stored the record. */
  time: string
}

/** Kind 0: a red packet (mine, ordinary, seven and nine packets). Money in yuan. */
export interface RedRecord extends RecordBase {
  type: 0
  multiple: number
  money: number
  gid: Id
  pid: Id
  /** Mine digits in reverse order of the frame's. */
  i: string
  uid: Id
  from: Id
  nick_name: string
  face: string
}

/** Kind 1: a text, or a picture whose `data` is its URL. */
export interface TextRecord extends RecordBase {
  type: 1
  data: string
  /** The author. */
  uid: Id
  from: Id
  nick_name: string
  face: string
  /** 1 on private texts and on every record the user's side writes. */
  status?: number
  /** The receiver, on received private texts. */
  id?: Id
}

/** Kind 2: somebody took a share. */
export interface GetListRecord extends RecordBase {
  type: 2
  nick_name: string
  /** Set when the packet is now empty. */
  end?: boolean | number | string
  pid: Id
  from: Id
}

/** Kind 3: a bonus. Money in yuan; `i` as the frame gives it. */
export interface BonusRecord extends RecordBase {
  type: 3
  nick_name: string
  pid: Id
  money: number
  i: string | number
  info: number
  bonus: number
  from?: Id
}

/** Kind 4: mines hit. Money in yuan; `i` reversed. */
export interface MineRecord extends RecordBase {
  type: 4
  nick_name: string
  pid: Id
  money: number
  i: string
  count: number
  bonus: number
  from?: Id
}

/** Kind 5: the user opened another member's packet. */
export interface LocalRedRecord extends RecordBase {
  type: 5
  data: string
  uid: Id
  from: Id
  nick_name: string
  face: string
  status: number
}

/** Kind 6: a landlord-game packet. */
export interface DdzRecord extends RecordBase {
  type: 6
  money: number
  gid: Id
  pid: Id
  i: string | number
  uid: Id
  from: Id
  nick_name: string
  face: string
}

/** One player of a landlord-game result; money in cents. */
export interface DdzResult {
  uid: Id
  nick_name: string
  /** The share, cents. */
  money: number
  /** Won or lost, signed cents. */
  wl: number
  /** 1 for the landlord. */
  dz: number
}

/** Kind 7: the landlord-game results (cents, unlike every other kind). */
export interface DdzListRecord extends RecordBase {
  type: 7
  pid: Id
  list: DdzResult[]
  from?: Id
}

/** Kind 8: a dragon packet. */
export interface DragonRecord extends RecordBase {
  type: 8
  money: number
  gid: Id
  pid: Id
  uid: Id
  from: Id
  nick_name: string
  face: string
}

/** One stored chat message under "chat" + conversation id, newest last, at most 80 kept. */
export type ChatRecord =
  | RedRecord
  | TextRecord
  | GetListRecord
  | BonusRecord
  | MineRecord
  | LocalRedRecord
  | DdzRecord
  | DdzListRecord
  | DragonRecord
