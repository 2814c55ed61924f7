// Finds import circles among our own modules: static imports and re-exports, type-only ones included, since
// a circle of types still ties two modules into one. Prints each circle and exits 1 when there is one.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * The order matters when an import leaves out its extension: with both x.ts and x.js present, x.ts
 * is taken.
 */
const EXTS = ['.ts', '.vue', '.mjs', '.js']

/**
 * Collects into one array handed down the recursion. The directories node_modules and public are
 * skipped at any depth, as are test, e2e and bench files in TypeScript.
 */
function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules' && name !== 'public') walk(full, out)
    } else if (EXTS.some((e) => name.endsWith(e)) && !/\.(test|e2e|bench)\.ts$/.test(name)) out.push(full)
  }
  return out
}

/**
 * For a .vue file only the contents of its script blocks are returned, joined by a newline, so
 * that the parser never sees the template.
 */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * Turns an import into a file path, or null for a package name, which cannot be part of a circle
 * here.
 */
function resolveSpec(root: string, from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // Tries the path as written, then with each extension, then as a directory with an index file.
  // The isFile test lets a directory named like the import fall through to the later candidates.
  for (const cand of [base, ...EXTS.map((e) => base + e), ...EXTS.map((e) => join(base, 'index' + e))]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand
  }
  return null
}

function importsOf(root: string, file: string): string[] {
  // The kind is given as TypeScript because a name ending in .vue tells the parser nothing. This
  // only parses, so modules with type errors are still read.
  const src = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  // Looks at top-level statements only, so a dynamic import() does not count.
  for (const st of src.statements) {
    let spec: string | null = null
    if (ts.isImportDeclaration(st)) {
      spec = (st.moduleSpecifier as ts.StringLiteral).text
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      spec = (st.moduleSpecifier as ts.StringLiteral).text
    }
    if (spec == null) continue
    const target = resolveSpec(root, file, spec)
    if (target) out.push(target)
  }
  return out
}

/** Every circle among the modules under `root`'s src/ and server/, each as a list of paths from `root`. */
export function findCircles(root = ROOT): string[][] {
  const files = ['src', 'server'].map((d) => join(root, d)).filter((d) => existsSync(d)).flatMap((d) => walk(d))
  const graph = new Map(files.map((f) => [f, importsOf(root, f)]))
  const circles: string[][] = []
  // 1 marks a module on the current path, 2 one that is finished; a module without an entry has
  // not been visited.
  const state = new Map<string, 1 | 2>()
  const stack: string[] = []
  function visit(node: string): void {
    state.set(node, 1)
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      // An import may resolve to a file outside the walked set, such as a stylesheet or a test.
      if (!graph.has(next)) continue
      // Meeting a module still on the path closes a circle. With the stack a, b, c and c importing
      // b, the slice from b plus b gives b, c, b, leaving out a, which only leads there.
      if (state.get(next) === 1) circles.push(stack.slice(stack.indexOf(next)).concat(next))
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 2)
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return circles.map((c) => c.map((f) => relative(root, f)))
}

// Runs the check only when started as a script; importing findCircles from a test neither prints
// nor exits.
if (import.meta.url === `file://${process.argv[1]}`) {
  const circles = findCircles()
  for (const c of circles) console.log(c.join(' -> '))
  if (circles.length) {
    console.error(`${circles.length} import circle(s)`)
    process.exit(1)
  }
}
