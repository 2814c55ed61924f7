/*
 * Tests going back both with and without an earlier history entry, on a small nested route tree.
 * The web hash history reads the window's location, so those tests set the address before creating
 * the router. Navigation finishes later than the call to goBack, so they wait or poll before
 * checking the path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { goBack } from './goback.ts'

const view = { template: '<router-view />' }
const routes = [
  {
    path: '/',
    component: view,
    children: [
      { path: '', redirect: '/dialogue' },
      { path: '/dialogue', component: view },
      {
        path: '/me', component: view, children: [
          { path: '/me/safebox', component: view, children: [{ path: '/me/safebox/takeout', component: view }] },
        ],
      },
    ],
  },
]

const routerAt = async (history: RouterHistory, path: string) => {
  const router = createRouter({ history, routes })
  await router.push(path)
  await router.isReady()
  return router
}
const settle = () => new Promise((r) => setTimeout(r, 20))

afterEach(() => {
  window.location.hash = ''
})

describe('goBack', () => {
  // For the takeout form the enclosing routes are "/", "/me" and "/me/safebox", and the nearest
  // wins. "/dialogue" has only "/" around it, which redirects to "/dialogue" again.
  it.each([
    ['a form opened first goes to its parent screen', '/me/safebox/takeout', '/me/safebox'],
    ['a screen under a tab goes to the tab', '/me/safebox', '/me'],
    ['a tab opened first goes to the first tab', '/dialogue', '/dialogue'],
  ])('%s', async (_n, start, parent) => {
    // A null state makes this a fresh entry, so the router records nothing behind it.
    window.history.replaceState(null, '', '#' + start)
    const router = await routerAt(createWebHashHistory(), start)
    goBack(router)
    await settle()
    expect(router.currentRoute.value.path).toBe(parent)
    // Replaced, not pushed: going back from the parent still leaves nothing behind it.
    expect((router.options.history.state as { back: unknown }).back).toBeNull()
  })

  it('goes back one entry when there is one', async () => {
    window.history.replaceState(null, '', '#/me/safebox')
    const router = await routerAt(createWebHashHistory(), '/me/safebox')
    await router.push('/me/safebox/takeout')
    goBack(router)
    await expect.poll(() => router.currentRoute.value.path).toBe('/me/safebox')
  })

  it('goes back through a history that keeps no record of what is behind', async () => {
    // The memory history's state has no `back` field; undefined is not null, so goBack takes the
    // ordinary way back.
    const router = await routerAt(createMemoryHistory(), '/dialogue')
    await router.push('/me/safebox/takeout')
    goBack(router)
    await expect.poll(() => router.currentRoute.value.path).toBe('/dialogue')
  })
})
