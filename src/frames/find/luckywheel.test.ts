/*
 * Plays the prize wheel against a fake service on a fake clock: opening loads the prizes and the
 * number of chances, and a press on the pointer sends a PUT whose reply names the drawn prize. The
 * reply takes one chance and turns the wheel at once, while the result toast waits 6.5 seconds for
 * the turn to end. Tests set the draw before pressing and then move the clock by hand, so they can
 * look at the state before, during and after a turn. Refused, lost and unlisted draws are covered
 * as well, since each treats the count and the angle differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Luckywheel from './luckywheel.vue'
import { client } from '@/core/http.ts'
import { fakeService, mountScreen, type Fake, type Screen } from './testkit.ts'
import { getStore, setStore } from '@/core/storage.ts'

let fake: Fake
let s: Screen

/**
 * Points are cents, so 888 shows as 8.88元; 0 is no win and -1 is the apple prize. The place in
 * this array, not the id, decides the sector, and id 5 is left out on purpose for the test of an
 * unlisted prize.
 */
const PRIZES = [
  { id: 1, point: 888 }, { id: 2, point: -1 }, { id: 3, point: 100 }, { id: 4, point: 0 },
  { id: 6, point: 50 }, { id: 7, point: 0 }, { id: 8, point: 200 }, { id: 9, point: 500 },
]
const spins = () => fake.sent.filter((x) => x.method === 'PUT' && x.path === 'roulette/')
const left = () => s.wrapper.get('.lucky__left').text()
/**
 * The inline style is an empty string until the wheel has turned for the first time.
 */
const transform = () => (s.wrapper.get('.lucky__wheel').element as HTMLElement).style.transform
const press = async () => {
  await s.wrapper.get('.lucky__pointer').trigger('click')
  // Lets the reply arrive without passing any time, so the wheel has only just started to turn
  // when press returns.
  await vi.advanceTimersByTimeAsync(0)
}

/** Draws the given ids in turn. */
function draws(...ids: number[]) {
  // Takes one id per request. An id missing from PRIZES gets 300 points, which is how a draw of 5
  // reads 3元.
  fake.answers['PUT roulette/'] = () => {
    const id = ids.shift()
    return { code: 0, msg: '', data: { id, point: PRIZES.find((p) => p.id === id)?.point ?? 300 } }
  }
}

async function open(num = 3, list: unknown = PRIZES) {
  // The reply must be in place before mounting, because the screen loads it on opening.
  fake.answers['GET roulette/'] = { code: 0, msg: '', data: { list, num } }
  s = await mountScreen(Luckywheel, '/find/luckywheel')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  // The fake clock has to exist before the screen is mounted, so that its timers are created on
  // it.
  vi.useFakeTimers()
  fake = fakeService()
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the wheel', () => {
  it('shows the eight prizes with their labels, the chances and the rules', async () => {
    setStore('roulette', '1')
    await open()
    expect(s.wrapper.findAll('.lucky__label').map((l) => l.text())).toEqual(['8.88元', '苹果x', '1元', '谢谢惠顾', '0.5元', '谢谢惠顾', '2元', '5元'])
    expect(left()).toBe('剩余抽奖次数：3次')
    expect(s.wrapper.findAll('.lucky__rules p')[0].text()).toBe('1.发包达到1或者抢包流水达到1就可以抽取一次。')
    expect(transform()).toBe('')
  })

  it('two spins turn to the worked example\'s angles and tell each result 6.5 s after the reply', async () => {
    await open()
    draws(3, 1)
    await press()
    // Eight sectors of 45 degrees: id 3 has index 2, whose middle lies at 2 * 45 + 22.5 = 112.5.
    // Six full turns plus 360 - 112.5 give 2160 + 247.5 = 2407.5. The chance is already gone while
    // the wheel still turns.
    expect([transform(), left()]).toEqual(['rotate(2407.5deg)', '剩余抽奖次数：2次'])
    // Stopping one millisecond short and then adding it pins the delay to exactly 6500.
    await vi.advanceTimersByTimeAsync(6499)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual(['恭喜你，中奖1元!'])
    await press()
    // The angle grows from where the wheel stopped. Index 0 needs a remainder of 337.5, so it adds
    // six turns and 90 degrees: 2407.5 + 2250 = 4657.5.
    expect(transform()).toBe('rotate(4657.5deg)')
    await vi.advanceTimersByTimeAsync(6500)
    expect([fake.toasts, left()]).toEqual([['恭喜你，中奖1元!', '恭喜你，中奖8.88元!'], '剩余抽奖次数：1次'])
  })

  it('one spin at a time: presses while the request is out or the wheel turns send nothing', async () => {
    await open()
    let answer!: () => void
    fake.answers['PUT roulette/'] = { code: 0, msg: '', data: { id: 4, point: 0 } }
    // Holds the request back until answer() is called, which keeps it open while the second press
    // happens.
    const held = new Promise<void>((r) => (answer = r))
    const inner = client.fetch
    client.fetch = async (input, init) => {
      await held
      return inner(input, init)
    }
    await press()
    await press()
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await press()
    await vi.advanceTimersByTimeAsync(3000)
    await press()
    // Held requests reach the fake only after the release, so the count is taken here, when a
    // second one would have shown up too.
    expect(spins()).toHaveLength(1)
    // With the 3000 above this completes the 6500 of the turn; only then does another press send a
    // request.
    await vi.advanceTimersByTimeAsync(3500)
    expect(fake.toasts).toEqual(['很遗憾，未中奖'])
    await press()
    expect(spins()).toHaveLength(2)
  })

  it.each([
    [2, '恭喜你，抽中苹果X!'],
    [4, '很遗憾，未中奖'],
  ])('prize %i ends with %s', async (id, text) => {
    await open()
    draws(id)
    await press()
    await vi.advanceTimersByTimeAsync(6500)
    expect(fake.toasts).toEqual([text])
  })

  it('a drawn prize missing from the list still tells its result, costs a chance and frees the wheel', async () => {
    await open()
    draws(5, 1)
    await press()
    // With no sector to stop at, the wheel stays still and the toast comes at once instead of
    // after 6.5 seconds.
    expect([transform(), left(), fake.toasts]).toEqual(['', '剩余抽奖次数：2次', ['恭喜你，中奖3元!']])
    await press()
    // This is the first real turn and starts from 0: 2160 + 337.5.
    expect(transform()).toBe('rotate(2497.5deg)')
  })

  it('the last chance spent: 0 and then the refusal, with nothing sent', async () => {
    await open(1)
    draws(4)
    await press()
    await vi.advanceTimersByTimeAsync(6500)
    await press()
    // The one-element array stands for a single PUT: the second press is refused on the screen
    // itself.
    expect([left(), fake.toasts, spins()]).toEqual(['剩余抽奖次数：0次', ['很遗憾，未中奖', '抱歉，你没有抽奖机会'], [expect.anything()]])
  })

  it('a refused spin shows its message, does not turn and keeps the count', async () => {
    await open()
    fake.answers['PUT roulette/'] = { code: 1, msg: '活动已结束' }
    await press()
    expect([transform(), left(), fake.toasts]).toEqual(['', '剩余抽奖次数：3次', ['活动已结束']])
  })

  it('the result is not shown once the screen is left', async () => {
    await open()
    draws(3)
    await press()
    await s.router.push('/other')
    // Goes past the 6500 at which the toast would have come.
    await vi.advanceTimersByTimeAsync(7000)
    expect(fake.toasts).toEqual([])
  })
})

