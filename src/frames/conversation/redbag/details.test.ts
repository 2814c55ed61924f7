/*
 * Exercises the building of the red-packet details view, first as a plain function and then
 * through the mounted screen. Shares are written in reply order, while the expected rows are in
 * display order, so each table reads backwards against its input. The builder writes into the
 * array it receives and remembers it, so most cases build a fresh list. The screen test supplies
 * the packet head through the chat keys and the shares through the shared cache before it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildDetails, type PacketHead, type Share } from './details.ts'
import { fakeService, mountChild, openChat, type Screen } from './testkit.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import HadRedbag from './hadredbag.vue'

/**
 * The defaults describe a complete three-share packet with mine digit 3; a case overrides just the
 * fields it depends on.
 */
const head = (over: Partial<PacketHead> = {}): PacketHead => ({ face: 'static/face/img1.png', nick_name: '阿明', money: '10', i: '3', num: '3', ...over })
/** Shares in reply (grab) order, each "cents@seconds". */
const reply = (...l: string[]): Share[] => l.map((x, k) => {
  // The time part is optional: "7@5" becomes 10:00:05, and "33" becomes 10:00:00. The nickname
  // carries the reply position, which makes a reversal visible.
  const [money, sec] = x.split('@')
  return { face: 'L|img2.png', nick_name: `u${k}`, money, create_time: `2024-05-01 10:00:${(sec ?? '00').padStart(2, '0')}` }
})
const marks = (v: ReturnType<typeof buildDetails>, m: 'mine' | 'best' | 'smallest') => v.rows.map((r) => r[m])

describe('details of a packet', () => {
  it('shows the shares in the reverse of the reply, in place in the shared list', () => {
    const list = reply('33', '250', '103')
    const v = buildDetails(list, head(), 1)
    expect(v.rows.map((r) => r.nick_name)).toEqual(['u2', 'u1', 'u0'])
    expect(list.map((s) => [s.nick_name, s.free, s.end, s.face])).toEqual([
      ['u2', 1, '3', 'static/face/img2.png'], ['u1', 1, '0', 'static/face/img2.png'], ['u0', 0, '3', 'static/face/img2.png'],
    ])
    // The second call gets the same array. Without the builder's memory of lists it has already
    // turned, u0 would come back to the front.
    buildDetails(list, head(), 1)
    expect(list[0].nick_name).toBe('u2')
  })

  // Marks need every mine digit among the share endings. For 753, the shares 17, 25, 47 end in 7,
  // 5, 7 and lack 3, so nothing is marked; 43 supplies the 3. The last displayed row is free and
  // stays unmarked even when its ending matches.
  it.each([
    ['mine 3: the first row is hit, the free last one is not', '3', 1, ['33', '250', '103'], [true, false, false]],
    ['mine 753 with ends 7 and 5 only: nothing', '753', 1, ['17', '25', '47'], [false, false, false]],
    ['mine 753 once a share ends in 3: every non-free 7, 5 or 3', '753', 1, ['17', '25', '43', '60'], [false, true, true, false]],
    ['play type 16 alone: digits shown, no mark', '3', 16, ['33', '250', '103'], [false, false, false]],
    ['play type 5 keeps the mine marks', '3', 5, ['33', '250', '103'], [true, false, false]],
    ['no mine digits: no mark', '', 1, ['33', '250', '103'], [false, false, false]],
    ['a hidden share is never hit', '3', 1, ['13', '***', '23'], [true, false, false]],
  ])('%s', (_n, i, gtypes, shares, mine) => {
    // A count one above the number of shares keeps the packet incomplete, which shows that mine
    // marks don't wait for the last share.
    expect(marks(buildDetails(reply(...shares), head({ i, num: String(shares.length + 1) }), gtypes), 'mine')).toEqual(mine)
  })

  // The duration runs from the last displayed share to the first: 12 - 1 = 11 seconds. A hidden
  // share counts as 0.00 once the packet is complete, so the minimum is 0, but its own amount is
  // NaN and equals nothing; hence no row is marked smallest.
  it.each([
    ['complete: best luck on every largest share', 1, ['150@1', '200@5', '200@12'], ['2.00', '2.00', '1.50'], [true, true, false], [false, false, false], '3个红包共10元 11秒被抢光'],
    ['complete dragon packet: the smallest too', 4, ['7@0', '250@0', '743@0'], ['7.43', '2.50', '0.07'], [true, false, false], [false, false, true], '3个红包共10元 0秒被抢光'],
    ['complete with a hidden share: 0.00, no smallest', 4, ['***@0', '250@3', '743@4'], ['7.43', '2.50', '0.00'], [true, false, false], [false, false, false], '3个红包共10元 4秒被抢光'],
  ])('%s', (_n, gtypes, shares, money, best, small, status) => {
    const v = buildDetails(reply(...shares), head({ i: '' }), gtypes)
    expect(v.rows.map((r) => r.newmoney)).toEqual(money)
    expect([marks(v, 'best'), marks(v, 'smallest'), v.statusLine]).toEqual([best, small, status])
  })

  it.each([
    ['incomplete', 1, '已领取2/5个,共10元'],
    ['incomplete in a welfare group', 5, '已领取2个,共10元'],
  ])('%s: no best, no smallest, hidden shares as ***', (_n, gtypes, status) => {
    const v = buildDetails(reply('***', '250'), head({ num: '5', i: '' }), gtypes)
    expect(v.rows.map((r) => r.newmoney)).toEqual(['2.50', '***'])
    expect([marks(v, 'best'), marks(v, 'smallest'), v.statusLine]).toEqual([[false, false], [false, false], status])
  })

  it.each([
    [1, '阿明的红包', '10-3'], [16, '阿明的红包', '10-3'], [8, '阿明的红包', '10'],
  ])('sender block in play type %i', (gtypes, title, amount) => {
    const v = buildDetails(reply('500'), head(), gtypes)
    expect([v.title, v.amountLine]).toEqual([title, amount])
  })

  // Expected amounts are reversed against the input. Values such as 29 and 1099 cents are ones
  // where floating-point scaling could lose a cent.
  it.each([
    [['1', '29', '110'], ['1.10', '0.29', '0.01']],
    [['30', '1099', '100000001'], ['1000000.01', '10.99', '0.30']],
    [['999999999999', '7', '1000'], ['10.00', '0.07', '9999999999.99']],
  ])('cents %j show as yuan without drift', (shares, shown) => {
    expect(buildDetails(reply(...shares), head({ i: '' }), 8).rows.map((r) => r.newmoney)).toEqual(shown)
  })

  it('an absent nickname shows no "的红包"', () => {
    expect(buildDetails(reply('1'), head({ nick_name: '' }), 8).title).toBe('')
  })
})

