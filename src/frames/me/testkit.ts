/*
 * Mounts chosen screens under an in-memory router, so a test can drive them by path and read what
 * they render. Callers hand in components by name; a name left out gets a bare outlet when its
 * route has children here, or a labelled paragraph when it is a leaf. The router visits a starting
 * path and then the target before anything is mounted. The wrapper is attached to the document, so
 * the caller has to unmount it or its elements stay for the next test.
 */
import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'

export { fakeService, type Fake } from '@/components/login/testkit.ts'
import { HeadStub } from '@/frames/conversation/redbag/testkit.ts'
export { user, settle } from '@/frames/conversation/redbag/testkit.ts'

/** The me screens in a router shaped as the route table nests them; other screens are stubs. */
const Nest = { render: () => h('div', { class: 'nest' }, [h(RouterView)]) }
const Stub = (name: string) => ({ render: () => h('p', { class: `stub-${name}` }, name) })

export interface Screen { wrapper: VueWrapper; router: Router }

export async function mountMe(screens: Record<string, Component>, path: string, from = '/me'): Promise<Screen> {
  const s = (name: string, fallback: Component = Nest) => screens[name] ?? fallback
  // A leaf left out renders its own name, while a parent left out falls back to Nest, whose
  // RouterView keeps its children visible.
  const leaf = (name: string) => s(name, Stub(name))
  // A leading slash makes a child path absolute, so nesting need not follow the URL:
  // /me/bankremain renders inside settings and /me/bankremain2 inside safebox, both from the key
  // `bankremain`.
  const routes: RouteRecordRaw[] = [
    { path: '/login', component: Stub('login') },
    { path: '/dialogue/guest', component: Stub('guest') },
    { path: '/groupchat/settingpwd', component: Stub('settingpwd') },
    {
      path: '/me', component: s('me'), children: [
        { path: '/me/recharge', component: s('recharge'), children: [
          { path: '/me/recharge/rechrecord', component: leaf('rechrecord') },
          { path: '/me/recharge/rechmsg', component: leaf('rechmsg') },
        ] },
        { path: '/me/settings', component: s('settings'), children: [
          { path: '/me/bankremain', component: leaf('bankremain') },
          { path: '/me/settings/realname', component: leaf('realname') },
          { path: '/me/settings/iphonenum', component: leaf('iphonenum') },
          { path: '/me/settings/typesadd', component: leaf('typesadd') },
          { path: '/me/settings/updateloginpass', component: Stub('updateloginpass') },
          { path: '/me/settings/updatepay', component: Stub('updatepay') },
        ] },
        { path: '/me/wallet', component: s('wallet'), children: [
          { path: '/me/withmoney2', component: leaf('withmoney') },
          { path: '/me/recharge2', component: leaf('recharge') },
          { path: '/me/rechrecord', component: leaf('rechrecord') },
          { path: '/me/withrecord2', component: leaf('withrecord') },
        ] },
        { path: '/me/withmoney', component: s('withmoney'), children: [{ path: '/me/withcash/withrecord', component: leaf('withrecord') }] },
        { path: '/me/mybanks', component: s('mybanks'), children: [{ path: '/me/mybanks/addbank', component: leaf('addbank') }] },
        { path: '/me/safebox', component: s('safebox'), children: [
          { path: '/me/safebox/takeout', component: leaf('takeout') },
          { path: '/me/safebox/depositin', component: leaf('depositin') },
          { path: '/me/bankremain2', component: leaf('bankremain') },
        ] },
      ],
    },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  // Leaves an entry beneath the target, so router.back() in a test lands on `from`.
  await router.push(from)
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  // Lets promise callbacks already queued by the mounted screens run before the caller looks at
  // them.
  await flushPromises()
  return { wrapper, router }
}
