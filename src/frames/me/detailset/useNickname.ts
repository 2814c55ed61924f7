import { ref } from 'vue'
import { $http } from '@/core/http.ts'
import { settleEnvelope } from '@/core/envelope.ts'
import { requestShown } from '../request.ts'
import { $info } from '@/core/info.ts'

/** The nickname dialog. The typed name stays after a change, so reopening shows the name last sent. */
export function useNickname() {
  const shown = ref(false)
  const name = ref('')
  let sending = false

  function cancel(): void {
    shown.value = false
    name.value = ''
  }

  async function confirm(): Promise<void> {
    if (sending) return
    sending = true
    // No local check: the service answers an empty or long name.
    const env = settleEnvelope(await requestShown(() => $http.put('user/nickName', { name: name.value })))
    sending = false
    if (!env) return
    shown.value = false
    void $info.init()
  }

  return { shown, name, cancel, confirm }
}
