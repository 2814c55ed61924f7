import type { App } from 'vue'
import { bus } from './bus.ts'
import * as C from './constants.ts'
import { $storage } from './storage.ts'
import { $http } from './http.ts'
import { $tool } from './tool.ts'
import { $formatnum } from './formatnum.ts'
import { $time } from './time.ts'
import { $sys } from './sys.ts'
import { Indicator, messagebox, toast } from './ui.ts'

/**
 * The shared members every screen reaches as `this.$name` in templates; code imports the modules
 * directly. Each service registers here once: these at start-up, the rest (members-later.ts) once
 * the first screen has drawn.
 */
export const members = {
  $bus: bus,
  $storage,
  $http,
  $tool,
  $formatnum,
  $time,
  $sys,
  toast,
  $Indicator: Indicator,
  messagebox,
  API_IMG_URL: C.API_IMG_URL,
  API_HOST: C.API_HOST,
  CHAT_API_HOST: C.CHAT_API_HOST,
  GAME_API_HOST: C.GAME_API_HOST,
  NEW_GAME_API_HOST: C.NEW_GAME_API_HOST,
}

export function registerMembers(app: App): void {
  Object.assign(app.config.globalProperties, members)
}

type LaterModule = { laterMembers: Record<string, unknown> }
const loadLater = (): Promise<LaterModule> => import('./members-later.ts')

/** Registers the members the first screen does not need; resolves when they are in. */
export async function registerLaterMembers(app: App, load: () => Promise<LaterModule> = loadLater): Promise<void> {
  const { laterMembers } = await load()
  Object.assign(app.config.globalProperties, laterMembers)
}

export const LATER_DELAY_MS = 2000
export const LATER_RETRY_MS = 5000
const LATER_TRIES = 5

/**
 * Registers the later members a while after the first screen is in (`ready`) and the page has
 * loaded, when the browser is idle, so they take no bandwidth from the first screen and its
 * pictures: the load event does not wait for a lazy screen, and the browser is idle while one
 * downloads. Offline the chunk fails to load; it is tried again later, a few times.
 */
export function registerLaterMembersSoon(app: App, ready: Promise<unknown>, load = loadLater): void {
  let tries = 0
  const register = (): void => {
    registerLaterMembers(app, load).catch(() => {
      if (++tries < LATER_TRIES) setTimeout(register, LATER_RETRY_MS)
    })
  }
  const later = () => setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 })
    else register()
  }, LATER_DELAY_MS)
  void ready.catch(() => undefined).then(() => {
    if (document.readyState === 'complete') later()
    else window.addEventListener('load', later, { once: true })
  })
}
