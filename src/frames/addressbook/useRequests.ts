import { onUnmounted, shallowRef, triggerRef } from 'vue'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { confirm } from '@/core/ui.ts'
import type { ContactRequest, Id } from '@/core/types/conversation.ts'

export const HOLD_MS = 500

/** The two kinds of received requests and the core's list operations for each. */
const KINDS = {
  addfriend: { get: $index.GetFriend, seen: $index.ModifyFriend, remove: $index.DeleteFriend, ask: '确定删除该好友请求内容?' },
  addgroup: { get: $index.GetAddGroup, seen: $index.ModifyAddGroup, remove: $index.DeleteAddGroup, ask: '确定删除该申请内容?' },
} as const

export type RequestKind = keyof typeof KINDS

/**
 * A page of received requests: shows the stored list and every list the bus carries, marks all
 * seen on opening, and deletes an entry on a 500 ms press. Its bus handler and timer go with it.
 */
export function useRequests(kind: RequestKind) {
  const k = KINDS[kind]
  const list = shallowRef<ContactRequest[]>(k.get())
  let Loop: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const onList = (l: ContactRequest[]) => {
    list.value = Array.isArray(l) ? l : k.get()
    triggerRef(list)
  }
  bus.$on(kind, onList)

  if (list.value.length > 0) {
    k.seen(list.value)
    bus.$emit(kind, list.value)
    bus.$emit('add_count', 'x')
  }

  /** The list changed in place: store it, redraw, and let the badge and the address book follow. */
  function changed(): void {
    triggerRef(list)
    bus.$emit(kind, list.value)
  }

  function clearLoop(): void {
    if (Loop !== undefined) clearTimeout(Loop)
    Loop = undefined
  }

  function showDeleteButton(uid: Id): void {
    clearLoop()
    Loop = setTimeout(() => {
      Loop = undefined
      void confirm(k.ask, '').then((yes) => {
        if (!yes || !alive) return
        k.remove(uid)
        list.value = k.get()
        triggerRef(list)
        bus.$emit('add_count', 'x')
      })
    }, HOLD_MS)
  }

  onUnmounted(() => {
    alive = false
    clearLoop()
    bus.$off(kind, onList)
  })

  return { list, changed, showDeleteButton, clearLoop }
}
