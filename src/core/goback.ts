import type { Router } from 'vue-router'

/**
 * Back one screen. A screen opened first (a link, a reload, a notification) has no entry behind
 * it, and going back would leave the app for a blank page, so it goes to its parent route instead.
 * The browser's history says `back: null` then; a history that keeps no such record goes back.
 */
export function goBack(router: Router): void {
  const state = router.options.history.state as { back?: unknown }
  if (state.back !== null) {
    router.back()
    return
  }
  const matched = router.currentRoute.value.matched
  // The nearest enclosing route with a screen of its own; the root shows the first tab.
  const parent = matched.slice(0, -1).reverse().find((r) => r.path !== '/' && r.path !== '')
  void router.replace(parent?.path ?? '/')
}
