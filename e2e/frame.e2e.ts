import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, phone, type Phone } from './harness.ts'
import { A, GROUP, online, still } from './online.ts'

// Every route on a phone with a notch and a home bar, at the narrowest width and a common one:
// the screen frame keeps the body below the header and every target clear of the two strips and
// at least 44×44 CSS px, whatever the root font size makes of the rem sizes.

const INSETS = { top: 47, bottom: 34 }
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]

/** Every path of the route table, read from it so that a new screen is checked too. */
const ROUTES = [...readFileSync(new URL('../src/core/routes.ts', import.meta.url), 'utf8').matchAll(/r\('(\/[^']*)'/g)]
  .map((m) => m[1])
  .filter((p) => !p.includes(':'))
// The sign-in screens come last: the client is logged in for all the others.
const SIGN_IN = ['/login', '/reg', '/forgetpass']
const PATHS = [...ROUTES.filter((p) => !SIGN_IN.includes(p)), ...SIGN_IN]

/**
 * Controls that are smaller than 44×44 by design, each with its reason. A selector matches the
 * control itself; `side` says which side may be short.
 */
const SMALL: { sel: string; side: 'height' | 'width'; why: string }[] = [
  { sel: '.book__index li', side: 'height', why: 'the 27 letters of the index share the column between the header and the tab bar; each is 44 px wide' },
]

interface Found { path: string; what: string; rect: string }

/** Runs in the page: what breaks the frame on the screen shown now. */
function probe(args: { top: number; bottom: number; small: { sel: string; side: 'height' | 'width' }[] }): Found[] {
  const { top, bottom, small } = args
  const W = window.innerWidth
  const H = window.innerHeight
  const out: Found[] = []
  const path = location.hash.replace(/^#/, '')
  const name = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c && !c.startsWith('van-haptics')).slice(0, 2).join('.') : ''
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
  }
  const box = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`
  const vue = (el: Element): boolean => {
    for (const s of Object.getOwnPropertySymbols(el)) {
      if (s.description !== '_vei') continue
      const v = (el as unknown as Record<symbol, Record<string, unknown>>)[s]
      if (Object.keys(v).some((k) => /^on(Click|Touchstart|Touchend|Mousedown|Pointerdown)/.test(k) && v[k])) return true
    }
    return false
  }
  const TAP = 'a, button, input:not([type="hidden"]), select, textarea, label, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"]'
  const tappable = (el: Element): boolean => el.matches(TAP) || vue(el)
  const tapAt = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y)
    while (el && !tappable(el)) el = el.parentElement
    return el
  }
  /** The part of an element not cut away by its scrolling or clipping ancestors. */
  const shown = (el: Element): DOMRect | null => {
    let r = el.getBoundingClientRect()
    let l = r.left, t = r.top, ri = r.right, b = r.bottom
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      r = a.getBoundingClientRect()
      l = Math.max(l, r.left); t = Math.max(t, r.top); ri = Math.min(ri, r.right); b = Math.min(b, r.bottom)
    }
    l = Math.max(l, 0); t = Math.max(t, 0); ri = Math.min(ri, W); b = Math.min(b, H)
    return ri - l > 0.5 && b - t > 0.5 ? new DOMRect(l, t, ri - l, b - t) : null
  }
  /** Reached by a finger: some point of its shown part hits it. */
  const reached = (el: Element, r: DOMRect): boolean => {
    for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.5], [0.75, 0.5], [0.5, 0.25], [0.5, 0.75]]) {
      const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy)
      if (hit && (hit === el || el.contains(hit))) return true
    }
    return false
  }

  // The screen on top, and its own header.
  const centre = document.elementFromPoint(W / 2, H / 2)
  const screen = centre?.closest('.frame, .sign-page, .login') ?? null
  if (!screen) return [{ path, what: 'no screen frame under the middle of the screen', rect: '' }]
  const headBox = screen.querySelector(':scope > .headerTop')
  const header = headBox?.querySelector('header')
  if (header) {
    const hr = header.getBoundingClientRect()
    if (hr.top > 0.5) out.push({ path, what: 'header not at the top', rect: box(hr) })
    const row = header.querySelector('.head__row')?.getBoundingClientRect()
    if (!row || row.top < top - 0.5) out.push({ path, what: 'header row in the status strip', rect: row ? box(row) : '' })
    // The body: the first element after the header box that takes room in the flow.
    let first = headBox!.nextElementSibling
    while (first) {
      const cs = getComputedStyle(first)
      const r = first.getBoundingClientRect()
      if (cs.display !== 'none' && cs.position !== 'absolute' && cs.position !== 'fixed' && r.height > 0) break
      first = first.nextElementSibling
    }
    if (first) {
      const r = first.getBoundingClientRect()
      if (r.top < hr.bottom - 0.5) out.push({ path, what: `body's first element ${name(first)} under the header (bottom ${Math.round(hr.bottom)})`, rect: box(r) })
      // Its first drawn element too: a body placed right whose content is pushed up would hide it.
      const lead = [...first.querySelectorAll('*')].find((e) => e.getBoundingClientRect().height > 0)
      if (lead && lead.getBoundingClientRect().top < hr.bottom - 0.5) out.push({ path, what: `first element ${name(lead)} under the header`, rect: box(lead.getBoundingClientRect()) })
    }
  }

  // Nothing tappable in the status strip or the home-bar zone.
  for (const [y0, y1, zone] of [[0, top, 'status strip'], [H - bottom, H, 'home-bar zone']] as const) {
    const seen = new Set<Element>()
    for (let y = y0 + 2; y < y1; y += 8) {
      for (let x = 2; x < W; x += 8) {
        const el = tapAt(x, y)
        if (el && !seen.has(el)) {
          seen.add(el)
          out.push({ path, what: `${name(el)} in the ${zone}`, rect: box(el.getBoundingClientRect()) })
        }
      }
    }
  }

  // Every target a finger can reach is at least 44×44.
  for (const el of document.querySelectorAll('*')) {
    if (!tappable(el)) continue
    const r = shown(el)
    if (!r || !reached(el, r)) continue
    const full = el.getBoundingClientRect()
    // A target cut by its scroller is measured whole: scrolled into view it has its full size.
    const w = full.width, h = full.height
    const allowed = small.find((s) => el.matches(s.sel))
    const shortW = w < 43.5 && allowed?.side !== 'width'
    const shortH = h < 43.5 && allowed?.side !== 'height'
    if (shortW || shortH) out.push({ path, what: `${name(el)} smaller than 44×44`, rect: box(full) })
  }
  return out
}

