import { nextTick, onUnmounted, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { pySort, type LetterGroup, type LetterMember } from '@/core/sortletter.ts'
import type { FriendItem } from '@/core/types/caches.ts'
import type { ContactRequest } from '@/core/types/conversation.ts'
import { indexScrollTarget, measureIndex } from './letters.ts'

const hasNew = (list: unknown): boolean =>
  Array.isArray(list) && list.some((r: ContactRequest) => Number(r?.count) > 0)

/** The cache as a list; anything else counts as no friends. */
const friendsNow = (): FriendItem[] => (Array.isArray($friends.List()) ? $friends.List() : [])

/**
 * The address book: friends under their initials, the two request marks, the letter index.
 * The list is regrouped from the friend cache whenever the user comes back from a child screen,
 * which may have deleted a friend, accepted one or changed a remark, and the cache is reloaded.
 */
export function useAddressbook(opts: { page: () => HTMLElement | undefined; list: () => HTMLElement | undefined }) {
  const route = useRoute()
  const friendlist = shallowRef<LetterGroup[]>([])
  const peoplenum = ref(0)
  const newfriend = ref(false)
  const newgroup = ref(false)
  const letter = ref(false)
  const atpresent = ref('')
  let alive = true

  function regroup(): void {
    const list = friendsNow()
    peoplenum.value = list.length
    friendlist.value = pySort(list)
  }

  function onAddFriend(list: ContactRequest[]): void {
    if (hasNew(list)) newfriend.value = true
    bus.$emit('add_count', 'x')
  }
  function onAddGroup(list: ContactRequest[]): void {
    if (hasNew(list)) newgroup.value = true
    bus.$emit('add_count', 'x')
  }

  bus.$on('addfriend', onAddFriend)
  bus.$on('addgroup', onAddGroup)
  newfriend.value = hasNew($index.GetFriend())
  newgroup.value = hasNew($index.GetAddGroup())
  // Reloaded on every visit, so friends added or removed elsewhere show; the cached list shows meanwhile.
  const reload = () => {
    regroup()
    void $friends.Init().then(() => alive && regroup())
  }
  reload()

  watch(() => route.path, (to, from) => {
    if (to !== '/addressbook') return
    if (from === '/addressbook/newfriend') newfriend.value = hasNew($index.GetFriend())
    if (from === '/addressbook/newgroup') newgroup.value = hasNew($index.GetAddGroup())
    // A friend who accepted the user's request meanwhile is only in the service's list.
    reload()
  })

  onUnmounted(() => {
    alive = false
    bus.$off('addfriend', onAddFriend)
    bus.$off('addgroup', onAddGroup)
  })

  /** Fills the shared contact record for the card. */
  function detailMessage(m: LetterMember): void {
    Object.assign($customfu.friendmsg, { face: m.face, name: m.name, nick_name: m.nick_name, user_name: m.user_name, uid: m.uid })
  }

  async function startThing(l: string): Promise<void> {
    if (l === '#') return
    letter.value = true
    atpresent.value = l
    await nextTick()
    const page = opts.page()
    const list = opts.list()
    const section = page?.querySelector<HTMLElement>(`[data-letter="${l}"]`)
    if (!page || !list || !section) return
    page.scrollTo({ top: indexScrollTarget(measureIndex(page, list, section)), behavior: 'smooth' })
  }

  function endThing(): void {
    letter.value = false
  }

  return { friendlist, peoplenum, newfriend, newgroup, letter, atpresent, detailMessage, startThing, endThing }
}
