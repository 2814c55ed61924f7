import { isNative } from './native.ts'

/** Keyboard shown or hidden; on a phone the accessory bar is hidden and the view shrinks. */
export function onKeyboard(handler: (shown: boolean) => void): () => void {
  if (!isNative()) return () => {}
  const handles: { remove(): Promise<void> }[] = []
  let removed = false
  void import('@capacitor/keyboard').then(async ({ Keyboard, KeyboardResize }) => {
    try {
      await Keyboard.setAccessoryBarVisible({ isVisible: false })
      await Keyboard.setResizeMode({ mode: KeyboardResize.Native })
    } catch {
      // Android has no accessory bar.
    }
    handles.push(
      await Keyboard.addListener('keyboardWillShow', () => handler(true)),
      await Keyboard.addListener('keyboardDidHide', () => {
        handler(false)
        window.scrollTo(0, 0)
      }),
    )
    if (removed) for (const h of handles) void h.remove()
  })
  return () => {
    removed = true
    for (const h of handles) void h.remove()
  }
}
