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
