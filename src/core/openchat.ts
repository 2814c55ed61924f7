import { getStore, removeStore, setStore } from './storage.ts'

/** The storage keys that describe the open conversation; the chat screen and those under it read them. */
export const OPEN_CHAT_KEYS = [
  'gid', 'topic', 'gname', 'gimg', 'gstatus', 'gtypes', 'gnum', 'gminMoney', 'gmaxMoney', 'gmultiple',
  'groupowner', 'official', 'tax', 'msgtype',
] as const

export type OpenChatKey = (typeof OPEN_CHAT_KEYS)[number]

/** What an opener writes; values are stored as texts. */
export type OpenChatContext = Partial<Record<OpenChatKey, string | number | null | undefined>>

/**
 * Writes the context of the chat about to open. Every key the opener does not give (or gives as
 * null) is removed first, so no limits or play types of the previous chat linger; `keep` names
 * keys that stay as they are.
 */
export function openChatContext(ctx: OpenChatContext, keep: readonly OpenChatKey[] = []): void {
  for (const k of OPEN_CHAT_KEYS) {
    const v = ctx[k]
    if (v === undefined || v === null) {
      if (!keep.includes(k)) removeStore(k)
    } else setStore(k, typeof v === 'string' ? v : String(v))
  }
}

/** The context as stored: texts, absent keys left out. */
export function readOpenChat(): Partial<Record<OpenChatKey, string>> {
  const ctx: Partial<Record<OpenChatKey, string>> = {}
  for (const k of OPEN_CHAT_KEYS) {
    const v = getStore(k)
    if (v !== null) ctx[k] = v
  }
  return ctx
}

export const $openchat = { OPEN_CHAT_KEYS, openChatContext, readOpenChat }
