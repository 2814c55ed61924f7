// Writes src/core/tables/pinyin-table.ts: the pinyin initial of every GB2312 hanzi (6,763 of them).
// Run once with `npm run gen:pinyin`; the output is checked in and the app never loads pinyin-pro.
//
// Level 1 (3,755 characters) is ordered by pinyin in GB2312 itself, so its initial follows from the
// code: the first code of each initial is listed below. Level 2 is ordered by radical; there the
// reading comes from pinyin-pro, and characters with more than one reading are then filed under
// another of their own readings until the counts per initial match the grouping's fixed counts.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'

const OUT = fileURLToPath(new URL('../src/core/tables/pinyin-table.ts', import.meta.url))

const COUNTS = {
  A: 71, B: 326, C: 451, D: 346, E: 51, F: 204, G: 315, H: 318, J: 534, K: 197, L: 474, M: 282,
  N: 164, O: 12, P: 218, Q: 315, R: 96, S: 474, T: 251, W: 203, X: 385, Y: 545, Z: 531,
}

const LEVEL1_FIRST_CODE = {
  A: 0xb0a1, B: 0xb0c5, C: 0xb2c1, D: 0xb4ee, E: 0xb6ea, F: 0xb7a2, G: 0xb8c1, H: 0xb9fe, J: 0xbbf7,
  K: 0xbfa6, L: 0xc0ac, M: 0xc2e8, N: 0xc4c3, O: 0xc5b6, P: 0xc5be, Q: 0xc6da, R: 0xc8bb, S: 0xc8f6,
  T: 0xcbfa, W: 0xcdda, X: 0xcef4, Y: 0xd1b9, Z: 0xd4d1,
}
const LEVEL2_FIRST_CODE = 0xd8a1

// Surname readings the grouping must honour (覃 is the one of level 2).
const FIXED = {
  阿: 'A', 长: 'C', 查: 'C', 仇: 'C', 单: 'D', 翟: 'D', 还: 'H', 解: 'J', 吕: 'L', 朴: 'P', 区: 'Q',
  沈: 'S', 覃: 'T', 行: 'X', 曾: 'Z', 重: 'Z',
}

// Further dictionary readings (old or literary) of level-2 characters that pinyin-pro lacks.
const EXTRA = { 轶: 'die', 褶: 'die', 疴: 'e', 嗯: 'en', 猗: 'e', 嶷: 'ni', 鬻: 'zhou' }

/** GB2312 hanzi in code order: rows 0xB0..0xF7, cells 0xA1..0xFE, less the five unused cells of 0xD7. */
function gb2312Hanzi() {
  const gbk = new TextDecoder('gbk', { fatal: true })
  const out = []
  for (let hi = 0xb0; hi <= 0xf7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      if (hi === 0xd7 && lo >= 0xfa) continue
      out.push({ code: hi * 256 + lo, ch: gbk.decode(new Uint8Array([hi, lo])) })
    }
  }
  return out
}

const initialOf = (syllable) => syllable[0].toUpperCase()

function level1Initial(code) {
  let found = null
  for (const [letter, first] of Object.entries(LEVEL1_FIRST_CODE)) if (code >= first) found = letter
  return found
}

function level2Readings(ch) {
  const first = initialOf(pinyin(ch, { toneType: 'none', type: 'array' })[0])
  const all = pinyin(ch, { toneType: 'none', multiple: true, type: 'array' }).map(initialOf)
  if (EXTRA[ch]) all.push(initialOf(EXTRA[ch]))
  return { first, options: [...new Set([first, ...all])].filter((i) => i in COUNTS) }
}

/**
 * Successive shortest paths: each round files one more character under an initial that has too
 * few, taking it from one that has too many along the cheapest chain of moves. Filing a level-2
 * character under another of its readings costs 1; under an initial it is never read with costs
 * 100, so that happens only where the readings cannot make up the counts. Filing a character back
 * refunds its cost, so the result moves as few characters as it can. Ties go to the character
 * latest in code order.
 */
