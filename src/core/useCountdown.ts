import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'

/**
 * The count-down of an SMS-code button: after `start` the label reads the seconds left followed by
 * "秒后获取", from `seconds` down to 0; the tick after 0 makes the button usable again. Each screen
 * gets its own, so reopening a screen starts afresh; the timer goes with the owning component.
 */
export function useCountdown(idleLabel = '获取验证码', seconds = 60) {
  const left = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (running.value ? `${left.value}秒后获取` : idleLabel))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = seconds
  }

  function start(): void {
    if (running.value) return
    left.value = seconds
    running.value = true
    timer = setInterval(() => {
      if (left.value > 0) left.value -= 1
      else stop()
    }, 1000)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return { left, running, label, start, stop }
}
