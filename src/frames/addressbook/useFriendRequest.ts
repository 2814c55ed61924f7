/*
 * Keeps the text and remark of a friend request and sends them to the username in the route query.
 * The greeting starts from the user's nickname, which is loaded first if the store has none. After
 * an accepted answer the shared contact record is updated, the screen goes back and the text is
 * handed to sendGreeting.
 */
import { onUnmounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { request } from '@/core/envelope.ts'
import { $http } from '@/core/http.ts'
import { apiPath } from '@/core/apipath.ts'
import { $info } from '@/core/info.ts'
import { defaultImg, getStrIsNull } from '@/core/tool.ts'
import { accepted } from './contacts.ts'
import { sendGreeting } from './greeting.ts'
import { goBack } from '@/core/goback.ts'

/**
 * Without a nickname the result is the bare prefix 我是, which setup compares against to tell an
 * untouched field.
 */
const greetingOf = (nick: unknown) => '我是' + (getStrIsNull(nick) ? '' : String(nick))

/** The friend-request form: the greeting and remark, sent to the account in the query. */
export function useFriendRequest() {
  const route = useRoute()
  const router = useRouter()
  const addmsg = ref(greetingOf($info.single.nick_name))
  const beizhumsg = ref('')
  let alive = true
  let sending = false
  onUnmounted(() => (alive = false))

  if (getStrIsNull($info.single.nick_name)) {
    void $info.init().then((u) => {
      // Only a greeting the user has not touched yet takes the loaded nickname.
      if (alive && addmsg.value === greetingOf(undefined)) addmsg.value = greetingOf(u.nick_name)
    })
  }

  async function sendtestfriend(): Promise<void> {
    const username = typeof route.query.username === 'string' ? route.query.username : ''
    // The flag drops a second tap while a request is under way. It is cleared before the answer is
    // judged, so a refused request can be sent again.
    if (sending || username === '') return
    sending = true
    const text = addmsg.value
    const remark = beizhumsg.value
    const env = await request<{ uid?: number | string; face?: string }>(() => $http.post(apiPath`friend/${username}?msg=${text}&name=${remark}`))
    sending = false
    if (!accepted(env, () => alive && goBack(router))) return
    const d = env.data ?? {}
    void $friends.Init()
    const msg = $customfu.friendmsg
    msg.face = defaultImg(d.face)
    if (d.uid !== undefined && d.uid !== null) msg.uid = d.uid
    const nick = msg.nick_name
    if (alive) goBack(router)
    // Runs even after the screen has gone, as it uses only values already read; an answer without
    // a uid sends nothing.
    if (d.uid !== undefined && d.uid !== null && d.uid !== '') void sendGreeting({ uid: d.uid, face: d.face, nick_name: nick, text })
  }

  return { addmsg, beizhumsg, sendtestfriend }
}
