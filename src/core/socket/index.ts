import type { Router } from 'vue-router'
import { createSocketClient, type SocketLike } from './client.ts'
import { dispatchFrame } from '../dispatch/index.ts'
import { ensureIndex } from '../conversations.ts'
import { getApi } from '../discovery.ts'
import { getStore, getStoretoken } from '../storage.ts'
import { Indicator, reloadAtLogin } from '../ui.ts'

let router: Router | null = null

/** The one socket client of the page; AppRoot starts it. */
export const realtime = createSocketClient({
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  getStore,
  getToken: getStoretoken,
  onFrame: dispatchFrame,
  // The service keeps no history and frames are dropped while "index" is absent.
  onOpen: () => void ensureIndex(),
  closeIndicator: () => Indicator.close(),
  hashRoute: () => window.location.hash.replace(/^#/, ''),
  now: () => Date.now(),
  goLogin: () => router?.push('/login'),
  discover: getApi,
  reload: reloadAtLogin,
  log: (line) => console.warn(line),
})

/** AppRoot's showing: the socket, heartbeat and subscriptions start once per session. */
export function startRealtime(r: Router): void {
  router = r
  if (getStoretoken()) ensureIndex()
  realtime.start()
}
