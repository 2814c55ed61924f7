import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

export { fakeService, type Fake } from '@/components/login/testkit.ts'
import { HeadStub } from '@/frames/conversation/redbag/testkit.ts'

export { user, settle } from '@/frames/conversation/redbag/testkit.ts'

/** The account screens in the nesting of the route table; parents not under test are plain views. */
const Nest = { render: () => h('div', { class: 'nest' }, [h(RouterView)]) }
const Stub = (name: string) => ({ render: () => h('p', { class: name }, name) })

export interface Screen { wrapper: VueWrapper; router: Router }

export async function mountAccount(screens: Record<string, Component>, path: string, from?: string): Promise<Screen> {
  const s = (name: string, fallback: Component = Nest) => screens[name] ?? fallback
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Stub('login') },
      { path: '/find/spreadline', component: Stub('spreadline') },
      { path: '/dialogue', component: Nest, children: [
        { path: '/dialogue/problem', component: s('problem'), children: [{ path: '/dialogue/problemtext', component: s('problemtext', Stub('problemtext')) }] },
      ] },
      { path: '/me', component: Nest, children: [
        { path: '/me/problem', component: s('problem'), children: [{ path: '/me/problem/problemtext', component: s('problemtext', Stub('problemtext')) }] },
        { path: '/me/settings', component: Nest, children: [
          { path: '/me/settings/updateloginpass', component: s('updateloginpass', Stub('updateloginpass')) },
          { path: '/me/settings/updatepay', component: s('updatepay', Stub('updatepay')) },
        ] },
        { path: '/me/personaldetails', component: s('personaldetails'), children: [
          { path: '/me/personaldetails/imgaddress', component: s('imgaddress', Stub('imgaddress')) },
        ] },
      ] },
    ],
  })
  if (from) await router.push(from)
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
