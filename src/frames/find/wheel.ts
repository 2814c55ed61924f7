import { plainYuan } from './amounts.ts'

/** The lucky wheel's geometry and texts. */

export interface WheelPrize { id: number | string; point: number | string }

/** Turning the wheel clockwise by STOP_ANGLES[i] from rest brings prize i under the pointer. */
export const STOP_ANGLES = [337.5, 292.5, 247.5, 202.5, 157.5, 112.5, 67.5, 22.5] as const
export const FULL_TURNS = 6
export const TURN_MS = 6000
/** The result shows half a second after the turn has ended. */
export const RESULT_MS = 5 * 1000 + 1500

/** Where prize n (from 0) sits on the rim, clockwise from the top. */
export const seatAngle = (n: number) => 22.5 + 45 * n

/**
 * The wheel's total rotation after a spin to prize i: six more turns plus the step from the stop
 * angle it rests at to the new one, so the total only grows.
 */
export function nextRotation(current: number, i: number): number {
  return current + FULL_TURNS * 360 + STOP_ANGLES[i] - (current % 360)
}

const point = (p: unknown) => Number(p)

export function prizeLabel(p: unknown): string {
  const n = point(p)
  if (n > 0) return plainYuan(n) + '元'
  if (n === -1) return '苹果x'
  return '谢谢惠顾'
}

export function resultText(p: unknown): string {
  const n = point(p)
  if (n > 0) return '恭喜你，中奖' + plainYuan(n) + '元!'
  if (n === -1) return '恭喜你，抽中苹果X!'
  return '很遗憾，未中奖'
}

// Six pictures: 4 and 7 share one, so do 6 and 8; other ids show none.
const PICTURES: Record<string, string> = { 1: 'p1', 2: 'p2', 3: 'p3', 9: 'p9', 4: 'p4', 7: 'p4', 6: 'p6', 8: 'p6' }

export function prizePicture(id: unknown): string | null {
  const name = PICTURES[String(id)]
  return name ? `static/img/wheel/${name}.svg` : null
}

/** The first rule line; a missing or unreadable setting leaves the figure out. */
export function ruleLine(stored: string | null): string {
  const r = stored === null || stored === 'NaN' || stored === 'undefined' ? '' : stored
  return '1.发包达到' + r + '或者抢包流水达到' + r + '就可以抽取一次。'
}
