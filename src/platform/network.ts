import { isNative } from './native.ts'

/** Calls `handler` when the phone reports the network lost. */
export function onOffline(handler: () => void): () => void {
  if (isNative()) {
    let remove: (() => void) | null = null
    let removed = false
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => {
        if (!s.connected) handler()
      }).then((h) => {
        if (removed) void h.remove()
        else remove = () => void h.remove()
      }),
    )
    return () => {
      removed = true
      remove?.()
    }
  }
  window.addEventListener('offline', handler)
  return () => window.removeEventListener('offline', handler)
}
