import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes, needsLogin } from './routes.ts'
import { getStoretoken } from './storage.ts'

/** The router over the route table, with the login guard. Hash history suits the phone's web view. */
export function makeRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0 },
  })
  router.beforeEach((to) => {
    if (needsLogin(to.matched) && getStoretoken() === null) return '/login'
    return true
  })
  return router
}
