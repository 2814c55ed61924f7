import { bus } from '../bus.ts'
import { API_IMG_URL, CHAT_TYPE_GROUP, CHAT_TYPE_USERS, ChatLength } from '../constants.ts'
import {
  bonusRecord, ddzListRecord, ddzRecord, dragonRecord, getListRecord, mineRecord, receivedText, redRecord, yuan,
} from '../chatrecords.ts'
import { GetIndex, IndexRows, SaveIndex, isRefreshGroup, sameValue } from '../conversations.ts'
import { getGroupNameFace } from '../caches/grouplist.ts'
import { FriendName } from '../caches/friends.ts'
import { init as reloadUser, single as currentUser } from '../info.ts'
import { AppendChat, getStore } from '../storage.ts'
import { getDatatime } from '../time.ts'
import { defaultImg, reverseString } from '../tool.ts'
import { isolate } from '../bidi.ts'
import { ComponendGet, ComponendSet } from '../unread.ts'
import { getSound } from '../approot/sound.ts'
import type { ChatRecord, DdzListRecord } from '../types/chat.ts'
import type { ConversationEntry, Id } from '../types/conversation.ts'
import type { DecodedFrame, FramePackData } from '../types/socket.ts'

/** Chat and packet topics: each stores a record, raises the unread counter and updates its index row. */

const PICTURE = '[图片消息]请查看'

interface Names { name: string; img: string; msgtype?: number | string }

interface Ctx {
  f: DecodedFrame
  data: FramePackData
  nick: string
  /** The conversation the record belongs to. */
  conv: Id
  names: Names
  rec: ChatRecord
}

type Base = Omit<Ctx, 'names' | 'rec'>

