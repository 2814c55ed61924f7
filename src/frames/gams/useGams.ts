import { onUnmounted, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { getStoretoken, logout } from '@/core/storage.ts'
import { isNullobject, toast } from '@/core/tool.ts'
import { getDatatime } from '@/core/time.ts'
import { GetIndex, SaveIndex } from '@/core/conversations.ts'
import { openChatContext } from '@/core/openchat.ts'
import { $grouplist } from '@/core/caches/grouplist.ts'
import { $ogroup } from '@/core/caches/ogroup.ts'
import { $info } from '@/core/info.ts'
import type { OfficialGroup } from '@/core/types/caches.ts'
import { chessQuery, hallContext, hallEntry, joinRequest, lotteryEntry, splitGroups, type CardGame } from './rules.ts'

export type HallTab = '1' | '2' | '3'

export const GAME_THROTTLE_MS = 5000
export const TOO_OFTEN_TEXT = '抱歉，你操作太过频繁!'

/** The game hall's state: the three tabs, joining an official group, opening a room. */
export function useGams() {
  const router = useRouter()
  const selected = ref<HallTab>('1')
  const RedGame = shallowRef<OfficialGroup[]>([])
  const CpGame = shallowRef<OfficialGroup[]>([])
  const inGame = ref(true)
  let points: number | undefined
  let alive = true
  let throttle: ReturnType<typeof setTimeout> | undefined

  // Incoming frames are dropped while the index is empty; a visitor has no groups to load.
  if (GetIndex().length === 0 && getStoretoken() !== null) void $grouplist.Init()

  async function buildLists(): Promise<void> {
    let list = $ogroup.isgrouplist()
    if (list.length === 0) {
      await $ogroup.Init().catch(() => undefined)
      list = $ogroup.isgrouplist()
    }
    if (!alive) return
    const split = splitGroups(list)
    RedGame.value = split.RedGame
    CpGame.value = split.CpGame
  }
  void buildLists()

  async function addChat(g: OfficialGroup): Promise<void> {
    const lottery = lotteryEntry(g.id)
    if (lottery) {
      await router.push({ path: '/gams/game28', query: { path: lottery.path, name: lottery.name } })
      return
    }
    // No envelope: a time-out, or an error status the request layer has already shown; not an expired login.
    const env = await request(() => $http.get(joinRequest(g.id)))
    if (!env) return
    if (env.code === 1 || env.code === 2) {
      toast(env.msg)
      return
    }
    if (env.code !== 0) {
      logout()
      toast(EXPIRED_TEXT)
      return
    }
    // The context is in place before the route changes: the root sends the enter frame from it.
    openChatContext(hallContext(g))
    SaveIndex(false, hallEntry(g, getDatatime()))
    await router.push('/groupchat')
  }

  async function addGame(game: CardGame): Promise<void> {
    if (!inGame.value) {
      toast(TOO_OFTEN_TEXT)
      return
    }
    inGame.value = false
    throttle = setTimeout(() => {
      throttle = undefined
      inGame.value = true
    }, GAME_THROTTLE_MS)
    const user = isNullobject($info.info()) ? await $info.init() : $info.info()
    // The load may have ended the session: the logout takes the user to the sign-in screen.
    if (!getStoretoken()) return
    points = Math.trunc(Number(user.points1)) || 0
    await checkChess(game)
  }

  function checkChess(game: CardGame) {
    return router.push({ path: '/gams/chess', query: chessQuery(points, game) })
  }

  onUnmounted(() => {
    alive = false
    clearTimeout(throttle)
  })

  return { selected, RedGame, CpGame, inGame, addChat, addGame }
}
