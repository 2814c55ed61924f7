import { bus } from './bus.ts'
import { toast } from './ui.ts'
import { lockPortrait, showStatusBar, secureToken } from '@/platform'
import { isQuotaError, makeRoom } from './storageroom.ts'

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
      if (isQuotaError(err) && makeRoom(localStorage, key, text, openChatKey())) return true
    } catch {
      // The store itself cannot be reached: reported below.
    }
    report(key, err)
    return false
  }
}

/** Writes a value (non-texts as JSON); an absent value removes the key. False when the write failed. */
export function setStore(key: string, value: unknown): boolean {
  if (!key) return false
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
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** The parsed JSON under a key; null when absent or not readable (a corrupted value counts as absent). */
export function getJSON<T>(key: string, isValid?: (v: unknown) => v is T): T | null {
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

/** Appends a record to "chat" + id, keeping the newest `n`; returns the list as stored. */
export function SaveChat<T>(id: string | number, record: T, n: number = ChatLength): T[] {
  const key = 'chat' + id
  const stored = getJSON<unknown>(key)
  // A corrupted list is started afresh rather than extended.
  const list = (Array.isArray(stored) ? stored : []) as T[]
  if (list.length >= n) list.splice(0, list.length - (n - 1))
  list.push(record)
  setStore(key, list)
  return list
}

export function GetChat<T>(id: string | number): T[] | null {
  const v = getJSON<unknown>('chat' + id)
  return Array.isArray(v) ? (v as T[]) : null
}

export const $storage = {
  setStore, getStore, getJSON, getStoretoken, removeStore, clearStore, removeIndex, logout, SaveChat, GetChat,
}
