/*
 * Lets the user tick friends and sends them in one request that either starts a group or adds to
 * the open one. The friend list comes from the cache, with a reload if that is empty. After a good
 * reply the new members are announced under the returned group id and the conversation list opens.
 */
import { onUnmounted, reactive, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { settle } from '@/core/envelope.ts'
import { getStore } from '@/core/storage.ts'
import { getStrIsNull, toast } from '@/core/tool.ts'
import { Indicator } from '@/core/ui.ts'
import { init as loadUser, single } from '@/core/info.ts'
import { $friends } from '@/core/caches/friends.ts'
import { pySort, type LetterGroup } from '@/core/sortletter.ts'
import { announceInvitation, invitationText } from './invitation.ts'
import { isTicked, toggleTick } from './ticks.ts'
import type { Id } from '@/core/types/conversation.ts'

const CLOSE_MS = 300

/** Picking friends to start a group chat with, or to invite into the open group. */
export function useGroupInvite() {
  const router = useRouter()
  const uid = getStore('uid') ?? ''
  const friendlist = shallowRef<LetterGroup[]>(pySort($friends.List()))
  const groupinfo = reactive<{ gid: number; name: string; uid: Id[] }>({ gid: 0, name: '', uid: [] })

  if (friendlist.value.length === 0) {
    void $friends.Init().then(() => {
      friendlist.value = pySort($friends.List())
    })
  }
  const closeTimer = setTimeout(() => Indicator.close(), CLOSE_MS)
  onUnmounted(() => clearTimeout(closeTimer))

  const own = (id: Id) => String(id) === uid
  // The user's own row reads as ticked through the returned isTicked, yet its id is kept out of
  // groupinfo.uid and so out of the request.
  function tick(id: Id): void {
    if (!own(id)) groupinfo.uid = toggleTick(groupinfo.uid, id)
  }

  /** The ticked friends' shown names in the picker's order. */
  function tickedNames(): string[] {
    const names: string[] = []
    for (const g of friendlist.value) for (const f of g.data) if (!own(f.uid) && isTicked(groupinfo.uid, f.uid)) names.push(f.name)
    return names
  }

  async function addGroupChat(): Promise<void> {
    const gid = getStore('gid')
    // 0 stands for no open group. From the private chat 10002 this gives 0 and two ticks are
    // needed; from group 900001 one is enough.
    groupinfo.gid = !getStrIsNull(gid) && getStore('topic') === 'text/group' ? parseInt(String(gid), 10) || 0 : 0
    const least = groupinfo.gid === 0 ? 2 : 1
    if (groupinfo.uid.length < least) return toast(`选择人数必须大于${least}人!`)
    let res
    try {
      res = await $http.post('group/join', { gid: groupinfo.gid, name: groupinfo.name, uid: [...groupinfo.uid] })
    } catch {
      return
    }
    const env = settle(res)
    if (!env) return
    const G = Number(env.data)
    // Data that is not a positive whole number, such as null, which converts to 0, stops here with
    // no announcement and no change of screen.
    if (!Number.isSafeInteger(G) || G <= 0) return
    // After a restart nothing has loaded the user yet: the text would name nobody.
    if (getStrIsNull(single.nick_name) && getStrIsNull(single.face)) await loadUser()
    announceInvitation({ gid: G, text: invitationText(single.nick_name ?? '', tickedNames()), name: groupinfo.name })
    void router.push('/dialogue')
  }

  return {
    uid, friendlist, groupinfo, own, tick, addGroupChat,
    isTicked: (id: Id) => own(id) || isTicked(groupinfo.uid, id),
  }
}
