/*
 * Drives the invitation, downline and prize wheel screens as one logged-in user and compares what
 * they show with what the service holds. Each case starts from a reset service, enters through a
 * helper that logs in at a route and closes the notice, and ends by closing its phones. Codes that
 * a person would read from an image or a message are fetched over the control channel. Results
 * such as a new account or a booked prize are confirmed there or over REST.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closePhones, control, hashPath, loginAs, phone, rest } from './harness.ts'
import { closeNotice, toasts } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const A = '13800000001'
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true })

async function at(page: Page, path: string): Promise<void> {
  await expect.poll(() => hashPath(page), { timeout: 15_000 }).toBe(path)
}

/** Logged in as A at `path`, past the platform notice. */
async function asA(path: string, grant: string[] = []) {
  const p = await phone()
  // The grant is tied to an origin, so any path in the base address is cut off first. Cases that
  // ask for no permission leave the context as it is.
  if (grant.length) await p.context.grantPermissions(grant, { origin: new URL(BASE).origin })
  await loginAs(p, A, path)
  await at(p.page, path)
  await closeNotice(p.page)
  return p
}

/** The wheel's resting angle, 0 to 360 clockwise, from its computed transform. */
const wheelAngle = (page: Page) =>
  page.locator('.lucky__wheel').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform)
    // The first two entries of a rotation matrix are its cosine and sine, so atan2 gives an angle
    // from -180 to 180. Adding 360 and taking the remainder moves it into 0 up to 360: -22.5
    // becomes 337.5, while 90 stays 90. Whole turns are lost in the matrix.
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360
  })

describe('the referral link', () => {
  it('shows the QR code of the registration link and copies it', async () => {
    const { page } = await asA('/find/spreadline', ['clipboard-read', 'clipboard-write'])
    const link = `${BASE}#/reg/?tjid=10001`
    await expect.poll(() => page.locator('.spread__link').textContent(), { timeout: 10_000 }).toBe(link)
    // The canvas holds a painted code: both dark and light modules.
    const inked = await page.locator('.spread__qr').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // Four bytes make a pixel, and the red one stands for its brightness. An untouched canvas is
      // all zeros and counts as fully dark, so it fails the upper bound below, and a plain white
      // one fails the lower bound.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
      return { w: c.width, dark, share: dark / (d.length / 4) }
    })
    expect(inked.w).toBeGreaterThan(50)
    expect(inked.share).toBeGreaterThan(0.2)
    expect(inked.share).toBeLessThan(0.8)
    await expect.poll(() => page.locator('.spread__steps').textContent()).toContain('3.你的推荐码:10001')

    await button(page, '复制链接').tap()
    await expect.poll(() => toasts(page)).toContain('复制成功!')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })

  it('a new user who registers with the referral code is in the downline list', async () => {
    const reg = await phone()
    await reg.page.goto(`${BASE}#/login`)
    // The start has to have written this key before the route changes. The next goto differs only
    // in the hash, so the running client is kept and not loaded anew.
    await reg.page.waitForFunction(() => localStorage.getItem('http_ip') !== null)
    // The wait is set up before the route change, because the answer could otherwise pass before
    // anyone listens. The control call further down needs the id in it to look up the captcha's
    // text.
    const captcha = reg.page.waitForResponse((r) => r.url().endsWith('/v1/code'))
    await reg.page.goto(`${BASE}#/reg`)
    const captchaId = ((await (await captcha).json()) as { data: { captchaId: string } }).data.captchaId
    const NEW = '13900000777'
    await field(reg.page, '输入手机号').fill(NEW)
    await field(reg.page, '输入图形验证码').fill(await control<string>('captcha', { id: captchaId }))
    await button(reg.page, '获取验证码').tap()
    // The message exists only once the service has handled the request. Until then the answer is
    // null, and filling the field from it would be too early.
    await expect.poll(() => control<string | null>('sms', { mobile: NEW })).not.toBeNull()
    await field(reg.page, '输入短信验证码').fill(await control<string>('sms', { mobile: NEW }))
    await field(reg.page, '输入密码(6-20位)').fill('first-pass')
    await field(reg.page, '输入推荐码').fill('10001')
    await button(reg.page, '马上开户').tap()
    await expect.poll(() => toasts(reg.page)).toContain('注册成功!')
    // Logging in with the new number proves that the chosen password works, and it yields the uid
    // that the list has to show.
    const uid = (await rest<{ uid: number }>('POST', 'login', { body: { username: NEW, password: 'first-pass' } })).data.uid

    const { page } = await asA('/find')
    // The account line reads the held user, which the header's refresh loads.
    await page.getByRole('button', { name: '刷新' }).tap()
    await expect.poll(() => toasts(page)).toContain('已刷新')
    await page.getByText('下线列表', { exact: true }).tap()
    await at(page, '/find/cardbag')
    const rows = page.locator('.cardbag tbody tr')
    // A row's text joins its cells without a gap, so the new user's row reads as the uid followed
    // directly by 0. Three earlier rows and this one make the 4 in the account line checked below.
    await expect.poll(() => rows.allTextContents()).toEqual(['101011', '101020', '101030', `${uid}0`])
    await page.goto(`${BASE}#/find/cardbag/mylines`)
    await expect.poll(() => page.locator('.mylines__item').first().textContent()).toContain(`下线账号:${NEW}`)
    await expect.poll(() => page.locator('.mylines__who').textContent()).toBe(`当前帐户信息:${A}(4)`)
    await expect.poll(() => page.locator('.mylines__foot').textContent()).toBe('没有更多了...')
  })
})

