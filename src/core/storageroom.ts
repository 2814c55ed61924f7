/**
 * Making room in a full local storage. Other users can fill it (long texts in many groups), and
 * then every later write would fail and its message be lost. So a write that fails for lack of
 * room trims chat lists and tries again: the biggest lists first, their oldest half each time,
 * never below their newest record. Only "chat" lists are touched, so the index, the session's keys
 * and the requests stay whole.
 */

const CHAT_PREFIX = 'chat'

/** The storage's refusal for lack of room, as each engine names it. */
export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as { name?: unknown; code?: unknown }
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014
}

/** A list that may be trimmed: its text's length, and its records once it is read. */
interface ChatList { key: string; list: unknown[] | null; size: number }

/** What the caller keeps of the lists besides storage. */
export interface RoomHooks {
  /** Called for each list trimmed, so a parsed copy of it can be dropped. */
  trimmed?: (key: string) => void
}

// Sized by their texts and read only when trimmed: a store full of hundreds of lists is otherwise
// parsed whole on every write that finds it full.
function chatLists(store: Storage, skip: ReadonlySet<string>): ChatList[] {
  const out: ChatList[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key === null || !key.startsWith(CHAT_PREFIX) || key === CHAT_PREFIX || skip.has(key)) continue
    out.push({ key, list: null, size: store.getItem(key)?.length ?? 0 })
  }
  return out
}

/** The records of a list that can give room; none for a value that is no list or holds one record. */
function records(store: Storage, c: ChatList): unknown[] | null {
  if (c.list) return c.list
  try {
    const list: unknown = JSON.parse(store.getItem(c.key) ?? '')
    if (Array.isArray(list) && list.length > 1) return (c.list = list)
  } catch {
    // Not a list: left as it is.
  }
  return null
}

function tryWrite(store: Storage, key: string, text: string): boolean {
  try {
    store.setItem(key, text)
    return true
  } catch {
    return false
  }
}

/** Trims `lists` (largest first) until `key` takes `text`; true once it did. */
function trimUntilWritten(store: Storage, lists: ChatList[], key: string, text: string, hooks: RoomHooks): boolean {
  while (lists.length > 0) {
    let big = 0
    for (let i = 1; i < lists.length; i++) if (lists[i].size > lists[big].size) big = i
    const c = lists[big]
    const all = records(store, c)
    if (!all) {
      lists.splice(big, 1)
      continue
    }
    c.list = all.slice(Math.ceil(all.length / 2))
    const trimmed = JSON.stringify(c.list)
    // A shorter value always fits where the longer one stood.
    if (!tryWrite(store, c.key, trimmed)) return false
    hooks.trimmed?.(c.key)
    c.size = trimmed.length
    if (c.list.length <= 1) lists.splice(big, 1)
    if (tryWrite(store, key, text)) return true
  }
  return false
}

/**
 * After `key` failed to take `text`: trims the chat lists of conversations that are neither the
 * one written nor the open one (`openKey`), then the open one, and writes again. True once written.
 */
export function makeRoom(store: Storage, key: string, text: string, openKey: string | null, hooks: RoomHooks = {}): boolean {
  const written = new Set([key])
  const open = openKey && openKey !== key ? openKey : null
  if (trimUntilWritten(store, chatLists(store, open ? new Set([key, open]) : written), key, text, hooks)) return true
  if (!open) return false
  return trimUntilWritten(store, chatLists(store, written).filter((c) => c.key === open), key, text, hooks)
}
