import { onUnmounted, ref } from 'vue'
import { bus } from '@/core/bus.ts'
import { $index } from '@/core/conversations.ts'
import { unreadTotal } from './total.ts'

/** The unread total of the index, counted now and again on every "msg_total" while the owner lives. */
export function useUnreadTotal() {
  const msg_total = ref(0)
  const recount = (): void => {
    msg_total.value = unreadTotal($index.GetIndex())
  }
  recount()
  bus.$on('msg_total', recount)
  onUnmounted(() => bus.$off('msg_total', recount))
  return { msg_total, recount }
}
