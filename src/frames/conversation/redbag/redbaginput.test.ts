/*
 * Walks the form for sending a red packet from typing to payment. Each test opens a chat with a
 * given group, mounts the form, fills fields and presses send; passing the checks opens a password
 * pad, and the sixth digit sends the create request. The fake service records requests and toasts,
 * so a test can show both what was sent and that nothing was. The payment tests then follow each
 * outcome: success, refusal, wrong password and an answer that never arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import RedbagInput from './redbaginput.vue'
import { formKind } from './useRedbagForm.ts'
import { $http } from '@/core/http.ts'
import { fakeService, mountChild, openChat, settle, user, type Fake, type Screen } from './testkit.ts'

/**
 * Limits here are whole yuan, 10 to 500, whereas requests carry cents. The group's 7 shares are
 * what the plain mine form sends.
 */
const MINE_GROUP = { gid: 900001, gtypes: 1, gnum: 7, gminMoney: 10, gmaxMoney: 500, gmultiple: 1.5, official: 0 }
let fake: Fake
let s: Screen

/**
 * The rednum query selects the form variant: 0 for the group's own form, 7 or 9 for the fixed-size
 * ones. The balance defaults to 50 yuan, below the group maximum, so range and balance refusals
 * can be told apart.
 */
async function open(ctx: Record<string, string | number> = MINE_GROUP, rednum = 0, points1 = 50) {
  openChat(ctx)
  user({ face: 'static/face/img1.png', points1 })
  s = await mountChild({ redbaginput: RedbagInput }, `/groupchat/redbaginput?rednum=${rednum}`)
  return s.wrapper
}
const input = (name: string) => s.wrapper.get(`input[name="${name}"]`)
/**
 * Fields are set one after another through input events, so the checks made while typing run as
 * well as those made on send.
 */
async function fill(fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) await input(name).setValue(v)
}
/**
 * Matches the whole button text, so "3" finds the digit button and nothing longer. A missing
 * button throws here instead of passing unnoticed.
 */
