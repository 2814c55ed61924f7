import { bus } from './bus.ts'
import { CHAT_TYPE_GROUP, CHAT_TYPE_USERS } from './constants.ts'
import { deferStore, getJSON, removeStore, setStore } from './storage.ts'
import type { ContactRequest, ConversationEntry, GroupStatusRecord, Id } from './types/conversation.ts'

/**
 * `$index`: the conversation index and the smaller lists kept beside it. Each list is one shared
 * object in memory and a JSON list in storage; every change writes the whole list back.
 */

const INDEX = 'index'
const FRIENDS = 'addfriend'
const ADDGROUP = 'addgroup'
const GROUP = 'group'

const lists: Record<string, object[]> = { [INDEX]: [], [FRIENDS]: [], [ADDGROUP]: [], [GROUP]: [] }

/** Loose comparison: storage hands back texts where the server sent numbers. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The live list of a key; refilled in place from storage while it is empty. */
function load<T extends object>(key: string): T[] {
  const list = lists[key] as T[]
  if (list.length === 0) {
    const stored = getJSON<unknown>(key)
    // A corrupted value reads as an empty list, and rows that are not records are left out.
    if (Array.isArray(stored)) for (const v of stored) if (isRecord(v)) list.push(v as T)
  }
  return list
}

/** Writes a list now, or (`later`) at the next flush of storage, as the dispatch does in a burst. */
function save(key: string, list: object[], later = false): void {
  if (later) deferStore(key, list)
  else setStore(key, list)
}

// Conversation index

export function GetIndex(): ConversationEntry[] {
  return load<ConversationEntry>(INDEX)
}

/**
 * Positions of the index rows by `to`, so a frame finds its row without walking the index. Made
 * again when the list is replaced or changes length, or when a row is no longer where it was.
 */
const rowsByTo = { list: null as ConversationEntry[] | null, length: -1, at: new Map<string, number[]>() }

function indexPositions(list: ConversationEntry[]): void {
  rowsByTo.list = list
  rowsByTo.length = list.length
  rowsByTo.at = new Map()
  list.forEach((e, i) => {
    if (e.to === undefined || e.to === null) return
    const key = String(e.to)
    const at = rowsByTo.at.get(key)
    if (at) at.push(i)
    else rowsByTo.at.set(key, [i])
  })
}

/** The rows of the index with this `to`, in index order. */
export function IndexRows(to: unknown): ConversationEntry[] {
  if (to === undefined || to === null) return []
  const list = GetIndex()
  if (rowsByTo.list !== list || rowsByTo.length !== list.length) indexPositions(list)
  let at = rowsByTo.at.get(String(to)) ?? []
  if (at.some((i) => !sameValue(list[i]?.to, to))) {
    indexPositions(list)
    at = rowsByTo.at.get(String(to)) ?? []
  }
  return at.map((i) => list[i])
}

/** Fields an update of an existing row takes; a private chat's picture follows the peer's. */
const UPDATE_FIELDS = ['newmessage', 'count', 'id', 'gid', 'msgtype', 'time'] as const

function findEntry(to: Id, type: unknown): ConversationEntry | undefined {
  return IndexRows(to).find((e) => sameValue(e.type, type))
}

function assignOrDrop(target: object, source: object, key: string): void {
  const t = target as Record<string, unknown>
  const v = (source as Record<string, unknown>)[key]
  if (v === undefined) delete t[key]
  else t[key] = v
}

export function SaveIndex(insertOnly: boolean, entry: ConversationEntry, later = false): void {
  const list = GetIndex()
  const found = findEntry(entry.to, entry.type)
  if (!found) list.push({ ...entry })
  else if (!insertOnly) {
    for (const k of UPDATE_FIELDS) assignOrDrop(found, entry, k)
    if (sameValue(entry.type, CHAT_TYPE_USERS)) assignOrDrop(found, entry, 'img')
  }
  save(INDEX, list, later)
}

/** What the server owns of a group's row; preview, unread count and do-not-disturb stay the user's. */
const SERVER_GROUP_FIELDS = [
  'name', 'img', 'status', 'types', 'official', 'num', 'min_money', 'max_money', 'money', 'multiple', 'tax', 'groupowner',
] as const

