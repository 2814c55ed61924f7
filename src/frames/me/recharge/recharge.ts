import { yuanToCents } from '@/core/money.ts'
import { parseData } from '@/core/caches/reply.ts'
import { isWebAddress } from '@/platform/browser.ts'
import type { PaymentMethod } from '@/core/types/caches.ts'

/** The recharge rules: each payment kind's row, the amount's cents, the limits and the hand-off. */

export type Icon = 'card' | 'app' | 'service' | ''

export interface KindRow {
  icon: Icon
  /** Fixed label; null takes `name` of `marks`. */
  label: string | null
  /** Whole yuan on entry, tile and preset; else fresh random cents each time. */
  whole: boolean
  /** The amount field cannot be edited. */
  locked: boolean
  /** The account and name fields show. */
  user: boolean
  /** What a press leads to once the checks passed. */
  after: 'order' | 'transfer' | 'service'
}

const ORDER_RANDOM: KindRow = { icon: 'app', label: null, whole: false, locked: false, user: false, after: 'order' }
const ORDER_WHOLE: KindRow = { icon: 'app', label: null, whole: true, locked: true, user: false, after: 'order' }

export const KINDS: Record<number, KindRow> = {
  1: ORDER_WHOLE,
  2: { icon: 'card', label: '银行卡充值', whole: false, locked: false, user: true, after: 'transfer' },
  3: ORDER_RANDOM,
  4: { ...ORDER_RANDOM, icon: 'service' },
  5: { icon: 'service', label: '客服直充', whole: false, locked: false, user: false, after: 'service' },
  6: ORDER_WHOLE,
  7: { ...ORDER_WHOLE, locked: false },
  8: ORDER_WHOLE,
}

/** Any other kind behaves as kinds 3 and 4, without an icon. */
export function kindOf(m: PaymentMethod | undefined): KindRow {
  return KINDS[Number(m?.types)] ?? { ...ORDER_RANDOM, icon: '' }
}

export function methodLabel(m: PaymentMethod): string {
  const fixed = kindOf(m).label
  if (fixed !== null) return fixed
  const name = parseData(m.marks)?.name
  return typeof name === 'string' ? name : ''
}

export const PRESETS = [200, 500, 1000, 2000, 5000, 10000] as const
export const START_AMOUNT = 50

function leadingInt(v: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(v ?? ''))
  return m ? parseInt(m[1], 10) : null
}

/** The amount cut to whole yuan (200.87 gives 200, an empty amount 0). */
export function wholeYuan(amount: unknown): number {
  return leadingInt(amount) ?? 0
}

/**
 * The whole yuan of an amount with fresh random cents, two decimals. The cents are drawn so that
 * the amount stays within the method's limits where its whole yuan allow it; otherwise (or without
 * limits) anywhere from 0.00 to 1.00. An amount that does not start with a number gives "NaN".
 */
export function drawCents(amount: unknown, m?: PaymentMethod, random: () => number = Math.random): string {
  const whole = leadingInt(amount)
  if (whole === null) return 'NaN'
  const base = whole * 100
  const min = Number(m?.min)
  const max = Number(m?.max)
  const lo = Math.max(0, Number.isFinite(min) ? min - base : 0)
  const hi = Math.min(100, Number.isFinite(max) ? max - base : 100)
  // Limits that do not bind, or that these whole yuan cannot meet: the plain draw.
  if ((lo === 0 && hi === 100) || lo > hi) return (Math.round((whole + random()) * 100) / 100).toFixed(2)
  const top = Math.min(hi, 99)
  return ((base + lo + Math.floor(random() * (top - lo + 1))) / 100).toFixed(2)
}

/** Whole cents of the order, read by the one money parser; NaN for anything that is no amount (an empty field included). */
export function orderCents(amount: string | number): number {
  return yuanToCents(amount)
}

/** The toast of an amount outside the method's limits (both in cents), or null. */
export function limitMessage(cents: number, m: PaymentMethod): string | null {
  const min = Number(m.min)
  const max = Number(m.max)
  if (m.min !== undefined && m.min !== null && Number.isFinite(min) && cents < min) return `最小充值金额为${min / 100}元`
  if (m.max !== undefined && m.max !== null && Number.isFinite(max) && cents > max) return `最大充值金额为${max / 100}元`
  return null
}

const PAY_HTTP_HOSTS: string[] = (
  import.meta.env.VITE_PAY_HTTP_HOSTS || (typeof location !== 'undefined' ? location.host : '')
).split(',').map((s) => s.trim()).filter(Boolean)

/** A payment page opens only over https; plain http only on the service's own hosts (a setting). */
export function isPayAddress(url: unknown, httpHosts: readonly string[] = PAY_HTTP_HOSTS): url is string {
  if (!isWebAddress(url)) return false
  const u = new URL(url)
  return u.protocol === 'https:' || httpHosts.includes(u.host)
}

export type HandOff =
  | { to: 'app'; order: string }
  | { to: 'browser'; url: string }
  | { to: 'toast'; text: string }
  | { to: 'transfer'; method: PaymentMethod; orderId: string }
  | { to: 'none' }

const NONE: HandOff = { to: 'none' }

/** Where the order reply's kind sends the user. Several methods of the reply's kind: the first. */
export function handOff(data: unknown, methods: readonly PaymentMethod[], httpHosts?: readonly string[]): HandOff {
  const d = (data && typeof data === 'object' ? data : {}) as { types?: unknown; url?: unknown; orderId?: unknown }
  const types = Number(d.types)
  const url = typeof d.url === 'string' ? d.url : ''
  const browser = (u: unknown): HandOff => (isPayAddress(u, httpHosts) ? { to: 'browser', url: u } : NONE)
  switch (types) {
    case 1: {
      const info = parseData(url)?.data
      const order = info && typeof info === 'object' ? (info as { payInfo?: unknown }).payInfo : undefined
      return typeof order === 'string' && order !== '' ? { to: 'app', order } : NONE
    }
    case 8:
      return url !== '' ? { to: 'app', order: url } : NONE
    case 6: {
      const inner = (parseData(url)?.data ?? {}) as { state?: unknown; url?: unknown }
      if (Number(inner.state) !== 1) return { to: 'toast', text: '充值失败' }
      return browser(inner.url)
    }
    case 7:
      return browser(url)
    default: {
      const method = methods.find((m) => Number(m.types) === types)
      return method ? { to: 'transfer', method, orderId: String(d.orderId ?? '') } : NONE
    }
  }
}

/** The payment app's result statuses and their toasts; any other status shows nothing. */
export const PAY_RESULTS: Record<string, string> = {
  9000: '订单支付成功',
  4000: '订单支付失败',
  6001: '已取消订单支付',
  6002: '网络连接出错',
}

export type Tone = 'orange' | 'green' | 'red' | ''

/** A recharge order's state as its record shows it. */
export function orderState(state: unknown): { text: string; tone: Tone } {
  switch (typeof state === 'number' || typeof state === 'string' ? String(state).trim() : '') {
    case '0':
      return { text: '处理中', tone: 'orange' }
    case '1':
      return { text: '已处理', tone: 'green' }
    case '2':
      return { text: '支付失败', tone: 'red' }
    default:
      return { text: '', tone: '' }
  }
}