interface TopicRule {
  type: number
  conversation(f: DecodedFrame, data: FramePackData): Id | undefined
  record(f: DecodedFrame, time: string): ChatRecord
  names?(c: Base): Names & { groupowner?: Id }
  preview(c: Ctx): string
  /** `uid` of the index row; none for group texts. */
  uid?(c: Ctx): Id | undefined
  sound(c: Ctx): boolean
  extra?(c: Ctx): void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const money = (cents: unknown): string => String(yuan(cents))
const own = (): string | null => getStore('uid')
const isMine = (c: Ctx) => sameValue(c.f.from, own())
const isOpen = (c: Ctx) => sameValue(c.conv, getStore('gid'))
/** Do not disturb: a silent flag that is present and not 0. */
const isSilent = (c: Ctx) => c.names.msgtype !== undefined && c.names.msgtype !== null && Number(c.names.msgtype) !== 0
const packetSound = (c: Ctx) => !isMine(c) && !isOpen(c) && !isSilent(c)

/** The name, picture and silent flag of a group conversation, as the index knows it. */
function groupDefaults(c: Base): Names {
  return getGroupNameFace(c.conv)
}

const isPicture = (s: string) => s.startsWith(API_IMG_URL)

/** The landlord result the preview and the sound are about. */
function ddzShown(list: DdzListRecord['list']): DdzListRecord['list'][number] | undefined {
  // The last share taken is the third; a shorter result shows its last entry instead of reading past it.
  return list.length >= 3 ? list[2] : list[list.length - 1]
}

const ownUid = (): unknown => currentUser.uid ?? own()

const bonusExtra = (c: Ctx) => {
  if (currentUser.nick_name !== undefined && text(c.data.nick_name) === currentUser.nick_name) void reloadUser()
}

const groupPacket = (record: TopicRule['record'], preview: TopicRule['preview'], sound: TopicRule['sound'] = packetSound): TopicRule => ({
  type: CHAT_TYPE_GROUP,
  conversation: (f) => f.to,
  record,
  preview,
  uid: (c) => c.f.from,
  sound,
})

export const TOPICS: Record<string, TopicRule> = {
  'text/user': {
    type: CHAT_TYPE_USERS,
    conversation: (f) => f.from,
    record: receivedText,
    names: (c) => {
      const reported = getGroupNameFace(c.conv)
      return { name: FriendName(c.conv) ?? c.nick, img: defaultImg(c.f.user?.face), msgtype: reported.msgtype ?? 0 }
    },
    preview: (c) => (isPicture(text(c.f.content)) ? PICTURE : text(c.f.content)),
    uid: (c) => c.f.to,
    sound: (c) => !isSilent(c),
    extra: () => bus.$emit('msg_total', 'x'),
  },
  'text/group': {
    type: CHAT_TYPE_GROUP,
    conversation: (f) => f.to,
    record: receivedText,
    names: (c) => {
      const d = groupDefaults(c)
      if (d.name === '' && d.img === '') return { name: c.nick, img: defaultImg(c.f.user?.face), msgtype: 1, groupowner: c.f.from }
      return { ...d, groupowner: c.f.from }
    },
    preview: (c) => isolate(c.nick) + ':' + (isPicture(text(c.f.content)) ? PICTURE : text(c.f.content)),
    sound: (c) => !isSilent(c),
  },
  'pack/group': groupPacket(redRecord, (c) => isolate(c.nick) + ': [Lumoa红包]'),
  'pack/getlist': groupPacket(getListRecord, (c) => (isMine(c) ? '你领取了自己的红包' : isolate(c.data.nick_name) + ': 领取了你的红包')),
  'pack/bonus': {
    ...groupPacket(
      bonusRecord,
      (c) => '恭喜' + isolate(c.data.nick_name) + money(c.data.money) + '-' + text(c.data.i) + '中奖, 奖励' + money(c.data.bonus) + '元',
      () => false,
    ),
    extra: bonusExtra,
  },
  'pack/mine': {
    ...groupPacket(
      mineRecord,
      (c) =>
        '恭喜' + isolate(c.data.nick_name) + money(c.data.money) + '-' + reverseString(text(c.data.i)) + '收获' + text(c.data.count) +
        '个雷, 奖励' + money(c.data.bonus) + '元',
      () => false,
    ),
    extra: bonusExtra,
  },
  'pack/group/d': { ...groupPacket(ddzRecord, (c) => isolate(c.nick) + ': [qv红包]'), conversation: (_f, d) => d.gid },
  'pack/ddz': {
    ...groupPacket(ddzListRecord, (c) => {
      const shown = ddzShown((c.rec as DdzListRecord).list)
      if (!shown) return currentPreview(c.conv)
      return sameValue(shown.uid, ownUid()) ? '你领取了自己的红包' : isolate(shown.nick_name) + ': 领取了你的红包'
    }),
    conversation: (f) => f.gid,
    sound: (c) => {
      const shown = ddzShown((c.rec as DdzListRecord).list)
      return !!shown && !sameValue(shown.uid, own()) && !isOpen(c) && !isSilent(c)
    },
  },
  'pack/dragon': groupPacket(dragonRecord, (c) => isolate(c.nick) + ': [Lumoa红包]'),
}

/** An empty result list leaves the row's preview as it was (an empty one would hide the row). */
function currentPreview(conv: Id): string {
  return IndexRows(conv).filter((e) => sameValue(e.type, CHAT_TYPE_GROUP)).at(-1)?.newmessage ?? ''
}

function packData(f: DecodedFrame): FramePackData {
  return f.data && typeof f.data === 'object' ? f.data : {}
}

/** Stores and announces one chat or packet frame; false when the topic is not one of these. */
export function storeAndAnnounce(f: DecodedFrame): boolean {
  const rule = f.topic && Object.hasOwn(TOPICS, f.topic) ? TOPICS[f.topic] : undefined
  if (!rule) return false
  // A private text meant for someone else is not this user's to store.
  if (f.topic === 'text/user' && !sameValue(f.to, own())) return true
  const data = packData(f)
  const conv = rule.conversation(f, data)
  if (conv === undefined || conv === '') return true
  const time = getDatatime()
  const base = { f, data, nick: text(f.user?.nick_name), conv }
  const names = rule.names ? rule.names(base) : groupDefaults(base)
  const rec = rule.record(f, time)
  const c: Ctx = { ...base, names, rec }

  // Written once per flush; listeners get a copy of the list as it stands now.
  const list = AppendChat(conv, rec, ChatLength)
  bus.$emit('onmessage', list.slice())

  const key = 'msg' + conv
  ComponendSet(key)
  const preview = rule.preview(c)
  const entry: ConversationEntry = { count: ComponendGet(key), newmessage: preview, name: names.name, img: names.img, time, to: conv, type: rule.type }
  if (names.msgtype !== undefined) entry.msgtype = names.msgtype
  const uid = rule.uid?.(c)
  if (uid !== undefined) entry.uid = uid
  const owner = (names as { groupowner?: Id }).groupowner
  if (owner !== undefined) entry.groupowner = owner
  // Asked before the save: afterwards the row no longer has the empty preview this looks for.
  if (rule.type === CHAT_TYPE_GROUP) isRefreshGroup(conv, preview)
  SaveIndex(false, entry, true)
  bus.$emit('onchatmessage', GetIndex())

  if (rule.sound(c)) getSound()
  rule.extra?.(c)
  return true
}
