import { apiPath } from '@/core/apipath.ts'
import { CHAT_TYPE_GROUP } from '@/core/constants.ts'
import { formatmoney } from '@/core/formatnum.ts'
import type { OpenChatContext } from '@/core/openchat.ts'
import type { ConversationEntry } from '@/core/types/conversation.ts'
import { isgetDoulei, isgetdou, isgetjiQiang, isgetleia, isgetLotter, isgetlong, isgetpuTong, isGroupStatusC } from '@/core/tool.ts'

/** The fields of an official group that the hall reads. */
export interface HallGroup {
  id: number | string
  img: string
  name: string
  types: number | string
  status: number | string
  num?: number | string
  min_money?: number | string
  max_money?: number | string
  money?: number | string
  multiple?: number | string
  tax?: number | string
  official?: number | string
  groupowner?: number | string
  msgtype?: number | string
}

export interface LotteryEntry { id: number; path: string; name: string; line: string }

/** The six official-group ids that open the lottery room instead of a chat. */
export const LOTTERY: readonly LotteryEntry[] = [
  { id: 1, path: 'Ehome', name: 'PC蛋蛋', line: '每5分钟一期，每天179期，每天0-9点暂停开奖' },
  { id: 2, path: 'Rhome', name: '北京赛车', line: '每5分钟一期,每天179期,每天0-9点暂停开奖' },
  { id: 4, path: 'Shome', name: '重庆时时彩', line: '10:00-22:00（72期）10分钟一期，22:00-02:00（48期）5分钟一期' },
  { id: 8, path: 'Chome', name: '加拿大28', line: '每4分钟一期，每天336期，每天19:00-20:30暂停开奖' },
  { id: 16, path: 'Bhome', name: '北京28', line: '每5分钟一期，每天179期，每天0-9点暂停开奖' },
  { id: 17, path: 'Thome', name: '腾讯分分彩', line: '每1分钟一期，全天24小时' },
]

export interface CardGame { code: number; name: string; line: string }

/** The card games in their order on screen; the room id sent to the server is the code plus 8. */
export const CARD_GAMES: readonly CardGame[] = [
  { code: 117, name: '二八杠', line: '中国传统游戏麻将中单一色筒子牌' },
  { code: 118, name: '抢庄牛牛', line: '一款地方性、游戏速度极快、刺激的棋牌游戏' },
  { code: 119, name: '炸金花', line: '流传的一种民间纸牌游戏。具有独特的比牌规则' },
  { code: 120, name: '三公', line: '玩法简单，气氛热烈,游戏由2-6人同时进行。' },
  { code: 121, name: '押庄龙虎', line: '一款真人在线的棋牌游戏,玩家们在这款棋牌游戏中给大家带来了丰富的影视内容' },
  { code: 122, name: '21点', line: '极具趣味性的牌类游戏,是世界上最流行的牌类游戏之一' },
  { code: 123, name: '通比牛牛', line: '一款轻松的牛牛对战游戏。游戏采用经典的牛牛玩法' },
  { code: 124, name: '抢庄牌九', line: '由骰子演变而来的,但牌九的构成远较骰子复杂' },
  { code: 125, name: '极速炸金花', line: '经典三张牌扑克游戏,在原有炸金花的基础上添加了不少全新的系统和玩法' },
  { code: 126, name: '十三水', line: '欢聚十三水，盛行于华东、华南一带的牌类游戏' },
  { code: 127, name: '幸运五张', line: '使用28张扑克牌，取黑桃、红桃、草花、方片四种花色的8、9、10、J、Q、K、A进行游戏，游戏人数可为2―5人' },
  { code: 129, name: '射龙门', line: '简单,好玩,易懂,规律好看,摸透规律本多就可以赚!' },
  { code: 130, name: '百家乐', line: '百家乐娱乐游戏，其实从字面来看它就是一种娱乐游戏，再深点，它也就是一种棋牌游戏' },
  { code: 131, name: '森林舞会', line: '一款连线机产品，是在转盘类动物乐园（源于日本）基础上研发演变而来' },
]

export const roomId = (code: number): string => String(code + 8)

/** A number in its shortest decimal form (10, 1.5, 0.05); an absent value as the empty text. */
export function short(v: unknown): string {
  if (v === undefined || v === null) return ''
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // Cents divided by 100 may carry binary drift (0.07 * 3); 15 digits drop it.
  return Number.isFinite(n) ? String(Number(n.toPrecision(15))) : String(v)
}

export function lotteryEntry(id: unknown): LotteryEntry | undefined {
  const n = Number(id)
  return LOTTERY.find((e) => e.id === n)
}

/** Red-packet groups lack the lottery bit; both lists keep the cache's order. */
export function splitGroups<T extends HallGroup>(list: readonly T[]): { RedGame: T[]; CpGame: T[] } {
  const RedGame: T[] = []
  const CpGame: T[] = []
  for (const g of list) (isgetLotter(g.types) ? CpGame : RedGame).push(g)
  return { RedGame, CpGame }
}

