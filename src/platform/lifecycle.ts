import { isNative, tryNative } from './native.ts'

/** Resolves when the phone bridge is ready; in a browser at once. */
export function deviceReady(): Promise<void> {
  if (!isNative()) return Promise.resolve()
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
}

/** In a browser, tests and the demo raise the back button with this DOM event. */
export const BROWSER_BACK_EVENT = 'platform:backbutton'

export function onBackButton(handler: () => void): () => void {
  if (isNative()) {
    let remove: (() => void) | null = null
    let removed = false
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', handler).then((h) => {
        if (removed) void h.remove()
        else remove = () => void h.remove()
      }),
    )
    return () => {
      removed = true
      remove?.()
    }
  }
  window.addEventListener(BROWSER_BACK_EVENT, handler)
  return () => window.removeEventListener(BROWSER_BACK_EVENT, handler)
}

type AppState = 'active' | 'background' | 'exited'

/**
 * What the browser stand-in did last, so a test can see a background move or an exit; the page
 * also carries it as the root element's "data-app", where a test driving the page reads it.
 */
export const browserApp = { state: 'active' as AppState }

function record(state: AppState): void {
  browserApp.state = state
  document.documentElement.dataset.app = state
}

export async function exitApp(): Promise<void> {
  if (await tryNative(async () => (await import('@capacitor/app')).App.exitApp())) return
  record('exited')
}

/** Moves the client to the background; exits when that fails. */
export async function moveToBackground(): Promise<void> {
  if (isNative()) {
    const moved = await tryNative(async () => (await import('@capacitor/app')).App.minimizeApp())
    if (!moved) await exitApp()
    return
  }
  record('background')
}
