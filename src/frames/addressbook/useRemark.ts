import { onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { CHAT_TYPE_USERS } from '@/core/constants.ts'
import { $index, sameValue } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { request } from '@/core/envelope.ts'
import { $http } from '@/core/http.ts'
import { apiPath } from '@/core/apipath.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { accepted, nameOf } from './contacts.ts'
import { goBack } from '@/core/goback.ts'


/**
 * The remark editor. Opened from a private chat's settings it edits the peer of the open chat,
 * never a contact that an earlier card left in the shared record; from the card it edits that card.
 */
export function useRemark() {
  const router = useRouter()
  // The route the editor was opened from, as the router keeps it in the history entry.
  const back = router.options.history.state.back
  const from = typeof back === 'string' ? back : ''
  const msg = $customfu.friendmsg
  const gid = getStore('gid') ?? ''
  const fromChat = from.startsWith('/groupchat') || msg.uid === '' || msg.uid === null || msg.uid === undefined
  const uid = fromChat ? gid : String(msg.uid)
  const beizhu = ref(fromChat ? nameOf(gid, getStore('gname')) : msg.name || msg.nick_name)
  let alive = true
  let sending = false
  onUnmounted(() => (alive = false))

  /** Where the friend's name shows beside the card: the conversation row and an open chat's title. */
  function showName(name: string): void {
    $index.RenameIndex(uid, CHAT_TYPE_USERS, name)
    if (sameValue(gid, uid) && getStore('topic') === 'text/user') setStore('gname', name)
  }

  async function changehaved(): Promise<void> {
    if (sending || uid === '') return
    sending = true
    const text = beizhu.value
    const env = await request(() => $http.put(apiPath`friend/remarks/${uid}?name=${text}`))
    sending = false
    // Refused: the remark stays as it was, and the user may correct the text.
    if (!accepted(env)) return
    if (!fromChat) msg.name = text
    await $friends.Init()
    showName(nameOf(uid, text))
    // After the reload: its spinner shares the kit's one toast and would close this one.
    if (typeof env.data === 'string' || typeof env.data === 'number') toast(String(env.data))
    if (alive) goBack(router)
  }

  return { beizhu, uid, changehaved }
}