/** Only open groups (status bit 4) show a row. */
export const isShow = (g: HallGroup): boolean => isGroupStatusC(g.status)

const withLimits = (g: HallGroup) => `${g.name}${short(g.num)}包${short(g.min_money)}-${short(g.max_money)},${short(g.multiple)}倍`
const withMoney = (g: HallGroup) => `${g.name}${short(g.num)}包${short(g.money)}`
const withRange = (g: HallGroup) => `${g.name}${short(g.min_money)}-${short(g.max_money)}`

/** The description lines of a row; a red-packet group may show several. */
export function descriptionLines(g: HallGroup, tab: '1' | '2'): string[] {
  if (tab === '2') {
    const e = isgetLotter(g.types) ? lotteryEntry(g.id) : undefined
    return e ? [e.line] : []
  }
  const lines: string[] = []
  if (isgetleia(g.types) || isgetDoulei(g.types)) lines.push(withLimits(g))
  if (isgetdou(g.types)) lines.push(withLimits(g))
  if (isgetlong(g.types)) lines.push(withMoney(g))
  if (isgetpuTong(g.types)) lines.push(withRange(g))
  if (Number(g.types) === 6) lines.push(`${g.name}${short(g.num)}包${short(g.min_money)}-${short(g.max_money)}`)
  return lines
}

export type OpenRule = 'A' | 'B' | 'C' | 'D' | 'E' | 'F'

export function openRule(types: unknown): OpenRule {
  if (isgetleia(types) || isgetDoulei(types)) return 'A'
  if (isgetdou(types)) return 'B'
  if (isgetjiQiang(types)) return 'C'
  if (isgetlong(types)) return 'D'
  if (isgetpuTong(types)) return 'E'
  return 'F'
}

/** The chat's display name, by the first play-type rule that matches. */
export function chatName(g: HallGroup): string {
  const rule = openRule(g.types)
  if (rule === 'A' || rule === 'B' || rule === 'C') return withLimits(g)
  if (rule === 'D') return withMoney(g)
  return withRange(g)
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'number' ? short(v) : String(v))

/**
 * The open-chat keys of an official group: the money keys of the matching rule and the name.
 * The writer removes every key left out, so nothing of the previous chat lingers.
 */
export function hallContext(g: HallGroup): OpenChatContext {
  const ctx: OpenChatContext = {
    msgtype: text(g.msgtype ?? 1),
    gtypes: text(g.types),
    gimg: text(g.img),
    gid: text(g.id),
    topic: 'text/group',
    tax: text(g.tax),
    official: text(g.official),
    groupowner: text(g.groupowner),
    gstatus: text(g.status),
  }
  const rule = openRule(g.types)
  if (rule !== 'E') ctx.gnum = text(g.num)
  if (rule !== 'D') {
    ctx.gminMoney = text(g.min_money)
    ctx.gmaxMoney = text(g.max_money)
  }
  if (rule === 'A' || rule === 'B' || rule === 'C') ctx.gmultiple = text(g.multiple)
  ctx.gname = chatName(g)
  return ctx
}

/** The group's row in the conversation index, with an empty preview until a message comes. */
export function hallEntry(g: HallGroup, time: string): ConversationEntry {
  return {
    to: g.id,
    type: CHAT_TYPE_GROUP,
    name: chatName(g),
    img: g.img,
    newmessage: '',
    count: 0,
    time,
    topic: 'text/group',
    status: g.status,
    types: g.types,
    tax: g.tax,
    official: g.official,
    groupowner: g.groupowner,
    num: g.num,
    min_money: g.min_money,
    max_money: g.max_money,
    multiple: g.multiple,
    msgtype: g.msgtype ?? 1,
  }
}

/** The route query of the card-game room: the whole-yuan balance in cents, the name and the room id. */
export function chessQuery(points1: unknown, game: CardGame): { points: string; name: string; gameId: string } {
  const yuan = Number(points1)
  const whole = Number.isFinite(yuan) ? Math.trunc(yuan) : 0
  return { points: String(formatmoney(whole, false)), name: game.name, gameId: roomId(game.code) }
}

/** The lottery web app's page for one user; every value is encoded, the fragment keeps them off the wire. */
export function lotteryAddress(url: string, path: string, token: string, uid: string): string {
  return `${url}/white/#/${encodeURIComponent(path)}/?token=${encodeURIComponent(token)}&uid=${encodeURIComponent(uid)}`
}

export const chessRequest = (gameId: string) => `ky/login?kind=${encodeURIComponent(gameId)}`
export const qvRequest = (gameId: string) => `qv?gid=${encodeURIComponent(gameId)}`
export const joinRequest = (id: unknown) => apiPath`group/join/${id}`

export const ROOM_LOGIN_FAILED = '登陆失败，请重新进入!'
