/*
 * Runs the lottery helpers in two ways: the result words and the bet parser by direct calls, the
 * loaders through a fake HTTP layer that is given one reply per path. The loaders keep their last
 * value in module variables that outlive a test, so a case first loads the value it later expects
 * to be kept. A fresh fake is installed before each parser and loader test, so its toast list
 * starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStore, setStore } from './storage.ts'
import { GAME_API_HOST, NEW_GAME_API_HOST } from './constants.ts'
import { $lotlogin, $news, $newopen, $odds, getAlong, getCan28Usertz, getDouble, getLeisure, getMinimum, getSize } from './lottery.ts'
import { code, expired, fakeHttp, fail, ok, type FakeHttp } from '../../tests/support/fakehttp.ts'

describe('result words', () => {
  // The rows sit on the edges: 13 and 14 part small from big, 5 and 22 still count as extreme.
  // 13.9 is cut to 13 for the size, while its remainder of 1.9 makes it odd.
  it.each([
    [13, '小', '单', '-'], [13.9, '小', '单', '-'], [14, '大', '双', '-'], [5, '小', '单', '极小'], [22, '大', '双', '极大'], [0, '小', '双', '极小'],
  ])('%s: %s %s %s', (r, size, parity, extreme) => {
    expect([getSize(r), getDouble(r), getMinimum(r)]).toEqual([size, parity, extreme])
  })

  it.each([[3, 1, '庄'], [2, 2, '和'], [1, 3, '闲']])('getLeisure(%i, %i) is %s', (a, b, w) => {
    expect(getLeisure(a, b)).toBe(w)
  })

  // The digits are sorted before they are compared, so 3, 7, 3 becomes 3, 3, 7 and is a pair, and
  // 5, 3, 4 becomes a run.
  it.each([
    [[7, 7, 7], '豹子'], [[3, 7, 3], '对子'], [[5, 3, 4], '顺子'], [[1, 2, 9], '半顺'], [[1, 5, 9], '杂'],
  ])('getAlong(%j) is %s', (d, w) => {
    expect(getAlong(d[0], d[1], d[2])).toBe(w)
  })
})

describe('reading a bet text', () => {
  const odds = [{ name: '大', num: 1.98 }, { name: '小', num: 1.98 }, { name: '13', num: 12 }]
  let toasts: string[]
  beforeEach(() => {
    toasts = fakeHttp().toasts
  })
  afterEach(() => vi.restoreAllMocks())

  // Amounts come back in cents: 20 typed gives 2000. The empty piece after the last semicolon is
  // skipped and is no error.
  it.each([
    ['大100', [{ m: 10000, n: 1.98 }]],
    ['13/20', [{ m: 2000, n: 12 }]],
    ['大/5;13/1;', [{ m: 500, n: 1.98 }, { m: 100, n: 12 }]],
  ])('%s gives %j', (text, bets) => {
    expect(getCan28Usertz(text, odds)).toEqual(bets)
    expect(toasts).toEqual([])
  })

  // Without a slash the leading non-digits are the word, so "100" has an empty word and fails on
  // format. One bad item drops the whole text, including the good bets before it.
  it.each([
    ['大10.5', '金额不允许有小数,竞猜失败!'],
    ['大~10', '内容不得有特殊字符,竞猜失败!'],
    ['中100', '格式错误,竞猜失败!'],
    ['100', '格式错误,竞猜失败!'],
    ['14/10', '投注号码错误,竞猜失败!'],
    ['大/abc', '金额必须为数字,竞猜失败!'],
    ['大/0', '金额必须大于0,竞猜失败!'],
    ['大/5;小5', '「大/5;小5」格式错误,竞猜失败!'],
    ['大/5;14/2', '投注号码错误,竞猜失败!'],
  ])('%s fails with %s', (text, message) => {
    expect(getCan28Usertz(text, odds)).toBe(false)
    expect(toasts).toEqual([message])
  })
})

describe('lottery loaders', () => {
  let http: FakeHttp
  beforeEach(() => {
    http = fakeHttp()
    setStore('token', 't')
  })
  afterEach(() => vi.restoreAllMocks())

  it('news keeps the list, or the text of message 6 alone', async () => {
    const list = [{ id: 1, title: 'a', content: 'x' }]
    http.answer('news', ok(list))
    expect(await $news.Init()).toEqual(list)
    http.answer('news', ok([...list, { id: 6, content: '公告' }]))
    await $news.Init()
    expect($news.ListNews()).toBe('公告')
  })

  it('odds are kept in units', async () => {
    http.answer(GAME_API_HOST + 'odds28/16', ok([{ name: '大', odds: 1980 }]))
    expect(await $odds.Init()).toEqual([{ name: '大', odds: 1.98 }])
  })

  // The same issue is opened twice, first with a good draw, so that sum 17 is there to be kept
  // when the second reply fails.
  it.each([
    ['an unknown code', code(2), false], ['a time-out', 'timeout' as const, false], ['an expired login', expired(), true],
  ])('a drawn issue on %s keeps the value; logged out: %s', async (_, a, out) => {
    http.answer(NEW_GAME_API_HOST + 'v1/game28/new/2024001', ok({ sum: 17 }))
    await $newopen.Open('2024001')
    http.answer(NEW_GAME_API_HOST + 'v1/game28/new/2024001', a)
    await $newopen.Open('2024001')
    expect($newopen.isopendata()).toEqual({ sum: 17 })
    expect(getStore('logout') === '0').toBe(out)
  })

  it.each([
    ['code 0', ok({ uid: 5, token: 'lt', url: 'http://game' }), 0, []],
    ['code 1', fail('维护中'), 1, ['维护中']],
    ['code -1', expired(), 1, ['登陆失败，请重新进入!']],
  ])('the lottery login on %s goes back %i times', async (_, a, backs, toasts) => {
    // Stubbed so that the call is counted without the test page navigating.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    http.answer('lottery', a)
    await $lotlogin.LotInit()
    expect(back).toHaveBeenCalledTimes(backs)
    expect(http.toasts).toEqual(toasts)
    // Checked for code 0 alone, because the login record is shared and still holds these values in
    // the later rows.
    if (backs === 0) expect($lotlogin.getLotterLogin()).toEqual({ lotuid: 5, lottoken: 'lt', url: 'http://game' })
  })
})
