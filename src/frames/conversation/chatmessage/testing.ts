import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { closeDialog, closeToast } from 'vant'
import { $http } from '@/core/http.ts'

/** A fake service: one handler per "METHOD path" (query left out); the calls in order. */
export interface Call { method: string; url: string; body?: unknown }
type Reply = { code: number; msg?: string; data?: unknown } | 'timeout' | 'drop'
type Handler = (url: string, body?: unknown) => Reply | Promise<Reply>

export function fakeService(handlers: Record<string, Handler>) {
  const calls: Call[] = []
  const answer = async (method: string, url: string, body?: unknown) => {
    calls.push({ method, url, body })
    const key = `${method} ${url.split('?')[0]}`
    const hnd = handlers[key] ?? Object.entries(handlers).find(([k]) => k.endsWith('*') && key.startsWith(k.slice(0, -1)))?.[1]
    const reply = hnd ? await hnd(url, body) : { code: 1, msg: `no fake for ${key}` }
    if (reply === 'timeout') return false
    if (reply === 'drop') throw new Error('Network Error')
    return { data: { msg: '', data: null, ...reply } }
  }
  vi.spyOn($http, 'get').mockImplementation((url) => answer('GET', url) as never)
  vi.spyOn($http, 'post').mockImplementation((url, body) => answer('POST', url, body) as never)
  vi.spyOn($http, 'put').mockImplementation((url, body) => answer('PUT', url, body) as never)
  vi.spyOn($http, 'delete').mockImplementation((url) => answer('DELETE', url) as never)
  return { calls, urls: () => calls.map((c) => `${c.method} ${c.url}`) }
}

/** Members 1..n of a group, paged `size` a page, as "group/users" answers. */
export function memberPages(n: number, size = 20, first = 10001) {
  return (url: string): Reply => {
    const page = Number(new URLSearchParams(url.split('?')[1]).get('page'))
    const all = Array.from({ length: n }, (_, i) => ({ uid: first + i, nick_name: `m${i + 1}`, face: '' }))
    return { code: 0, data: { list: all.slice((page - 1) * size, page * size), total: n, page, page_num: Math.max(1, Math.ceil(n / size)) } }
  }
}

export function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
}

const mounted: { unmount(): void }[] = []

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }, [h(RouterView)]) })

/** Mounts `screen` at `path` under a memory router that knows the places the screens go to. */
export async function mountAt(screen: Component, path: string, children: string[] = []) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen, children: children.map((c) => ({ path: c, component: Blank })) },
      ...['/gams', '/dialogue', '/addressbook/details/more', '/groupchat'].filter((p) => p !== path).map((p) => ({ path: p, component: Blank })),
    ],
  })
  await router.push(path)
  await router.isReady()
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router }
}

/** A finger's pull upwards on an element: what asks a paged list for its next page. */
export { pullUp as pull } from '../../../../tests/support/pull.ts'

/** Text of the open confirm box, or null. */
export function dialogText(): string | null {
  const el = document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')
  return el ? (el.textContent ?? '') : null
}

export async function answerDialog(ok: boolean): Promise<void> {
  const btn = document.querySelector<HTMLElement>(ok ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!btn) throw new Error('no confirm box open')
  btn.click()
  await flushPromises()
}

export function toastText(): string {
  return [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent?.trim()).join('|')
}

export function cleanUp(): void {
  closeDialog()
  closeToast(true)
  // The kit keeps its dialog and toast mounted in the body between tests; only ours go.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
}
