import type { FriendSelection } from '../types/caches.ts'

/**
 * `$customfu`: values one screen leaves for the next. Screens read and assign the members
 * directly; nothing stores them, and the last writer wins.
 */
export interface SharedSelections {
  /** The contact being viewed. */
  friendmsg: FriendSelection
  /** False once the notice ticker was closed in this run. */
  isShownews: boolean
  /** The shares of the packet opened last. */
  getHadredbag: Record<string, unknown>[]
}

export const $customfu: SharedSelections = {
  friendmsg: { uid: '', face: '', nick_name: '', user_name: '', name: '' },
  isShownews: true,
  getHadredbag: [],
}
