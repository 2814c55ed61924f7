import { computed, onMounted, onUnmounted, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { LOST_TEXT, outcome, walletCents, walletMoved } from '@/core/lost-answer.ts'
import { moneyAction } from '@/core/money-action.ts'
import type { ApiEnvelope } from '@/core/types/api.ts'
import { $info } from '@/core/info.ts'
import { getStore, logout } from '@/core/storage.ts'
import { getStrIsNull, isgetdou, isgetDoulei, isgetjiQiang, isgetleia, isgetlong, isgetpuTong, toast } from '@/core/tool.ts'
import { pushOverlay } from '@/core/ui.ts'
import { balanceCents, mayBecomeAmount, yuanToCents } from '@/core/money.ts'
import type PayPasswordPad from '@/components/paypad/PayPasswordPad.vue'
import { goBack } from '@/core/goback.ts'

export type FormKind = 'mine' | 'landlord' | 'ordinary'

/** The form's kind from the group's play type; the first matching row wins. */
export function formKind(gtypes: unknown): FormKind {
  if (isgetleia(gtypes) || isgetDoulei(gtypes)) return 'mine'
  if (isgetdou(gtypes)) return 'landlord'
  if (isgetjiQiang(gtypes)) return 'mine'
  if (isgetpuTong(gtypes)) return 'ordinary'
  return 'mine'
}

const DIGITS = /^\d+$/

/** The whole-yuan part of a typed amount, without rounding: 12.9 gives 12, ".5" gives 0, no amount NaN. */
export function wholeYuan(v: string): number {
  return Math.trunc(yuanToCents(v) / 100)
}

/** The server's refusals that mean a wrong payment password; every other one shows its own text. */
export const isWrongPassword = (msg: string) => msg === '' || msg.includes('密码错误')

// A lost answer whose reload shows the wallet paid for the packet: it was sent.
const SENT: ApiEnvelope = { code: 0, msg: '', data: null }

const int = (v: string | null) => parseInt(v ?? '', 10)

/** The body of "red/create"; money in cents. */
interface CreateBody { gid: number; type: number; data: { money: number; i: number | number[]; num: number }; pwd: string }

export function useRedbagForm() {
  const route = useRoute()
  const router = useRouter()

  const rednum = Number(route.query.rednum) || 0
  const gtypes = getStore('gtypes')
  const kind = formKind(gtypes)
  const isbigred = rednum === 9
  const showi = kind === 'mine' && !isbigred
  const isNum = kind === 'ordinary'
  const gminMoney = int(getStore('gminMoney'))
  const gmaxMoney = int(getStore('gmaxMoney'))
  const gmultiple = getStore('gmultiple') ?? ''
  const gnum = getStore('gnum')
  const selfimg = $info.info().face ?? ''

  const setmoney = ref('')
  const count = ref(rednum > 0 ? String(rednum) : getStrIsNull(gnum) ? '' : String(gnum))
  const mineDigit = ref('')
  const iarray = ref<number[]>([])
  const lightbtn = ref(false)
  const errorshow = ref(false)
  const payShow = ref(false)
  const pad = ref<InstanceType<typeof PayPasswordPad>>()
  const sending = ref(false)
  const create = moneyAction('packetCreate')

  const sendredbag = reactive<CreateBody>({
    gid: int(getStore('gid')),
    type: isbigred ? 16 : rednum === 7 ? 1 : int(gtypes),
    data: { money: 0, i: 0, num: 0 },
    pwd: '',
  })

  /** The amount the pad and the request use: whole yuan once a send passed its checks. */
  const payAmount = ref(0)
  // The packet goes out in whole yuan, so the total shows those: what it reads is what is sent.
  const shownAmount = computed(() => wholeYuan(setmoney.value) || 0)

  function checkMoney(field: 'money' | 'i' | 'num'): void {
    if (field === 'money' && setmoney.value !== '') {
      if (!mayBecomeAmount(setmoney.value)) {
        toast('输入金额非法!')
        setmoney.value = ''
        return
      }
      if (!showi) lightbtn.value = true
    }
    if (isbigred) {
      lightbtn.value = iarray.value.length > 0
      return
    }
    if (showi) {
      if (field === 'i' && mineDigit.value !== '' && !DIGITS.test(mineDigit.value)) {
        toast('输入雷数非法!')
        mineDigit.value = ''
        return
      }
      lightbtn.value = setmoney.value !== '' && mineDigit.value !== ''
    } else if (isNum) {
      if (field === 'num' && count.value !== '' && !DIGITS.test(count.value)) {
        toast('输入数量非法!')
        count.value = ''
        return
      }
      lightbtn.value = setmoney.value !== '' && count.value !== ''
    }
  }
  watch(setmoney, () => checkMoney('money'))
  watch(mineDigit, () => checkMoney('i'))
  watch(count, () => checkMoney('num'))

  function clickLeinum(d: number): void {
    if (Number.isFinite(yuanToCents(setmoney.value))) lightbtn.value = true
    const at = iarray.value.indexOf(d)
    if (at >= 0) iarray.value = iarray.value.filter((x) => x !== d)
    else if (iarray.value.length >= 5) toast('最多可选5个雷数')
    else iarray.value = [...iarray.value, d]
  }

  function clickSendRedbag(): void {
    if (isbigred) {
      if (!iarray.value.length) return toast('请设置雷数!')
      if (setmoney.value === '') return toast('请输入红包金额!')
      if (!(yuanToCents(setmoney.value) >= 5000)) return toast('九包最少金额为50元')
    } else {
      if (setmoney.value === '') return
      if (showi && mineDigit.value === '') return
      if (isNum && (count.value === '' || Number(count.value) === 0)) return
    }
    const whole = wholeYuan(setmoney.value) || 0
    setmoney.value = String(whole)
    // A limit the context lacks bounds nothing here; the service checks its own.
    if (whole < gminMoney || whole > gmaxMoney) return toast(`金额范围为:${gminMoney}~${gmaxMoney}`)
    if (balanceCents($info.info().points1) < whole * 100) return toast('抱歉,余额不足!')
    payAmount.value = whole
    payShow.value = true
  }

  function clearDigits(): void {
    pad.value?.clear()
  }

  async function ajaxData(password: string): Promise<void> {
    if (password.length !== 6 || sending.value) return
    sendredbag.pwd = password
    sendredbag.data = {
      money: payAmount.value * 100,
      num: count.value === '' ? 0 : parseInt(count.value, 10) || 0,
      i: isbigred ? [...iarray.value] : mineDigit.value === '' ? 0 : parseInt(mineDigit.value, 10),
    }
    sending.value = true
    const before = walletCents()
    let lost = false
    try {
      const { env, noReply } = await outcome(() => create.send({ ...sendredbag, data: { ...sendredbag.data } }))
      // A packet whose answer was lost may well be out: the wallet says so before anything is shown.
      lost = noReply && !(await walletMoved(before, -sendredbag.data.money))
      if (!lost) settled(noReply ? SENT : env)
    } finally {
      sending.value = false
      // The password is needed for this one request (and its retry) only.
      sendredbag.pwd = ''
    }
    if (lost) {
      clearDigits()
      toast(LOST_TEXT.packet)
    }
  }

  function settled(env: ApiEnvelope | null): void {
    if (!env) return
    if (env.code === 0) {
      create.settle()
      payShow.value = false
      // The user may have left the form while the request was out: going back again would leave the chat.
      if (alive) goBack(router)
      void $info.init()
    } else if (env.code === 1) {
      clearDigits()
      if (isWrongPassword(env.msg)) errorshow.value = true
      else {
        payShow.value = false
        toast(env.msg)
      }
    } else if (env.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  function closePad(): void {
    payShow.value = false
  }
  function retry(): void {
    errorshow.value = false
    clearDigits()
  }
  function forgot(): void {
    errorshow.value = false
    payShow.value = false
    void router.push('/groupchat/forgetpaypwd')
  }

  let dropDialog: (() => void) | null = null
  watch(errorshow, (on) => {
    dropDialog?.()
    dropDialog = on ? pushOverlay(retry) : null
  })
  let alive = true
  onUnmounted(() => {
    alive = false
    dropDialog?.()
  })

  onMounted(() => {
    // An official dragon group's packets are the service's own.
    if (Number(getStore('official')) === 1 && isgetlong(gtypes)) goBack(router)
  })

  return {
    kind, isbigred, showi, isNum, gminMoney, gmaxMoney, gmultiple, selfimg,
    setmoney, count, mineDigit, iarray, lightbtn, errorshow, payShow, payAmount, shownAmount, pad,
    clickLeinum, clickSendRedbag, ajaxData, closePad, retry, forgot,
  }
}
