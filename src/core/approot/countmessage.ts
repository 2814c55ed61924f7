import { API_IMG_URL, CHAT_TYPE_GROUP, CHAT_TYPE_USERS } from '../constants.ts'
import { GetIndex, SaveIndex, sameValue } from '../conversations.ts'
import { GetChat, getStore, setStore } from '../storage.ts'
import { getStrIsNull } from '../tool.ts'
import { isolate } from '../bidi.ts'
import { ComponendRemove } from '../unread.ts'
import { setBadge } from '@/platform'
import type { ChatRecord } from '../types/chat.ts'
import type { ConversationEntry } from '../types/conversation.ts'

/**
 * The unread summary on leaving a chat: the total of the other conversations goes to "msg_total"
 * and the app icon badge, and the conversation just left (storage "gid") gets its row back with
 * count 0 and the preview of its last record.
 */

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => !!v && v !== '0' && v !== 'false'

/** The preview of a stored record, by kind; undefined for a kind that has none. */
export function recordPreview(r: ChatRecord, uid: string | null): string | undefined {
  const nick = 'nick_name' in r ? isolate(r.nick_name) : ''
  switch (r.type) {
    case 0:
    case 6:
    case 8:
      return nick + ': [Lumoa红包]'
    case 1:
      return text(r.data).startsWith(API_IMG_URL) ? nick + ': [图片消息]请查看' : nick + ': ' + text(r.data)
    case 2:
      if (isSet(r.end)) return nick + '领取了你的红包,你的红包已领取完'
      return sameValue(r.from, uid) ? '你领取了自己的红包' : nick + '领取了你的红包'
    case 3:
      return '恭喜' + nick + text(r.money) + '-' + text(r.i) + '中奖, 奖励' + text(r.bonus) + '元'
    case 4:
      return '恭喜' + nick + text(r.money) + '-' + text(r.i) + '收获' + text(r.count) + '个雷, 奖励' + text(r.bonus) + '元'
    case 5:
      return text(r.data)
    case 7: {
      const list = Array.isArray(r.list) ? r.list : []
      // A result of fewer than three players names its last one instead of reading past the end.
      const shown = list.length >= 3 ? list[2] : list[list.length - 1]
      if (!shown) return undefined
      return sameValue(shown.uid, uid) ? '你领取了自己的红包' : isolate(shown.nick_name) + '领取了你的红包'
    }
    default:
      return undefined
  }
}

/** The sum of unread counts, leaving out silent conversations and the one just left. */
export function unreadOthers(index: ConversationEntry[], gid: string | null): number {
  let total = 0
  for (const e of index) {
    const n = Number(e.count)
    if (!(n > 0) || sameValue(e.msgtype, 1) || sameValue(e.to, gid)) continue
    total += n
  }
  return total
}

function put(e: ConversationEntry, field: keyof ConversationEntry, key: string): void {
  const v = getStore(key)
  if (v !== null) (e as unknown as Record<string, unknown>)[field] = v
}

function whole(key: string): number | undefined {
  const n = parseInt(getStore(key) ?? '', 10)
  return Number.isNaN(n) ? undefined : n
}

export function Countmessage(): void {
  const gid = getStore('gid')
  const uid = getStore('uid')
  const total = unreadOthers(GetIndex(), gid)
  if (!getStrIsNull(gid)) ComponendRemove('msg' + gid)
  setStore('msg_total', total)
  setBadge(total)
  if (getStrIsNull(gid)) return

  const list = GetChat<ChatRecord>(gid!)
  if (!list || list.length === 0) return
  const last = list[list.length - 1]
  if (!last || typeof last !== 'object') return
  let preview = recordPreview(last, uid)
  // A record without a preview keeps the row's: an empty one would hide the conversation.
  if (preview === undefined) preview = GetIndex().find((e) => sameValue(e.to, gid))?.newmessage

  const e: ConversationEntry = { count: 0, to: gid!, id: gid!, time: text(last.time), type: CHAT_TYPE_USERS }
  if (preview !== undefined) e.newmessage = preview
  put(e, 'name', 'gname')
  put(e, 'img', 'gimg')
  put(e, 'status', 'gstatus')
  const msgtype = getStore('msgtype')
  if (getStore('topic') === 'text/group') {
    e.type = CHAT_TYPE_GROUP
    put(e, 'types', 'gtypes')
    e.msgtype = msgtype ?? 1
    if (sameValue(getStore('official'), 1)) {
      put(e, 'num', 'gnum')
      put(e, 'official', 'official')
      const max = whole('gmaxMoney')
      const min = whole('gminMoney')
      if (max !== undefined) e.max_money = max
      if (min !== undefined) e.min_money = min
      put(e, 'multiple', 'gmultiple')
      put(e, 'groupowner', 'groupowner')
      put(e, 'tax', 'tax')
    }
  } else {
    e.msgtype = msgtype ?? 0
  }
  SaveIndex(false, e)
}
