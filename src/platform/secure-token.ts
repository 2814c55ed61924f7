import { isNative } from './native.ts'

const KEY = 'token'

/**
 * Where the login token is kept: the platform's secure store on a phone, local storage in a
 * plain browser. Writes on the phone finish in the background; the caller keeps the value in memory.
 */
export const secureToken = {
  async load(): Promise<string | null> {
    if (isNative()) {
      try {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
        const v = await SecureStorage.get(KEY)
        return typeof v === 'string' ? v : null
      } catch {
        return null
      }
    }
    try {
      return localStorage.getItem(KEY)
    } catch {
      return null
    }
  },

  save(value: string): boolean {
    if (isNative()) {
      void import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage.set(KEY, value)).catch(() => {})
      return true
    }
    try {
      localStorage.setItem(KEY, value)
      return true
    } catch {
      return false
    }
  },

  remove(): void {
    if (isNative()) {
      void import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage.remove(KEY)).catch(() => {})
      return
    }
    try {
      localStorage.removeItem(KEY)
    } catch {
      // nothing stored
    }
  },
}
