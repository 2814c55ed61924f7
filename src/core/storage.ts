import { bus } from './bus.ts'
import { toast } from './ui.ts'
import { lockPortrait, showStatusBar, secureToken } from '@/platform'
import { isQuotaError, makeRoom } from './storageroom.ts'
import { writeBack } from './writeback.ts'

/**
 * The local key-value store: every durable value of the client as text.
 * The login token is the one secret: on a phone it lives in the platform's secure store and is
 * mirrored here in memory, so `getStoretoken` stays synchronous.
 */

export const ChatLength = 80

let token: string | null = null
let lastQuotaToast = 0

/** Loads the token before the route guard first runs. */
export async function initStorage(): Promise<void> {
  token = await secureToken.load()
}

function report(key: string, err: unknown): void {
  const now = Date.now()
  if (now - lastQuotaToast > 3000) {
    lastQuotaToast = now
    toast('存储空间不足，部分数据未能保存')
  }
  console.warn(`storage: could not write "${key}"`, err instanceof Error ? err.name : err)
}

/** The chat list of the open conversation, trimmed last when room is made. */
function openChatKey(): string | null {
  const gid = localStorage.getItem('gid')
  return gid ? 'chat' + gid : null
}

function write(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text)
    return true
  } catch (err) {
    // Every write comes through here, so a full store makes room for whichever one hits it.
    try {
      if (isQuotaError(err) && makeRoom(localStorage, key, text, openChatKey(), { trimmed: (k) => chats.delete(k) })) return true
    } catch {
      // The store itself cannot be reached: reported below.
    }
    report(key, err)
    return false
  }
}

// A burst of frames changes the same lists many times a second: each is written once per flush,
// and every read sees the pending value first.
const { pending, chats } = writeBack
export const FLUSH_MS = 16
/** A slice of writes ends once it has run this long, so the frame it shares keeps room to draw. */
export const SLICE_MS = 4

function schedule(ms: number): void {
  writeBack.timer ??= setTimeout(writeSlice, ms)
}

/** Keeps a value (a list that may change again) to be written at the next flush. */
export function deferStore(key: string, value: unknown): void {
  // Moved to the end: the newest change is written first.
  pending.delete(key)
  pending.set(key, value)
  schedule(FLUSH_MS)
}

export function isPending(key: string): boolean {
  return pending.has(key)
}

function writePending(key: string, value: unknown): void {
  if (key.startsWith('chat') && Array.isArray(value)) writeChat(key, value)
  else setStore(key, value)
}

/**
 * One step of the write-behind, one frame after the first change: the pending values, newest change
 * first, for at most `SLICE_MS` (one value at least); what is left goes in the next task's slice.
 */
export function writeSlice(): void {
  if (writeBack.timer !== null) clearTimeout(writeBack.timer)
  writeBack.timer = null
  const start = performance.now()
  const keys = [...pending.keys()]
  for (let i = keys.length - 1; i >= 0; i--) {
    if (pending.has(keys[i])) writePending(keys[i], pending.get(keys[i]))
    if (performance.now() - start >= SLICE_MS) break
  }
  if (pending.size > 0) schedule(0)
}

/** Writes every pending value at once: the page is going away, or a caller needs it all stored now. */
export function flushStore(): void {
  if (writeBack.timer !== null) clearTimeout(writeBack.timer)
  writeBack.timer = null
  for (const [key, value] of [...pending]) writePending(key, value)
}

let flushesOnHide = false

/** What is received is not lost when the page goes to the background or closes before the flush. */
export function flushOnHide(): void {
  if (flushesOnHide) return
  flushesOnHide = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushStore()
  })
  window.addEventListener('pagehide', flushStore)
}

/** Writes a value (non-texts as JSON); an absent value removes the key. False when the write failed. */
export function setStore(key: string, value: unknown): boolean {
  if (!key) return false
  pending.delete(key)
  chats.delete(key)
  if (value === undefined) {
    removeStore(key)
    return true
  }
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  if (key === 'token') {
    token = text
    return secureToken.save(text)
  }
  return write(key, text)
}

