import { tryNative } from './native.ts'

export async function copyText(text: string): Promise<boolean> {
  if (await tryNative(async () => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }))) return true
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
