import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { ListTypes, RechInit } from '@/core/caches/rech.ts'
import { $info } from '@/core/info.ts'
import { isNullobject, toast } from '@/core/tool.ts'
import { LOST_TEXT } from '@/core/lost-answer.ts'
import { moneyAction } from '@/core/money-action.ts'
import { openExternal, watchReturn, type ReturnWatch } from '@/platform/browser.ts'
import { pay } from '@/platform/pay.ts'
import type { PaymentMethod } from '@/core/types/caches.ts'
import { useSend } from '../useSend.ts'
import {
  PAY_RESULTS, PRESETS, START_AMOUNT, drawCents, handOff, kindOf, limitMessage, orderCents, wholeYuan,
} from './recharge.ts'

export const TRANSFER_PAGE = '/me/recharge/rechmsg'

/**
 * The recharge screen's state. The method list is the one taken when the screen was built. A press
 * makes at most one order: the button stays held until the order's reply is in and, for a page in
 * the system browser, until the user is back from it (or leaves the screen). The order goes under
 * its action's key, so a retry after a lost answer is the same order.
 */
export function useRecharge() {
  const router = useRouter()
  const rechargeType = shallowRef<PaymentMethod[]>([])
  const loaded = ref(false)
  const current2 = ref(0)
  // No preset matches the starting amount, so none is marked until one is tapped.
  const current = ref(-1)
  const getBankmoney = ref<string | number>(drawCents(START_AMOUNT))
  const getBankacc = ref('')
  const getBankname = ref('')
  const lightbtn = ref(false)
  const ismoney = ref(false)
  const isUser = ref(false)
  const nickshow = ref(false)
  const sending = ref(false)
  const order = useSend()
  const orderAction = moneyAction('rechargeOrder')
  let away: ReturnWatch | null = null
  let alive = true
  onUnmounted(() => {
    alive = false
    away?.stop()
  })

  const chosen = computed<PaymentMethod | undefined>(() => rechargeType.value[current2.value])

  function enter(list: PaymentMethod[]): void {
    rechargeType.value = [...list]
    loaded.value = true
    const first = list[0]
    if (!first) return
    const kind = kindOf(first)
    getBankmoney.value = kind.whole ? START_AMOUNT : drawCents(START_AMOUNT, first)
    ismoney.value = kind.locked
    isUser.value = kind.user
    // Kinds 2, 3, 4 and unknown kinds wait for a tile or a preset.
    lightbtn.value = kind.whole || kind.after === 'service'
  }

  async function open(): Promise<void> {
    void loadLast()
    const list = ListTypes()
    if (list.length) enter(list)
    else {
      const loadedList = await RechInit()
      if (alive) enter(loadedList)
    }
  }

  // The raw reply without the envelope: a reply without the fields leaves them empty.
  async function loadLast(): Promise<void> {
    let res: unknown
    try {
      res = await $http.get('pay/last')
    } catch {
      return
    }
    const d = (res && typeof res === 'object' ? (res as { data?: unknown }).data : null) as { account?: unknown; name?: unknown } | null
    if (!alive || !d || typeof d !== 'object') return
    getBankacc.value = typeof d.account === 'string' ? d.account : ''
    getBankname.value = typeof d.name === 'string' ? d.name : ''
  }

  function chooseType(i: number): void {
    const m = rechargeType.value[i]
    if (!m) return
    current2.value = i
    const kind = kindOf(m)
    if (kind.whole) {
      getBankmoney.value = wholeYuan(getBankmoney.value)
      isUser.value = false
      ismoney.value = kind.locked
    } else {
      ismoney.value = false
      isUser.value = kind.user
      getBankmoney.value = drawCents(getBankmoney.value, m)
    }
    lightbtn.value = true
  }

  function addClass(i: number): void {
    const preset = PRESETS[i]
    if (preset === undefined || !chosen.value) return
    current.value = i
    getBankmoney.value = kindOf(chosen.value).whole ? preset : drawCents(preset, chosen.value)
    lightbtn.value = true
  }

  /** The real-name step: the dialog instead of an order while no real name is set. */
  async function hasRealName(): Promise<boolean> {
    if (isNullobject($info.info())) await $info.init()
    if ($info.info().real_name === '') {
      nickshow.value = true
      return false
    }
    nickshow.value = false
    return true
  }

  function transferChecks(): string | null {
    if (getBankacc.value === '') return '请输入充值账号!'
    if (getBankname.value === '') return '请输入充值姓名!'
    if (getBankname.value.length < 2) return '充值姓名不得小于2位!'
    return null
  }

  async function rechmoney(): Promise<void> {
    if (!lightbtn.value || sending.value) return
    const m = chosen.value
    if (!m) return
    sending.value = true
    try {
      await submit(m)
    } finally {
      sending.value = false
    }
  }

  async function submit(m: PaymentMethod): Promise<void> {
    if (!(await hasRealName()) || !alive) return
    const money = orderCents(getBankmoney.value)
    if (Number.isNaN(money)) return toast('充值金额必须为数字!')
    const over = limitMessage(money, m)
    if (over) return toast(over)
    const kind = kindOf(m)
    if (kind.after === 'service') {
      await router.push('/dialogue/guest')
      return
    }
    if (kind.after === 'transfer') {
      const refused = transferChecks()
      if (refused) return toast(refused)
      // The page reads the method from the cache by its id: a record does not survive the address.
      await router.push({ path: TRANSFER_PAGE, query: { bankid: String(m.id), bank: String(money), acc: getBankacc.value, name: getBankname.value } })
      return
    }
    const body = { acc: getBankacc.value, name: getBankname.value, money, id: m.id }
    await order.send(() => orderAction.send(body), (data) => follow(data, money), LOST_TEXT.recharge)
  }

  async function follow(data: unknown, money: number): Promise<void> {
    const next = handOff(data, rechargeType.value)
    switch (next.to) {
      case 'app':
        void payInApp(next.order)
        return
      case 'browser': {
        // Watched from before the hand-off, so leaving the page is seen.
        const watch = (away = watchReturn())
        if (await openExternal(next.url)) await watch.back
        watch.stop()
        return
      }
      case 'toast':
        toast(next.text)
        return
      case 'transfer':
        if (!alive) return
        await router.push({ path: TRANSFER_PAGE, query: { bankid: String(next.method.id), orderid: next.orderId, bank: String(money) } })
        return
      case 'none':
        return
    }
  }

  return {
    rechargeType, loaded, current2, current, getBankmoney, getBankacc, getBankname, lightbtn, ismoney, isUser, nickshow, sending,
    chosen, open, chooseType, addClass, rechmoney,
  }
}

/** The app's answer arrives whenever it returns; its toast shows on whatever screen is open then. */
export async function payInApp(order: string): Promise<void> {
  const status = await pay(order)
  // The reload's spinner would take the toast's place, so the toast follows it.
  if (status === '9000') await $info.init()
  const text = PAY_RESULTS[status]
  if (text) toast(text)
}
