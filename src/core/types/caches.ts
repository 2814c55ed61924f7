import type { Id } from './conversation.ts'

/** One friend from "friend/"; `face` already resolved. */
export interface FriendItem {
  uid: Id
  user_name: string
  nick_name: string
  /** The user's remark; the empty text when none. */
  name: string
  face: string
}

/** One of the user's groups from "group/mygroup"; `data` is a JSON text (cents, multiple in hundredths) or "". */
export interface GroupRecord {
  id: Id
  name: string
  img: string
  status: number
  types: number
  data: string
  official: number
  tax: number
  /** The owner's uid. */
  uid: Id
}

/** The limits inside a group's `data` text, as sent: money in cents, the multiple in hundredths. */
export interface GroupData {
  num?: number | string
  min_money?: number
  max_money?: number
  money?: number
  multiple?: number
  EndTime?: unknown
}

/** One official group of the game hall, built from a row of "group/officiall"; money in yuan. */
export interface OfficialGroup {
  num?: number | string
  EndTime?: unknown
  min_money?: number
  max_money?: number
  money?: number
  id: Id
  img: string
  types: number | string
  /** The payout multiple for play types that have one, else the empty text. */
  multiple?: number | ''
  name: string
  official: number | string
  status: number | string
  tax: number | string
  groupowner: Id
  /** Always 1: official groups are silent. */
  msgtype: 1
}

/** One recharge method from "pay/list"; `min` and `max` in cents, `marks` a JSON text with `name`. */
export interface PaymentMethod {
  id: Id
  /** 1 to 8. */
  types: number
  marks?: string
  min?: number
  max?: number
  account?: string
  name?: string
  bank_name?: string
  brance?: string
}

/** The card-game account balance. */
export interface GameBalance {
  /** Money text. */
  freeMoney?: string
  /** Yuan. */
  forMoney?: number
}

/** The contact being viewed, as the contact screens pass it on. */
export interface FriendSelection {
  uid: Id
  face: string
  nick_name: string
  user_name: string
  name: string
}
