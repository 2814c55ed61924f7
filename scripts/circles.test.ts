/*
 * Checks the import circle finder both on this repository and on small module trees written to a
 * temporary directory. Each made-up tree is a map from path to source text, and the finder gets
 * the tree's root in place of its default. The root is kept in a shared variable so that the
 * clean-up after each test can remove it, which allows for one tree per test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCircles } from './circles.ts'

let root = ''
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'circles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = ''
})

describe('import circles', () => {
  it('none among our own modules', () => {
    // With no argument the finder scans the repository itself, so this fails as soon as a circle
    // appears under src/ or server/.
    expect(findCircles()).toEqual([])
  })

  it.each([
    ['two modules', { 'src/a.ts': "import { b } from './b.ts'", 'src/b.ts': "import { a } from './a.ts'" }, ['src/a.ts', 'src/b.ts', 'src/a.ts']],
    ['a type-only import', { 'server/a.ts': "import type { B } from './b.ts'", 'server/b.ts': "export { a } from './a.ts'" }, ['server/a.ts', 'server/b.ts', 'server/a.ts']],
    ['through the @ alias and a screen', {
      'src/core/x.ts': "import V from '@/frames/V.vue'",
      'src/frames/V.vue': "<template><i /></template>\n<script setup lang=\"ts\">\nimport { x } from '../core/x'\n</script>",
    }, ['src/core/x.ts', 'src/frames/V.vue', 'src/core/x.ts']],
  ])('found across %s', (_, files, circle) => {
    // A circle is reported from the module where the walk entered it and ends with that module
    // again, so a circle of two gives three paths.
    expect(findCircles(tree(files))).toEqual([circle])
  })

  it('a chain without a way back is none, and tests are left out', () => {
    // These imports have no extension, so the finder has to try the known ones to follow the chain
    // from a to c.
    const files = {
      'src/a.ts': "import { b } from './b'",
      'src/b.ts': "import { c } from './c'",
      'src/c.ts': 'export const c = 1',
      'src/c.test.ts': "import { a } from './a'",
    }
    expect(findCircles(tree(files))).toEqual([])
  })
})
