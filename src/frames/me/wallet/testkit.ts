/*
 * Mounts one of the money screens for a test and works the payment pad on it. mountMoney settles
 * once more after mounting, so what a screen asks for on opening can arrive before the test
 * queries it. padKeys then presses digits, and dots counts the filled boxes.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountMe, settle, type Screen } from '../testkit.ts'
import wallet from './wallet.vue'
import withmoney from './withmoney.vue'
import withrecord from './withrecord.vue'
import mybanks from './mybanks.vue'
import addbank from './addbank.vue'
import bankremain from './bankremain.vue'
import safebox from '../safebox/safebox.vue'
import depositin from '../safebox/depositin.vue'
import takeout from '../safebox/takeout.vue'

export { fakeService, settle, user, type Fake, type Screen } from '../testkit.ts'

const screens = { wallet, withmoney, withrecord, mybanks, addbank, bankremain, safebox, depositin, takeout }

/** The money screens under "/me", each over the parent the route table builds beneath it. */
export async function mountMoney(path: string, from = '/me'): Promise<Screen> {
  const s = await mountMe(screens, path, from)
  await settle()
  return s
}

export async function padKeys(w: VueWrapper, digits: string): Promise<void> {
  // Each click is awaited, so the digits arrive in order.
  for (const d of digits) await w.get(`.paypad button[aria-label="${d}"]`).trigger('click')
  await settle()
}

export const dots = (w: VueWrapper) => w.findAll('.paypad__dot').length
