import { tryNative } from './native.ts'

/** Status bar, orientation lock, splash screen and text zoom; no-ops in a browser. */

export function showStatusBar(): void {
  void tryNative(async () => (await import('@capacitor/status-bar')).StatusBar.show())
}

export function hideStatusBar(): void {
  void tryNative(async () => (await import('@capacitor/status-bar')).StatusBar.hide())
}

export const orientation = { locked: 'portrait' as 'portrait' | 'landscape' | 'none' }

export function lockPortrait(): void {
  orientation.locked = 'portrait'
  void tryNative(async () => (await import('@capacitor/screen-orientation')).ScreenOrientation.lock({ orientation: 'portrait' }))
}

export function lockLandscape(): void {
  orientation.locked = 'landscape'
  void tryNative(async () => (await import('@capacitor/screen-orientation')).ScreenOrientation.lock({ orientation: 'landscape' }))
}

export function unlockOrientation(): void {
  orientation.locked = 'none'
  void tryNative(async () => (await import('@capacitor/screen-orientation')).ScreenOrientation.unlock())
}

/** Calls `handler` on every orientation change; where there are no orientation events, on every resize. */
export function onOrientationChange(handler: () => void): () => void {
  const event = 'onorientationchange' in window ? 'orientationchange' : 'resize'
  window.addEventListener(event, handler)
  return () => window.removeEventListener(event, handler)
}

export function hideSplash(): void {
  void tryNative(async () => (await import('@capacitor/splash-screen')).SplashScreen.hide())
}

/** The web view ignores the system's preferred text zoom. */
export function ignoreTextZoom(): void {
  void tryNative(async () => (await import('@capacitor/text-zoom')).TextZoom.set({ value: 1 }))
}
