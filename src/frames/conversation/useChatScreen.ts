import { nextTick, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { bus } from '@/core/bus.ts'
import { $info } from '@/core/info.ts'
import { GetChat, getStore } from '@/core/storage.ts'
import { isGroupStatusA, isgetDoulei, isgetdou, isgetjiQiang, isgetleia, isgetlong, isgetpuTong } from '@/core/tool.ts'
import { Indicator } from '@/core/ui.ts'

export const PANEL_DELAY_MS = 30
/** Records drawn with the screen; the older ones follow as many a frame, so opening a full chat is no long task. */
export const FIRST_ROWS = 12
export const LIGHT_DELAY_MS = 150

/** Play-type flags of the open conversation, fixed when the screen is created. */
export function playFlags(gtypes: unknown) {
  const seven = isgetDoulei(gtypes)
  return {
    showsendred2: seven,
    showsendred: !seven && (isgetleia(gtypes) || isgetdou(gtypes) || isgetlong(gtypes) || isgetpuTong(gtypes) || isgetjiQiang(gtypes)),
    isreddou: seven || isgetleia(gtypes),
    iswelfare: parseInt(String(gtypes ?? ''), 10) === 5,
  }
}

/** Group chats are muted by status bit 1; a private chat never is. */
export function isMuted(topic: unknown, gstatus: unknown): boolean {
  return topic === 'text/group' && isGroupStatusA(gstatus)
}

/**
 * The chat screen's state: the open conversation from storage, its records, the bus listeners
 * it owns and the layout of list, input bar and panels. Everything it starts ends with it.
 */
export function useChatScreen() {
  const route = useRoute()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  const uid = getStore('uid') ?? ''
  const gid = getStore('gid') ?? ''
  const topic = getStore('topic') ?? ''
  const gname = ref(getStore('gname') ?? '')
  const nickName = String($info.single.nick_name ?? '')
  // A private chat has no play type, whatever a previous group left under "gtypes".
  const flags = playFlags(topic === 'text/group' ? getStore('gtypes') : '')

  const stored = gid ? (GetChat<unknown>(gid) ?? []) : []
  const firstRows = stored.slice(-FIRST_ROWS)
  const grouplist = shallowRef<unknown[]>(firstRows)
  const messagecontent = ref('')
  const light = ref(false)
  const gstatus = ref(isMuted(topic, getStore('gstatus')))
  const isfootkinds = ref<0 | 1 | 2>(0)
  const footerBottom = ref(false)
  const setshow = ref(false)

  // The screen frame places the list and the bar: the list takes what the bar leaves, open panel or not.
  const listEl = ref<HTMLElement | null>(null)
  const inputEl = ref<HTMLInputElement | null>(null)

  function toEnd(): void {
    const el = listEl.value
    if (el) el.scrollTop = el.scrollHeight
  }

  function chatHeight(): void {
    void nextTick(toEnd)
  }

  function bottomHide(): void {
    footerBottom.value = false
    isfootkinds.value = 0
    inputEl.value?.blur()
  }

  function openPanel(kind: 1 | 2): void {
    footerBottom.value = true
    later(PANEL_DELAY_MS, () => {
      isfootkinds.value = kind
      chatHeight()
    })
  }
  const clickEmoji = () => openPanel(1)
  const bottomShow = () => openPanel(2)

  function recheckLight(): void {
    later(LIGHT_DELAY_MS, () => (light.value = messagecontent.value !== ''))
  }

  function onFocus(): void {
    footerBottom.value = false
    isfootkinds.value = 0
    light.value = messagecontent.value !== ''
  }

  function onBlur(): void {
    light.value = false
    bottomHide()
  }

  // "onmessage" comes for every conversation; this one's list tells whether it got a record.
  let frame = 0
  let restFrame = 0
  /** The reader is within one view height of the end; kept as they scroll, so an arrival reads no layout. */
  let nearEnd = true
  let stopScroll = () => {}

  function onScroll(): void {
    const el = listEl.value
    if (el) nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= el.clientHeight
  }

  /** Follows the end of the list at most once per frame, however many records the frame brought. */
  function followEnd(): void {
    if (frame || !nearEnd) return
    frame = requestAnimationFrame(() => {
      frame = 0
      toEnd()
    })
  }

  function onMessage(): void {
    if (!gid) return
    const list = GetChat<unknown>(gid) ?? []
    const shown = grouplist.value
    if (list.length === shown.length && list.at(-1) === shown.at(-1)) return
    // Any new record of this chat, text or packet, comes into view unless the reader scrolled away.
    followEnd()
    grouplist.value = list
  }

  /**
   * The chat opens at its end in its first frame, whose layout is due anyway: measured at once, the
   * newest texts would be laid out inside the tap's own task. The older records follow from the next frame.
   */
  function openAtEnd(): void {
    toEnd()
    restFrame = stored.length > firstRows.length ? requestAnimationFrame(drawOlder) : 0
  }

  /** The older records come FIRST_ROWS a frame, each step a short task, until the list is whole. */
  let drawn = firstRows
  function drawOlder(): void {
    restFrame = 0
    // An arrival meanwhile has drawn the whole list already.
    if (grouplist.value !== drawn) return
    const all = GetChat<unknown>(gid) ?? []
    drawn = all.slice(-(drawn.length + FIRST_ROWS))
    grouplist.value = drawn
    chatHeight()
    if (drawn.length < all.length) restFrame = requestAnimationFrame(drawOlder)
  }

  function onModifyStatus(): void {
    gstatus.value = isMuted(topic, getStore('gstatus'))
  }

  // "key" comes from leaving the send-packet form; the phone keyboard's own shown/hidden flags do not reopen panels.
  function onKeyboard(v: unknown): void {
    if (v !== 'key') return
    if (isfootkinds.value === 2) {
      bottomShow()
      chatHeight()
    }
  }

  // The keyboard shrinks the view: a reader at the end keeps the last record in sight.
  function onResize(): void {
    if (nearEnd) chatHeight()
  }

  watch(
    () => route.path,
    (to, from) => {
      if (from === '/groupchat/groupchatmessage' && to === '/groupchat') onModifyStatus()
      // A child screen may have changed the stored records (the settings clear them): show what is stored.
      if (from.startsWith('/groupchat/') && to === '/groupchat') onMessage()
    },
  )

  // Creation, in the order the socket client and the list rely on.
  bus.$emit('sendSuccess', 'x')
  Indicator.close()
  bus.$on('keyboard', onKeyboard)
  bus.$on('modifyStatus', onModifyStatus)
  bus.$on('onmessage', onMessage)

  onMounted(() => {
    restFrame = requestAnimationFrame(openAtEnd)
    bottomHide()
    window.addEventListener('resize', onResize)
    const list = listEl.value
    list?.addEventListener('scroll', onScroll, { passive: true })
    stopScroll = () => list?.removeEventListener('scroll', onScroll)
  })

  onUnmounted(() => {
    bus.$off('keyboard', onKeyboard)
    bus.$off('modifyStatus', onModifyStatus)
    bus.$off('onmessage', onMessage)
    window.removeEventListener('resize', onResize)
    stopScroll()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (frame) cancelAnimationFrame(frame)
    if (restFrame) cancelAnimationFrame(restFrame)
  })

  return {
    uid, gid, topic, gname, nickName, ...flags,
    grouplist, messagecontent, light, gstatus, isfootkinds, footerBottom, setshow,
    listEl, inputEl,
    chatHeight, bottomHide, clickEmoji, bottomShow, recheckLight, onFocus, onBlur,
  }
}
