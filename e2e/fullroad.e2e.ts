/*
 * Takes one new user from registration to logout, with 小红 on a second phone as friend, packet
 * taker and witness of the changed profile. The phones `n` and `b` and the id `uid` are filled by
 * the first two steps and shared by those after them. Money carries over as well: the balance goes
 * from 0 to 200, 190, 90 and 91 yuan, and later steps check these sums, so a step can be neither
 * run alone nor moved. The last step hands the first phone to 小红 and looks for leftovers of the
 * user before her.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, closePhones, control, phone, rest, storage, type Phone } from './harness.ts'
import { A, B, go, json, online, onRoute, toasts, type Rec, type Row } from './online.ts'
import { askFriend, button, field, firstPayPassword, grab, login, logout, padDigits, register, sendPacket, shoot } from './steps.ts'

// One user's road across the whole client, step by step on the same phones: each step starts where
// the one before it stopped, so the steps run in order and the stand-in is reset only once.

const NEW = { user: '13900000888', password: 'road-pass-2', nick: '路人甲' }
const NICK2 = '路人乙'
/**
 * Becomes the payment password at the first packet; the transfer out of the safebox and the
 * withdrawal ask for it again.
 */
const PWD = '246801'
/**
 * Later steps know the card by its last four digits, 0987: in the card list, in the withdrawal
 * label and after the change of user.
 */
const CARD = '6222029876543210987'
/** "普通红包群": official, ordinary packets; 小红 is in it, the new user joins from the hall. */
const GID = 900003
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let n: Phone
let b: Phone
/**
 * Read from the phone after the first login. 小红's chat key and the wheel's setup are built on it.
 */
let uid = 0

beforeAll(() => control('reset'))
afterAll(() => closePhones())

/**
 * The text as drawn, not a number, so the checks cover its format too: "0" when empty, "200.00"
 * after the recharge.
 */
const balance = (page: Page) => page.locator('.me__money').textContent()
const toastSeen = (page: Page, text: string) => expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text)
const texts = (page: Page, key: string) => json<Rec[]>(page, key, []).then((l) => l.map((r) => r.data))

async function toMe(page: Page): Promise<void> {
  await go(page, '/me')
  await onRoute(page, '/me')
}

