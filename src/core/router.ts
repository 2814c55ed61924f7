import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes, needsLogin } from './routes.ts'
import { getStoretoken } from './storage.ts'

/** The router over the route table, with the login guard. Hash history suits the phone's web view. */
export function makeRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    // Scrolled in the next frame, whose layout is due anyway: at once it would lay the new screen out inside the tap's task.
    scrollBehavior: (_to, _from, saved) => new Promise((done) => requestAnimationFrame(() => done(saved ?? { top: 0 }))),
  })
  router.beforeEach((to) => {
    if (needsLogin(to.matched) && getStoretoken() === null) return '/login'
    return true
  })
  return router
}
