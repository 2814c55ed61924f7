import { tryNative } from './native.ts'

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an http(s) address in the system browser; anything else is refused (false). */
export async function openExternal(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false
  if (await tryNative(async () => (await import('@capacitor/browser')).Browser.open({ url }))) return true
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** A wait for the user's return from the system browser; `stop` ends it early (the screen was left). */
export interface ReturnWatch { back: Promise<void>; stop: () => void }

/**
 * Started before a hand-off to the system browser: resolves once the user is back, that is when
 * the app resumes or its in-app browser closes (phone), or when the page is shown or focused again
 * after it was hidden or left (browser). Every listener goes when it resolves or stops.
 */
export function watchReturn(): ReturnWatch {
  let done!: () => void
  const back = new Promise<void>((r) => (done = r))
  const drops: (() => void)[] = []
  let settled = false
  const stop = () => {
    if (settled) return
    settled = true
    for (const d of drops) d()
    done()
  }
  const on = (target: EventTarget, name: string, fn: () => void) => {
    target.addEventListener(name, fn)
    drops.push(() => target.removeEventListener(name, fn))
  }
  let away = false
  on(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') away = true
    else if (away) stop()
  })
  on(window, 'blur', () => (away = true))
  on(window, 'focus', () => {
    if (away) stop()
  })
  void tryNative(async () => {
    const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')])
    const handles = await Promise.all([App.addListener('resume', stop), Browser.addListener('browserFinished', stop)])
    if (settled) for (const h of handles) void h.remove()
    else drops.push(() => handles.forEach((h) => void h.remove()))
  })
  return { back, stop }
}
