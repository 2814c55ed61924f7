import { devicePlatform } from './device.ts'
import { tryNative } from './native.ts'

/** The app icon badge; the browser keeps the last value so it can be read back. */
export const badge = { value: 0 }

export function setBadge(count: number): void {
  badge.value = count
  void tryNative(async () => {
    const { Badge } = await import('@capawesome/capacitor-badge')
    if (count > 0) await Badge.set({ count })
    else await Badge.clear()
  })
}

/** On platforms other than Android the badge starts at 0. */
export function resetBadgeAtStart(): void {
  if (devicePlatform() !== 'android') setBadge(0)
}
