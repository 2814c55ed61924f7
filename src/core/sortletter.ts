import { PINYIN_INITIALS } from './tables/pinyin-table.ts'
import type { FriendItem } from './types/caches.ts'
import type { Letter, LetterGroup, LetterMember } from './types/letters.ts'

export type { Letter, LetterGroup, LetterMember } from './types/letters.ts'

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as Letter[]

// Names are short and the table is read per friend, so a character index is built once.
let initials: Map<string, string> | null = null
function initialOf(ch: string): string | undefined {
  if (!initials) {
    initials = new Map()
    for (const [letter, chars] of Object.entries(PINYIN_INITIALS)) for (const c of chars) initials.set(c, letter)
  }
  return initials.get(ch)
}

/**
 * A name's initial key, from its first character C: C itself for an ASCII letter, digit, "-" or
 * blank; the upper-case initial of C's reading followed by C for a hanzi of the table; a blank
 * followed by C otherwise. The empty name gives "B" (the last row of the original table, bia).
 */
export function cntpy(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  const first = text.codePointAt(0)
  if (first === undefined) return 'B'
  const ch = String.fromCodePoint(first)
  if (/^[A-Za-z0-9\- ]$/.test(ch)) return ch
  const initial = initialOf(ch)
  return initial ? initial + ch : ' ' + ch
}

/** True when every character lies in U+4E00..U+9FA5 (so the empty text is Chinese). */
export function isChinese(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x4e00 || c > 0x9fa5) return false
  }
  return true
}

/** True when the text holds an ASCII letter. */
export function isChar(text: string): boolean {
  return /[A-Za-z]/.test(text)
}

const IS_LETTER = new Set<string>(LETTERS)

// The initial of `cntpy`, without building its key: it runs for every friend on every visit. A hanzi
// of U+4E00..U+9FA5 that the table lacks starts no letter: it goes to "#" with the other scripts,
// symbols and digits, so no friend drops out of the list.
function letterOf(name: string): Letter {
  const first = name.codePointAt(0)
  if (first === undefined) return 'B'
  if (first < 0x80) {
    // An ASCII letter files under itself; a digit, "-", a blank or a sign under "#".
    const up = first & ~0x20
    return up >= 0x41 && up <= 0x5a ? (String.fromCharCode(up) as Letter) : '#'
  }
  const key = initialOf(String.fromCodePoint(first))?.toUpperCase()
  return key !== undefined && IS_LETTER.has(key) ? (key as Letter) : '#'
}

/**
 * Groups friends under "A".."Z" and then "#", each group in the order of the list. A friend
 * without a remark gets its nickname as `name`, in the given record itself (the cached list
 * keeps it). Empty groups are left out unless `keepEmpty`.
 */
export function pySort(list: FriendItem[], keepEmpty = false): LetterGroup[] {
  const groups = new Map<Letter, LetterMember[]>([...LETTERS, '#' as const].map((l) => [l, []]))
  for (const friend of list) {
    if (friend.name === undefined || friend.name === null || friend.name === '') friend.name = friend.nick_name ?? ''
    groups.get(letterOf(String(friend.name)))!.push({
      name: String(friend.name),
      nick_name: friend.nick_name,
      user_name: friend.user_name,
      face: friend.face,
      uid: friend.uid,
    })
  }
  return [...groups].filter(([, data]) => keepEmpty || data.length > 0).map(([letter, data]) => ({ letter, data }))
}

export const $filters = { cntpy }
export const $sortletter = { pySort, isChinese, isChar }
