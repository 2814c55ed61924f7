import { reactive } from 'vue'
import { $http } from './http.ts'
import { EXPIRED_TEXT, envelopeOf } from './envelope.ts'
import { formatnum } from './formatnum.ts'
import { getStore, logout, removeStore } from './storage.ts'
import { defaultImg } from './tool.ts'
import { toast } from './ui.ts'
import { isNumeric, isObject } from './caches/reply.ts'
import type { CurrentUser } from './types/user.ts'

/**
 * `$info`: the one CurrentUser record of the page; every load overwrites its fields in place.
 * It is reactive, so a screen that reads it shows each reload, wherever it was asked for.
 */
export const single: CurrentUser = reactive({})

const COPIED = ['uid', 'tc', 'user_name', 'qq', 'nick_name', 'mobile', 'letter', 'is_bank_pwd', 'is_check_mobile'] as const
const NUMERIC = ['uid', 'points', 'bank', 'is_bank_pwd', 'is_check_mobile', 'add_friend'] as const

/** A reply whose fields have the wrong types is not taken: the record keeps its values. */
function wellTyped(d: Record<string, unknown>): boolean {
  for (const k of NUMERIC) if (d[k] !== undefined && d[k] !== null && !isNumeric(d[k])) return false
  for (const k of ['user_name', 'nick_name', 'mobile', 'real_name', 'face']) {
    const v = d[k]
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return false
  }
  return true
}

function clear(): void {
  for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
}

function fill(d: Record<string, unknown>): void {
  clear()
  const u = single as Record<string, unknown>
  for (const k of COPIED) if (d[k] !== undefined) u[k] = d[k]
  single.face = defaultImg(d.face)
  const points = isNumeric(d.points) ? Number(d.points) : undefined
  const bank = isNumeric(d.bank) ? Number(d.bank) : undefined
  // Derived fields go with their source: a reply without `bank` leaves no bank texts.
  if (points !== undefined) single.points_num = points
  if (bank !== undefined) {
    single.bank_num = bank
    single.bank1 = bank / 100
  }
  if (points !== undefined) single.points1 = points / 100
  if (bank !== undefined) single.bank = formatnum(bank)
  if (points !== undefined) single.points = formatnum(points)
  if (d.add_friend !== undefined) u.add_friend = d.add_friend
  if (d.real_name !== undefined) u.real_name = d.real_name
}

/** Whether the last load that settled was answered with code 0. */
let lastOk = false

/** Loads "user/"; resolves to the record once the reply is handled, whatever its code. */
export async function init(): Promise<CurrentUser> {
  let res
  try {
    res = await $http.get('user/')
  } catch {
    lastOk = false
    return single
  }
  const env = envelopeOf(res)
  lastOk = env?.code === 0
  if (!env) return single
  if (env.code === 0) {
    if (isObject(env.data) && Object.keys(env.data).length > 0 && wellTyped(env.data)) fill(env.data)
  } else if (env.code === 1) {
    toast(env.msg)
  } else if (env.code === -1) {
    toast(EXPIRED_TEXT)
    removeStore('index')
    removeStore('chat' + (getStore('customfuId') ?? ''))
    logout()
  }
  return single
}

/** Like `init`, resolving to true only when the server answered with code 0 (the header's "已刷新"). */
export async function initOk(): Promise<boolean> {
  await init()
  return lastOk
}

/** The record at once, without a request; empty before the first successful load. */
export function info(): CurrentUser {
  return single
}

/** Empties the record (a login under another account), so `info` is empty until the next load. */
export function resetSingle(): void {
  clear()
}

export const $info = { init, initOk, info, single, resetSingle }
