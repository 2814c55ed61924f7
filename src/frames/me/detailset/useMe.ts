import { ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { $info } from '@/core/info.ts'
import type { CurrentUser } from '@/core/types/user.ts'

/**
 * The shared CurrentUser as this screen shows it. The record is filled in place and is not
 * reactive, so the screen takes a copy now, after its own changes, and whenever a child route
 * (the avatar screen, which changes the face) hands the screen back.
 */
export function useMe() {
  const route = useRoute()
  const me = ref<CurrentUser>({ ...$info.info() })
  const reread = () => (me.value = { ...$info.info() })
  watch(() => route.path, reread)
  return { me, reread }
}
