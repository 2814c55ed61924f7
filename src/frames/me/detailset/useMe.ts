import { computed } from 'vue'
import { $info } from '@/core/info.ts'

/**
 * The shared CurrentUser as this screen shows it: the record itself, so a load that lands after the
 * screen opened (a direct open, a reload, the avatar screen's change) shows at once.
 */
export function useMe() {
  return { me: computed(() => $info.info()) }
}
