import { onUnmounted, ref, shallowRef } from 'vue'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, request } from '@/core/envelope.ts'
import { LOST_TEXT, outcome } from '@/core/lost-answer.ts'
import { moneyAction } from '@/core/money-action.ts'
import { getStore, logout } from '@/core/storage.ts'
import { toast } from '@/core/tool.ts'
import { toast as kitToast } from '@/core/ui.ts'
import { RESULT_MS, STOP_ANGLES, nextRotation, resultText, type WheelPrize } from './wheel.ts'

/**
 * The lucky wheel: the service keeps the chances and draws the prize; the wheel turns until that
 * prize stands under the pointer. One spin at a time, from the press until its result shows; a
 * result still due when the screen goes is dropped with it.
 */
export function useLuckyWheel() {
  const prize_list = shallowRef<WheelPrize[]>([])
  const lottery_ticket = ref(0)
  const dobrix_bean = ref(0)
  const start_rotating_degree = ref(0)
  const rotate_angle = ref<string | undefined>(undefined)
  const rotate_transition = 'transform 6s ease-in-out'
  const click_flag = ref(true)
  const total_roulette = getStore('roulette')
  const spin = moneyAction('wheelSpin')
  let recount = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  function refused(env: { code: number; msg: string }): void {
    if (env.code === 1) toast(env.msg)
    else if (env.code === -1) {
      logout()
      toast(EXPIRED_TEXT)
    }
  }

  async function load(): Promise<void> {
    const env = await request<{ list?: unknown; num?: unknown }>(() => $http.get('roulette/'))
    if (!alive) return
    if (!env) {
      toast('轮盘维护，请稍候尝试!')
      return
    }
    if (env.code !== 0) return refused(env)
    const list = Array.isArray(env.data?.list) ? (env.data.list as unknown[]) : []
    // Eight seats on the wheel; entries past them have nowhere to stand.
    prize_list.value = list.filter((p): p is WheelPrize => !!p && typeof p === 'object').slice(0, STOP_ANGLES.length)
    lottery_ticket.value = Number(env.data?.num) || 0
  }

  function result(point: unknown): void {
    click_flag.value = true
    kitToast(resultText(point))
  }

  async function rotating(): Promise<void> {
    if (lottery_ticket.value <= 0) {
      toast('抱歉，你没有抽奖机会')
      return
    }
    if (!click_flag.value) return
    click_flag.value = false
    const { env, noReply } = await outcome<{ id?: unknown; point?: unknown }>(() => spin.send())
    if (!alive) return
    if (noReply) {
      // The spin may have been drawn: the chances left are reloaded before the user is told, and
      // the next press is the same spin under the same key.
      recount = true
      await load()
      click_flag.value = true
      toast(LOST_TEXT.wheel)
      return
    }
    if (!env || env.code !== 0) {
      click_flag.value = true
      if (env) refused(env)
      return
    }
    const { id, point } = env.data ?? {}
    dobrix_bean.value = Math.trunc(Number(point)) / 100
    // A retry may be the lost spin answered again, which the reload already counted.
    if (recount) void load()
    else lottery_ticket.value -= 1
    recount = false
    const i = prize_list.value.findIndex((p) => String(p.id) === String(id))
    // A prize the list lacks cannot be turned to, but the user still learns what was drawn.
    if (i < 0) return result(point)
    start_rotating_degree.value = nextRotation(start_rotating_degree.value, i)
    rotate_angle.value = `rotate(${start_rotating_degree.value}deg)`
    timer = setTimeout(() => result(point), RESULT_MS)
  }

  onUnmounted(() => {
    alive = false
    clearTimeout(timer)
  })

  return {
    prize_list, lottery_ticket, dobrix_bean, start_rotating_degree, rotate_angle, rotate_transition, click_flag, total_roulette,
    load, rotate_handle: rotating,
  }
}
