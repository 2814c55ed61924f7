import { Capacitor } from '@capacitor/core'

/** True inside the phone's web view with the bridge; false in a plain browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/** Runs a bridge call, swallowing a missing plugin: the browser fallback already ran or none is needed. */
export async function tryNative(fn: () => Promise<unknown>): Promise<boolean> {
  if (!isNative()) return false
  try {
    await fn()
    return true
  } catch {
    return false
  }
}
