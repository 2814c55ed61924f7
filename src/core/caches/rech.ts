import { load, rowsOf } from './reply.ts'
import type { PaymentMethod } from '../types/caches.ts'

/** `$rech`: the recharge methods the server offers. */
let methods: PaymentMethod[] = []

/** Loads "pay/list"; resolves to the list once the reply is handled. */
export async function RechInit(): Promise<PaymentMethod[]> {
  const env = await load('pay/list')
  if (!env) return methods
  const rows = rowsOf(env.data)
  if (!rows) return methods
  methods = rows.filter((r) => r.id !== undefined && r.id !== null) as unknown as PaymentMethod[]
  return methods
}

export function ListTypes(): PaymentMethod[] {
  return methods
}

export const $rech = { RechInit, ListTypes }
