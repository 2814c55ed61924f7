import type { Id } from './conversation.ts'

/**
 * The logged-in user as `$info` holds it. Note the renaming: the reply's `points` and `bank` are
 * cents, while here `points` and `bank` are money texts and the cents stand in `points_num`, `bank_num`.
 */
export interface CurrentUser {
  uid?: Id
  /** Temporary chats allowed. */
  tc?: unknown
  user_name?: string
  qq?: unknown
  nick_name?: string
  mobile?: string
  letter?: unknown
  /** 1 when a payment password is set. */
  is_bank_pwd?: number | string
  is_check_mobile?: number | string
  /** Resolved picture address. */
  face?: string
  /** Wallet balance in cents. */
  points_num?: number
  /** Second balance in cents. */
  bank_num?: number
  /** Second balance in yuan. */
  bank1?: number
  /** Wallet balance in yuan. */
  points1?: number
  /** Second balance as a money text. */
  bank?: string
  /** Wallet balance as a money text, such as "1,000.00". */
  points?: string
  /** 1 when friend requests need approval. */
  add_friend?: number | string
  real_name?: string
}
