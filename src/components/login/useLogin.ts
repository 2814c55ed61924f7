/*
 * Holds the login form's state and turns an accepted login into a stored session. `login` checks
 * the form, loads the local-data helpers, posts the form and sorts the reply by its code; only a
 * code-0 reply with a token and a user id reaches `begin`. `begin` depends on its order: compare
 * the accounts, drop old data, store bases and session, set the headers, then load the user. The
 * move to the landing page follows on a timer that unmounting cancels.
 */
import { onUnmounted, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { $http, setSessionHeaders } from '@/core/http.ts'
import { EXPIRED_TEXT, envelopeOf } from '@/core/envelope.ts'
import { getStore, removeStore, setStore } from '@/core/storage.ts'
import { getStrIsNull, toast } from '@/core/tool.ts'
import { init as loadUser, resetSingle } from '@/core/info.ts'
import { Init as loadSettings } from '@/core/sys.ts'
import { getApi, isBase } from '@/core/discovery.ts'
import { isMobile, runChecks, type FormCheck } from '@/core/formcheck.ts'

export const LANDING = '/gams'

export interface LoginForm { username: string; password: string }

interface Session { token: string; uid: string; user_name: string; http: string; ws: string }

export function loginChecks(f: LoginForm): FormCheck[] {
  return [
    { fails: () => f.username === '', msg: '请输入账号!' },
    { fails: () => !isMobile(f.username), msg: '请输入正确的手机号' },
    { fails: () => f.password === '', msg: '请输入密码!' },
    { fails: () => f.password.length < 6, msg: '密码长度不得小于6位' },
  ]
}

/**
 * Accepts ids sent as text or as a number: 10001 gives "10001". Anything else, NaN included, gives
 * an empty string, which `sessionOf` treats as absent.
 */
const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** The session of a code-0 reply; null when it lacks a token or a user id (nothing is then stored). */
function sessionOf(data: unknown, typed: string): Session | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const token = idText(d.token)
  const uid = idText(d.uid)
  if (!token || !uid) return null
  // A base that is not text becomes empty, and `begin` then leaves the stored pair alone.
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return { token, uid, user_name: idText(d.user_name) || typed, http: str(d.http), ws: str(d.ws) }
}

function storedName(): string | null {
  const name = getStore('user_name')
  return getStrIsNull(name) ? null : name
}

/** The account's local data, loaded with the first sign-in: drawing the screen needs none of it. */
async function localData() {
  const [{ clearArray }, { dropLocalData }] = await Promise.all([import('@/core/conversations.ts'), import('./account.ts')])
  return { clearArray, dropLocalData }
}
type LocalData = Awaited<ReturnType<typeof localData>>

export function useLogin() {
  const router = useRouter()
  const route = useRoute()
  const username = ref(storedName() ?? '')
  const password = ref('')
  let landing: ReturnType<typeof setTimeout> | undefined

  // Back from a successful registration the field shows the new account.
  watch(
    () => route.path,
    (to, from) => {
      // The login component stays mounted while its child routes are shown, so `username` is not
      // set up again on return and has to be updated here.
      const name = storedName()
      if (from === '/reg' && to === '/login' && name !== null) username.value = name
    },
  )

  function begin(s: Session, typed: string, local: LocalData): void {
    // Read before `user_name` is overwritten below; later the comparison would see the new
    // account. With no stored name nothing is dropped.
    const previous = storedName()
    if (previous !== null && previous !== typed) {
      resetSingle()
      local.dropLocalData()
    }
    // Only well-formed bases replace the ones discovery stored.
    if (!getStrIsNull(s.http) && !getStrIsNull(s.ws) && isBase(s.http, ['http:', 'https:']) && isBase(s.ws, ['ws:', 'wss:'])) {
      setStore('http_ip', s.http + '/v1/')
      setStore('ws_ip', s.ws + '/')
    }
    setStore('token', s.token)
    setStore('uid', s.uid)
    setStore('user_name', s.user_name)
    setStore('logout', '1')
    // Must precede `loadUser`, whose request carries these headers.
    setSessionHeaders(s.token, s.uid)
    void loadUser()
    landing = setTimeout(() => {
      landing = undefined
      // The settings load only after the navigation has settled.
      void router.push(LANDING).then(() => loadSettings())
    }, 250)
  }

  async function login(): Promise<void> {
    // A copy of the fields, so typing during the awaits cannot make the sent account differ from
    // the one `begin` compares.
    const form = { username: username.value, password: password.value }
    if (!runChecks(loginChecks(form))) return
    // Awaited before the post, so `begin` can drop the old data and store the new session without
    // a pause in between.
    const local = await localData()
    local.clearArray()
    let res
    try {
      res = await $http.post('login', form)
    } catch {
      // A thrown error and a returned `false` share one path: run discovery again, show nothing
      // and do not repeat the login.
      res = false as const
    }
    if (res === false) {
      void getApi()
      return
    }
    const env = envelopeOf(res)
    if (!env) return
    if (env.code === 0) {
      const s = sessionOf(env.data, form.username)
      if (s) begin(s, form.username, local)
    } else if (env.code === 1 || env.code === -1) {
      // Only the token goes; the previous account's conversations stay, since `begin` was not
      // reached.
      removeStore('token')
      toast(env.code === 1 ? env.msg : EXPIRED_TEXT)
    }
  }

  onUnmounted(() => {
    if (landing !== undefined) clearTimeout(landing)
  })

  return { username, password, login }
}