describe('details screen', () => {
  let s: Screen | undefined
  afterEach(() => s?.wrapper.unmount())

  it('draws the sender, the status line and each row with its time and marks', async () => {
    fakeService()
    openChat({ gtypes: 1, redsend_face: 'static/face/img1.png', redsend_nick_name: '阿明', redsend_money: '3.86', redsend_i: '3', redsend_num: '3' })
    $customfu.getHadredbag = reply('33@1', '250@2', '103@9')
    s = await mountChild({ hadredbag: HadRedbag }, '/groupchat/hadredbag')
    const text = s.wrapper.text()
    expect(text).toContain('阿明的红包')
    expect(text).toContain('3.86-3')
    expect(text).toContain('3个红包共3.86元 8秒被抢光')
    const rows = s.wrapper.findAll('.hadred__row').map((r) => r.text())
    // Row u2 is the 103-cent share: it ends in 3 and isn't free, so it carries the mine mark. The
    // anchors also rule out a best-luck mark on it.
    expect(rows[0]).toMatch(/^u2 10:00:09\s*1\.03元.?遗憾中雷$/u)
    expect(rows[1]).toContain('2.50元')
    expect(rows[1]).toContain('手气最佳')
    expect(rows[2]).not.toContain('遗憾中雷')
    await s.wrapper.get('.hadred__records').trigger('click')
    // The navigation finishes asynchronously, so one real timer turn passes before the route is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.router.currentRoute.value.path).toBe('/groupchat/hadredbag/redhistory')
    // The records open as a child route, so the details must stay mounted beneath them.
    expect(s.wrapper.find('.hadred').exists()).toBe(true)
  })
})