export function getStore(key: string): string | null {
  if (!key) return null
  if (key === 'token') return token
  if (pending.has(key)) setStore(key, pending.get(key))
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** The parsed JSON under a key; null when absent or not readable (a corrupted value counts as absent). */
export function getJSON<T>(key: string, isValid?: (v: unknown) => v is T): T | null {
  // A pending value is the parsed value itself: no write and no parse for it.
  if (pending.has(key)) {
    const v = pending.get(key)
    return isValid && !isValid(v) ? null : (v as T)
  }
  const text = getStore(key)
  if (text === null || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    if (isValid && !isValid(v)) return null
    return v as T
  } catch {
    return null
  }
}

export function getStoretoken(): string | null {
  return token
}

export function removeStore(key: string): void {
  if (!key) return
  pending.delete(key)
  chats.delete(key)
  if (key === 'token') {
    token = null
    secureToken.remove()
    return
  }
  try {
    localStorage.removeItem(key)
  } catch {
    // A store that cannot be reached has nothing to remove.
  }
}

export function clearStore(): void {
  pending.clear()
  chats.clear()
  token = null
  secureToken.remove()
  try {
    localStorage.clear()
  } catch {
    // nothing to clear
  }
}

/** Removes every key when the two values differ. */
export function removeIndex(a: unknown, b: unknown): boolean {
  if (a !== b) clearStore()
  return true
}

const LOGOUT_KEYS = [
  'token', 'lottoken', 'lotuid', 'add_friend', 'bank', 'face', 'gid', 'gmaxMoney', 'gminMoney', 'gmultiple',
  'gname', 'gnum', 'gstatus', 'is_check_mobile', 'nick_name', 'points', 'qq', 'tc', 'topic', 'uid', 'gimg',
  'groupowner', 'gtypes', 'official', 'tax', 'redsend_face', 'redsend_i', 'redsend_money', 'redsend_nick_name',
  'redsend_pid', 'redsend_uid', 'redsend_num', 'msg_total', 'http_ip', 'ws_ip', 'customfuData', 'customfuId',
  'group', 'sysnews',
] as const

/** Ends the session: the session's keys go, the conversations stay; AppRoot starts over on "logout". */
export function logout(): boolean {
  showStatusBar()
  lockPortrait()
  setStore('logout', 0)
  for (const k of LOGOUT_KEYS) removeStore(k)
  bus.$emit('logout', 'logouting')
  return true
}

/**
 * How many chat lists are kept parsed (`chats`: the most recently read or written), so a burst
 * parses each list once; a burst over more conversations reads the others again. Every write and
 * removal of a key through this module keeps them in step.
 */
const CACHED_LISTS = 4

function remember(key: string, list: unknown[]): void {
  chats.delete(key)
  chats.set(key, list)
  for (const old of chats.keys()) {
    if (chats.size <= CACHED_LISTS) break
    chats.delete(old)
  }
}

function chatList<T>(key: string): T[] | null {
  const known = chats.get(key)
  if (known) {
    remember(key, known)
    return known as T[]
  }
  const v = getJSON<unknown>(key)
  if (!Array.isArray(v)) return null
  remember(key, v)
  return v as T[]
}

function writeChat(key: string, list: unknown[]): void {
  setStore(key, list)
  remember(key, list)
}

/** The list under "chat" + id with the record appended, keeping the newest `n`. */
function appended<T>(key: string, record: T, n: number): T[] {
  // A corrupted list is started afresh rather than extended.
  const list = chatList<T>(key) ?? []
  if (list.length >= n) list.splice(0, list.length - (n - 1))
  list.push(record)
  return list
}

/** Appends a record to "chat" + id, keeping the newest `n`; returns the list as stored. */
export function SaveChat<T>(id: string | number, record: T, n: number = ChatLength): T[] {
  const key = 'chat' + id
  const list = appended(key, record, n)
  writeChat(key, list)
  return list.slice()
}

/**
 * `SaveChat` for the dispatch: the list is written at the next flush, so a burst into one
 * conversation writes it once. Returns the list as it now stands.
 */
export function AppendChat<T>(id: string | number, record: T, n: number = ChatLength): T[] {
  const key = 'chat' + id
  const list = appended(key, record, n)
  deferStore(key, list)
  return list.slice()
}

/** The stored list, as a copy of its own for the caller. */
export function GetChat<T>(id: string | number): T[] | null {
  const list = chatList<T>('chat' + id)
  return list ? list.slice() : null
}

export const $storage = {
  setStore, getStore, getJSON, getStoretoken, removeStore, clearStore, removeIndex, logout, SaveChat, GetChat, flushStore,
}
