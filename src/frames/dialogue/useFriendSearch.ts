import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { load } from '@/core/caches/reply.ts'
import { getStore } from '@/core/storage.ts'
import { apiPath, isPathValue } from '@/core/apipath.ts'
import { defaultImg, toast } from '@/core/tool.ts'
import { ACCOUNT_MAX } from '../addressbook/limits.ts'
import { useTextCap } from '@/core/textcap.ts'

/** One account as "friend/search/" answers it. */
export interface FoundAccount { face?: string; nick_name?: string; user_name?: string }

const NO_USER = '该用户不存在'

/** Whether a text can name an account at all; "." or ".." as a path would ask for something else. */
export const isAccountText = (text: string): boolean => isPathValue(text.trim()) && text.length <= ACCOUNT_MAX

/** The search of an account by login name or phone number; a text that names none is answered here. */
export async function searchAccount(account: string): Promise<FoundAccount | null> {
  if (!isAccountText(account)) {
    toast(NO_USER)
    return null
  }
  const env = await load<FoundAccount>(apiPath`friend/search/${account}`)
  return env ? (env.data ?? {}) : null
}

/** The friend search: a found account goes to the contact card through the shared record. */
export function useFriendSearch() {
  const router = useRouter()
  const username = ref('')
  const istrue = ref(false)
  useTextCap(username, ACCOUNT_MAX)
  const myusername = getStore('user_name') ?? ''
  void $friends.Init()

  function whatInput(): void {
    istrue.value = username.value !== ''
  }

  async function pathUrl(): Promise<void> {
    const text = username.value
    if (text === myusername) return toast('不能添加自己到通讯录')
    const d = await searchAccount(text)
    if (!d) return
    Object.assign($customfu.friendmsg, {
      face: defaultImg(d.face), name: d.nick_name ?? '', nick_name: d.nick_name ?? '', user_name: d.user_name ?? '',
      uid: $friends.FriendUid(d.user_name) ?? '',
    })
    void router.push('/addressbook/details')
  }

  return { username, istrue, myusername, whatInput, pathUrl }
}
