import { $http } from '../http.ts'
import { settle } from '../envelope.ts'
import { toast } from '../ui.ts'
import type { ApiEnvelope } from '../types/api.ts'

/**
 * One GET of a core loader: the envelope on code 0, else null after the usual handling (code 1
 * shows `msg` in the kit's toast, -1 logs out). A time-out, an error status or no reply at all give null.
 */
export async function load<T = unknown>(url: string): Promise<ApiEnvelope<T> | null> {
  try {
    return settle<T>(await $http.get(url), (m) => toast(m))
  } catch {
    return null
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A whole number or its digits as text. */
export const isNumeric = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * The rows of a list reply: null (or absent) is no rows; anything else that is not a list is no
 * answer at all (null), so the cache keeps what it had. Rows that are not records are left out.
 */
export function rowsOf(data: unknown): Record<string, unknown>[] | null {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return null
  return data.filter(isObject)
}

/** The parsed JSON text of a group's limits; null when empty or unreadable. */
export function parseData(text: unknown): Record<string, unknown> | null {
  if (isObject(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isObject(v) ? v : null
  } catch {
    return null
  }
}

/** Cents (or hundredths) as the plain number in units; undefined when not a number. */
export function hundredths(v: unknown): number | undefined {
  return isNumeric(v) ? Number(v) / 100 : undefined
}
