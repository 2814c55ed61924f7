import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from './db.ts'

/**
 * Picture codes: four random digits drawn as jittered strokes with noise, so the answer is not in
 * the picture's text. Each answer is checked once: right or wrong, its id is then spent.
 */

const TTL_MS = 5 * 60_000
const MAX_HELD = 2000

// Each digit as polylines on a 10×16 grid.
const GLYPHS: Record<string, number[][]> = {
  0: [[2, 1, 8, 1, 10, 4, 10, 12, 8, 15, 2, 15, 0, 12, 0, 4, 2, 1]],
  1: [[3, 4, 6, 1, 6, 15], [3, 15, 9, 15]],
  2: [[0, 4, 2, 1, 8, 1, 10, 4, 10, 7, 0, 15, 10, 15]],
  3: [[0, 2, 8, 1, 10, 4, 8, 7, 4, 8, 8, 9, 10, 12, 8, 15, 0, 14]],
  4: [[7, 15, 7, 1, 0, 11, 10, 11]],
  5: [[10, 1, 1, 1, 0, 7, 7, 6, 10, 9, 10, 12, 7, 15, 0, 14]],
  6: [[9, 1, 3, 2, 0, 8, 0, 12, 3, 15, 7, 15, 10, 12, 10, 9, 7, 7, 3, 7, 0, 9]],
  7: [[0, 1, 10, 1, 4, 15]],
  8: [[5, 8, 1, 6, 1, 3, 4, 1, 6, 1, 9, 3, 9, 6, 5, 8, 0, 11, 1, 14, 4, 15, 6, 15, 9, 14, 10, 11, 5, 8]],
  9: [[10, 6, 7, 8, 3, 8, 0, 6, 0, 3, 3, 1, 7, 1, 10, 3, 10, 8, 8, 14, 2, 15]],
}

const W = 120
const H = 44

const rnd = (min: number, max: number) => min + (randomInt(0, 10_000) / 10_000) * (max - min)
const color = () => `rgb(${randomInt(20, 120)},${randomInt(20, 120)},${randomInt(20, 120)})`
const n1 = (v: number) => v.toFixed(1)

function digitPath(d: string, slot: number): string {
  const scale = rnd(1.7, 2.1)
  const angle = rnd(-0.35, 0.35)
  const cx = 16 + slot * 27 + rnd(-2, 2)
  const cy = H / 2 + rnd(-3, 3)
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return GLYPHS[d]
    .map((line) => {
      const pts: string[] = []
      for (let i = 0; i < line.length; i += 2) {
        const x = (line[i] - 5 + rnd(-0.5, 0.5)) * scale
        const y = (line[i + 1] - 8 + rnd(-0.5, 0.5)) * scale * 0.9
        pts.push(`${n1(cx + x * cos - y * sin)},${n1(cy + x * sin + y * cos)}`)
      }
      return 'M' + pts.join('L')
    })
    .join('')
}

/** An SVG picture of the digits as a data URL. */
export function drawCode(digits: string): string {
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="rgb(${randomInt(225, 250)},${randomInt(225, 250)},${randomInt(225, 250)})"/>`]
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${n1(rnd(0, 20))},${n1(rnd(0, H))}Q${n1(rnd(30, 90))},${n1(rnd(0, H))} ${n1(rnd(100, W))},${n1(rnd(0, H))}" ` +
        `stroke="${color()}" stroke-width="${n1(rnd(0.8, 1.6))}" fill="none" opacity="0.7"/>`,
    )
  }
  for (let i = 0; i < digits.length; i++) {
    parts.push(`<path d="${digitPath(digits[i], i)}" stroke="${color()}" stroke-width="${n1(rnd(2.2, 3))}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
  }
  for (let i = 0; i < 40; i++) {
    parts.push(`<circle cx="${n1(rnd(0, W))}" cy="${n1(rnd(0, H))}" r="${n1(rnd(0.5, 1.3))}" fill="${color()}"/>`)
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

interface Held { answer: string; expires: number }

const held = new WeakMap<Db, Map<string, Held>>()

function store(db: Db): Map<string, Held> {
  let m = held.get(db)
  if (!m) held.set(db, (m = new Map()))
  return m
}

export function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(0, 10))
  return s
}

/** A new picture code: its id and picture. */
export function newCaptcha(db: Db, now = Date.now()): { captchaId: string; data: string } {
  const m = store(db)
  for (const [id, h] of m) if (h.expires <= now || m.size >= MAX_HELD) m.delete(id)
  const answer = randomDigits(4)
  const captchaId = randomBytes(12).toString('hex')
  m.set(captchaId, { answer, expires: now + TTL_MS })
  return { captchaId, data: drawCode(answer) }
}

/** True when `answer` is the code of `id`; the id is spent either way. */
export function checkCaptcha(db: Db, id: unknown, answer: unknown, now = Date.now()): boolean {
  if (typeof id !== 'string') return false
  const m = store(db)
  const h = m.get(id)
  if (!h) return false
  m.delete(id)
  return h.expires > now && String(answer ?? '') === h.answer
}

/** The answer of a live id without spending it (test control only). */
export function peekCaptcha(db: Db, id: string): string | null {
  return store(db).get(id)?.answer ?? null
}
