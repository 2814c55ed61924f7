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
  const routes: RouteRecordRaw[] = [
    { path: '/login', component: Stub('login') },
    { path: '/dialogue/guest', component: Stub('guest') },
    { path: '/groupchat/settingpwd', component: Stub('settingpwd') },
    {
      path: '/me', component: s('me'), children: [
        { path: '/me/recharge', component: s('recharge'), children: [
          { path: '/me/recharge/rechrecord', component: s('rechrecord', Stub('rechrecord')) },
          { path: '/me/recharge/rechmsg', component: s('rechmsg', Stub('rechmsg')) },
        ] },
        { path: '/me/settings', component: s('settings'), children: [
          { path: '/me/settings/realname', component: s('realname', Stub('realname')) },
          { path: '/me/settings/iphonenum', component: s('iphonenum', Stub('iphonenum')) },
          { path: '/me/settings/typesadd', component: s('typesadd', Stub('typesadd')) },
          { path: '/me/settings/updateloginpass', component: Stub('updateloginpass') },
          { path: '/me/settings/updatepay', component: Stub('updatepay') },
        ] },
      ],
    },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(from)
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
