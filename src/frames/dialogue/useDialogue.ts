import { computed, onUnmounted, ref } from 'vue'
import { bus } from '@/core/bus.ts'
import { $index, sameValue } from '@/core/conversations.ts'
import { Init as reloadGroups } from '@/core/caches/grouplist.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { confirm } from '@/core/ui.ts'
import { setBadge } from '@/platform'
import { unreadTotal } from '@/components/header/total.ts'
import type { ConversationEntry } from '@/core/types/conversation.ts'

export const HOLD_MS = 500
const BADGE_LIMIT = 100

/** Bumped whenever the shared index list changed, so every open list redraws from it. */
const version = ref(0)
let runLong = false

/** Descending unread count; the sort is stable, so equal counts keep their order. */
export function compare(prop: 'count') {
  return (a: ConversationEntry, b: ConversationEntry): number => (Number(b[prop]) || 0) - (Number(a[prop]) || 0)
}

/** Sorts the shared index list in place: the order reaches storage with its next write. */
export function sortIndex(list: ConversationEntry[] = $index.GetIndex()): ConversationEntry[] {
  return list.sort(compare('count'))
}

/** Whether an index row is drawn: not the user's own id, not hidden, with a preview and a name. */
export function isShown(e: ConversationEntry, uid: string | null): boolean {
  if (uid !== null && sameValue(e.to, uid)) return false
  if (sameValue(e.status, 2)) return false
  if (e.newmessage === '' || e.newmessage === undefined || e.newmessage === null) return false
  return typeof e.name === 'string' ? e.name !== '' : e.name !== undefined && e.name !== null
}

/** From the list's first creation to the end of the run: totals, badge and order follow every change. */
function onChatMessage(payload: unknown): void {
  const list = Array.isArray(payload) ? (payload as ConversationEntry[]) : $index.GetIndex()
  const total = unreadTotal(list)
  sortIndex(list)
  version.value++
  setStore('msg_total', total)
  if (total <= BADGE_LIMIT) setBadge(Number(getStore('msg_total')) || 0)
}

function startRunLong(): void {
  if (runLong) return
  runLong = true
  bus.$on('onchatmessage', onChatMessage)
}

/** Test hook: forget the run-long handler, as a page reload would. */
export function resetRunLong(): void {
  if (runLong) bus.$off('onchatmessage', onChatMessage)
  runLong = false
}

/** The customer-service accounts ("customfuId", ids joined by "|"). */
function isService(to: unknown): boolean {
  const ids = getStore('customfuId')
  if (!ids) return false
  return ids.split('|').some((id) => id !== '' && sameValue(id, to))
}

export function useDialogue() {
  const uid = getStore('uid')

  if ($index.GetIndex().length === 0) void reloadGroups()
  startRunLong()
  sortIndex()
  version.value++

  const rows = computed(() => {
    void version.value
    return $index.GetIndex().filter((e) => isShown(e, uid))
  })

  let Loop: ReturnType<typeof setTimeout> | undefined
  // A hold that asked for deletion must not also open the chat with the tap that ends it.
  let held = false

  function clearLoop(): void {
    if (Loop !== undefined) clearTimeout(Loop)
    Loop = undefined
  }

  async function deleteRow(row: ConversationEntry): Promise<void> {
    if (!(await confirm('确定删除该聊天?', ''))) return
    if (isService(row.to)) {
      toast('客服不可删除')
      return
    }
    $index.DeleteIndex(row.to, row.type)
    version.value++
    void reloadGroups().then(() => version.value++)
    const rest = $index.GetIndex().reduce((s, e) => (String(e.msgtype) === '1' ? s : s + (Number(e.count) || 0)), 0)
    bus.$emit('msg_total', rest)
  }

  function showDeleteButton(row: ConversationEntry): void {
    clearLoop()
    held = false
    Loop = setTimeout(() => {
      Loop = undefined
      held = true
      void deleteRow(row)
    }, HOLD_MS)
  }

  /** True once for the tap that ended a hold. */
  function consumeHold(): boolean {
    const h = held
    held = false
    return h
  }

  onUnmounted(clearLoop)

  return { uid, rows, showDeleteButton, clearLoop, consumeHold, deleteRow }
}
