import { computed, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { ListTypes, RechInit } from '@/core/caches/rech.ts'
import { toast } from '@/core/tool.ts'
import { copyText } from '@/platform/clipboard.ts'
import { isWebAddress } from '@/platform/browser.ts'
import type { PaymentMethod } from '@/core/types/caches.ts'
import { LOST_TEXT } from '@/core/lost-answer.ts'
import { moneyAction } from '@/core/money-action.ts'
import { wholeCents } from '@/core/money.ts'
import { useSend } from '../useSend.ts'

export const RECORDS = '/me/recharge/rechrecord'

const one = (v: unknown): string => (Array.isArray(v) ? String(v[0] ?? '') : typeof v === 'string' ? v : '')

/**
 * The bank-transfer page. Its query names the method by id, the amount in cents and either the
 * typed account and name (a bank card, whose order is made here) or the order made already.
 */
export function useTransfer() {
  const route = useRoute()
  const router = useRouter()
  const bankid = one(route.query.bankid)
  const orderid = one(route.query.orderid)
  const cents = wholeCents(one(route.query.bank))
  const acc = one(route.query.acc)
  const name = one(route.query.name)
  const method = shallowRef<PaymentMethod | null>(null)
  const loaded = ref(false)
  const { sending, send } = useSend()
  const orderAction = moneyAction('rechargeOrder')

  /** A method whose `brance` is a picture address is paid by scanning that code. */
  const codePicture = computed(() => {
    const b = method.value?.brance
    return Number(method.value?.types) !== 2 && isWebAddress(b) ? b : ''
  })

  async function open(): Promise<void> {
    const find = (list: PaymentMethod[]) => list.find((m) => String(m.id) === bankid) ?? null
    // After a reload the cache starts empty.
    method.value = find(ListTypes()) ?? find(await RechInit())
    loaded.value = true
  }

  async function copy(text: unknown): Promise<void> {
    toast((await copyText(String(text ?? ''))) ? '已复制' : '复制失败，请长按选择文字')
  }

  /** A bank card's order, made once the user says the transfer is done; then its record. */
  function confirm(): Promise<void> | undefined {
    const m = method.value
    if (!m || Number.isNaN(cents)) return
    return send(() => orderAction.send({ acc, name, money: cents, id: m.id }), async () => {
      toast('订单已提交')
      await router.replace(RECORDS)
    }, LOST_TEXT.recharge)
  }

  return { method, loaded, sending, orderid, cents, acc, name, codePicture, open, copy, confirm, toRecords: () => router.replace(RECORDS) }
}
