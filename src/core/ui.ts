import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showToast } from 'vant'
import { useGlobalZIndex as nextKitZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './ui.css'

// The spinner and the text toasts are separate kit toasts, so neither closes or replaces the other.
allowMultipleToast(true)

/**
 * The UI kit's toast, loading indicator and message box, as the core uses them.
 * Texts from the server or other users are always shown as plain text (no HTML mode).
 */

/** Open overlays, newest last; the back button closes the newest before anything else. */
const overlays: (() => void)[] = []

export function pushOverlay(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const i = overlays.lastIndexOf(close)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop()
  if (!close) return false
  close()
  return true
}

export function overlayCount(): number {
  return overlays.length
}

export interface ToastOptions { position?: 'top' | 'middle' | 'bottom'; duration?: number }

type KitToast = ReturnType<typeof showToast>

/** The text toast on screen: a newer text takes its place; the spinner stays as it is. */
let textToast: KitToast | null = null
let textShown: { message: string; position: NonNullable<ToastOptions['position']>; until: number } | null = null

/** The kit's toast with its defaults (the core's loaders). */
export function toast(message: string, opts: ToastOptions = {}): void {
  textToast?.close()
  const text = String(message ?? '')
  const position = opts.position ?? 'middle'
  const duration = opts.duration ?? 2000
  textShown = { message: text, position, until: Date.now() + duration }
  textToast = showToast({ message: text, position, duration, allowHtml: false, className: 'ui-toast-text' } as never)
}

const CARRIED = 'ui-toast-after-reload'
/** A toast whose time is nearly up is not worth carrying; one that is carried stands at least this long. */
const CARRY_MIN_MS = 1200

/**
 * The reload that ends a logout: the page starts again on the sign-in screen, whatever navigation
 * was still under way, and the text toast on screen comes along (a logout's "登陆已失效,请重新登陆!"
 * would otherwise vanish with the page before anyone could read it).
 */
export function reloadAtLogin(): void {
  const left = textShown ? textShown.until - Date.now() : 0
  if (textShown && left > 0) {
    try {
      sessionStorage.setItem(CARRIED, JSON.stringify({ message: textShown.message, position: textShown.position, ms: Math.max(left, CARRY_MIN_MS) }))
    } catch {
      // No session storage: the reload goes ahead without the toast.
    }
  }
  history.replaceState(history.state, '', '#/login')
  window.location.reload()
}

/** Shows the toast that the last reload carried over, once. */
export function showCarriedToast(): void {
  let raw: string | null = null
  try {
    raw = sessionStorage.getItem(CARRIED)
    sessionStorage.removeItem(CARRIED)
  } catch {
    return
  }
  if (!raw) return
  try {
    const t = JSON.parse(raw) as { message?: unknown; position?: unknown; ms?: unknown }
    const position = t.position === 'top' || t.position === 'bottom' ? t.position : 'middle'
    if (typeof t.message === 'string') toast(t.message, { position, duration: Math.min(Number(t.ms) || CARRY_MIN_MS, 5000) })
  } catch {
    // A value that is not ours shows nothing.
  }
}

/** On the root while the spinner stands (ui.css): a rule on one class restyles only what it names. */
const SPINNING = 'ui-spinning'
/**
 * How long a request runs before its spinner is drawn. Its overlay holds the taps from the start; a
 * reply within this time (a further page of a list, most reads) shows no spinner at all: drawing and
 * removing it cost a slow phone a frame or two each time, in the middle of a scroll.
 */
export const SPINNER_DELAY_MS = 150
let spinner: { overlay: HTMLElement; box: HTMLElement } | null = null
let spinning = false
let drawLater: ReturnType<typeof setTimeout> | undefined

/**
 * One spinner for the page's life, in the kit's own classes, shown and hidden: a kit toast made per
 * request built a component tree and ran a transition each time, and its forbidClick put a class on
 * the body whose rule restyled every element of the page. A clear overlay holds the taps instead.
 */
function spinnerBoxes(): { overlay: HTMLElement; box: HTMLElement } {
  if (spinner) return spinner
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay ui-spinner-overlay'
  const box = document.createElement('div')
  // The kit's spinner drawn as a fading circle of dots (ui.css).
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading ui-fading-circle'
  const loading = document.createElement('div')
  loading.className = 'van-loading van-loading--spinner van-toast__loading'
  loading.setAttribute('aria-live', 'polite')
  loading.setAttribute('aria-busy', 'true')
  const dots = document.createElement('span')
  dots.className = 'van-loading__spinner van-loading__spinner--spinner'
  for (let i = 1; i <= 12; i++) {
    const line = document.createElement('i')
    line.className = `van-loading__line van-loading__line--${i}`
    dots.append(line)
  }
  loading.append(dots)
  box.append(loading)
  for (const el of [overlay, box]) el.style.display = 'none'
  document.body.append(overlay, box)
  spinner = { overlay, box }
  return spinner
}

export const Indicator = {
  open(): void {
    if (spinning) return
    spinning = true
    const { overlay, box } = spinnerBoxes()
    // Above whatever the kit showed before it, as a kit popup opened now would be.
    const z = nextKitZIndex()
    overlay.style.zIndex = String(z)
    box.style.zIndex = String(z + 1)
    overlay.style.display = ''
    drawLater = setTimeout(() => {
      drawLater = undefined
      box.style.display = ''
      document.documentElement.classList.add(SPINNING)
    }, SPINNER_DELAY_MS)
  },
  close(): void {
    if (!spinning || !spinner) return
    spinning = false
    // Gone at once: a spinner that lingered would still hold the screen beneath the toast.
    spinner.overlay.style.display = 'none'
    if (drawLater !== undefined) {
      clearTimeout(drawLater)
      drawLater = undefined
      return
    }
    spinner.box.style.display = 'none'
    document.documentElement.classList.remove(SPINNING)
  },
  get isOpen(): boolean {
    return spinning
  },
}

/** The message box on screen. The kit shows one at a time: a newer box takes its place. */
let shownBox: { settle(confirmed: boolean): void } | null = null

/**
 * Shows a kit message box and settles on the user's choice. Closing it with the back button or
 * replacing it with another box counts as not confirmed; the kit itself never answers then.
 */
function messageBox(open: () => Promise<unknown>): Promise<boolean> {
  shownBox?.settle(false)
  return new Promise<boolean>((resolve) => {
    let drop = () => {}
    const box = {
      settle(confirmed: boolean) {
        if (shownBox !== box) return
        shownBox = null
        drop()
        resolve(confirmed)
      },
    }
    shownBox = box
    drop = pushOverlay(() => {
      closeDialog()
      box.settle(false)
    })
    open().then(() => box.settle(true), () => box.settle(false))
  })
}

/** An alert that resolves when the user presses its button (or the back button closes it). */
export async function alert(message: string, title = ''): Promise<void> {
  await messageBox(() => showDialog({ title, message: String(message ?? ''), allowHtml: false, confirmButtonText: '确定' }))
}

/** The confirm box of destructive actions: empty title, the question as text; true on confirm. */
export function confirm(message: string, title = '', confirmButtonText = '确定'): Promise<boolean> {
  return messageBox(() =>
    showConfirmDialog({ title, message, allowHtml: false, confirmButtonText, cancelButtonText: '取消' }),
  )
}

export const messagebox = { alert, confirm }
