import { h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { vi } from 'vitest'
import { answerWith, noReply, timedOut } from '../../../tests/support/fakefetch.ts'
import { DISCOVERY_URL } from '@/core/constants.ts'
import { getStore, setStore } from '@/core/storage.ts'
import * as tool from '@/core/tool.ts'
import * as ui from '@/core/ui.ts'

/** Test support for the sign-in screens: a scripted REST service and the screens in a router. */

export const BASE = 'http://api.test/v1/'

export interface Sent { method: string; url: string; path: string; body: unknown; headers: Record<string, unknown> }

/** An envelope, or how the request fails: no reply in time, or no reply at all. */
export type Answer = { code: number | string; msg?: string; data?: unknown } | 'timeout' | 'drop' | ((s: Sent) => Answer)

export interface Fake { sent: Sent[]; toasts: string[]; answers: Record<string, Answer>; paths(): string[] }

const DISCOVERED: Answer = { code: 0, data: { http_ip: ['http://api.test'], ws_ip: ['ws://api.test/ws'] } }

/**
 * Answers keyed "METHOD path" (path below the REST base, without the query; discovery by its
 * address); others get code 0 without data.
 */
export function fakeService(answers: Record<string, Answer> = {}): Fake {
  const fake: Fake = {
    sent: [], toasts: [], answers: { [`GET ${DISCOVERY_URL}`]: DISCOVERED, ...answers },
    paths: () => fake.sent.filter((s) => s.url !== DISCOVERY_URL).map((s) => `${s.method} ${s.path}`),
  }
  vi.spyOn(tool, 'toast').mockImplementation((m) => void fake.toasts.push(String(m)))
  vi.spyOn(ui, 'toast').mockImplementation((m) => void fake.toasts.push(String(m)))
  setStore('http_ip', BASE)
  answerWith(async (config) => {
    const url = config.url
    const path = (url.startsWith(BASE) ? url.slice(BASE.length) : url).split('?')[0]
    const method = config.method.toUpperCase()
    const s: Sent = { method, url, path, body: config.form ?? (config.data ? JSON.parse(String(config.data)) : undefined), headers: { ...config.headers } }
    fake.sent.push(s)
    let a: Answer = fake.answers[`${method} ${path}`] ?? { code: 0, msg: '', data: null }
    while (typeof a === 'function') a = a(s)
    if (a === 'timeout') throw timedOut()
    if (a === 'drop') throw noReply()
    return { status: 200, data: a }
  })
  return fake
}

export interface Screen { wrapper: VueWrapper; router: Router }

/** The login screen with its two children, and a stand-in game hall, at `path`. */
export async function mountSignin(path: string): Promise<Screen> {
  const Login = (await import('./login.vue')).default as Component
  const Reg = (await import('../reg/reg.vue')).default as Component
  const Forgetpass = (await import('./forgetpass.vue')).default as Component
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Login, children: [{ path: '/reg', component: Reg }, { path: '/forgetpass', component: Forgetpass }] },
      { path: '/gams', component: { render: () => h('p', 'gams') } },
    ],
  })
  await router.push(path)
  await router.isReady()
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** Types into the field with this placeholder as a user does (input events). */
export async function type(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

export async function press(w: VueWrapper, caption: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === caption)
  if (!button) throw new Error(`no button "${caption}"`)
  await button.trigger('click')
  await flushPromises()
}

/** Every key of the storage with its text. */
export function snapshot(): Record<string, string | null> {
  const out: Record<string, string | null> = { token: getStore('token') }
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    out[k] = localStorage.getItem(k)
  }
  return out
}