async function press(label: string, w: VueWrapper = s.wrapper) {
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
const padOpen = () => s.wrapper.find('.paypad').exists()
/**
 * Pad keys are found by their aria-label. Nothing confirms the password: the request leaves on the
 * sixth digit, so the helper settles afterwards.
 */
async function typePassword(digits: string) {
  for (const d of digits) await s.wrapper.get(`.paypad button[aria-label="${d}"]`).trigger('click')
  await settle()
}
const creates = () => fake.sent.filter((x) => x.path === 'red/create')

// The user reload that follows a payment gets a successful but empty reply, so by default it
// brings no new balance.
beforeEach(() => {
  fake = fakeService({ 'GET user/': { code: 0, data: {} } })
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('form kind from the play type', () => {
  // Play types combine as bits. Type 10 is 8 + 2 and gives the landlord form, so that bit wins
  // over the ordinary one; 0 and types with neither bit fall back to the mine form.
  it.each([[1, 'mine'], [17, 'mine'], [16, 'mine'], [2, 'landlord'], [3, 'mine'], [32, 'mine'], [8, 'ordinary'], [4, 'mine'], [64, 'mine'], [0, 'mine'], [10, 'landlord']])(
    'play type %i gives the %s form', (t, k) => expect(formKind(t)).toBe(k),
  )
})

describe('typing the amount key by key', () => {
  // Partial entries such as "." and "12." must be accepted, or a decimal amount could never be
  // typed one key at a time.
  it.each([
    // The total reads the whole yuan the packet will carry.
    ['.5', ['.', '.5'], '.5', '0.00'],
    ['12.5', ['1', '12', '12.', '12.5'], '12.5', '12.00'],
  ])('%s is taken on its way, without a toast', async (_n, steps, kept, shown) => {
    await open()
    for (const v of steps) await input('money').setValue(v)
    expect(fake.toasts).toEqual([])
    expect((input('money').element as HTMLInputElement).value).toBe(kept)
    expect(s.wrapper.text()).toContain('￥' + shown)
  })

  // Dropping the point would turn .5 into 5. Either value is under the minimum of 10, so the
  // refusal shows the range message and no request leaves.
  it('".5" is half a yuan, so below a 10-yuan minimum, never 5 yuan', async () => {
    await open()
    for (const v of ['.', '.5']) await input('money').setValue(v)
    await fill({ i: '3' })
    await press('塞钱进红包')
    expect(fake.toasts).toEqual(['金额范围为:10~500'])
    expect(creates()).toEqual([])
  })
})

describe('checks on send, in order', () => {
  // The ordinary group allows 1 to 1000 yuan and asks for a share count in place of a mine digit.
  const ORDINARY = { gid: 900003, gtypes: 8, gminMoney: 1, gmaxMoney: 1000, official: 0 }
  const NINE = { gid: 900005, gtypes: 16, gminMoney: 10, gmaxMoney: 500, gmultiple: 1, official: 0 }
  // Columns are the name, group, rednum, typed fields, expected toasts, whether the pad opens and,
  // optionally, the text left in the amount field. Some rows break two rules to fix the order: 501
  // exceeds both the maximum and the balance yet reports the range, and the nine-packet row with
  // 60 yuan against a balance of 50 reports the missing digits first.
  const rows: [string, Record<string, string | number>, number, Record<string, string>, string[], boolean, string?][] = [
    ['empty amount stops silently', MINE_GROUP, 0, { i: '3' }, [], false],
    ['empty mine digit stops silently', MINE_GROUP, 0, { money: '20' }, [], false],
    ['mine digit 0 counts as entered', MINE_GROUP, 0, { money: '20', i: '0' }, [], true],
    ['zero amount is below the range', MINE_GROUP, 0, { money: '0', i: '3' }, ['金额范围为:10~500'], false],
    ['.5 is 0 whole yuan', MINE_GROUP, 0, { money: '.5', i: '3' }, ['金额范围为:10~500'], false],
    ['a negative amount is refused while typing', MINE_GROUP, 0, { money: '-5', i: '3' }, ['输入金额非法!'], false, ''],
    ['a comma is refused while typing', MINE_GROUP, 0, { money: '1,5', i: '3' }, ['输入金额非法!'], false, ''],
    ['more than two decimals are cut to whole yuan', MINE_GROUP, 0, { money: '12.34', i: '3' }, [], true, '12'],
    ['12.9 becomes 12', MINE_GROUP, 0, { money: '12.9', i: '3' }, [], true, '12'],
    ['below the group minimum', MINE_GROUP, 0, { money: '9', i: '3' }, ['金额范围为:10~500'], false],
    ['above the group maximum', MINE_GROUP, 0, { money: '501', i: '3' }, ['金额范围为:10~500'], false],
    ['above the balance of 50 yuan', MINE_GROUP, 0, { money: '51', i: '3' }, ['抱歉,余额不足!'], false],
    ['a mine digit that is not a digit', MINE_GROUP, 0, { money: '20', i: 'a' }, ['输入雷数非法!'], false],
    ['ordinary: share count 0 stops silently', ORDINARY, 0, { money: '20', num: '0' }, [], false],
    ['ordinary: empty share count stops silently', ORDINARY, 0, { money: '20', num: '' }, [], false],
    ['ordinary: share count 1a', ORDINARY, 0, { money: '20', num: '1a' }, ['输入数量非法!'], false],
    ['ordinary: share count 3 opens the pad', ORDINARY, 0, { money: '20', num: '3' }, [], true],
    ['nine: no mine digit chosen', NINE, 9, { money: '60' }, ['请设置雷数!'], false],
  ]
  it.each(rows)('%s', async (_n, ctx, rednum, fields, toasts, padShows, field) => {
    await open(ctx, rednum)
    await fill(fields)
    await press('塞钱进红包')
    // Comparing the whole list also proves that the first failed check stops the rest, since a
    // second toast would fail the test.
    expect(fake.toasts).toEqual(toasts)
    expect(padOpen()).toBe(padShows)
    if (field !== undefined) expect((input('money').element as HTMLInputElement).value).toBe(field)
    // Opening the pad sends nothing; money moves only after the password.
    expect(creates()).toEqual([])
  })

  // Nine packets have their own floor of 50 yuan, above this group's minimum of 10. An empty
  // amount gets a toast here, whereas the mine form stops silently. The balance is 100, so it
  // can't cause the refusal of 49.5.
  it.each([
    ['49.5', ['九包最少金额为50元'], false],
    ['', ['请输入红包金额!'], false],
    ['50', [], true],
  ])('nine: amount "%s" with digits chosen', async (money, toasts, padShows) => {
    await open(NINE, 9, 100)
    await press('3')
    await fill({ money })
    await press('塞钱进红包')
    expect(fake.toasts).toEqual(toasts)
    expect(padOpen()).toBe(padShows)
  })

  // The balance keeps its fraction in the comparison: 100 is more than 99.5 and is refused, while
  // 99 fits. Rounding the balance up would let 100 through.
  it.each([['100', ['抱歉,余额不足!'], false], ['99', [], true]])('a balance of 99.5 yuan and %s yuan', async (money, toasts, padShows) => {
    await open(MINE_GROUP, 0, 99.5)
    await fill({ money, i: '3' })
    await press('塞钱进红包')
    expect(fake.toasts).toEqual(toasts)
    expect(padOpen()).toBe(padShows)
  })
})

describe('nine-packet digits', () => {
  it('sends the chosen digits in the order of choice; a sixth is refused; a chosen one unchooses', async () => {
    await open({ gid: 900005, gtypes: 16, gminMoney: 10, gmaxMoney: 500, official: 0 }, 9, 100)
    // The first five presses fill the choice and the press on 2 is refused. Pressing 8 and 9 again
    // removes them, leaving 3, 7, 1.
    for (const d of ['3', '7', '1', '8', '9', '2']) await press(d)
    expect(fake.toasts).toEqual(['最多可选5个雷数'])
    await press('8')
    await press('9')
    // The buttons keep their numeric order on screen, so this list reads 1, 3, 7, while the
    // request below keeps the order of choice.
    expect(s.wrapper.findAll('.redbag__digit.is-on').map((b) => b.text())).toEqual(['1', '3', '7'])
    await fill({ money: '60' })
    await press('塞钱进红包')
    await typePassword('123456')
    expect(creates()[0].body).toEqual({ gid: 900005, type: 16, data: { money: 6000, i: [3, 7, 1], num: 9 }, pwd: '123456' })
  })
})

describe('paying', () => {
  // Brings the form to an open pad. The default of 12.9 yuan means that each payment test also
  // passes through the cut to 12.
  async function ready(money = '12.9') {
    await open()
    await fill({ money, i: '3' })
    await press('塞钱进红包')
  }

  // 12.9 is cut to 12 yuan and sent as 1200 cents. Seven digits are pressed: the seventh must
  // neither join the password nor cause a second request.
  it('the pad shows the whole-yuan amount and the request carries it in cents, sent once', async () => {
    await ready()
    expect(s.wrapper.get('.paypad__amount').text()).toBe('￥12.00')
    await typePassword('1234567')
    expect(creates().map((x) => x.body)).toEqual([{ gid: 900001, type: 1, data: { money: 1200, i: 3, num: 7 }, pwd: '123456' }])
  })

  it('the seven-packet form sends type 1 and 7 shares whatever the group holds', async () => {
    // The group's type 17 and 5 shares both differ from what this form must send, so values copied
    // from the group would show.
    await open({ ...MINE_GROUP, gtypes: 17, gnum: 5 }, 7)
    await fill({ money: '20', i: '4' })
    await press('塞钱进红包')
    await typePassword('123456')
    expect(creates()[0].body).toMatchObject({ type: 1, data: { num: 7, i: 4 } })
  })

  it('code 0 goes back to the chat and reloads the user', async () => {
    fake.answers['POST red/create'] = { code: 0, msg: 'ok', data: { pid: 1 } }
    await ready()
    await typePassword('123456')
    expect(s.router.currentRoute.value.path).toBe('/groupchat')
    // The exact list shows the order, with the reload after the payment, and that opening the form
    // made no request of its own.
    expect(fake.paths()).toEqual(['POST red/create', 'GET user/'])
  })

  it('code 0 after the user left the form moves nobody further back', async () => {
    let answer!: (r: unknown) => void
    // Holds the create reply open so that it can arrive after the user has already gone back to
    // the chat. Going back again at that point would leave the chat.
    vi.spyOn($http, 'keyed').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await ready()
    await typePassword('123456')
    await s.router.push('/groupchat')
    answer({ data: { code: 0, msg: 'ok', data: { pid: 1 } } })
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/groupchat')
  })

  // The digits are cleared at once, so the next attempt starts from an empty pad. The error
  // appears as a dialog and not as a toast as well.
  it('a wrong password shows the dialog over an open, empty pad; 重试 keeps the pad open', async () => {
    fake.answers['POST red/create'] = { code: 1, msg: '支付密码错误' }
    await ready()
    await typePassword('111111')
    expect(s.wrapper.find('.redbag__error').text()).toContain('支付密码错误')
    expect([padOpen(), s.wrapper.findAll('.paypad__dot').length]).toEqual([true, 0])
    await press('重试')
    expect([s.wrapper.find('.redbag__error').exists(), padOpen()]).toEqual([false, true])
    expect(fake.toasts).toEqual([])
  })

  it('忘记密码 closes the pad and shows the forgotten-password screen over the form', async () => {
    fake.answers['POST red/create'] = { code: 1, msg: '支付密码错误' }
    await ready()
    await typePassword('111111')
    await press('忘记密码')
    await settle()
    expect(s.router.currentRoute.value.path).toBe('/groupchat/forgetpaypwd')
    expect(padOpen()).toBe(false)
    expect(s.wrapper.find('.forgetpaypwd').exists()).toBe(true)
    // The password screen is a child route, so the form stays mounted underneath and is there on
    // return.
    expect(s.wrapper.find('.redbag').exists()).toBe(true)
  })

  // Refusals share code 1, so the message tells them apart: only the wrong-password text opens the
  // dialog, and the others appear as toasts.
  it.each(['金额范围为:10~500', '抱歉,余额不足!', '该群暂未开放'])('another refusal shows its own text: %s', async (msg) => {
    fake.answers['POST red/create'] = { code: 1, msg }
    await ready()
    await typePassword('123456')
    expect(fake.toasts).toEqual([msg])
    expect(s.wrapper.find('.redbag__error').exists()).toBe(false)
  })

  // The outcome is unknown when no answer arrives, so the text says so and points to the records
  // instead of claiming failure, which could lead to paying twice.
  const LOST = '网络异常,红包是否已发出暂未确定,请在红包记录或余额明细中查看'
  // The idempotency key of each create request, in sending order.
  const keys = () => creates().map((x) => x.headers['idempotency-key'])

  it.each([['timeout'], ['drop']] as const)('a lost answer (%s) reloads the wallet, never says "not sent", and clears the digits', async (how) => {
    fake.answers['POST red/create'] = how
    await ready()
    await typePassword('123456')
    const paths = fake.paths()
    // The search starts at the create request, so an earlier user load can't satisfy it; an absent
    // reload gives -1 and fails.
    expect(paths.indexOf('GET user/', paths.indexOf('POST red/create'))).toBeGreaterThan(0)
    expect(fake.toasts).not.toContain('发送失败，请重新输入')
    expect(fake.toasts.at(-1)).toBe(LOST)
    expect([padOpen(), s.wrapper.findAll('.paypad__dot').length, s.router.currentRoute.value.path]).toEqual([true, 0, '/groupchat/redbaginput'])
  })

  it('the retry after a lost answer carries the same key, so the packet is made once', async () => {
    let tries = 0
    // The first request is dropped and the second succeeds, with the same password typed again
    // into the pad that stayed open.
    fake.answers['POST red/create'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: 'ok', data: { pid: 1 } })
    await ready()
    await typePassword('123456')
    await typePassword('123456')
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/)
    // The key must survive the lost answer. A new key would make the retry look like a second
    // packet.
    expect(keys()[1]).toBe(keys()[0])
    expect(s.router.currentRoute.value.path).toBe('/groupchat')
  })

  it('a reload that shows the wallet paid for the packet reports it sent', async () => {
    user({ uid: 10001, points1: 50, points: '50.00', face: 'me.png' })
    fake.answers['POST red/create'] = 'drop'
    // The reload reports 3800 cents, or 38 yuan. From 50 yuan exactly 12 are gone, the price of
    // this packet, so the lost answer is taken as success and no warning appears.
    fake.answers['GET user/'] = { code: 0, data: { uid: 10001, points: 3800 } }
    await ready()
    await typePassword('123456')
    expect([s.router.currentRoute.value.path, fake.toasts]).toEqual(['/groupchat', []])
  })

  it('the password never reaches storage, the route or the page text', async () => {
    fake.answers['POST red/create'] = { code: 1, msg: '支付密码错误' }
    await ready()
    // Uses digits found nowhere else in the test data, and a refusal, so the form is still on
    // screen when its text is searched.
    await typePassword('908172')
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|')
    expect(stored).not.toContain('908172')
    expect(s.router.currentRoute.value.fullPath).not.toContain('908172')
    expect(document.body.textContent).not.toContain('908172')
  })
})

it('an official dragon group leaves the form at once and sends nothing', async () => {
  await open({ gid: 900002, gtypes: 4, gnum: 5, gminMoney: 5, gmultiple: 0, official: 1 })
  // The form leaves by navigation after it has mounted, so the route is read only once that has
  // settled.
  await settle()
  expect(s.router.currentRoute.value.path).toBe('/groupchat')
  expect(fake.sent).toEqual([])
})
