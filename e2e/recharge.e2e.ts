/*
 * Takes recharges from the form to the credited balance, through the payment app and by bank
 * transfer, and covers refused payments and a user without a real name. Two signals are kept
 * apart: the control channel settles an order at the service, while the app's answer in its
 * embedded frame decides what the client shows. Balances are compared in yuan on the me page and
 * in cents over REST.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, rest, type Phone } from './harness.ts'
import { A, B, closeNotice, online, onRoute, toasts } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const tile = (page: Page, id: number) => page.locator(`.rech__tile[data-id="${id}"]`)
const balance = (page: Page) => page.locator('.me__money').textContent()
const submit = (page: Page) => page.locator('.rech__submit').tap()

/**
 * Goes in by a tap, so the phone has to be on '/me' already. It returns only once the first tile
 * is there, because callers pick a tile or fill the form straight away.
 */
async function toRecharge(p: Phone): Promise<void> {
  await p.page.locator('.me__row', { hasText: '充值' }).first().tap()
  await onRoute(p.page, '/me/recharge')
  await p.page.locator('.rech__tile').first().waitFor()
}

describe('recharge', () => {
  it('through the payment app: the order is paid, the app answers 9000, and the balance on the me page grows by the amount', async () => {
    const p = await online(A, '/me')
    await expect.poll(() => balance(p.page)).toBe('5,000.00')
    await toRecharge(p)
    await tile(p.page, 5).tap()
    await p.page.locator('.rech__preset', { hasText: '200元' }).tap()
    // For this method the preset fills in the round amount; the bank transfer further down gets
    // extra cents on top.
    expect(await p.page.getByPlaceholder('请输入充值金额').inputValue()).toBe('200')
    await submit(p.page)
    const app = p.page.frameLocator('.payapp iframe')
    await expect.poll(() => app.locator('#order').textContent()).toMatch(/￥200\.00$/)
    // The service hears from the payment company first, then the app returns to the client.
    const s = await control<{ order_id: string; state: number }>('payOrder', { user_name: A.user })
    expect(s.state).toBe(1)
    await app.getByText('支付成功 9000').tap()
    await expect.poll(() => toasts(p.page)).toContain('订单支付成功')
    expect(await p.page.locator('.payapp').count()).toBe(0)

    await p.page.locator('.rech .head__cross').tap()
    await onRoute(p.page, '/me')
    await expect.poll(() => balance(p.page)).toBe('5,200.00')
    // Settled once: a second verdict changes nothing.
    await control('payOrder', { user_name: A.user, order_id: s.order_id })
    const me = await rest<{ points: number }>('GET', 'user/', { token: await p.page.evaluate(() => localStorage.getItem('token') ?? ''), uid: A.uid })
    // The service counts in cents: 5,000 yuan plus 200 make 520,000. Had the second verdict been
    // credited too, it would be 540,000. Asking the service avoids relying on a balance the screen
    // loaded earlier.
    expect(me.data.points).toBe(520_000)
    expect(p.errors).toEqual([])
  })

  it.each([
    ['4000', '订单支付失败'],
    ['6001', '已取消订单支付'],
  ])('the app answering %s shows %s and credits nothing', async (status, text) => {
    const p = await online(A, '/me/recharge')
    await tile(p.page, 7).tap()
    await submit(p.page)
    await p.page.frameLocator('.payapp iframe').locator(`button[data-status="${status}"]`).tap()
    await expect.poll(() => toasts(p.page)).toContain(text)
    const token = await p.page.evaluate(() => localStorage.getItem('token') ?? '')
    // No payOrder call is made here, so the service has no paid order to credit and the points
    // stay at the 500,000 cents the user started with.
    expect((await rest<{ points: number }>('GET', 'user/', { token, uid: A.uid })).data.points).toBe(500_000)
  })

  it('a bank-card transfer: the transfer page makes the order, which the records show as 处理中, then 已处理 once paid', async () => {
    const p = await online(A, '/me')
    await toRecharge(p)
    // The first method is the bank card: its fields show and the button waits for a tap.
    await p.page.getByPlaceholder('请输入充值账号').fill('6222000011112222')
    await p.page.getByPlaceholder('请输入充值姓名').fill('王明')
    await p.page.locator('.rech__preset', { hasText: '500元' }).tap()
    // The cents are drawn anew, so the amount is read back once and this same text is expected on
    // the transfer page and in the record.
    const amount = await p.page.getByPlaceholder('请输入充值金额').inputValue()
    // Fresh cents from .00 up to 1.00 inclusive, so 501.00 is a draw too.
    expect(amount).toMatch(/^(500\.\d\d|501\.00)$/)
    await submit(p.page)
    await onRoute(p.page, '/me/recharge/rechmsg')
    const card = p.page.locator('.rmsg__card').nth(1)
    await expect.poll(() => card.textContent()).toContain('充值卡号:6222020000000000001')
    expect(await card.textContent()).toContain('银行卡支行:北京朝阳支行')
    expect(await p.page.locator('.rmsg__amount').textContent()).toBe(`￥${amount}`)
    // The transfer page is built from the method's id: a reload keeps it.
    await p.page.reload()
    // The reload starts the client afresh, so the notice may open again and would cover the card
    // and the button.
    await closeNotice(p.page)
    await expect.poll(() => p.page.locator('.rmsg__card').nth(1).textContent()).toContain('卡号姓名:王收款')
    await p.page.locator('.rmsg__btn').tap()
    await onRoute(p.page, '/me/recharge/rechrecord')
    const first = p.page.locator('.rrec__card').first()
    await expect.poll(() => first.locator('.rrec__state').textContent()).toBe('处理中')
    expect(await first.textContent()).toContain(`充值金额:￥${amount}`)
    expect(await first.textContent()).toContain('卡号名称:工商银行')

    // No order id is passed: the user has placed a single order in this case, and that is the one
    // to be settled.
    await control('payOrder', { user_name: A.user })
    // The records are left and opened again, so the new state is looked for in a list that was
    // entered after the payment.
    await p.page.locator('.rrec .head__cross').tap()
    await onRoute(p.page, '/me/recharge')
    await p.page.locator('.rech__records').tap()
    await expect.poll(() => p.page.locator('.rrec__card .rrec__state').first().textContent()).toBe('已处理')
    // The next recharge offers the account and name of this one.
    await p.page.locator('.rrec .head__cross').tap()
    // Going all the way back to the me page makes the next visit a new entry into the form, which
    // then has to fill in the account by itself.
    await p.page.locator('.rech .head__cross').tap()
    await onRoute(p.page, '/me')
    await toRecharge(p)
    await expect.poll(() => p.page.getByPlaceholder('请输入充值账号').inputValue()).toBe('6222000011112222')
  })

  it('without a real name the dialog leads to the form; once set, the recharge goes on without asking', async () => {
    // B has no real name set, which is what brings up the dialog; the cases above use A, who is
    // not asked for one.
    const p = await online(B, '/me')
    await toRecharge(p)
    await tile(p.page, 5).tap()
    await submit(p.page)
    await p.page.getByRole('button', { name: '去设置', exact: true }).tap()
    await onRoute(p.page, '/me/settings/realname')
    await p.page.getByPlaceholder('请输入真实姓名').fill('李小红')
    await p.page.getByText('确认设置', { exact: true }).tap()
    await onRoute(p.page, '/me/recharge')
    await p.page.locator('.rech__tile').first().waitFor()
    // The trip to the settings left the form, so the tile is chosen again before submitting.
    await tile(p.page, 5).tap()
    await submit(p.page)
    await p.page.locator('.payapp iframe').waitFor()
    // Counted only after the payment frame is up. Any earlier, a missing dialog could just mean
    // that it had not opened yet.
    expect(await p.page.locator('.rech__dialog').count()).toBe(0)
    await p.page.locator('.payapp button[aria-label="关闭支付"]').tap()
    await expect.poll(() => p.page.locator('.payapp').count()).toBe(0)
  })
})
