// Fails when the first screen's JS or CSS, or any lazily loaded screen, grows past its budget (gzip).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = process.argv[2] ?? 'dist'
const FIRST_SCREEN_KB = 70
/**
 * Only printed beside the budget: a first screen of 67 KB misses this goal and still passes.
 */
const FIRST_SCREEN_GOAL_KB = 65
const FIRST_CSS_KB = 12
const LAZY_SCREEN_KB = 60

const manifestPath = join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`No ${manifestPath}: build with "npm run build" first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
/**
 * Each file is compressed by itself and counted in units of 1024 bytes, so a total is the sum of
 * separate gzip sizes.
 */
const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length / 1024

/** The chunk files one entry pulls in statically. */
function closure(key, seen = new Set()) {
  // The one set is handed down the whole recursion, so import cycles end and a chunk reached by
  // two paths is listed once.
  if (seen.has(key)) return seen
  seen.add(key)
  // Follows static imports only; a chunk without any, or a key the manifest lacks, adds just
  // itself.
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginKey = Object.keys(manifest).find((k) => k.endsWith('components/login/login.vue'))
  ?? Object.keys(manifest).find((k) => k.endsWith('components/placeholder/Placeholder.vue'))
const approotKey = Object.keys(manifest).find((k) => k.endsWith('AppRoot.vue'))

/**
 * Merging into a set counts a chunk that both entry and login import once; with no login key, the
 * entry's closure stands alone.
 */
const firstKeys = new Set([...closure(entryKey), ...(loginKey ? closure(loginKey) : [])])
const firstKb = [...firstKeys].reduce((n, k) => n + gz(manifest[k].file), 0)
/**
 * Several chunks can name the same stylesheet, so the file names are deduplicated before summing.
 */
const firstCss = new Set([...firstKeys].flatMap((k) => manifest[k].css ?? []))
const firstCssKb = [...firstCss].reduce((n, f) => n + gz(f), 0)

/**
 * Holds the entry's closure alone, so a chunk that only login adds still counts towards a lazy
 * screen importing it.
 */
const shared = closure(entryKey)
let failed = false
const rows = []
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !key.endsWith('.vue')) continue
  // A screen's own cost: its chunk and what it imports beyond what the first screen already has.
  const own = [...closure(key)].filter((k) => !shared.has(k) && k !== approotKey)
  const kb = own.reduce((n, k) => n + gz(manifest[k].file), 0)
  rows.push([key, kb])
  // Tested for each screen here, as only the five heaviest are printed below.
  if (kb > LAZY_SCREEN_KB) failed = true
}
rows.sort((a, b) => b[1] - a[1])

console.log(`first screen ("/login") JS: ${firstKb.toFixed(1)} KB gzip (budget ${FIRST_SCREEN_KB} KB, goal ${FIRST_SCREEN_GOAL_KB} KB)`)
console.log(`first screen ("/login") CSS: ${firstCssKb.toFixed(1)} KB gzip (budget ${FIRST_CSS_KB} KB)`)
for (const [key, kb] of rows.slice(0, 5)) console.log(`  lazy ${key}: ${kb.toFixed(1)} KB gzip (budget ${LAZY_SCREEN_KB} KB)`)
if (firstKb > FIRST_SCREEN_KB || firstCssKb > FIRST_CSS_KB) failed = true
if (failed) {
  console.error('size budget exceeded')
  process.exit(1)
}
