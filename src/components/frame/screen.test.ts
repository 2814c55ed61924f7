import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The frame owns the layout: a screen that places its body under the header by a fixed offset, or
// gives the header box a height of its own, is cut by a notch. These rules keep the copies out.

const SRC = join(__dirname, '..', '..')
const FRAME = join(__dirname, 'screen.css')

function styles(dir: string): { file: string; css: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return styles(p)
    if (p === FRAME || !/\.(vue|css)$/.test(e.name)) return []
    const text = readFileSync(p, 'utf8')
    const css = e.name.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
    return [{ file: p.slice(SRC.length + 1), css }]
  })
}

const RULES: { why: string; bad: RegExp }[] = [
  { why: 'a body placed at a fixed offset below the header', bad: /top:\s*(calc\()?2\.1rem/ },
  { why: 'the header box given a height', bad: /\.headerTop\s*\{[^}]*height/ },
  { why: 'a safe-area inset read outside the frame', bad: /env\(safe-area-inset/ },
]

describe('the screen frame is the one owner of the layout', () => {
  const all = styles(SRC)

  it('reads the styles of the screens', () => {
    expect(all.length).toBeGreaterThan(50)
  })

  it.each(RULES)('no screen has $why', ({ bad }) => {
    expect(all.filter((s) => bad.test(s.css)).map((s) => s.file)).toEqual([])
  })

  it('the frame itself takes both insets', () => {
    const css = readFileSync(FRAME, 'utf8')
    expect([css.includes('env(safe-area-inset-top'), css.includes('env(safe-area-inset-bottom')]).toEqual([true, true])
  })
})
