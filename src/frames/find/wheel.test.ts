/*
 * Checks the wheel's pure geometry and text functions together with the two money formatters, so
 * nothing is mounted and no request is made. The geometry cases tie the seat positions, the stop
 * angles and the running total to each other; the text cases feed in the loose values a reply may
 * carry.
 */
import { describe, expect, it } from 'vitest'
import { STOP_ANGLES, nextRotation, prizeLabel, prizePicture, resultText, ruleLine, seatAngle } from './wheel.ts'
import { numFilter, plainYuan } from './amounts.ts'

describe('the wheel\'s stops', () => {
  it('each stop angle brings its prize to the top', () => {
    // Position 2 sits at 22.5 + 90 = 112.5 and its stop angle is 247.5: together one whole turn.
    STOP_ANGLES.forEach((a, i) => expect((seatAngle(i) + a) % 360).toBe(0))
  })

  it.each([
    // The worked example: position 2, then position 0.
    { from: 0, i: 2, to: 2407.5, rest: 247.5 },
    { from: 2407.5, i: 0, to: 4657.5, rest: 337.5 },
    // A step back: the new stop angle is the smaller one.
    { from: 4657.5, i: 7, to: 4657.5 + 2160 + 22.5 - 337.5, rest: 22.5 },
    // The same prize twice: six whole turns.
    { from: 2407.5, i: 2, to: 4567.5, rest: 247.5 },
  ])('from $from to position $i: $to, resting at $rest', ({ from, i, to, rest }) => {
    const next = nextRotation(from, i)
    // Exact equality works because every angle is a multiple of 0.5, which floating point holds
    // without rounding.
    expect(next).toBe(to)
    expect(next % 360).toBe(rest)
    // The largest step back is 22.5 - 337.5 = -315, so a spin still turns at least 2160 - 315 =
    // 1845 degrees.
    expect(next - from).toBeGreaterThan(5 * 360)
  })

  it('consecutive spins only grow and always rest on the drawn prize', () => {
    let deg = 0
    for (const i of [3, 3, 0, 7, 1, 6, 2, 5, 4]) {
      const next = nextRotation(deg, i)
      expect(next).toBeGreaterThan(deg)
      expect(next % 360).toBe(STOP_ANGLES[i])
      deg = next
    }
  })
})

describe('prize texts', () => {
  it.each([
    [888, '8.88元', '恭喜你，中奖8.88元!'],
    [100, '1元', '恭喜你，中奖1元!'],
    [50, '0.5元', '恭喜你，中奖0.5元!'],
    ['200', '2元', '恭喜你，中奖2元!'],
    [-1, '苹果x', '恭喜你，抽中苹果X!'],
    [0, '谢谢惠顾', '很遗憾，未中奖'],
    [-5, '谢谢惠顾', '很遗憾，未中奖'],
    [undefined, '谢谢惠顾', '很遗憾，未中奖'],
  ])('point %s: label %s, result %s', (point, label, result) => {
    // An undefined point becomes NaN, which fails both comparisons and lands on the no-win text.
    expect(prizeLabel(point)).toBe(label)
    expect(resultText(point)).toBe(result)
  })

  it.each([[1, 'p1'], [4, 'p4'], [7, 'p4'], [6, 'p6'], [8, 'p6'], ['9', 'p9'], [5, null], [0, null]])('id %s shows picture %s', (id, name) => {
    expect(prizePicture(id)).toBe(name && `static/img/wheel/${name}.svg`)
  })

  it.each([
    ['1', '1.发包达到1或者抢包流水达到1就可以抽取一次。'],
    ['10', '1.发包达到10或者抢包流水达到10就可以抽取一次。'],
    [null, '1.发包达到或者抢包流水达到就可以抽取一次。'],
    ['NaN', '1.发包达到或者抢包流水达到就可以抽取一次。'],
  ])('rule line with the setting %s', (stored, line) => {
    expect(ruleLine(stored)).toBe(line)
  })
})

describe('money filters', () => {
  it.each([[250, '2.5'], [100, '1'], [7, '0.07'], [5, '0.05'], [0, '0'], [123456, '1234.56'], ['300', '3']])('plainYuan(%s) is %s', (c, t) => {
    expect(plainYuan(c)).toBe(t)
  })

  // Cents are cut toward zero, not rounded: -980 gives -9, and -50 gives 0 without a minus sign.
  it.each([
    [0, '0'], [99, '0'], [250, '2'], [-980, '-9'], [-50, '0'], [100000, '1,000'], [123456789, '1,234,567'],
    [-12345600, '-123,456'], [undefined, 'NaN'], ['abc', 'NaN'],
  ])('numFilter(%s) is %s', (c, t) => {
    expect(numFilter(c)).toBe(t)
  })
})
