import type { Db, Pusher } from './db.ts'

/** What the socket side offers the rest of the stand-in; apart from it so the test commands can name it. */
export interface Realtime extends Pusher {
  bind(db: Db): void
  close(): void
  /** Open sockets of a user. */
  socketsOf(uid: number): number
  /** Conversations the user has entered (frame 20) and not left (frame 21). */
  entered(uid: number): string[]
  /** Texts a user may send within `ms` before the next is refused as too fast. */
  rate: { count: number; ms: number }
  /** Pushes held for a user with no open socket, past which the oldest are dropped. */
  heldLimit: number
  /** Pushes now held for a user. */
  heldFor(uid: number): number
  /** Pushes `count` mixed frames over `conversations` conversations to a user; returns how many went out. */
  burst(uid: number, count: number, conversations: number, texts?: boolean, start?: number): number
}
