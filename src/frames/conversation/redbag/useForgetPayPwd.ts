import { computed, onUnmounted, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'
import { runChecks, type FormCheck } from '@/core/formcheck.ts'
import { askSmsCode } from '@/core/smscode.ts'
import { getStore, logout } from '@/core/storage.ts'
import { isNullobject, toast } from '@/core/tool.ts'
import { useCountdown } from '@/core/useCountdown.ts'
import { goBack } from '@/core/goback.ts'

export interface PayPwdForm { mobile: string; code: string; pwd: string; pwd2: string }

export function resetChecks(f: PayPwdForm): FormCheck[] {
  return [
    { fails: () => !/^\d{6}$/.test(f.pwd), msg: '请输入六位纯数字密码' },
    { fails: () => f.pwd2 !== f.pwd, msg: '两次密码不一致' },
  ]
}

const q = encodeURIComponent

/**
 * The reset keeps the service's wire form, a GET query, so the URL carries the new password: it is
 * never logged. The code goes as its numeric value (a leading zero is dropped); the password keeps its zeros.
 */
export function resetUrl(f: PayPwdForm): string {
  const code = /^\d+$/.test(f.code) ? String(Number(f.code)) : f.code
  return `sms/forget_bank_pwd2?mobile=${q(f.mobile)}&code=${q(code)}&pwd=${q(f.pwd)}`
}

export function useForgetPayPwd() {
  const router = useRouter()
  const account = getStore('user_name') ?? ''
  const form = reactive<PayPwdForm>({ mobile: '', code: '', pwd: '', pwd2: '' })
  const countdown = useCountdown('获取短信验证码')
  const complete = computed(() => form.mobile !== '' && form.code !== '' && form.pwd !== '' && form.pwd2 !== '')
  let back: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const me = $info.info()
  if (isNullobject(me)) void $info.init().then((u) => (form.mobile = u.mobile ?? ''))
  else form.mobile = me.mobile ?? ''

  async function sendCode(): Promise<void> {
    if (countdown.running.value) return
    if (account.trim() === '') return toast('账号不能为空')
    await askSmsCode(() => $http.get(`sms/forget_bank_pwd?mobile=${q(form.mobile)}&user_name=${q(account)}`), countdown)
  }

  async function reset(): Promise<void> {
    if (!complete.value || !runChecks(resetChecks(form))) return
    const env = await request(() => $http.get(resetUrl(form)))
    if (!env) return
    if (env.code === 0) {
      toast(typeof env.data === 'string' ? env.data : '')
      // Left already: going back now would leave whatever screen the user is on.
      if (alive) back = setTimeout(() => goBack(router), 500)
    } else if (env.code === 1) toast(env.msg)
    else if (env.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  onUnmounted(() => {
    alive = false
    clearTimeout(back)
  })

  return { form, countdown, complete, sendCode, reset }
}
