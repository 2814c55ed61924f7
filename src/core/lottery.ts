import { apiPath, isPathValue } from './apipath.ts'
import { GAME_API_HOST, NEW_GAME_API_HOST } from './constants.ts'
import { $http } from './http.ts'
import { envelopeOf } from './envelope.ts'
import { toCents } from './formatnum.ts'
import { toast } from './tool.ts'
import { toast as kitToast } from './ui.ts'
import { isNumeric, isObject, load } from './caches/reply.ts'

/** Helpers of the lottery-28 game (three digits whose sum is the result) and of server messages. */

// $game: result words

export const getSize = (r: unknown): string => (Math.trunc(Number(r)) <= 13 ? '小' : '大')
export const getDouble = (r: unknown): string => (Number(r) % 2 === 0 ? '双' : '单')
export const getLeisure = (a: unknown, b: unknown): string =>
  Number(a) > Number(b) ? '庄' : Number(a) === Number(b) ? '和' : '闲'
export const getMinimum = (r: unknown): string => (Number(r) <= 5 ? '极小' : Number(r) >= 22 ? '极大' : '-')

export function getAlong(a: unknown, b: unknown, c: unknown): string {
  const [x, y, z] = [a, b, c].map(Number).sort((p, q) => p - q)
  if (x === y && y === z) return '豹子'
  if (x === y || y === z) return '对子'
  if (y - x === 1 && z - y === 1) return '顺子'
  if (y - x === 1 || z - y === 1) return '半顺'
  return '杂'
}

export interface OddsEntry { name: string | number; num: number | string }
/** One bet: amount in cents and the odds of the bet. */
export interface Bet { m: number; n: number | string }

class BetError extends Error {}

function bet(word: string, amount: string, odds: OddsEntry[], unknownText: string): Bet {
  const entry = odds.find((o) => String(o.name) === word)
  if (!entry) throw new BetError(unknownText)
  if (amount.trim() === '' || !Number.isFinite(Number(amount))) throw new BetError('金额必须为数字,竞猜失败!')
  if (Number(amount) <= 0) throw new BetError('金额必须大于0,竞猜失败!')
  return { m: toCents(amount), n: entry.num }
}

function slashed(item: string, odds: OddsEntry[], formatText: string): Bet {
  const parts = item.split('/')
  if (parts.length !== 2) throw new BetError(formatText)
  return bet(parts[0].trim(), parts[1].trim(), odds, '投注号码错误,竞猜失败!')
}

/** The bets of a typed text, or false after a toast that says what is wrong. */
export function getCan28Usertz(textIn: unknown, odds: OddsEntry[]): Bet[] | false {
  const text = String(textIn ?? '').trim()
  try {
    if (text.includes('.')) throw new BetError('金额不允许有小数,竞猜失败!')
    if (text.includes('~')) throw new BetError('内容不得有特殊字符,竞猜失败!')
    if (!text.includes(';')) {
      if (text.includes('/')) return [slashed(text, odds, '格式错误,竞猜失败!')]
      const m = /^(\D*)(.*)$/.exec(text)!
      return [bet(m[1].trim(), m[2].trim(), odds, '格式错误,竞猜失败!')]
    }
    const bets: Bet[] = []
    for (const raw of text.split(';')) {
      const item = raw.trim()
      if (item === '') continue
      if (!item.includes('/')) throw new BetError('「' + text + '」格式错误,竞猜失败!')
      bets.push(slashed(item, odds, '「' + text + '」格式错误,竞猜失败!'))
    }
    return bets
  } catch (err) {
    if (!(err instanceof BetError)) throw err
    toast(err.message)
    return false
  }
}

export const $game = { getSize, getDouble, getLeisure, getMinimum, getAlong, getCan28Usertz }

// $gamesmess: the lottery-28 results, from the lottery-result server

let gameList: unknown[] = []

export async function gamesInit(): Promise<unknown[]> {
  const env = await load(NEW_GAME_API_HOST + 'v1/game28/')
  if (env && Array.isArray(env.data)) gameList = env.data
  return gameList
}

export const $gamesmess = {
  Init: gamesInit,
  isgamelist(): unknown[] {
    if (gameList.length === 0) void gamesInit()
    return gameList
  },
}

// $lotlogin: the lottery's own session

export interface LotLogin { lotuid?: unknown; lottoken?: unknown; url?: unknown }
const lotLogin: LotLogin = {}

export async function LotInit(): Promise<LotLogin> {
  let res
  try {
    res = await $http.get('lottery')
  } catch {
    res = false
  }
  const env = envelopeOf(res)
  if (env?.code === 0 && isObject(env.data)) {
    Object.assign(lotLogin, { lotuid: env.data.uid, lottoken: env.data.token, url: env.data.url })
  } else if (env?.code === 1) {
    kitToast(env.msg)
    history.back()
  } else {
    history.back()
    kitToast('登陆失败，请重新进入!')
  }
  return lotLogin
}

export const $lotlogin = { LotInit, getLotterLogin: (): LotLogin => lotLogin }

// $newopen: one drawn issue

let openData: unknown = null

/** Only an expired login logs out; an unknown code or a failed request leaves the value as it was. */
export async function Open(issue: unknown): Promise<unknown> {
  // No issue names no draw: the bare path would ask for another one.
  if (!isPathValue(issue)) return openData
  const env = await load(NEW_GAME_API_HOST + apiPath`v1/game28/new/${issue}`)
  if (env) openData = env.data
  return openData
}

export const $newopen = { Open, isopendata: (): unknown => openData }

// $news: the server's messages; message 6 stands alone as its text

let news: unknown = []

export async function newsInit(): Promise<unknown> {
  const env = await load('news')
  if (!env || !Array.isArray(env.data)) return news
  const six = env.data.find((m) => isObject(m) && String(m.id) === '6')
  news = six ? (six as Record<string, unknown>).content : env.data
  return news
}

export const $news = { Init: newsInit, ListNews: (): unknown => news }

// $odds: the odds of lottery 28, in units (the server sends thousandths)

let oddsList: Record<string, unknown>[] = []

export async function oddsInit(): Promise<Record<string, unknown>[]> {
  const env = await load(GAME_API_HOST + 'odds28/16')
  if (env && Array.isArray(env.data)) {
    oddsList = env.data.filter(isObject).map((o) => ({ ...o, odds: isNumeric(o.odds) ? Number(o.odds) / 1000 : o.odds }))
  }
  return oddsList
}

export const $odds = {
  Init: oddsInit,
  isOdds(): Record<string, unknown>[] {
    if (oddsList.length === 0) void oddsInit()
    return oddsList
  },
}