describe('downlines', () => {
  it('adds a downline by phone and SMS code and shows its initial password once', async () => {
    const { page } = await asA('/find/addline')
    const NEW = '13612340000'
    await field(page, '请输入手机号').fill(NEW)
    await button(page, '获取验证码').tap()
    // The code is read right after this without a poll of its own, so waiting for the countdown is
    // what gives the request time to be served.
    await expect.poll(() => page.locator('.addline__code').textContent()).toMatch(/^\(\d+\)秒后获取$/)
    const code = await control<string>('sms', { mobile: NEW })
    await field(page, '请输入短信验证码').fill(code)
    await button(page, '确定').tap()
    const shown = page.locator('.addline__pwd')
    await expect.poll(() => shown.textContent(), { timeout: 10_000 }).toMatch(/^[a-z0-9]{8}$/)
    // Read while the box is open: the close below removes it, and the password is needed for the
    // storage search and the login.
    const pwd = (await shown.textContent())!
    // Nothing of it stays on the phone.
    expect(await page.evaluate((p) => Object.values(localStorage).some((v) => v.includes(p)), pwd)).toBe(false)
    // The login shows that the password on screen is the one the service set, not merely a text of
    // the right shape.
    expect((await rest('POST', 'login', { body: { username: NEW, password: pwd } })).code).toBe(0)

    await page.locator('.addline__close').tap()
    await expect.poll(() => page.locator('.addline__mask').count()).toBe(0)
    expect([await field(page, '请输入手机号').inputValue(), await field(page, '请输入短信验证码').inputValue()]).toEqual(['', ''])
    expect(await button(page, '确定').isDisabled()).toBe(true)
  })

  it('looks up its own downline and is refused for someone else\'s', async () => {
    const { page } = await asA('/find/selectLine')
    await field(page, '请输入下级id').fill('10101')
    await button(page, '提交查询').tap()
    const result = page.locator('.select__result li')
    await expect.poll(() => result.allTextContents()).toEqual([
      '他的直属上级ID:10001', '他的团队总的人数：1', expect.stringMatching(/^他的团队本周业绩：[\d,]+$/),
      expect.stringMatching(/^他的个人本周业绩：[\d,]+$/), '他的注册时间：2026-11-02 10:12:40',
    ])
    await field(page, '请输入下级id').fill('10105')
    await button(page, '提交查询').tap()
    await expect.poll(() => toasts(page)).toContain('很遗憾没有这个会员!')
    // The answer for 10101 has to go as well, or it would look like the result for the refused id.
    expect(await result.count()).toBe(0)
  })
})

describe('the lucky wheel', () => {
  it('two spins: two chances fewer, each stops on the drawn prize, and the money prize is booked', async () => {
    // Prize 3 (1 yuan) at position 2, then prize 1 (8.88 yuan) at position 0.
    await control('wheel', { uid: 10001, chances: 3, draws: [3, 1] })
    const { page } = await asA('/find/luckywheel')
    await expect.poll(() => page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：3次')
    await expect.poll(() => page.locator('.lucky__seat').count()).toBe(8)
    expect(await page.locator('.lucky__rules p').first().textContent()).toBe('1.发包达到10或者抢包流水达到10就可以抽取一次。')

    await button(page, '抽奖').tap()
    await expect.poll(() => page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：2次')
    // A press while it turns sends nothing.
    await button(page, '抽奖').tap()
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('恭喜你，中奖1元!')
    // Eight seats take 45 degrees each. Position 0 rests at 360 - 22.5 = 337.5, half a seat short
    // of a full turn, and position 2 rests two seats earlier, at 337.5 - 2 * 45 = 247.5.
    expect(await wheelAngle(page)).toBeCloseTo(247.5, 3)

    await button(page, '抽奖').tap()
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('恭喜你，中奖8.88元!')
    expect(await wheelAngle(page)).toBeCloseTo(337.5, 3)
    // The inline style still holds the full turns that the computed matrix cannot show: 4657.5 is
    // 12 * 360 = 4320 plus the resting 337.5.
    expect(await page.locator('.lucky__wheel').evaluate((el) => (el as HTMLElement).style.transform)).toBe('rotate(4657.5deg)')
    expect(await page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：1次')

    const rows = await control<{ opr: number; change_money: number }[]>('balanceRows', { uid: 10001 })
    // Bookings are in cents with the latest first, so 8.88 yuan comes as 888 ahead of 100 for 1
    // yuan. Exactly two entries also show that the press made while the wheel turned did not count
    // as a spin.
    expect(rows.filter((r) => r.opr === 400).map((r) => r.change_money)).toEqual([888, 100])
  })

  it.each(['drop', 'lose'])('a spin with no answer at all (%s, every retry too) says so and can be pressed again', async (kind) => {
    await control('wheel', { uid: 10001, chances: 2, draws: [3] })
    const { page } = await asA('/find/luckywheel')
    await expect.poll(() => page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：2次')
    // The fault starts only after the chances are on screen, so the screen itself loads normally
    // and the spin is what goes unanswered.
    await control('fault', { kind, prefix: 'roulette/' })
    await button(page, '抽奖').tap()
    // The toast comes only after the retries are used up, hence the long timeout, and it may not
    // stay for long, hence the short interval. The case has its own 60 second limit to leave room
    // for this.
    await expect.poll(() => toasts(page), { timeout: 30_000, interval: 100 }).toContain('网络异常,抽奖结果暂未确定,请在余额明细中查看')
    await control('clear')
    expect(await button(page, '抽奖').isEnabled()).toBe(true)
  }, 60_000)
})
