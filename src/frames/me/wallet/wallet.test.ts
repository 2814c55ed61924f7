/*
 * Checks that the wallet menu's controls carry their text and open their routes, and that going
 * back shows the menu again. Each case mounts the menu afresh over a faked service with a
 * logged-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStore } from '@/core/storage.ts'
import { fakeService, mountMoney, settle, user, type Screen } from './testkit.ts'

let s: Screen

beforeEach(() => {
  // The withdrawal screen asks for accounts on opening, and an empty list would bring up its offer
  // to add one.
  fakeService({ 'GET account/': { code: 0, data: [{ id: 1, bank_name: '工商银行', account: '6222021234567890123' }] } })
  setStore('token', 't')
  user({ uid: 10001, points1: 10, points: '10.00' })
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the wallet menu', () => {
  it.each([
    ['.wallet__tile:nth-child(1)', '充值', '/me/recharge2'],
    ['.wallet__tile:nth-child(2)', '提现', '/me/withmoney2'],
    ['.wallet__row:nth-child(1)', '充值记录', '/me/rechrecord'],
    ['.wallet__row:nth-child(2)', '提现记录', '/me/withrecord2'],
    ['.wallet__link', '余额明细', '/me/bankremain2'],
  ])('%s "%s" opens %s, and back shows the menu again', async (sel, text, path) => {
    s = await mountMoney('/me/wallet')
    const control = s.wrapper.get(sel)
    expect(control.text()).toBe(text)
    await control.trigger('click')
    await settle()
    expect(s.router.currentRoute.value.path).toBe(path)
    // Going back is asynchronous, so the route is read only after settling.
    s.router.back()
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/me/wallet')
    expect(s.wrapper.find('.wallet__tiles').exists()).toBe(true)
  })
})
