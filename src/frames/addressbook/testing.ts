import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { $friends } from '@/core/caches/friends.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { clearArray } from '@/core/conversations.ts'
import type { FriendItem } from '@/core/types/caches.ts'

import { cleanUp } from '../conversation/chatmessage/testing.ts'

export { answerDialog, dialogText, fakeService, toastText } from '../conversation/chatmessage/testing.ts'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }, [h(RouterView)]) })

/** The places the contact screens open. */
const PLACES = ['/addressbook', '/dialogue', '/groupchat', '/groupchat/groupchatmessage', '/dialogue/addfriend', '/me/spreadline', '/addressbook/details', '/addressbook/details/more', '/addressbook/details/testadd', '/addressbook/newfriend', '/addressbook/newgroup', '/addressbook/grouptalk', '/dialogue/addfriend/adddetails']

/** Mounts `screen` at `path` (its children given) under a memory router that knows the other places. */
export async function mountContact(screen: Component, path: string, opts: { children?: string[]; query?: Record<string, string>; from?: string; hash?: boolean } = {}) {
  const children = opts.children ?? []
  const router = createRouter({
    // The hash history keeps where each entry came from, as the client's own router does.
    history: opts.hash ? createWebHashHistory() : createMemoryHistory(),
    routes: [
      { path, component: screen, children: children.map((c) => ({ path: c, component: Blank })) },
      ...PLACES.filter((p) => p !== path && !children.includes(p)).map((p) => ({ path: p, component: Blank })),
    ],
  })
  if (opts.from) await router.push(opts.from)
  await router.push({ path, query: opts.query })
  await router.isReady()
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router }
}

const mounted: { unmount(): void }[] = []

export const friend = (uid: number, over: Partial<FriendItem> = {}): FriendItem =>
  ({ uid, user_name: String(uid), nick_name: 'n' + uid, name: '', face: 'L|img1.jpg', ...over })

/** The friend cache as "friend/" would leave it, without a request. */
export function friendsAre(list: FriendItem[]): void {
  $friends.List().length = 0
  $friends.List().push(...list)
}

/** After each case: the screens, the kit's boxes and the mocks go; the shared lists start empty. */
export function cleanContacts(): void {
  for (const w of mounted.splice(0)) w.unmount()
  cleanUp()
  resetContacts()
}

export function resetContacts(): void {
  clearArray()
  friendsAre([])
  Object.assign($customfu.friendmsg, { uid: '', face: '', nick_name: '', user_name: '', name: '' })
}

export const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown
