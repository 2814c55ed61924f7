/*
 * Builds the state and actions of a chat's settings screen from the values stored for the open
 * chat. Setup reads storage, opens the spinner and, for a group, loads the first member page.
 * Actions that ask the server look at the reply's code first and change the index or the route
 * only after code 0. The do-not-disturb switch and clearing the history send no request of their
 * own here.
 */
import { computed, onUnmounted, reactive, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { apiPath } from '@/core/apipath.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { getStore, logout, removeStore, setStore } from '@/core/storage.ts'
import { getStrIsNull, isGroupStatusA, isGroupStatusB, isGroupStatusC, toast } from '@/core/tool.ts'
import { Indicator, confirm } from '@/core/ui.ts'
import { CHAT_TYPE_GROUP, CHAT_TYPE_USERS } from '@/core/constants.ts'
import { DeleteFriend, DeleteIndex, GetIndex, SaveIndex, SaveModifyIndex, sameValue } from '@/core/conversations.ts'
import { $friends } from '@/core/caches/friends.ts'
import { $grouplist } from '@/core/caches/grouplist.ts'
import { usePagedList } from '@/core/usePagedList.ts'
import { FAILED_TEXT, memberPage, type Member, type MemberPage } from './members.ts'

const CLOSE_MS = 300
// More members than this on the first page clip the grid behind "查看全部群成员".
const CLIP_AFTER = 19

/** Customer-service ids from storage ("|"-joined); none when absent. */
export function serviceIds(): string[] {
  const v = getStore('customfuId')
  return getStrIsNull(v) ? [] : String(v).split('|').filter(Boolean)
}

/**
 * Used by the group actions for reply codes other than 0 and 1; it ends the session as well as
 * showing the text.
 */
function failed(): void {
  toast(FAILED_TEXT)
  logout()
}

/** The settings of the open chat: a group's members and switches, or a private chat's partner. */
export function useChatSettings(grid: Ref<HTMLElement | null | undefined>) {
  const router = useRouter()
  // These values are read once at setup and stay fixed for the life of the screen; only the status
  // and the do-not-disturb flag are refs, because actions here change them.
  const gid = getStore('gid') ?? ''
  const uid = getStore('uid') ?? ''
  const isgroup = getStore('topic') === 'text/group'
  const msgtypeText = getStore('msgtype')

  const groupInfo = ref('群员信息')
  const gropname = getStore('gname') ?? ''
  const personal = { face: getStore('gimg') ?? '', name: getStore('gname') ?? '' }
  const groupinfo = { isgroupowner: isgroup && sameValue(getStore('groupowner'), uid) }
  const msgType = { to: gid, type: isgroup ? CHAT_TYPE_GROUP : CHAT_TYPE_USERS }
  // On unless "msgtype" holds 0: an absent value shows on.
  const ismsgtype = ref(!(msgtypeText !== null && msgtypeText.trim() !== '' && Number(msgtypeText) === 0))
  const status = ref(getStore('gstatus'))
  const isSounda = computed(() => isGroupStatusA(status.value))
  const isSoundb = computed(() => isGroupStatusB(status.value))
  const isSoundc = computed(() => isGroupStatusC(status.value))
  const isFriend = $friends.List().some((f) => sameValue(f.uid, gid))
  const isServer = !(sameValue(getStore('gtypes'), 5) && !serviceIds().includes(uid))

  const totalNum = ref(0)
  const view = reactive({ lookgroup: false, notlook: false, looking: false })
  const paged = usePagedList<Member, MemberPage>({
    fetch: (page) => memberPage(gid, page, page === 1),
    firstPageEnds: false,
    scroller: isgroup ? grid : undefined,
  })

  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // The indicator opened on entry is still the screen's to close.
  let spinning = true
  // A member page can settle after the screen is gone. Without this flag loadClose would then arm
  // a new timer, which could close a spinner opened by the next screen.
  let alive = true
  function loadClose(): void {
    if (!alive) return
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      spinning = false
      Indicator.close()
    }, CLOSE_MS)
  }
  onUnmounted(() => {
    alive = false
    clearTimeout(closeTimer)
    // Left before its first page settled: the spinner must not stay over the next screen.
    if (spinning) Indicator.close()
  })

  async function loadFrist(): Promise<void> {
    const r = await paged.reload()
    // Runs before the check of the result, so the spinner also closes when the page did not load.
    loadClose()
    if (!r) return
    // A reply without a usable total falls back to the number of members on this page.
    totalNum.value = Number.isFinite(r.total) ? r.total : r.list.length
    groupInfo.value = `群员信息(${totalNum.value})`
    if (r.list.length > CLIP_AFTER) {
      view.lookgroup = true
      view.notlook = true
    }
  }

  function lookAll(): void {
    view.looking = true
    view.notlook = false
    view.lookgroup = false
  }

  // Sends a single bit, but the reply's data is the whole new status and replaces the old one. The
  // switches derive from status, so they move only once the server has answered.
  async function ChangeStatus(bit: 1 | 2 | 4): Promise<void> {
    const env = await request(() => $http.put(`group/status?id=${encodeURIComponent(gid)}&val=${bit}`))
    if (!env) return
    if (env.code === 1) return toast(env.msg)
    if (env.code !== 0) return failed()
    const next = Number(env.data)
    if (!Number.isInteger(next)) return
    status.value = String(next)
    setStore('gstatus', next)
    // The group's row carries the new status at once, so reopening it does not bring back the old one.
    if (GetIndex().some((e) => sameValue(e.to, gid) && sameValue(e.type, CHAT_TYPE_GROUP))) {
      SaveModifyIndex(false, { to: gid, status: next })
    }
    void $grouplist.Init()
  }

  // The flag is stored before the row is looked up, so the switch also holds for a chat that has
  // no row in the index.
  function freeMsg(): void {
    const next = ismsgtype.value ? 0 : 1
    ismsgtype.value = next === 1
    setStore('msgtype', next)
    const entry = GetIndex().find((e) => sameValue(e.to, msgType.to) && sameValue(e.type, msgType.type))
    if (!entry) return
    entry.msgtype = next
    // The row itself as the update: only its do-not-disturb flag differs, and the index is written.
    SaveIndex(false, entry)
  }

  async function clearhistory(): Promise<void> {
    if (!(await confirm('确定删除此聊天信息记录吗?'))) return
    // Drops the stored records of this chat only; its row in the conversation index stays.
    removeStore('chat' + gid)
  }

  // The request comes as a function so that it starts only after the user has confirmed. The index
  // row goes only after code 0, so a refused request keeps the conversation and the user stays on
  // this screen.
  async function leaveOr(ask: string, send: () => Promise<unknown>, done: (data: unknown) => void): Promise<void> {
    if (!(await confirm(ask))) return
    const env = await request(send)
    if (!env) return
    if (env.code === 1) return toast(env.msg)
    if (env.code !== 0) return failed()
    DeleteIndex(gid, CHAT_TYPE_GROUP)
    done(env.data)
    void router.push('/gams')
  }

  const groupdelete = () =>
    leaveOr('删除并退出后,将不再接收此群聊信息?', () => $http.get(apiPath`group/signout/${gid}`), (data) => {
      // The reply's data is shown only if it is text or a number; an object or null is passed
      // over.
      if (typeof data === 'string' || typeof data === 'number') toast(data)
    })

  const dissolution = () => leaveOr('确定解散该群?', () => $http.delete('group/?id=' + encodeURIComponent(gid)), () => {})

  // Customer-service partners are turned away before the question is asked. Unlike the group
  // actions, an unknown code ends quietly here and only -1 logs out.
  async function personaldelete(): Promise<void> {
    if (serviceIds().includes(gid)) return toast('客服不可删除')
    if (!(await confirm('删除好友后，你将收不到此好友发送的信息?'))) return
    const env = await request(() => $http.delete(apiPath`friend/${gid}`))
    if (!env) return
    if (env.code === 1) return toast(env.msg)
    if (env.code === -1) {
      toast(EXPIRED_TEXT)
      logout()
      return
    }
    if (env.code !== 0) return
    DeleteIndex(gid, CHAT_TYPE_USERS)
    DeleteFriend(gid)
    // Awaited so that the friend cache has finished its reload before the conversation list opens.
    await $friends.Init()
    void router.push('/dialogue')
  }

  function changeMessage(): void {
    void router.push('/addressbook/details/more')
  }

  // A group's spinner closes 300 ms after its first page settles, a private chat's 300 ms after
  // setup.
  Indicator.open()
  if (isgroup) void loadFrist()
  else loadClose()

  return {
    isgroup, gid, uid, groupInfo, gropname, personal, groupinfo, msgType, ismsgtype, isSounda, isSoundb, isSoundc,
    isFriend, isServer, totalNum, view,
    allPeople: paged.items, allLoaded: paged.finished, loading: paged.loading,
    loadFrist, loadMore: paged.loadMore, lookAll, ChangeStatus, freeMsg, clearhistory, groupdelete, dissolution,
    personaldelete, changeMessage,
  }
}
