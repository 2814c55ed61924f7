import { onMounted, onUnmounted, ref } from 'vue'
import { Indicator } from '@/core/ui.ts'
import { devicePlatform } from '@/platform'

export interface RoomOptions {
  /** Delay before the room closes the loading indicator after a reply, in ms. */
  closeDelay: number
  /** Whether the frame follows window resizes (the landscape rooms do). */
  followResize?: boolean
}

/**
 * What the frame rooms share: the loading indicator from creation, the frame box sized from the
 * window (less the header on iOS, where the header is the only way out), and their clean-up.
 */
export function useRoom(opts: RoomOptions) {
  const ios = devicePlatform() === 'ios'
  const headerTop = ref<HTMLElement | null>(null)
  const frameHeight = ref(window.innerHeight)
  const frameWidth = ref(window.innerWidth)
  const src = ref('')
  /** A reply was handled: an empty frame now means there is nothing to show. */
  const settled = ref(false)
  let alive = true
  let sizeTimer: ReturnType<typeof setTimeout> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  function size(): void {
    const head = ios ? headerTop.value : null
    frameHeight.value = window.innerHeight - (head?.offsetHeight ?? 0)
    frameWidth.value = head?.offsetWidth || window.innerWidth
  }

  /** Closes the indicator after the room's delay; the request layer has usually closed it already. */
  function loadClose(): void {
    settled.value = true
    if (!alive) return
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      Indicator.close()
    }, opts.closeDelay)
  }

  /** No reply came (time-out or no connection): the request layer has closed the indicator. */
  function noReply(): void {
    settled.value = true
  }

  Indicator.open()

  onMounted(() => {
    // On iOS the header settles its height first.
    if (ios) sizeTimer = setTimeout(size, 300)
    else size()
    if (opts.followResize !== false) window.addEventListener('resize', size)
  })

  onUnmounted(() => {
    alive = false
    clearTimeout(sizeTimer)
    window.removeEventListener('resize', size)
    clearTimeout(closeTimer)
    // The room opened the indicator; it must not stay over the hall once the room is gone.
    Indicator.close()
  })

  return { ios, headerTop, frameHeight, frameWidth, src, settled, loadClose, noReply, isAlive: () => alive }
}

/** A route query value as one text (the first of a repeated key). */
export function queryText(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : first == null ? '' : String(first)
}
