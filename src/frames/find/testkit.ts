import { h, type Component, type SetupContext } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

export { fakeService, type Fake } from '@/components/login/testkit.ts'

/** One promotion screen at `path` over a stand-in tab, with "/login" beside it. */
export interface Screen { wrapper: VueWrapper; router: Router }

const Stub = (name: string) => ({ render: () => h('p', { class: name }, [h(RouterView)]) })

/** The page header as far as these screens use it: its title. */
const HeadStub = {
  props: ['crossover'],
  setup(props: { crossover?: string }, { slots }: SetupContext) {
    return () => h('header', { class: 'head' }, [h('span', { class: 'head__title' }, props.crossover ?? ''), slots.person?.()])
  },
}

/** `path` may list routes that share the screen; it opens at the first. */
export async function mountScreen(screen: Component, paths: string | string[], extra: Record<string, Component> = {}): Promise<Screen> {
  const [path, ...siblings] = Array.isArray(paths) ? paths : [paths]
  const children = [path, ...siblings].map((p) => ({ path: p, component: screen, children: Object.entries(extra).map(([c, x]) => ({ path: c, component: x })) }))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Stub('login') },
      { path: '/other', component: Stub('other') },
      { path: '/find', component: Stub('find'), children },
    ],
  })
  await router.push('/find')
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router], stubs: { Head: HeadStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** Lets a reply and the renders after it land. */
export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
