import { numberzero } from '@/core/formatnum.ts'
import { getTimediffer } from '@/core/time.ts'
import { defaultImg, isgetDoulei, isgetleia, repeatValue } from '@/core/tool.ts'
import { isolate } from '@/core/bidi.ts'

/** One grabbed share as "red/receive" lists it, with the fields this screen writes into it. */
export interface Share {
  face?: unknown
  nick_name?: unknown
  /** Cents as digits, or "***" while the server hides the amount. */
  money?: unknown
  create_time?: unknown
  end?: string
  free?: 0 | 1
  newmoney?: string
  [k: string]: unknown
}

/** The packet as the chat screen left it in the "redsend_" keys. */
export interface PacketHead { face: string; nick_name: string; money: string; i: string; num: string }

export interface ShareRow {
  face: string
  nick_name: string
  time: string
  newmoney: string
  mine: boolean
  best: boolean
  smallest: boolean
}

export interface DetailsView {
  face: string
  title: string
  amountLine: string
  statusLine: string
  rows: ShareRow[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const HIDDEN = '***'
const centsOf = (s: Share) => (text(s.money) === HIDDEN ? NaN : Number(s.money))
const twoDecimals = (cents: number) => String(numberzero(Number.isFinite(cents) ? cents : 0))

// Lists already put in display order: a screen shown again over the same list must not turn it back.
const shown = new WeakSet<object>()

/**
 * Puts the shares in display order (the reverse of the reply, in place), writes each share's
 * display fields into it, and builds what the screen shows.
 */
export function buildDetails(shares: Share[], head: PacketHead, gtypesText: unknown): DetailsView {
  const gtypes = parseInt(text(gtypesText), 10)
  if (!shown.has(shares)) {
    shares.reverse()
    shown.add(shares)
  }
  const num = parseInt(head.num, 10)
  const complete = shares.length === num
  const digits = [...head.i]
  shares.forEach((s, k) => {
    s.face = defaultImg(s.face)
    s.free = k === shares.length - 1 ? 0 : 1
    s.end = text(s.money).slice(-1)
  })
  const hits = shares.map((s) => s.end!).filter((e) => digits.includes(e))
  const allHit = repeatValue(digits) === repeatValue(hits)

  let largest = NaN
  let smallest = NaN
  for (const s of shares) {
    const c = centsOf(s)
    s.newmoney = complete || Number.isFinite(c) ? twoDecimals(c) : HIDDEN
  }
  if (complete && shares.length) {
    const amounts = shares.map((s) => Number(s.newmoney))
    largest = Math.max(...amounts)
    smallest = Math.min(...amounts)
  }
  const duration = complete && shares.length ? getTimediffer(shares[0].create_time, shares[shares.length - 1].create_time) : 0

  const mineBit = isgetleia(gtypes)
  const rows = shares.map((s): ShareRow => {
    const amount = centsOf(s) / 100
    return {
      face: text(s.face),
      nick_name: text(s.nick_name),
      time: text(s.create_time).substr(10, 20),
      newmoney: s.newmoney!,
      mine: mineBit && digits.includes(s.end!) && allHit && s.free === 1,
      best: complete && amount === largest,
      smallest: complete && gtypes === 4 && amount === smallest,
    }
  })

  const showCount = gtypes !== 5
  return {
    face: head.face,
    title: head.nick_name ? isolate(head.nick_name) + '的红包' : '',
    amountLine: isgetleia(gtypes) || isgetDoulei(gtypes) ? `${head.money}-${head.i}` : head.money,
    statusLine: complete
      ? `${head.num}个红包共${head.money}元 ${duration}秒被抢光`
      : `已领取${shares.length}${showCount ? '/' + head.num : ''}个,共${head.money}元`,
    rows,
  }
}
