import { onUnmounted, ref } from 'vue'
import { Indicator } from '@/core/ui.ts'
import { devicePlatform } from '@/platform'

export interface RoomOptions {
  /** Delay before the room closes the loading indicator after a reply, in ms. */
  closeDelay: number
}

/**
 * What the frame rooms share: the loading indicator from creation, whether the header shows (iOS,
 * where it is the only way out) and their clean-up. The screen frame sizes the page's box.
 */
export function useRoom(opts: RoomOptions) {
  const ios = devicePlatform() === 'ios'
  const src = ref('')
  /** A reply was handled: an empty frame now means there is nothing to show. */
  const settled = ref(false)
  let alive = true
  let closeTimer: ReturnType<typeof setTimeout> | undefined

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

  onUnmounted(() => {
    alive = false
    clearTimeout(closeTimer)
    // The room opened the indicator; it must not stay over the hall once the room is gone.
    Indicator.close()
  })

  return { ios, src, settled, loadClose, noReply, isAlive: () => alive }
}

/** A route query value as one text (the first of a repeated key). */
export function queryText(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : first == null ? '' : String(first)
}
