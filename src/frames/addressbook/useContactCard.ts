/*
 * Backs a contact card with a local copy of the shared contact record, a delayed friend check and
 * the actions to chat, add and delete. Setup fills the copy; a route change to the card or its
 * request form refills it, and each fill schedules a new check. Deletion asks the user, then the
 * service, and only an accepted answer removes the conversation and reloads the friend cache.
 */
import { onUnmounted, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { isolate } from '@/core/bidi.ts'
import { CHAT_TYPE_USERS } from '@/core/constants.ts'
import { $index } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { request } from '@/core/envelope.ts'
import { $http } from '@/core/http.ts'
import { apiPath } from '@/core/apipath.ts'
import { toast } from '@/core/tool.ts'
import { confirm } from '@/core/ui.ts'
import type { FriendSelection } from '@/core/types/caches.ts'
import { accepted, isServiceId, nameOf, openPrivateChat } from './contacts.ts'
import { goBack } from '@/core/goback.ts'

export const FRIEND_CHECK_MS = 100

/** The contact card: the shared contact record, whether it is a friend, and its actions. */
export function useContactCard() {
  const route = useRoute()
  const router = useRouter()
  const msg = $customfu.friendmsg
  const friendone = reactive<FriendSelection>({ ...msg })
  const isfriend = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  // Waits FRIEND_CHECK_MS and reads the record when the timer fires. A repeat call within that
  // time replaces the pending check, so only the last one runs.
  function getisfriend(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      isfriend.value = $friends.IsFriend(msg.user_name) || isServiceId(msg.uid)
    }, FRIEND_CHECK_MS)
  }

  // The shown name is the friend's remark when it is one; the shared record takes it too.
  msg.name = nameOf(msg.uid, msg.name)
  // user_name falls back to the nickname in the copy only; the shared record keeps its own value,
  // which sendadd puts in the query.
  Object.assign(friendone, { ...msg, user_name: msg.user_name || msg.nick_name })
  getisfriend()

  watch(() => route.path, (p) => {
    if (p !== '/addressbook/details' && p !== '/addressbook/details/testadd') return
    Object.assign(friendone, msg)
    getisfriend()
  })

  onUnmounted(() => {
    alive = false
    if (timer !== undefined) clearTimeout(timer)
  })

  function sendmessage(): void {
    openPrivateChat({ uid: msg.uid, face: msg.face, name: nameOf(msg.uid, msg.nick_name) })
    void router.push('/groupchat')
  }

  function sendadd(): void {
    void router.push({ path: '/addressbook/details/testadd', query: { username: msg.user_name } })
  }

  async function delfriend(): Promise<void> {
    if (isServiceId(msg.uid)) return toast('客服不可删除')
    // Held before the dialog waits, since a route change may refill friendone meanwhile and
    // another contact would be deleted.
    const uid = friendone.uid
    if (!(await confirm(`将联系人${isolate(friendone.name)}删除，将同时删除与该联系人的聊天记录`, '', '删除'))) return
    const env = await request(() => $http.delete(apiPath`friend/${uid}`))
    if (!accepted(env, () => alive && goBack(router))) return
    $index.DeleteIndex(uid, CHAT_TYPE_USERS)
    $index.DeleteFriend(uid)
    await $friends.Init()
    if (alive) void router.push('/addressbook')
  }

  return { friendone, isfriend, getisfriend, sendmessage, sendadd, delfriend }
}