describe('the whole client, one user\'s road', () => {
  it('registers with 阿明\'s referral code and stands in his downline list', async () => {
    n = await phone()
    await register(n.page, NEW, A.uid)
    await login(n.page, NEW.user, NEW.password)
    uid = Number(await storage(n.page, 'uid'))
    expect(uid).toBeGreaterThan(10004)

    const a = await online(A, '/find/cardbag')
    // A table row's text is its cells run together without a gap: with id 10005 and a 0 in the
    // next cell it reads "100050".
    await expect.poll(() => a.page.locator('.cardbag tbody tr').allTextContents(), { timeout: 10_000 }).toContain(`${uid}0`)
    await go(a.page, '/find/cardbag/mylines')
    await expect.poll(() => a.page.locator('.mylines__item').allTextContents()).toContainEqual(expect.stringContaining(`下线账号:${NEW.nick}`))
    await a.context.close()
  })

  it('finds 小红 by her account and asks; she accepts, and the two chat', async () => {
    // She is online before the request is sent, so the mark on her "newfriend" row has to appear
    // without a reload. This phone stays open for the steps that follow.
    b = await online(B, '/addressbook')
    await askFriend(n.page, B.user)
    await expect.poll(() => n.page.locator('.field__input').nth(0).inputValue()).toBe(`我是${NEW.nick}`)
    await n.page.getByRole('button', { name: '发送' }).tap()
    await onRoute(n.page, '/addressbook/details')

    await b.page.locator('[data-row="newfriend"] .book__mark').waitFor({ timeout: 10_000 })
    await b.page.locator('[data-row="newfriend"]').tap()
    await onRoute(b.page, '/addressbook/newfriend')
    await b.page.locator('.reqs__accept').tap()
    await toastSeen(b.page, '添加好友成功')
    await go(b.page, '/addressbook')
    await expect.poll(() => b.page.locator('.book__friend .book__name').allTextContents(), { timeout: 10_000 }).toContain(NEW.nick)

    // The new user writes from the friend's card; 小红 answers in the chat that opened on her side.
    await go(n.page, '/addressbook')
    await shoot(n.page, 'addressbook.png')
    await n.page.locator('.book__friend', { hasText: '小红' }).tap()
    await onRoute(n.page, '/addressbook/details')
    await n.page.locator('.card__send').tap()
    await onRoute(n.page, '/groupchat')
    await n.page.locator('.bar__input').fill('你好小红')
    await n.page.locator('.bar__send').tap()
    // A private chat is filed under the other person's id: on 小红's phone it is chat plus the new
    // user's uid, on the new user's phone chat plus hers.
    await expect.poll(() => texts(b.page, `chat${uid}`), { timeout: 10_000 }).toContain('你好小红')
    await b.page.locator('.book__friend', { hasText: NEW.nick }).tap()
    await b.page.locator('.card__send').tap()
    await onRoute(b.page, '/groupchat')
    await b.page.locator('.bar__input').fill('欢迎你')
    await b.page.locator('.bar__send').tap()
    // The drawn list may hold other lines as well; both texts must be among them, in whatever
    // order.
    await expect.poll(() => n.page.locator('#groupHeight .ml__bubble').allTextContents(), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['你好小红', '欢迎你']))
  })

  it('recharges 200 yuan through the payment page, giving a real name on the way', async () => {
    await toMe(n.page)
    // A zero balance reads "0".
    await expect.poll(() => balance(n.page)).toBe('0')
    await n.page.locator('.me__row', { hasText: '充值' }).first().tap()
    await onRoute(n.page, '/me/recharge')
    await n.page.locator('.rech__tile[data-id="5"]').tap()
    await n.page.locator('.rech__submit').tap()
    // The first submit stops at the missing real name, even before an amount is chosen. The dialog
    // leads to the form, and saving leads back to the recharge page, where the tile is picked
    // anew.
    await n.page.getByRole('button', { name: '去设置', exact: true }).tap()
    await onRoute(n.page, '/me/settings/realname')
    await n.page.getByPlaceholder('请输入真实姓名').fill('赵路人')
    await n.page.getByText('确认设置', { exact: true }).tap()
    await onRoute(n.page, '/me/recharge')
    await n.page.locator('.rech__tile[data-id="5"]').tap()
    await n.page.locator('.rech__preset', { hasText: '200元' }).tap()
    await n.page.locator('.rech__submit').tap()
    // The payment page lives in an iframe, which locators on the page itself do not look into.
    const app = n.page.frameLocator('.payapp iframe')
    await expect.poll(() => app.locator('#order').textContent(), { timeout: 10_000 }).toMatch(/￥200\.00$/)
    // Asked before "支付成功" is tapped, so this is the state of an order still waiting for its
    // payment.
    expect((await control<{ state: number }>('payOrder', { user_name: NEW.user })).state).toBe(1)
    await app.getByText('支付成功 9000').tap()
    await toastSeen(n.page, '订单支付成功')
    await n.page.locator('.rech .head__cross').tap()
    await onRoute(n.page, '/me')
    await expect.poll(() => balance(n.page)).toBe('200.00')
  })

  it('joins a group from the hall and sends a 10-yuan packet that 小红 grabs', async () => {
    await go(n.page, '/gams')
    await n.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(n.page, '/groupchat')
    await expect.poll(() => n.page.locator('.chat .head').textContent()).toContain('普通红包群')
    // A new user has no payment password, so it is set here, ahead of the packet that needs it.
    await firstPayPassword(n.page, PWD)
    await sendPacket(n.page, 1, 10, PWD)
    await n.page.locator('#groupHeight .pc').first().waitFor({ timeout: 15_000 })

    await go(b.page, '/gams')
    await b.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(b.page, '/groupchat')
    await b.page.locator('#groupHeight .pc').first().waitFor({ timeout: 15_000 })
    await grab(b.page)
    // One packet of 10 yuan has room for one taker, so 小红 gets the whole sum and none of it is
    // left to go back to the sender.
    await expect.poll(() => b.page.locator('.hadred__status').textContent()).toMatch(/^1个红包共10元/)
    expect(await b.page.locator('.hadred__nick').allTextContents()).toEqual(['小红'])
  })

  it('moves 12.34 into the card-game account and back', async () => {
    await toMe(n.page)
    // 200 less the 10 of the packet. The transfers below leave this balance as it was, which the
    // details step relies on.
    await expect.poll(() => balance(n.page)).toBe('190.00')
    await n.page.locator('.me__row', { hasText: '保险箱' }).tap()
    await onRoute(n.page, '/me/safebox')
    const money = n.page.locator('[data-testid="free-money"]')
    // An empty safebox reads "0" without decimals, and must do so again at the end of the step.
    await expect.poll(() => money.textContent()).toBe('0')
    await n.page.locator('.safebox__bar button', { hasText: '转入' }).tap()
    await onRoute(n.page, '/me/safebox/depositin')
    // An amount with odd cents brings out a rounding slip that a round sum would hide.
    await n.page.locator('input[aria-label="转入金额"]').fill('12.34')
    await n.page.locator('.amount__btn').tap()
    await toastSeen(n.page, '成功转入12.34元')
    await onRoute(n.page, '/me/safebox')
    await expect.poll(() => money.textContent()).toBe('12.34')
    await n.page.locator('.safebox__bar button', { hasText: '转出' }).tap()
    await onRoute(n.page, '/me/safebox/takeout')
    await n.page.locator('input[aria-label="转出金额"]').fill('12.34')
    await n.page.locator('.amount__btn').tap()
    // The way out asks for the payment password; the way in went through without it.
    await padDigits(n.page, PWD)
    await toastSeen(n.page, '成功转出12.34元')
    await onRoute(n.page, '/me/safebox')
    await expect.poll(() => money.textContent()).toBe('0')
  })

  it('adds a new bank card in the real name and withdraws 100 to it', async () => {
    await toMe(n.page)
    await n.page.locator('.me__row', { hasText: '收款账户' }).tap()
    await onRoute(n.page, '/me/mybanks')
    await n.page.locator('.mybanks__add').tap()
    await onRoute(n.page, '/me/mybanks/addbank')
    // Filled in by the client from the real name given during the recharge, so that step has to
    // come first.
    await expect.poll(() => n.page.locator('input[aria-label="持卡姓名"]').inputValue()).toBe('赵路人')
    await n.page.locator('select[aria-label="绑定类型"]').selectOption('工商银行')
    await n.page.locator('input[aria-label="绑定卡号"]').fill(CARD)
    await n.page.locator('.addbank__btn').tap()
    await onRoute(n.page, '/me/mybanks')
    await expect.poll(() => n.page.locator('.mybanks__card').textContent()).toMatch(/工商银行储蓄卡.*0987/)

    await go(n.page, '/me/wallet')
    await n.page.locator('.wallet__tile', { hasText: '提现' }).tap()
    await onRoute(n.page, '/me/withmoney2')
    await expect.poll(() => n.page.locator('.withmoney__label').textContent()).toBe('工商银行(0987)')
    await n.page.locator('input[aria-label="提现金额"]').fill('100')
    await n.page.locator('.amount__btn').tap()
    await padDigits(n.page, PWD)
    // The withdrawal is just applied for at this point, yet the 100 yuan already leave the
    // balance: the next step reads 90.00.
    await toastSeen(n.page, '提现申请中')
    await onRoute(n.page, '/me/wallet')
  })

  it('reads the balance details: every movement with its sign and amount, the balance adding up to the cent', async () => {
    // This link is on the wallet page, where the withdrawal step ended.
    await n.page.locator('.wallet__link').tap()
    await onRoute(n.page, '/me/bankremain2')
    const rows = n.page.locator('.bankremain__row')
    // Newest first, each balance being the one after its movement: 190.00 less 12.34 gives 177.66,
    // and 12.34 back gives 190.00.
    const expected = [
      ['提现申请', '-100.00', '余额：90.00'],
      ['转出保险箱', '+12.34', '余额：190.00'],
      ['转入保险箱', '-12.34', '余额：177.66'],
      ['福利发包', '-10.00', '余额：190.00'],
      ['充值', '+200.00', '余额：200.00'],
    ]
    // evaluateAll below does not wait for rows, so the full number must be there first. The exact
    // count also rules out movements nobody made.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(expected.length)
    const shown = await rows.evaluateAll((els) => els.map((el) =>
      ['.bankremain__kind', '.bankremain__amount', '.bankremain__balance'].map((s) => el.querySelector(s)?.textContent?.trim() ?? '')))
    expect(shown).toEqual(expected)

    // Each balance is the one below it plus its own amount.
    const cents = (t: string) => Math.round(Number(t.replace(/[^\d.+-]/g, '')) * 100)
    // For the second row: 19000 - 17766 - 1234 = 0. The oldest row has none below it, so five rows
    // give four gaps. Working in rounded cents keeps floating-point remainders out of the
    // comparison.
    const gaps = shown.slice(0, -1).map((r, i) => cents(r[2]) - cents(shown[i + 1][2]) - cents(r[1]))
    expect(gaps).toEqual([0, 0, 0, 0])
    // In cents: -10000 + 1234 - 1234 - 1000 + 20000 = 9000, which must equal the points the
    // service itself holds for the user.
    const sum = shown.reduce((t, r) => t + cents(r[1]), 0)
    const s = await apiLogin(NEW.user, NEW.password)
    expect((await rest<{ points: number }>('GET', 'user/', { token: s.token, uid: s.uid })).data.points).toBe(sum)
    expect(sum).toBe(9000)
  })

  it('spins the lucky wheel and wins 1 yuan', async () => {
    // Grants one spin and settles its draw beforehand, so the prize is known to be 1 yuan. It
    // comes before the page is opened, which must already show one chance.
    await control('wheel', { uid, chances: 1, draws: [3] })
    await go(n.page, '/find')
    await n.page.locator('.find__row', { hasText: '幸运抽奖' }).tap()
    await onRoute(n.page, '/find/luckywheel')
    await expect.poll(() => n.page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：1次')
    await shoot(n.page, 'luckywheel.png')
    await button(n.page, '抽奖').tap()
    await expect.poll(() => toasts(n.page), { timeout: 10_000 }).toContain('恭喜你，中奖1元!')
    await expect.poll(() => n.page.locator('.lucky__left').textContent()).toBe('剩余抽奖次数：0次')
    await toMe(n.page)
    // The 90.00 left after the withdrawal plus the prize of 1 yuan.
    await expect.poll(() => balance(n.page)).toBe('91.00')
    await shoot(n.page, 'me.png')
  })

  it('changes the nickname and the face, and 小红 sees both', async () => {
    await toMe(n.page)
    await n.page.locator('.me__row', { hasText: '个人资料' }).tap()
    await onRoute(n.page, '/me/personaldetails')
    await n.page.locator('.details__row', { hasText: '昵称' }).tap()
    await n.page.locator('.nickbox__input').fill(NICK2)
    await n.page.locator('.nickbox__ok').tap()
    await expect.poll(() => n.page.locator('.details__row', { hasText: '昵称' }).locator('.details__value').textContent()).toBe(NICK2)
    await n.page.locator('.details__row', { hasText: '头像' }).tap()
    await onRoute(n.page, '/me/personaldetails/imgaddress')
    // The file goes straight into the input from memory, without a file chooser or a file on disk.
    await n.page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await onRoute(n.page, '/me/personaldetails')
    // A path of this shape shows an uploaded picture rather than a local preview. The same address
    // is then expected on 小红's phone.
    await expect.poll(() => n.page.locator('.details__face').getAttribute('src')).toMatch(/\/img\/face\/[0-9a-f]{24}\.png$/)
    const src = (await n.page.locator('.details__face').getAttribute('src'))!

    // 小红's address book, read afresh, and the group chat, where a new text carries the new face.
    await go(b.page, '/addressbook')
    await b.page.reload()
    const friend = b.page.locator('.book__friend', { hasText: NICK2 })
    await friend.waitFor({ timeout: 10_000 })
    await expect.poll(() => friend.locator('.book__face').getAttribute('src')).toBe(src)
    await go(n.page, '/gams')
    await n.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(n.page, '/groupchat')
    await n.page.locator('.bar__input').fill('新名字新头像')
    await n.page.locator('.bar__send').tap()
    await go(b.page, '/gams')
    await b.page.locator(`#gams_con [data-gid="${GID}"]`).tap()
    await onRoute(b.page, '/groupchat')
    // The row is picked by the bubble inside it, so the face checked is the one beside this text
    // and not beside an earlier message.
    const line = b.page.locator('.ml__row', { has: b.page.locator('.ml__bubble', { hasText: '新名字新头像' }) })
    await line.waitFor({ timeout: 15_000 })
    await expect.poll(() => line.locator('img.ml__face').getAttribute('src')).toBe(src)
    // The test picture is 1 px wide. An image that failed to load has a natural width of 0, which
    // a look at its address alone would miss.
    await expect.poll(() => line.locator('img.ml__face').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  })

  it('logs out through 退出登录; 小红 logs in on that phone and sees only her own data', async () => {
    await logout(n.page)
    expect(await storage(n.page, 'token')).toBeNull()
    // Logging out removes the token but keeps the account name in the field for the next login.
    expect(await field(n.page, '请输入手机号').inputValue()).toBe(NEW.user)

    await login(n.page, B.user, 'demo1234')
    expect(await storage(n.page, 'uid')).toBe(String(B.uid))
    // The conversations of the user before her are gone from the phone.
    for (const key of [`chat${B.uid}`, `chat${GID}`]) expect(await storage(n.page, key), key).toBeNull()
    // Her own rows must have arrived first: on an empty list the check below would pass without
    // proving anything.
    await expect.poll(async () => (await json<Row[]>(n.page, 'index', [])).length, { timeout: 10_000 }).toBeGreaterThan(0)
    const index = await json<Row[]>(n.page, 'index', [])
    // 小红 was a chat partner of the user before her, so a row that leads to herself would be a
    // leftover of his.
    expect(index.map((r) => Number(r.to))).not.toContain(B.uid)
    await toMe(n.page)
    await expect.poll(() => n.page.locator('.me__nick').textContent()).toBe(B.nick)
    expect(await n.page.locator('.me__card').textContent()).toContain(`账号: ${B.user}`)
    const s = await apiLogin(B.user)
    const points = (await rest<{ points: number }>('GET', 'user/', { token: s.token, uid: s.uid })).data.points
    // Her balance is asked of the service, as she has won a packet on the way. Points are cents,
    // and thousands are set apart: 123456 would read "1,234.56".
    await expect.poll(() => balance(n.page)).toBe((points / 100).toLocaleString('en-US', { minimumFractionDigits: 2 }))
    await go(n.page, '/me/bankremain')
    await onRoute(n.page, '/me/bankremain')
    // Either a row or the empty note shows that the list has loaded. Without this wait the missing
    // withdrawal might just not have been drawn yet.
    await n.page.locator('.bankremain__none, .bankremain__row').first().waitFor({ timeout: 10_000 })
    expect(await n.page.locator('.bankremain__kind').allTextContents()).not.toContain('提现申请')
    await go(n.page, '/me/mybanks')
    await onRoute(n.page, '/me/mybanks')
    await n.page.locator('.mybanks__add').waitFor()
    expect(await n.page.locator('.mybanks__card').allTextContents()).not.toContainEqual(expect.stringContaining('0987'))
    // The errors gathered on both phones are judged together here at the end; entries that mention
    // 401 are not counted.
    expect([...n.errors, ...b.errors].filter((e) => !/401/.test(e))).toEqual([])
  })
})
