/*
 * Mounts red packet screens inside a small in-memory route tree, so that their navigation runs
 * against a real router. A test passes its own components by name, and the routes it leaves out
 * get placeholders. The storage and user helpers prepare what a screen reads while it is set up,
 * so call them before mounting.
 */
import { h, type Component, type SetupContext } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { setStore } from '@/core/storage.ts'
import { single } from '@/core/info.ts'
import type { CurrentUser } from '@/core/types/user.ts'

export { fakeService, type Fake } from '@/components/login/testkit.ts'

/** A screen under the chat, as the route table nests it. */
const Nest = { render: () => h('div', { class: 'nest' }, [h(RouterView)]) }
const Stub = (name: string) => ({ render: () => h('p', { class: name }, name) })

export interface Screen { wrapper: VueWrapper; router: Router }

/**
 * A missing screen falls back to a stub, or to `Nest` where the route has children, since a stub
 * has no router view to show them in.
 */
export async function mountChild(screens: Record<string, Component>, path: string, from = '/groupchat'): Promise<Screen> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dialogue', component: Stub('dialogue') },
      {
        path: '/groupchat', component: Nest, children: [
          { path: '/groupchat/redbaginput', component: screens.redbaginput ?? Nest, children: [
            { path: '/groupchat/forgetpaypwd', component: screens.forgetpaypwd ?? Stub('forgetpaypwd') },
          ] },
          { path: '/groupchat/settingpwd', component: screens.settingpwd ?? Stub('settingpwd') },
          { path: '/groupchat/hadredbag', component: screens.hadredbag ?? Nest, children: [
            { path: '/groupchat/hadredbag/redhistory', component: screens.redhistory ?? Stub('redhistory') },
          ] },
          { path: '/groupchat/groupchatmessage', component: Nest, children: [
            { path: '/groupchat/groupchatmessage/playintro', component: screens.playintro ?? Stub('playintro') },
          ] },
        ],
      },
    ],
  })
  // Visiting `from` first leaves an entry below the screen, so going back has somewhere to land.
  await router.push(from)
  await router.push(path)
  await router.isReady()
  // The tree hangs on the real document body, so the caller must unmount it after the test.
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** The page header as far as these screens use it: its title and its slot. */
export const HeadStub = {
  props: ['crossover'],
  setup(props: { crossover?: string }, { slots }: SetupContext) {
    return () => h('header', { class: 'head' }, [h('span', { class: 'head__title' }, props.crossover ?? ''), slots.person?.()])
  },
}

export function openChat(ctx: Record<string, string | number>): void {
  for (const [k, v] of Object.entries(ctx)) setStore(k, String(v))
}

export function user(u: CurrentUser): void {
  // Empties the shared object in place, so modules that hold a reference to it see the new user
  // and no field of the previous one remains.
  for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
  Object.assign(single, u)
}

/** Waits for the router's history step (back) to land. */
export async function settle(): Promise<void> {
  await flushPromises()
  // A timer turn between the two flushes lets work queued by the first one run before the second.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
