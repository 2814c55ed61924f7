/** The phone bridge: the only code that talks to the phone; every call also works in a plain browser. */
export { isNative } from './native.ts'
export { devicePlatform, platformFromAgent, type DevicePlatform } from './device.ts'
export { deviceReady, onBackButton, moveToBackground, exitApp, browserApp, BROWSER_BACK_EVENT } from './lifecycle.ts'
export { onOffline } from './network.ts'
export {
  showStatusBar, hideStatusBar, lockPortrait, lockLandscape, unlockOrientation, onOrientationChange,
  orientation, hideSplash, ignoreTextZoom,
} from './screen.ts'
export { onKeyboard } from './keyboard.ts'
export { setBadge, resetBadgeAtStart, badge } from './badge.ts'
export { startPush } from './push.ts'
export { openExternal, isWebAddress } from './browser.ts'
export { secureToken } from './secure-token.ts'
export { playSound, preloadSound } from './sound.ts'
export { copyText } from './clipboard.ts'
