import { h, type SetupContext } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { settle } from '@/frames/conversation/redbag/testkit.ts'
import wallet from './wallet/wallet.vue'
import withmoney from './wallet/withmoney.vue'
import withrecord from './wallet/withrecord.vue'
import mybanks from './wallet/mybanks.vue'
import addbank from './wallet/addbank.vue'
import bankremain from './wallet/bankremain.vue'
import safebox from './safebox/safebox.vue'
import depositin from './safebox/depositin.vue'
import takeout from './safebox/takeout.vue'

export { fakeService, type Fake } from '@/components/login/testkit.ts'
export { settle, user } from '@/frames/conversation/redbag/testkit.ts'

/** Test support for the money screens under "/me", nested as the route table nests them. */

const Nest = { render: () => h('div', { class: 'nest' }, [h(RouterView)]) }
const Stub = (name: string) => ({ render: () => h('p', { class: name }, name) })

export interface Screen { wrapper: VueWrapper; router: Router }

export async function mountMe(path: string, from = '/me'): Promise<Screen> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Stub('login') },
      { path: '/groupchat/settingpwd', component: Stub('settingpwd') },
      {
        path: '/me', component: Nest, children: [
          { path: '/me/wallet', component: wallet, children: [
            { path: '/me/withmoney2', component: withmoney },
            { path: '/me/recharge2', component: Stub('recharge') },
            { path: '/me/rechrecord', component: Stub('rechrecord') },
            { path: '/me/withrecord2', component: withrecord },
          ] },
          { path: '/me/withmoney', component: withmoney, children: [{ path: '/me/withcash/withrecord', component: withrecord }] },
          { path: '/me/mybanks', component: mybanks, children: [{ path: '/me/mybanks/addbank', component: addbank }] },
          { path: '/me/safebox', component: safebox, children: [
            { path: '/me/safebox/takeout', component: takeout },
            { path: '/me/safebox/depositin', component: depositin },
            { path: '/me/bankremain2', component: bankremain },
          ] },
          { path: '/me/settings', component: Nest, children: [
            { path: '/me/bankremain', component: bankremain },
            { path: '/me/settings/realname', component: Stub('realname') },
          ] },
        ],
      },
    ],
  })
  await router.push(from)
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  await settle()
  return { wrapper, router }
}

/** The page header as far as these screens use it: its title and its slot. */
const HeadStub = {
  props: ['crossover'],
  setup(props: { crossover?: string }, { slots }: SetupContext) {
    return () => h('header', { class: 'head' }, [h('span', { class: 'head__title' }, props.crossover ?? ''), slots.person?.()])
  },
}

export async function padKeys(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) await w.get(`.paypad button[aria-label="${d}"]`).trigger('click')
  await settle()
}

export const dots = (w: VueWrapper) => w.findAll('.paypad__dot').length
