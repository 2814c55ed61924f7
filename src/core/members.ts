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

/** Registers the members the first screen does not need; resolves when they are in. */
export async function registerLaterMembers(app: App): Promise<void> {
  const { laterMembers } = await import('./members-later.ts')
  Object.assign(app.config.globalProperties, laterMembers)
}
