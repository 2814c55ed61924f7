/*
 * Starts the app in a fixed order: storage, HTTP and router first, the mount once the device is
 * ready, then the listeners for the back button, a lost connection and rotation. Storage has to be
 * awaited before the router is made, because the route guard needs the token.
 */
import { createApp } from 'vue'
import App from './App.vue'
import './components/frame/screen.css'
import { flushOnHide, initStorage } from './core/storage.ts'
import { initHttp } from './core/http.ts'
import { getApi } from './core/discovery.ts'
import { makeRouter } from './core/router.ts'
import { registerLaterMembersSoon, registerMembers } from './core/members.ts'
import { applyRootFontSize } from './core/fontsize.ts'
import { backLeavesApp } from './core/backbutton.ts'
import { onLogoutBeforeLayout } from './core/earlylogout.ts'
import { alert, closeTopOverlay, reloadAtLogin, showCarriedToast } from './core/ui.ts'
import { PUSH_DEBUG } from './core/constants.ts'
import {
  deviceReady, exitApp, hideSplash, ignoreTextZoom, lockPortrait, moveToBackground, onBackButton,
  onKeyboard, onOffline, onOrientationChange, resetBadgeAtStart, startPush,
} from './platform'
import { goBack } from './core/goback.ts'

async function start(): Promise<void> {
  // The token comes from the secure store before the guard first runs.
  await initStorage()
  flushOnHide()
  initHttp()
  // Not awaited, so a slow answer does not hold up the first screen.
  void getApi()

  const app = createApp(App)
  const router = makeRouter()
  app.use(router)
  registerMembers(app)
  onLogoutBeforeLayout({
    // The route is read from the hash: "#/me/wallet" resolves as "/me/wallet", and an empty hash
    // as "/". The test is whether the outermost matched route is "/".
    underLayout: () => router.resolve(window.location.hash.replace(/^#/, '') || '/').matched[0]?.path === '/',
    goLogin: () => router.push('/login'),
    discover: getApi,
    reload: reloadAtLogin,
  })

  lockPortrait()
  // The bridge hides the accessory bar, shrinks the view and scrolls back up; nothing else listens.
  onKeyboard(() => {})
  await deviceReady()

  app.mount('#weixin')
  showCarriedToast()
  registerLaterMembersSoon(app, router.isReady())
  onBackButton(() => {
    // An open dialog, sheet or viewer closes first, as phone users expect.
    if (closeTopOverlay()) return
    if (backLeavesApp(window.location.href)) void moveToBackground()
    else goBack(router)
  })
  onOffline(() => {
    // The app exits only after the message has been dismissed.
    void alert('无法连接到网络,请稍候再试!', '').then(() => exitApp())
  })
  // Comes after the mount, so the splash covers the page while it is still empty.
  hideSplash()
  ignoreTextZoom()
  startPush(PUSH_DEBUG)
  resetBadgeAtStart()

  applyRootFontSize()
  onOrientationChange(() => applyRootFontSize(document.documentElement.dataset.landscape === '1'))
}

void start()
