/*
 * Runs the sign-up form: it fetches the picture code on mount, asks for an SMS code, and
 * registers. Both later requests send the picture code as typed with the id of the picture shown,
 * so `picture` and `form.captchaId` must change together. Checks run before anything is sent, and
 * local data is touched only once the service answers code 0.
 */
import { onMounted, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { $http, type Reply } from '@/core/http.ts'
import { envelopeOf, request } from '@/core/envelope.ts'
import { setStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { isMobile, runChecks, type FormCheck } from '@/core/formcheck.ts'
import { useCountdown } from '@/core/useCountdown.ts'
import { askSmsCode } from '@/core/smscode.ts'
import { dropLocalData } from '@/components/login/account.ts'

/**
 * Every field is kept as text, so leading zeros survive; numbers are made only when a request is
 * built.
 */
export interface RegForm {
  mobile: string
  /** The picture code as typed. */
  code: string
  /**
   * Empty until a picture has been accepted.
   */
  captchaId: string
  smsCode: string
  password: string
  nickname: string
  tjId: string
}

export const TIMEOUT_TEXT = '网络超时,请稍候再试!'

/**
 * Order matters, as the first failure gives the message: an empty phone would also fail
 * `isMobile`. The checks read `f` when run, not when the list is built.
 */
export function smsChecks(f: RegForm, focusMobile: () => void = () => {}): FormCheck[] {
  return [
    { fails: () => f.mobile === '', msg: '手机号不能为空', then: focusMobile },
    { fails: () => !isMobile(f.mobile), msg: '请输入正确的手机号' },
    { fails: () => f.code === '', msg: '图形验证码不能为空' },
    { fails: () => f.code.length !== 4, msg: '图形验证码不得必须为4位' },
  ]
}

/** Blanks around it are allowed; blanks alone are no number. */
const readsAsNumber = (v: string) => v.trim() !== '' && !Number.isNaN(Number(v))

/**
 * Five characters of password fail and six pass. The referral code must be filled before it is
 * tried as a number.
 */
export function regChecks(f: RegForm): FormCheck[] {
  return [
    { fails: () => f.mobile === '', msg: '请输入手机号!' },
    { fails: () => f.code === '', msg: '请输入图形验证码!' },
    { fails: () => f.smsCode === '', msg: '请输入短信验证码!' },
    { fails: () => f.password === '', msg: '请输入密码!' },
    { fails: () => f.password.length < 6, msg: '密码长度不得小于6位!' },
    { fails: () => f.tjId === '', msg: '请输入推荐码!' },
    { fails: () => !readsAsNumber(f.tjId), msg: '推荐码请输入数字!' },
  ]
}

/** The whole number that the leading digits form ("12.5" gives 12); null when there is none. */
function leadingInt(v: string): number | null {
  const n = parseInt(v.trim(), 10)
  return Number.isNaN(n) ? null : n
}

/**
 * The registration body. The SMS code goes as the digits typed: as a number a code with a
 * leading zero could never match.
 */
export function regBody(f: RegForm) {
  return {
    username: Number(f.mobile),
    code: f.code,
    mobile_code: f.smsCode,
    password: f.password,
    tjId: leadingInt(f.tjId),
    id: f.captchaId,
    nickname: f.nickname,
  }
}

// The picture is drawn from what the server sends; only pictures and web addresses are taken.
const isPicture = (v: unknown): v is string => typeof v === 'string' && /^(data:image\/|https?:\/\/)/i.test(v)

export function useReg(focusMobile: () => void = () => {}) {
  const router = useRouter()
  const form = reactive<RegForm>({ mobile: '', code: '', captchaId: '', smsCode: '', password: '', nickname: '', tjId: '' })
  const picture = ref('')
  const countdown = useCountdown()

  async function fetchCaptcha(): Promise<void> {
    let res: Reply
    try {
      res = await $http.get('code')
    } catch {
      // A thrown request is turned into the same `false` that is tested below, so both end in the
      // timeout toast.
      res = false
    }
    if (res === false) {
      toast(TIMEOUT_TEXT)
      return
    }
    const env = envelopeOf<{ data?: unknown; captchaId?: unknown }>(res)
    if (!env) return
    if (env.code === 0 && env.data && isPicture(env.data.data)) {
      // Picture and id are replaced together, so a failed refresh leaves the former pair in place.
      picture.value = env.data.data
      form.captchaId = String(env.data.captchaId ?? '')
    } else if (env.code === 1) toast(env.msg)
  }

  async function sendSms(): Promise<void> {
    // A call during the countdown ends here without a message.
    if (countdown.running.value) return
    if (!runChecks(smsChecks(form, focusMobile))) return
    // The request is handed over as a function, so the body is built from the form when it is
    // called.
    await askSmsCode(() => $http.post('sms/reg/', { mobile: Number(form.mobile), code: form.code, id: form.captchaId }), countdown)
  }

  async function register(): Promise<void> {
    if (!runChecks(regChecks(form))) return
    const env = await request(() => $http.post('', regBody(form)))
    if (!env) return
    if (env.code !== 0) {
      toast(env.msg)
      return
    }
    // Reached only on code 0: a refused registration leaves the stored conversations as they were.
    dropLocalData()
    // Stored before the move to /login, which shows this number. Going through `Number` gives the
    // same digits as the `username` sent, without blanks around them.
    setStore('user_name', String(Number(form.mobile)))
    toast('注册成功!')
    await router.push('/login')
  }

  onMounted(() => void fetchCaptcha())

  return { form, picture, countdown, fetchCaptcha, sendSms, register }
}