/** Runs in the page: the placeholders that do not fit in their field's text box. */
function cutPlaceholders(): Found[] {
  const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/
  const path = location.hash.replace(/^#/, '')
  const ctx = document.createElement('canvas').getContext('2d')!
  return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')].flatMap((input) => {
    const r = input.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (!input.placeholder || !hit || (hit !== input && !input.contains(hit))) return []
    const ph = getComputedStyle(input, '::placeholder')
    ctx.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`
    const cs = getComputedStyle(input)
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
    // A phone's CJK font draws every ideograph 1 em wide; this browser may have none, so they count as such.
    const em = parseFloat(ph.fontSize)
    const need = [...input.placeholder].reduce((n, ch) => n + (WIDE.test(ch) ? em : ctx.measureText(ch).width), 0)
    return need > room + 0.5 ? [{ path, what: `placeholder "${input.placeholder}" cut: ${Math.ceil(need)} px in ${Math.floor(room)}`, rect: '' }] : []
  })
}

interface Row { id: string; name: string; x: number; y: number; rect: string }

/** Runs in the page: each text field a finger reaches, marked, with the far left of its row. */
function fieldRows(): Row[] {
  const fields = [...document.querySelectorAll<HTMLInputElement>('input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="search"], input[type="number"]')]
  return fields.flatMap((input, k) => {
    if (input.disabled || input.readOnly) return []
    const r = input.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (!hit || (hit !== input && !input.contains(hit))) return []
    // The row: the label or sign-in row that holds the field, or the field itself when it is the row.
    const row = (input.closest('label, .sign-field') ?? input).getBoundingClientRect()
    input.dataset.probe = String(k)
    const name = input.placeholder || input.name || input.getAttribute('aria-label') || input.id || '?'
    return [{ id: String(k), name, x: row.left + 3, y: row.top + row.height / 2, rect: `${Math.round(row.left)},${Math.round(row.top)} ${Math.round(row.width)}×${Math.round(row.height)}` }]
  })
}

// Two taps close in time and place are a double tap, which clicks nothing: the second one waits.
let lastTap = { x: -100, y: -100, at: 0 }

/** A tap at the far left of each field's row focuses the field. */
async function rowsFocus(page: Page, path: string): Promise<Found[]> {
  const out: Found[] = []
  for (const row of await page.evaluate(fieldRows)) {
    const near = Math.hypot(row.x - lastTap.x, row.y - lastTap.y) < 60
    const since = Date.now() - lastTap.at
    if (near && since < 600) await page.waitForTimeout(600 - since)
    await page.touchscreen.tap(row.x, row.y)
    lastTap = { x: row.x, y: row.y, at: Date.now() }
    const other = await page.evaluate((id) => {
      const a = document.activeElement as HTMLElement | null
      const mine = a?.dataset.probe === id
      a?.blur()
      return mine ? '' : `${a?.tagName ?? 'nothing'} ${a?.getAttribute('placeholder') ?? a?.className ?? ''}`
    }, row.id)
    if (other) out.push({ path, what: `a tap at the left of the row of "${row.name}" focuses ${other}`, rect: row.rect })
  }
  return out
}

async function settle(page: Page): Promise<void> {
  await still(page).catch(() => {})
  // A route change runs the old screen's leave and then the new one's enter: wait until neither is
  // under way twice in a row, so the screen probed is the route's own.
  await page.waitForFunction(() => {
    const w = window as unknown as { __calm?: number }
    const busy = document.querySelector('[class*="-leave-"], [class*="-enter-"]') !== null ||
      document.getAnimations().some((a) => a.playState === 'running')
    w.__calm = busy ? 0 : (w.__calm ?? 0) + 1
    return w.__calm >= 2
  }, undefined, { timeout: 5000, polling: 100 }).catch(() => {})
}

/** Closes the dialogs a screen may open by itself (the platform notice), so the screen shows. */
async function clearDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const b of document.querySelectorAll<HTMLElement>('.news__ok')) b.click()
  })
}

beforeAll(() => control('reset'))
afterAll(() => closePhones())

describe.each(VIEWPORTS)('every route at $width×$height with a notch and a home bar', (vp) => {
  let p: Phone

  beforeAll(async () => {
    p = await phone(vp)
    const cdp = await p.context.newCDPSession(p.page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', {
      insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
    } as never)
  })

  it('the insets reach the page', async () => {
    await online(A, '/dialogue', p)
    // The open-chat context that a list row writes, so the chat routes show a chat.
    await p.page.evaluate((gid) => {
      const ctx: Record<string, string> = {
        msgtype: '0', gstatus: '4', gname: '好友闲聊', gimg: 'static/face/grouphead.png', gid: String(gid), topic: 'text/group',
        official: '0', groupowner: '10001', gtypes: '8', tax: '0', gminMoney: '1', gmaxMoney: '200',
      }
      for (const [k, v] of Object.entries(ctx)) localStorage.setItem(k, v)
    }, GROUP)
    const pad = await p.page.evaluate(() => {
      const d = document.createElement('div')
      d.style.cssText = 'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
      document.body.append(d)
      const cs = getComputedStyle(d)
      const v = [cs.paddingTop, cs.paddingBottom]
      d.remove()
      return v
    })
    expect(pad).toEqual([`${INSETS.top}px`, `${INSETS.bottom}px`])
  })

  it('the chat bar sits on the home bar at the first open of a chat', async () => {
    const { page } = p
    await page.evaluate(() => (location.hash = '#/groupchat'))
    await page.locator('.bar__input').waitFor({ timeout: 10_000 })
    await settle(page)
    const r = await page.evaluate(() => {
      const bar = document.querySelector('.bar')!.getBoundingClientRect()
      const row = document.querySelector('.bar__row')!.getBoundingClientRect()
      const list = document.querySelector('.chat__list')!.getBoundingClientRect()
      return { bar: bar.bottom, row: row.bottom, list: list.bottom, top: bar.top }
    })
    expect(r.bar).toBeCloseTo(vp.height, 0)
    expect(r.row).toBeCloseTo(vp.height - INSETS.bottom, 0)
    expect(r.list).toBeCloseTo(r.top, 0)
  })

  it.each(PATHS)('%s', async (path) => {
    const { page } = p
    await page.evaluate((to) => (location.hash = '#' + to), path)
    await expect.poll(() => hashPath(page), { timeout: 10_000 }).not.toBe('')
    await settle(page)
    await clearDialogs(page)
    // A late reply may still fill the screen: the last probe counts.
    let found: Found[] = []
    for (const wait of [0, 300, 700, 1500]) {
      await page.waitForTimeout(wait)
      found = await page.evaluate(probe, { ...INSETS, small: SMALL })
      if (found.length === 0) break
    }
    if (found.length === 0) found = await page.evaluate(cutPlaceholders)
    if (found.length === 0) found = await rowsFocus(page, path)
    expect(found.map((f) => `${f.what} @ ${f.rect}`), `${path} at ${vp.width}×${vp.height}`).toEqual([])
  })

})