/**
 * Rows of the user's groups from the server: a new group is appended whole, an existing group row
 * takes the server's current fields. One write for all. Returns the groups that were new.
 */
export function SaveGroupIndex(entries: ConversationEntry[]): ConversationEntry[] {
  const list = GetIndex()
  const added: ConversationEntry[] = []
  for (const entry of entries) {
    const type = entry.type ?? CHAT_TYPE_GROUP
    const found = findEntry(entry.to, type)
    if (!found) {
      list.push({ ...entry })
      added.push(entry)
      continue
    }
    const src = entry as unknown as Record<string, unknown>
    const dst = found as unknown as Record<string, unknown>
    // A value the server no longer gives (no composed name, no limits) keeps the one the row has.
    for (const k of SERVER_GROUP_FIELDS) if (src[k] !== undefined) dst[k] = src[k]
  }
  save(INDEX, list)
  return added
}

export function SaveModifyIndex(flag: boolean, rec: { to: Id; status: number | string }): void {
  const list = GetIndex()
  const found = list.find((e) => sameValue(e.to, rec.to))
  if (!found) list.push({ ...rec } as ConversationEntry)
  else if (!flag) found.status = rec.status
  save(INDEX, list)
}

/**
 * Removes a conversation's records and its row. With `type` only the row of that kind goes, so a
 * group and a private chat that share an id are told apart; without it the first row of that id.
 */
export function DeleteIndex(id: Id, type?: number | string): void {
  removeStore('chat' + id)
  const list = GetIndex()
  const i = list.findIndex((e) => sameValue(e.to, id) && (type === undefined || sameValue(e.type, type)))
  if (i >= 0) list.splice(i, 1)
  save(INDEX, list)
}

/** Groups already reloaded for want of their own fields; one reload each is enough. */
const reloadedFor = new Set<string>()

/**
 * A group row still without a preview gets its server fields once a message arrives. So does a
 * group the index does not hold, or holds without play types: its row was named after the sender
 * (an invitation into a new group), and without play types the chat offers no packets.
 */
export function isRefreshGroup(id: Id, preview: string): void {
  if (!preview) return
  if (IndexRows(id).some((e) => e.newmessage === '')) return refresh()
  const rows = IndexRows(id).filter((e) => sameValue(e.type ?? CHAT_TYPE_GROUP, CHAT_TYPE_GROUP))
  const known = rows.some((e) => e.types !== undefined && e.types !== null && e.types !== '')
  if (known || reloadedFor.has(String(id))) return
  reloadedFor.add(String(id))
  refresh()
}

/** The loader of the group rows; the group list puts itself here, since it writes into this index. */
let reloadGroups: () => Promise<unknown> = async () => undefined
export function setGroupLoader(load: () => Promise<unknown>): void {
  reloadGroups = load
}

/** The rows come back after the frame's own redraw, so the list draws them again. */
function refresh(): void {
  void reloadGroups().then(() => bus.$emit('onchatmessage', GetIndex()))
}

/** Removes the records of every conversation of the index and empties the lists; "index" stays. */
export function removeIndex(): true {
  for (const e of GetIndex()) removeStore('chat' + e.to)
  clearArray()
  return true
}

/** New empty lists in memory; storage is untouched. */
export function clearArray(): void {
  for (const k of Object.keys(lists)) lists[k] = []
}

/**
 * After login: "index" holds at least an empty list, since frames are dropped while it is absent.
 * A value that is not a list is replaced by the rows read from it (none).
 */
export function ensureIndex(): ConversationEntry[] {
  const list = GetIndex()
  if (!Array.isArray(getJSON<unknown>(INDEX))) save(INDEX, list)
  return list
}

// Request lists

export function GetFriend(): ContactRequest[] {
  return load<ContactRequest>(FRIENDS)
}

export function GetAddGroup(): ContactRequest[] {
  return load<ContactRequest>(ADDGROUP)
}

