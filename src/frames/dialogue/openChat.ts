import { CHAT_TYPE_GROUP } from '@/core/constants.ts'
import { sameValue } from '@/core/conversations.ts'
import { openChatContext, type OpenChatContext, type OpenChatKey } from '@/core/openchat.ts'
import { isGroupStatusC, isgetDoulei, isgetdou, isgetjiQiang, isgetleia, isgetlong, isgetpuTong } from '@/core/tool.ts'
import type { ConversationEntry } from '@/core/types/conversation.ts'

/** The money keys a group writes, by the first of its play types that is set. */
function limits(e: ConversationEntry): [OpenChatKey, unknown][] {
  const t = e.types
  const four: [OpenChatKey, unknown][] = [['gnum', e.num], ['gminMoney', e.min_money], ['gmaxMoney', e.max_money], ['gmultiple', e.multiple]]
  if (isgetleia(t) || isgetDoulei(t) || isgetdou(t) || isgetjiQiang(t)) return four
  if (isgetlong(t)) return [['gnum', e.num], ['gminMoney', e.min_money], ['gmultiple', e.multiple]]
  if (isgetpuTong(t)) return [['gminMoney', e.min_money], ['gmaxMoney', e.max_money]]
  return []
}

/** The OpenChatContext keys the conversation list writes for a tapped row. */
export function contextOf(e: ConversationEntry): [OpenChatKey, unknown][] {
  if (!sameValue(e.type, CHAT_TYPE_GROUP)) {
    return [['gnum', e.num], ['msgtype', e.msgtype], ['gimg', e.img], ['gid', e.to], ['gname', e.name], ['topic', 'text/user']]
  }
  const keys: [OpenChatKey, unknown][] = [
    ['msgtype', e.msgtype], ['gstatus', e.status], ['gname', e.name], ['gimg', e.img], ['gid', e.to], ['topic', 'text/group'],
    ['official', e.official], ['groupowner', e.groupowner], ['gtypes', e.types],
  ]
  if (isGroupStatusC(e.status)) keys.push(['tax', e.tax], ...limits(e))
  return keys
}

/** Writes the context of a tapped row; keys the row does not give are cleared, not left from the last chat. */
export function addChat(e: ConversationEntry): void {
  const ctx: OpenChatContext = {}
  for (const [k, v] of contextOf(e)) ctx[k] = v === undefined || v === null ? undefined : String(v)
  openChatContext(ctx)
}
