import { API_IMG_URL } from './constants.ts'
import { toast as kitToast } from './ui.ts'

export const DEFAULT_FACE = 'static/face/default.png'
export const GROUP_FACE = 'static/face/grouphead.png'

/** Screens' short messages: middle of the screen, 1200 ms, always plain text. */
export function toast(message: unknown): void {
  kitToast(String(message ?? ''), { duration: 1200 })
}

export function isNullarray(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string' || Array.isArray(v)) return v.length === 0
  return false
}

export function isNullobject(v: unknown): boolean {
  if (v === undefined || v === null) return true
  return typeof v === 'object' && Object.keys(v).length === 0
}

/** Empty: missing, "", "undefined", 0, false, an empty list, or a text that reads as zero or is blank. */
export function getStrIsNull(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0) return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'number') return Number.isNaN(v) ? false : v === 0
  if (typeof v === 'string') {
    if (v === '' || v === 'undefined') return true
    if (v.trim() === '') return true
    return Number(v) === 0
  }
  return false
}

// A built-in face name must be a plain file name: no path, no parent step.
const PLAIN_FILE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

/** The picture address of a stored face value; anything unsafe falls back to the default face. */
export function defaultImg(v: unknown): string {
  return resolvePicture(v, DEFAULT_FACE)
}

function resolvePicture(v: unknown, fallback: string): string {
  if (getStrIsNull(v)) return fallback
  const s = String(v)
  if (s.includes('|')) {
    const parts = s.split('|')
    const name = parts[parts.length - 1]
    return parts[0] === 'L' && PLAIN_FILE.test(name) && !name.includes('..') ? `static/face/${name}` : fallback
  }
  if (!s.includes('//')) {
    return s.includes('..') || /^[a-z]+:/i.test(s) ? fallback : API_IMG_URL + s.replace(/^\/+/, '')
  }
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : fallback
  } catch {
    return fallback
  }
}

// One of the client's own files, as the rule above writes them.
const OWN_FILE = /^static\/[A-Za-z0-9_-][A-Za-z0-9_./-]*$/

/**
 * The one rule for drawing a picture that the service or another user named: an address the rule
 * already resolved (one of our files, a web address) stays, the rest goes through it, and what is
 * unsafe ("..", other schemes, a bad built-in name) shows `fallback`. Running it twice changes nothing.
 */
export function pictureOf(v: unknown, fallback: string = DEFAULT_FACE): string {
  if (typeof v === 'string' && OWN_FILE.test(v) && !v.includes('..')) return v
  return resolvePicture(v, fallback)
}

/** A value passes bit B when it equals B or V | B == V on 32-bit whole numbers. */
function bit(v: unknown, b: number): boolean {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return false
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (Number.isNaN(n)) return false
  if (n === b) return true
  if (!Number.isInteger(n) || n > 0x7fffffff || n < -0x80000000) return false
  return (n | b) === n
}

export const isGroupStatusA = (v: unknown) => bit(v, 1)
export const isGroupStatusB = (v: unknown) => bit(v, 2)
export const isGroupStatusC = (v: unknown) => bit(v, 4)
export const isgetleia = (v: unknown) => bit(v, 1)
export const isgetdou = (v: unknown) => bit(v, 2)
export const isgetlong = (v: unknown) => bit(v, 4)
export const isgetpuTong = (v: unknown) => bit(v, 8)
export const isgetDoulei = (v: unknown) => bit(v, 16)
export const isgetjiQiang = (v: unknown) => bit(v, 32)
export const isgetLotter = (v: unknown) => bit(v, 64)

function leadingInt(v: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(v ?? ''))
  return m ? parseInt(m[1], 10) : null
}

export function getTenNan(v: unknown): boolean {
  const n = leadingInt(v)
  return n !== null && n % 10 === 0
}

export function getArray(v: unknown): string[] | undefined {
  if (getStrIsNull(v)) return undefined
  return String(v).split('|')
}

export function Mathrandom(v: unknown): string {
  const n = leadingInt(v) ?? 0
  return (Math.round((n + Math.random()) * 100) / 100).toFixed(2)
}

export function reverseString(v: unknown): string {
  return Array.from(String(v)).reverse().join('')
}

export function repeatValue(list: unknown[]): string {
  const kept: unknown[] = []
  for (const x of list) if (!kept.includes(x)) kept.push(x)
  return kept
    .map((x) => String(x))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',')
}

export const $tool = {
  toast, isNullarray, isNullobject, getStrIsNull, defaultImg,
  isGroupStatusA, isGroupStatusB, isGroupStatusC,
  isgetleia, isgetdou, isgetlong, isgetpuTong, isgetDoulei, isgetjiQiang, isgetLotter,
  getTenNan, getArray, Mathrandom, reverseString, repeatValue,
}
