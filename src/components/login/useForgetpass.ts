/*
 * Holds the state and actions of the password-reset screen. Both actions run their checks first
 * and send nothing when one fails; `sendCode` then requests an SMS code and hands the countdown
 * on, while `reset` sends the new password and acts on the reply's code. A successful reset starts
 * a timer that leads back, and unmounting cancels it.
 */
import { onUnmounted, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { isMobile, runChecks, type FormCheck } from '@/core/formcheck.ts'
import { useCountdown } from '@/core/useCountdown.ts'
import { askSmsCode } from '@/core/smscode.ts'
import { goBack } from '@/core/goback.ts'

export interface ResetForm { mobile: string; code: string; pwd: string; pwd2: string }

export function codeChecks(f: ResetForm): FormCheck[] {
  return [
    { fails: () => f.mobile === '', msg: '手机号不能为空' },
    { fails: () => !isMobile(f.mobile), msg: '请输入正确的手机号' },
  ]
}

/**
 * Order matters, as the first failing check supplies the message: a form with mobile "x" and no
 * code is told about the code. The closures read `f` when called, not when the list is built.
 */
export function resetChecks(f: ResetForm): FormCheck[] {
  return [
    { fails: () => f.mobile === '', msg: '手机号不能为空' },
    { fails: () => f.code === '', msg: '验证码不能为空' },
    { fails: () => f.pwd === '', msg: '密码不能为空' },
    { fails: () => f.pwd2 === '', msg: '确认密码不能为空' },
    { fails: () => !isMobile(f.mobile), msg: '请输入正确的手机号' },
    { fails: () => f.pwd.length < 6 || f.pwd.length > 20, msg: '密码请保持在6-20位之间!' },
    { fails: () => f.pwd2 !== f.pwd, msg: '两次密码不一致' },
  ]
}

const q = encodeURIComponent

/**
 * The reset travels as a GET query (what the service expects); the URL carries the new password,
 * so it is never logged. The SMS code goes as the digits typed, leading zero kept.
 */
export function resetUrl(f: ResetForm): string {
  // The number passes through `Number`, so `resetChecks` must have passed: "x" would travel as
  // "NaN". The code must not take that way, since "0123" would become "123".
  return `forget_pwd2?mobile=${q(String(Number(f.mobile)))}&code=${q(f.code)}&pwd=${q(f.pwd)}`
}

export function useForgetpass() {
  const router = useRouter()
  const form = reactive<ResetForm>({ mobile: '', code: '', pwd: '', pwd2: '' })
  const countdown = useCountdown()
  let back: ReturnType<typeof setTimeout> | undefined

  async function sendCode(): Promise<void> {
    // A tap during the countdown is dropped without a message or a request.
    if (countdown.running.value) return
    if (!runChecks(codeChecks(form))) return
    await askSmsCode(() => $http.get(`forget_pwd?mobile=${q(form.mobile)}&user_name=${q(form.mobile)}`), countdown)
  }

  async function reset(): Promise<void> {
    if (!runChecks(resetChecks(form))) return
    const env = await request(() => $http.get(resetUrl(form)))
    // Without an envelope there is no code to act on, so the form stays as typed for another try.
    if (!env) return
    if (env.code === 0) {
      toast('密码已修改，请重新登陆')
      back = setTimeout(() => goBack(router), 500)
    } else if (env.code === 1) toast(env.msg)
    else if (env.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  onUnmounted(() => {
    // Otherwise a user who leaves within the 500 ms would be sent back from the next screen.
    if (back !== undefined) clearTimeout(back)
  })

  return { form, countdown, sendCode, reset }
}