function saveRequest(key: string, flag: boolean, req: ContactRequest): void {
  const list = load<ContactRequest>(key)
  let same: ContactRequest | undefined
  for (let i = 0; i < list.length; ) {
    const e = list[i]
    if (!sameValue(e.uid, req.uid)) i++
    else if (!sameValue(e.status, req.status)) list.splice(i, 1)
    else {
      same = e
      break
    }
  }
  if (!same) list.push({ ...req })
  else if (!flag) {
    same.msg = req.msg
    same.count = 1
  }
  save(key, list)
}

export function SaveFriend(flag: boolean, req: ContactRequest): void {
  saveRequest(FRIENDS, flag, req)
}

export function SaveAddGroup(flag: boolean, req: ContactRequest): void {
  saveRequest(ADDGROUP, flag, req)
}

export function ModifyFriend(list: ContactRequest[]): true {
  for (const e of list) e.count = 0
  save(FRIENDS, list)
  return true
}

export function ModifyAddGroup(list: ContactRequest[]): true {
  for (const e of list) e.count = 0
  save(ADDGROUP, list)
  return true
}

/** Sets the status of the friend request of that uid (0 once accepted) and stores the list. */
export function ModifyFriendStatus(rec: { uid: Id; status: number | string }): void {
  const list = GetFriend()
  const found = list.find((e) => sameValue(e.uid, rec.uid))
  if (found) found.status = rec.status
  save(FRIENDS, list)
}

/** A private chat's row takes the friend's new remark (or nickname). */
export function RenameIndex(to: Id, type: number | string, name: string): void {
  const found = findEntry(to, type)
  if (!found || found.name === name) return
  found.name = name
  save(INDEX, GetIndex())
}

export function ModifyGroupStatusAdd(flag: boolean, rec: { uid: Id; status: number | string }): void {
  const list = GetAddGroup()
  const found = list.find((e) => sameValue(e.uid, rec.uid))
  if (!found) list.push({ ...rec })
  else if (!flag) found.status = rec.status
  save(ADDGROUP, list)
}

function deleteRequest(key: string, uid: Id): void {
  const list = load<ContactRequest>(key)
  const i = list.findIndex((e) => sameValue(e.uid, uid))
  if (i >= 0) list.splice(i, 1)
  save(key, list)
}

export function DeleteFriend(uid: Id): void {
  deleteRequest(FRIENDS, uid)
}

export function DeleteAddGroup(uid: Id): void {
  deleteRequest(ADDGROUP, uid)
}

/**
 * On a login under another account: the previous account's friend and group-join requests go,
 * from storage and from the lists screens may still hold.
 */
export function dropRequests(): void {
  for (const key of [FRIENDS, ADDGROUP]) {
    load(key).length = 0
    removeStore(key)
  }
}

// Group status list

const groupOf = (r: GroupStatusRecord): Id | undefined => r.id ?? r.to

/** Keeps one record per group: the first is updated in place, later copies of it are dropped. */
export function ModifyGroupStatus(flag: boolean, rec: { to: Id; status: number | string }): void {
  const list = load<GroupStatusRecord>(GROUP)
  const first = list.findIndex((r) => sameValue(groupOf(r), rec.to))
  if (first < 0) list.push({ id: rec.to, to: rec.to, status: rec.status })
  else {
    if (!flag) list[first].status = rec.status
    for (let i = list.length - 1; i > first; i--) if (sameValue(groupOf(list[i]), rec.to)) list.splice(i, 1)
  }
  save(GROUP, list)
}

/** The group status list (records by group id), for looking up a group's name or status. */
export function GetGroupStatus(): GroupStatusRecord[] {
  return load<GroupStatusRecord>(GROUP)
}

export const $index = {
  GetIndex, IndexRows, SaveIndex, SaveGroupIndex, SaveModifyIndex, DeleteIndex, isRefreshGroup, removeIndex, clearArray, ensureIndex,
  GetFriend, GetAddGroup, SaveFriend, SaveAddGroup, ModifyFriend, ModifyAddGroup, ModifyFriendStatus, RenameIndex, ModifyGroupStatusAdd,
  DeleteFriend, DeleteAddGroup, dropRequests, ModifyGroupStatus, GetGroupStatus,
}
