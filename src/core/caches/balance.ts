import { reactive } from 'vue'
import { $http } from '../http.ts'
import { EXPIRED_TEXT, envelopeOf } from '../envelope.ts'
import { formatnum } from '../formatnum.ts'
import { logout } from '../storage.ts'
import { toast } from '../tool.ts'
import { isNumeric, isObject } from './reply.ts'
import type { GameBalance } from '../types/caches.ts'

/** `$balance`: the card-game account balance, one record filled in place; screens read it live. */
const balance: GameBalance = reactive({})

/**
 * Loads "ky/balance". Only an expired login (-1) logs out; an error status was already shown by
 * the HTTP client (which logs out on 401), and other codes change nothing.
 */
export async function Init(): Promise<void> {
  let res
  try {
    res = await $http.get('ky/balance')
  } catch {
    return
  }
  const env = envelopeOf(res)
  if (!env) return
  if (env.code === 0) {
    const free = isObject(env.data) ? env.data.freeMoney : undefined
    if (!isNumeric(free)) return
    balance.freeMoney = formatnum(free)
    balance.forMoney = Number(free) / 100
  } else if (env.code === 1) {
    toast(env.msg)
  } else if (env.code === -1) {
    logout()
    toast(EXPIRED_TEXT)
  }
}

export function Balance(): GameBalance {
  return balance
}

export const $balance = { Init, Balance }
