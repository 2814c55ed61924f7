import type { Id } from './conversation.ts'

/** A group's key: an upper-case initial, or "#" for names that start with no letter or hanzi. */
export type Letter =
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | 'L' | 'M'
  | 'N' | 'O' | 'P' | 'Q' | 'R' | 'S' | 'T' | 'U' | 'V' | 'W' | 'X' | 'Y' | 'Z' | '#'

/** A friend as listed under a letter: a fresh copy, `name` being the remark or else the nickname. */
export interface LetterMember {
  name: string
  nick_name: string
  user_name: string
  face: string
  uid: Id
}

/** One group of `pySort`: its members keep the order of the friend list. */
export interface LetterGroup {
  letter: Letter
  data: LetterMember[]
}
