import { computed, reactive, ref } from 'vue'
import { $http } from '@/core/http.ts'
import { request, settle } from '@/core/envelope.ts'
import { runChecks } from '@/core/formcheck.ts'
import { Init as loadFriends } from '@/core/caches/friends.ts'
import { toast } from '@/core/tool.ts'
import { useCountdown } from '@/core/useCountdown.ts'

// One rule for asking the code and for confirming, so no number gets a code it cannot use.
const MOBILE = /^1[3-8]\d{9}$/

const q = encodeURIComponent

/**
 * Adding a downline: an SMS code to the new member's number, then the account, whose initial
 * password the server answers once. It is shown in the dialog and dropped when that closes;
 * it is never stored or logged.
 */
export function useAddline() {
  const linephone = reactive({ mobile: '', code: '' })
  const countdown = useCountdown()
  const showpass = ref(false)
  const pwd = ref('')
  const sending = ref(false)

  const lightbtn = computed(() => linephone.mobile !== '' && linephone.code !== '')
  const codeLabel = computed(() => (countdown.running.value ? `(${countdown.left.value})秒后获取` : '获取验证码'))

  const mobileChecks = () => [
    { fails: () => linephone.mobile === '', msg: '手机号不能为空' },
    { fails: () => !MOBILE.test(linephone.mobile), msg: '请输入正确的手机号' },
  ]

  async function send(): Promise<void> {
    if (countdown.running.value || sending.value || !runChecks(mobileChecks())) return
    sending.value = true
    try {
      const env = settle<unknown>(await $http.get(`sms/add_level?mobile=${q(linephone.mobile)}`))
      if (!env) return
      countdown.start()
      if (typeof env.data === 'string' && env.data !== '') toast(env.data)
    } catch {
      // No reply: the button stays usable.
    } finally {
      sending.value = false
    }
  }

  async function bindphone(): Promise<void> {
    if (!lightbtn.value || sending.value || !runChecks(mobileChecks())) return
    sending.value = true
    // The code goes as typed: a leading zero is part of it.
    const env = await request<unknown>(() => $http.get(`level/add_level?mobile=${q(linephone.mobile)}&code=${q(linephone.code)}`))
    sending.value = false
    if (!env) return
    if (env.code === 1) toast(env.msg)
    if (env.code !== 0) return
    pwd.value = typeof env.data === 'string' ? env.data : String(env.data ?? '')
    showpass.value = true
    void loadFriends()
  }

  function line_OK(): void {
    showpass.value = false
    pwd.value = ''
    linephone.mobile = ''
    linephone.code = ''
  }

  return {
    linephone, showpass, pwd, lightbtn, codeLabel,
    disabled: countdown.running, sendMsgDisabled: countdown.running, time: countdown.left,
    send, bindphone, line_OK,
  }
}
