import { computed, reactive, ref, type Ref } from 'vue'
import { $http } from '@/core/http.ts'
import { settle } from '@/core/envelope.ts'
import { getStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { confirm } from '@/core/ui.ts'
import { usePagedList } from '@/core/usePagedList.ts'
import { memberPage, type Member, type MemberPage } from './members.ts'
import { isTicked, toggleTick } from './ticks.ts'
import type { Id } from '@/core/types/conversation.ts'

/** The owner's removal of members: a paged, tickable member list and one request for the ticked. */
export function useRemoveMembers(list: Ref<HTMLElement | null | undefined>) {
  const uid = getStore('uid') ?? ''
  const totalNum = ref('')
  const groupinfo = reactive<{ gid: number; uid: Id[] }>({ gid: 0, uid: [] })
  const paged = usePagedList<Member, MemberPage>({ fetch: (page) => memberPage(getStore('gid'), page), scroller: list })

  // "群成员" heads the list while further pages remain; "没有更多了..." ends it once all came.
  const showHeading = computed(() => paged.page.value > 1 && paged.pageCount.value !== null && paged.page.value < paged.pageCount.value)
  const showEnd = computed(() => paged.finished.value && paged.page.value > 1)

  async function loadFrist(): Promise<void> {
    const r = await paged.reload()
    if (!r) return
    totalNum.value = `删除成员(${Number.isFinite(r.total) ? r.total : r.list.length})`
  }

  function tick(id: Id): void {
    groupinfo.uid = toggleTick(groupinfo.uid, id)
  }

  async function DeleteGroupChat(): Promise<void> {
    groupinfo.gid = parseInt(getStore('gid') ?? '', 10)
    if (groupinfo.uid.length === 0) return toast('请先选择要踢出的成员')
    if (!(await confirm('你确定要清退出选中的人吗?'))) return
    let res
    try {
      res = await $http.put('group/tick', { gid: groupinfo.gid, uid: [...groupinfo.uid] })
    } catch {
      return
    }
    if (!settle(res)) return
    // The removed members are gone: their ids must not go with the next removal.
    groupinfo.uid = []
    toast('已成功踢出!')
    await loadFrist()
  }

  void loadFrist()

  return {
    uid, totalNum, groupinfo, friendlist: paged.items, allLoaded: paged.finished, showHeading, showEnd,
    isTicked: (id: Id) => isTicked(groupinfo.uid, id), tick, loadMore: paged.loadMore, loadFrist, DeleteGroupChat,
  }
}
