/*
 * Gates the send-packet buttons behind two checks on the user data that `$info.init()` resolves
 * to, first the bank password flag and then the balance, before routing to the packet form; the
 * password prompt goes through the caller's `setshow` ref, which `goSetPwd` lowers again.
 */
import type { Ref } from 'vue'
import { useRouter } from 'vue-router'
import { $info } from '@/core/info.ts'
import { getStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { alert } from '@/core/ui.ts'

/**
 * Cuts "12.9" to 12, so limit, multiple and balance are compared in whole units.
 */
const whole = (v: unknown): number => parseInt(String(v ?? ''), 10)

/** The more panel's actions: the send-packet buttons, the balance and the links. */
export function useMorePanel(setshow: Ref<boolean>) {
  const router = useRouter()

  async function SendRedBag(rednum: 0 | 7 | 9): Promise<void> {
    const me = await $info.init()
    const pwd = String(me.is_bank_pwd ?? '')
    if (pwd === '0') {
      setshow.value = true
      return
    }
    // A flag that is neither "0" nor "1", an absent one included, ends the tap silently.
    if (pwd !== '1') return
    // An absent limit gives no number, and the form opens.
    if (whole(getStore('gminMoney')) * whole(getStore('gmultiple')) > whole(me.points1)) {
      toast('余额不足，不能发红包!')
      return
    }
    void router.push({ path: '/groupchat/redbaginput', query: { rednum: String(rednum) } })
  }

  async function clickbalance(): Promise<void> {
    const me = await $info.init()
    await alert('余额：' + String(me.points1 ?? '') + '元', '')
  }

  function goSetPwd(): void {
    setshow.value = false
    void router.push('/groupchat/settingpwd')
  }

  const open = (path: string) => void router.push(path)

  return { SendRedBag, clickbalance, goSetPwd, open }
}