function balance(initial, usual, movable) {
  const letters = Object.keys(COUNTS)
  const cost = (ch, to) => (to === usual.get(ch) ? 0 : movable.get(ch).includes(to) ? 1 : 100)
  for (;;) {
    const count = Object.fromEntries(letters.map((k) => [k, 0]))
    for (const i of initial.values()) count[i]++
    const over = letters.filter((k) => count[k] > COUNTS[k])
    if (over.length === 0) return
    const edges = new Map()
    for (const ch of movable.keys()) {
      const from = initial.get(ch)
      for (const to of letters) {
        if (to === from) continue
        const w = cost(ch, to) - cost(ch, from)
        const key = from + to
        if (!edges.has(key) || w <= edges.get(key).w) edges.set(key, { ch, from, to, w })
      }
    }
    const dist = new Map(letters.map((k) => [k, over.includes(k) ? 0 : Infinity]))
    const via = new Map()
    for (let round = 0; round < letters.length; round++) {
      for (const e of edges.values()) {
        if (dist.get(e.from) + e.w < dist.get(e.to)) {
          dist.set(e.to, dist.get(e.from) + e.w)
          via.set(e.to, e)
        }
      }
    }
    const under = letters.filter((k) => count[k] < COUNTS[k])
    const goal = under.reduce((a, b) => (dist.get(b) < dist.get(a) ? b : a))
    const path = []
    for (let at = goal; via.has(at); at = via.get(at).from) {
      if (path.length > letters.length) throw new Error('cycle while tracing a path')
      path.push(via.get(at))
    }
    for (const e of path) initial.set(e.ch, e.to)
  }
}

function build() {
  const hanzi = gb2312Hanzi()
  if (hanzi.length !== 6763 || new Set(hanzi.map((h) => h.ch)).size !== 6763) throw new Error('GB2312 set is not 6,763 characters')
  const initial = new Map()
  const usual = new Map()
  const movable = new Map()
  for (const { code, ch } of hanzi) {
    if (code < LEVEL2_FIRST_CODE) {
      usual.set(ch, level1Initial(code))
    } else {
      const r = level2Readings(ch)
      if (!(r.first in COUNTS)) throw new Error(`${ch}: initial ${r.first} is not in the table`)
      usual.set(ch, r.first)
      if (!(ch in FIXED)) movable.set(ch, r.options)
    }
    initial.set(ch, FIXED[ch] ?? usual.get(ch))
  }
  for (const { code, ch } of hanzi) {
    if (code < LEVEL2_FIRST_CODE && FIXED[ch] && FIXED[ch] !== usual.get(ch)) throw new Error(`${ch}: GB2312 files it under ${usual.get(ch)}`)
  }
  balance(initial, usual, movable)

  const moved = [...movable.keys()].filter((ch) => initial.get(ch) !== usual.get(ch))
  const forced = moved.filter((ch) => !movable.get(ch).includes(initial.get(ch)))
  const groups = Object.fromEntries(Object.keys(COUNTS).map((k) => [k, '']))
  for (const { ch } of hanzi) groups[initial.get(ch)] += ch
  return { groups, moved, forced }
}

const { groups, moved, forced } = build()
const lines = Object.entries(groups).map(([k, v]) => `  ${k}: '${v}',`)
writeFileSync(
  OUT,
  `// Generated by scripts/gen-pinyin.mjs; do not edit by hand.\n` +
    `// The pinyin initial of each GB2312 hanzi: the characters of each initial, in GB2312 order.\n` +
    `export const PINYIN_INITIALS: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n}\n`,
)
console.log(`wrote ${OUT}\n${moved.length} level-2 characters filed away from their usual reading: ${moved.join('')}`)
console.log(`${forced.length} of them under an initial they are not read with: ${forced.join('')}`)
