/*
 * Bundles the sanitiser in memory, loads it into one Chromium page and compares the strings it
 * returns with expected HTML. Each case goes through `run`, which calls an exported function
 * inside the page, so inputs and results cross between Node and the browser as serialised values.
 * The cases share that page, and with it the hook the module registers on its first call with real
 * text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { build, type Rolldown } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../../../e2e/global-setup.ts'

/**
 * The sanitiser runs in Chromium: the test DOM parses HTML too loosely for it. The module is
 * bundled as it ships and called in a blank page.
 */
let browser: Browser
/**
 * Assigned in `beforeAll` and read by `run`, so `run` works inside a test but not while the case
 * tables are being built.
 */
let page: Page

beforeAll(async () => {
  // With `write: false` the build returns its output instead of writing files. The `iife` format
  // with `name: 'sanitize'` puts the module's exports on a global of that name, which `run` looks
  // up.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: resolve(import.meta.dirname, 'sanitize.ts'), formats: ['iife'], name: 'sanitize' } },
  })) as Rolldown.RolldownOutput[]
  const code = out[0].output[0].code
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  // Must come after `setContent`, which replaces the document the script is added to.
  await page.addScriptTag({ content: code })
}, 60_000)
// `browser` is still unset if the build or the launch failed, hence the `?.`.
afterAll(async () => {
  await browser?.close()
})

type Which = 'sanitizeMessage' | 'sanitizeNotice'
/**
 * The callback is executed in the page and cannot see Node variables, so the function name and the
 * input travel as its argument.
 */
const run = (fn: Which, html: unknown) =>
  page.evaluate(([f, h]) => (window as unknown as Record<string, Record<string, (x: unknown) => string>>).sanitize[f as string](h), [fn, html] as const)

describe('message content', () => {
  it.each([
    ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p><img src="https://x.test/a.png" onerror="alert(1)">', '<p>a</p><img src="https://x.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in capitals with a blank', '<A HREF=" JaVaScRiPt:alert(1)">x</A>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<b>1</b>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/me/settings">x</a>', '<a>x</a>'],
    ['a style element and attribute', '<style>p{color:red}</style><p style="position:fixed">s</p>', '<p>s</p>'],
    ['frames, objects and forms', '<iframe src="https://x.test"></iframe><object data="x"></object><embed src="x"><form><input></form>t', 't'],
    ['an svg with a link', '<svg><a href="javascript:1"><text>x</text></a></svg>y', 'y'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['a relative picture', '<img src="x.png">', ''],
    ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
    ['a picture with srcset', '<img src="https://x.test/a.png" srcset="javascript:1 1x">', '<img src="https://x.test/a.png">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">t', 't'],
    ['a class and an id', '<p class="news" id="weixin">t</p>', '<p>t</p>'],
  ])('removes %s', async (_n, html, want) => {
    // The whole string is compared, so leftovers show too: for "/me/settings" the href fails the
    // http(s) test and goes, while the element and its text stay, giving "<a>x</a>".
    expect(await run('sanitizeMessage', html)).toBe(want)
  })

  it.each([
    ['formatting', '<h3>标题</h3><p><b>粗</b><i>斜</i><u>下</u><strong>强</strong><em>重</em></p><ul><li>一</li></ul>'],
    ['a picture', '<p><img src="https://x.test/a.png" alt="图"></p>'],
    ['an http link', '<a href="http://x.test/a" target="_blank" rel="noopener noreferrer">a</a>'],
    ['an https link', '<a href="https://x.test/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">a</a>'],
    ['a coloured text', '<font color="#ff0000">红</font>'],
  ])('keeps %s', async (_n, html) => {
    // Input and output must be identical, so the cases are written the way the browser serialises
    // them, such as "&amp;" in an address. `target` and `rel` are not on the allow-list: they are
    // stripped and set again by the hook, after `href`.
    expect(await run('sanitizeMessage', html)).toBe(html)
  })

  it.each([[null], [undefined]])('gives the empty text for %s', async (v) => {
    // Without the early return for both values, `String(v)` would turn them into the visible words
    // "null" and "undefined".
    expect(await run('sanitizeMessage', v)).toBe('')
  })
})

describe('platform notice', () => {
  it('still takes no pictures', async () => {
    // The address is a valid https one, so the picture goes because `img` is missing from the
    // notice's tags, not because of its source.
    expect(await run('sanitizeNotice', '<p>a<img src="https://x.test/a.png"></p>')).toBe('<p>a</p>')
  })
})