describe('a spin whose answer is lost', () => {
  it('reloads the chances, says the result is not known yet, and the next press is the same spin under the same key', async () => {
    await open()
    let tries = 0
    // The first try loses its answer; the second gets the draw of id 3.
    fake.answers['PUT roulette/'] = () => (++tries === 1 ? 'drop' : { code: 0, msg: '', data: { id: 3, point: 100 } })
    // The service drew the lost spin: two chances are left.
    fake.answers['GET roulette/'] = { code: 0, msg: '', data: { list: PRIZES, num: 2 } }
    const loads = () => fake.sent.filter((x) => x.method === 'GET' && x.path === 'roulette/').length
    // The load made on opening is counted first, so that only the reload after the lost answer is
    // measured.
    const before = loads()
    await press()
    expect([loads() - before, left(), fake.toasts]).toEqual([1, '剩余抽奖次数：2次', ['网络异常,抽奖结果暂未确定,请在余额明细中查看']])
    await press()
    const keys = spins().map((x) => x.headers['idempotency-key'])
    // The repeated idempotency key marks the second press as the same spin, not a new one. Its
    // answer turns the wheel as a first spin to id 3 would.
    expect([keys.length, keys[1] === keys[0], transform()]).toEqual([2, true, 'rotate(2407.5deg)'])
    // That answer was the lost spin's: the count is the service's, not one less again.
    await vi.advanceTimersByTimeAsync(0)
    expect(left()).toBe('剩余抽奖次数：2次')
  })
})

describe('loading', () => {
  // Covers a refusal with its own message, an expired login and a lost answer, which gets the
  // screen's fixed text. Only the expired login sets the logout mark.
  it.each([
    [{ code: 1, msg: '维护中' }, ['维护中'], null],
    [{ code: -1, msg: '' }, ['登陆已失效,请重新登陆!'], '0'],
    ['drop', ['轮盘维护，请稍候尝试!'], null],
  ] as const)('%j: toasts %j, logout %s; a press then refuses', async (answer, toasts, logout) => {
    fake.answers['GET roulette/'] = answer
    s = await mountScreen(Luckywheel, '/find/luckywheel')
    await vi.advanceTimersByTimeAsync(0)
    expect([fake.toasts, getStore('logout')]).toEqual([toasts, logout])
    await press()
    // The loading toast is already in the list, so only the last one is compared.
    expect(fake.toasts.at(-1)).toBe('抱歉，你没有抽奖机会')
  })

  it('the rule line leaves the figure out when the setting is missing', async () => {
    await open()
    expect(s.wrapper.findAll('.lucky__rules p')[0].text()).toBe('1.发包达到或者抢包流水达到就可以抽取一次。')
  })
})
