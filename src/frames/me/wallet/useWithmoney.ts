import { computed, onUnmounted, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { runChecks } from '@/core/formcheck.ts'
import { $info } from '@/core/info.ts'
import { logout } from '@/core/storage.ts'
import { isNullobject, toast } from '@/core/tool.ts'
import { pushOverlay } from '@/core/ui.ts'
import type { ReceivingAccount } from '@/core/types/wallet.ts'
import { balanceCents, badlyFormed, isMultipleOfTen, yuanToCents } from '@/core/money.ts'
import { moneyAction } from '@/core/money-action.ts'
import { LOST_TEXT, outcome, walletCents, walletMoved } from '@/core/lost-answer.ts'
import { accountLabel, fetchAccounts } from './accounts.ts'
import { goBack } from '@/core/goback.ts'

/** The confirm button's rule for a typed amount: lit for an amount that is not a badly formed leading zero. */
export function amountLit(text: string): boolean {
  return Number.isFinite(yuanToCents(text)) && !badlyFormed(text)
}

/**
 * The withdrawal form: the chosen account, the amount in yuan and the pad. A request goes out only
 * once per sixth digit; whatever its outcome, the pad is ready for the next try.
 */
export function useWithmoney(clearPad: () => void) {
  const router = useRouter()
  // The shared record itself, so a reload made anywhere shows here.
  const me = computed(() => $info.info())
  const bindbank = ref<ReceivingAccount[]>([])
  const chosen = shallowRef<ReceivingAccount | null>(null)
  const typeshow = ref(false)
  const bankVisible = ref(false)
  const timoney = ref('')
  const lightbtn = ref(false)
  const padOpen = ref(false)
  const cents = computed(() => yuanToCents(timoney.value))
  const withdraw = moneyAction('withdraw')
  let alive = true
  let sending = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const refreshMe = () => $info.init()

  async function loadAccounts(): Promise<void> {
    const env = await fetchAccounts()
    if (!env || !alive) return
    if (env.code === 0) {
      bindbank.value = env.data
      if (env.data.length === 0) typeshow.value = true
      else chosen.value = env.data[0]
    } else if (env.code === 1) {
      toast(env.msg)
    } else if (env.code === -1) {
      // The whole logout, as everywhere else: the uid, the bases and the socket go with the token.
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  function open(): void {
    if (isNullobject($info.info())) void refreshMe()
    void loadAccounts()
  }

  function choose(a: ReceivingAccount): void {
    chosen.value = a
    bankVisible.value = false
  }

  function checkInput(): void {
    lightbtn.value = amountLit(timoney.value)
  }

  function allmoney(): void {
    const yuan = Number(me.value.points1)
    timoney.value = String(Number.isFinite(yuan) ? Math.trunc(yuan) : 0)
    lightbtn.value = true
  }

  async function truemoney(): Promise<void> {
    if (!lightbtn.value || padOpen.value) return
    // Without a known balance the check below would pass anything.
    if (typeof $info.info().points1 !== 'number') await refreshMe()
    if (!alive) return
    const balance = balanceCents($info.info().points1)
    const passed = runChecks([
      { fails: () => !chosen.value, msg: '请选择银行卡' },
      { fails: () => !(cents.value > 0), msg: '输入金额必须大于0' },
      { fails: () => !isMultipleOfTen(timoney.value), msg: '输入金额必须为10的倍数' },
      { fails: () => Number.isFinite(balance) && cents.value > balance, msg: '提现额度不足' },
    ])
    if (passed) padOpen.value = true
  }

  function closePad(): void {
    padOpen.value = false
  }

  async function ajaxData(pass: string): Promise<void> {
    const account = chosen.value
    if (sending || !account) return
    sending = true
    const money = cents.value
    const before = walletCents()
    const { env, noReply } = await outcome(() => withdraw.send({ id: account.id, money, pass }))
    // Before anything is said the wallet is reloaded: it may show the withdrawal went through.
    const applied = noReply && (await walletMoved(before, -money))
    sending = false
    if (!alive) return
    if (env?.code === 0 || applied) {
      withdraw.settle()
      // The reload's spinner would hide a toast shown before it.
      if (!applied) await refreshMe()
      if (!alive) return
      toast('提现申请中')
      backTimer = setTimeout(() => goBack(router), 100)
      return
    }
    if (env?.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
      return
    }
    clearPad()
    if (env?.code === 1) toast(env.msg)
    else if (noReply) toast(LOST_TEXT.withdraw)
  }

  // The back button closes the chooser first.
  let dropChooser: (() => void) | null = null
  watch(bankVisible, (on) => {
    dropChooser?.()
    dropChooser = on ? pushOverlay(() => (bankVisible.value = false)) : null
  })
  onUnmounted(() => {
    alive = false
    clearTimeout(backTimer)
    dropChooser?.()
  })

  return {
    me, bindbank, chosen, typeshow, bankVisible, timoney, lightbtn, padOpen, cents,
    bankname: computed(() => (chosen.value ? accountLabel(chosen.value) : '')),
    open, choose, checkInput, allmoney, truemoney, closePad, ajaxData,
    cancelAdd: () => goBack(router),
    goAdd: () => void router.push('/me/mybanks'),
    openRecords: () => void router.push('/me/withcash/withrecord'),
  }
}
