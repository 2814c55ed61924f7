import { bus } from '@/core/bus.ts'
import { GetIndex, removeIndex } from '@/core/conversations.ts'
import { Init as reloadGroups } from '@/core/caches/grouplist.ts'
import { removeStore, setStore } from '@/core/storage.ts'
import { ComponendClear } from '@/core/unread.ts'

const CHAT_LIST = /^chat\d+$/

/** Every stored key of a conversation's records, in the index or not. */
function chatKeys(): string[] {
  const keys: string[] = []
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && CHAT_LIST.test(k)) keys.push(k)
    }
  } catch {
    // A store that cannot be read holds nothing to clear.
  }
  return keys
}

/**
 * Clears the chat history: every conversation's records, the index and the unread counters. The
 * index is written empty rather than removed, since the socket drops every frame while it is absent;
 * the user's groups come back into it with the reload. Requests and the login stay.
 */
export function clearChats(): void {
  removeIndex()
  for (const k of chatKeys()) removeStore(k)
  // Written before the index is read again, which would refill it from the old text.
  setStore('index', [])
  ComponendClear()
  void reloadGroups()
  bus.$emit('msg_total', 0)
  bus.$emit('onchatmessage', GetIndex())
}
