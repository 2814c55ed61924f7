import { onUnmounted, ref } from 'vue'
import { bus } from '@/core/bus.ts'
import { $index, sameValue } from '@/core/conversations.ts'
import { $grouplist } from '@/core/caches/grouplist.ts'
import { request } from '@/core/envelope.ts'
import { $http } from '@/core/http.ts'
import { getStore } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import type { GroupRecord } from '@/core/types/caches.ts'
import type { ContactRequest } from '@/core/types/conversation.ts'
import { accepted, privateText } from './contacts.ts'

export const APPROVED_TEXT = '你好,已经同意你的进群申请!'

/** The query of an approval: both ids percent-encoded, since the group id comes from the applicant. */
export const approvalPath = (r: ContactRequest) =>
  `group/req?id=${encodeURIComponent(String(r.uid))}&gid=${encodeURIComponent(String(r.msg ?? ''))}`

/**
 * The owner's answers to join requests. The user's own groups give the names, and only a request
 * for a group the user owns can be approved.
 */
export function useJoinRequests(changed: () => void) {
  const groups = ref<GroupRecord[]>([])
  let alive = true
  onUnmounted(() => (alive = false))
  void $grouplist.Init().then((list) => {
    if (alive) groups.value = Array.isArray(list) ? list : []
  })

  const groupOf = (r: ContactRequest) => groups.value.find((g) => sameValue(g.id, r.msg))
  const groupName = (r: ContactRequest) => groupOf(r)?.name ?? ''
  const owns = (r: ContactRequest) => sameValue(groupOf(r)?.uid, getStore('uid'))

  function answer(r: ContactRequest, status: 0 | -1, text: string): void {
    $index.ModifyGroupStatusAdd(false, { uid: r.uid, status })
    bus.$emit('socketSend', privateText(r.uid, text))
    changed()
  }

  async function acceptgroup(r: ContactRequest): Promise<void> {
    if (!owns(r)) return toast('只有群主才能审核该申请')
    const env = await request(() => $http.put(approvalPath(r)))
    if (!accepted(env)) return
    answer(r, 0, APPROVED_TEXT)
    toast('同意申请成功')
  }

  /** The refusal reaches the applicant only as the private text; the server is not asked. */
  function refuse(r: ContactRequest, reason: string): boolean {
    if (reason === '') {
      toast('拒绝理由不能为空')
      return false
    }
    answer(r, -1, reason)
    toast('已拒绝申请')
    return true
  }

  return { groups, groupName, acceptgroup, refuse }
}
