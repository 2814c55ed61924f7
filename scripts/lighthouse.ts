// Prints the performance score, LCP and TBT of a first load of "/login", "/dialogue", a group chat
// of 80 records and the other tabs ("/addressbook", "/me", "/find"): the built client served compressed by the stand-in, in the same Chromium the
// end-to-end tests drive, Lighthouse's mobile preset. Before each measured run the browser's cache
// and the origin's storage are cleared (the session keys of a logged-in run are then written on a
// page of the origin that is not the client); three runs each, the median printed.
import { resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { startServer } from '../server/app.ts'
import { findChromium } from '../e2e/global-setup.ts'

const RUNS = 3
const port = Number(process.env.LH_PORT ?? 9399)
const server = await startServer({
  host: '127.0.0.1', publicHost: 'localhost', apiPort: port, discoveryPort: port + 1,
  fixture: resolve('server/fixture.json'), serveDir: resolve('dist'), testMode: false, log: () => {},
})
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

interface Figures { score: number; lcp: number; tbt: number }
type Seed = Record<string, string>

const base = `${server.apiUrl}/`
const demo = [...server.db.users.values()][0]
const group = [...server.db.groups.values()].find((g) => g.members.includes(demo.uid))!
const session = (): Seed => ({ token: server.db.issueToken(demo.uid), uid: String(demo.uid), user_name: demo.user_name, logout: '1' })

/** A group chat as the conversation list opens it, with a full list of 80 texts from two members. */
function groupChat(): Seed {
  const records = Array.from({ length: 80 }, (_, k) => ({
    type: 1, topic: 'text/group', to: group.id, time: '下午 2:30', data: `第${k}条消息[微笑/]，今天的红包谁来发`,
    uid: k % 3 === 0 ? demo.uid : 10002, from: k % 3 === 0 ? demo.uid : 10002, nick_name: k % 3 === 0 ? demo.nick_name : '小红',
    face: 'static/face/img2.jpg',
  }))
  const row = { to: group.id, type: 1, name: group.name, img: '', newmessage: '小红:第79条消息', count: 0, msgtype: 0, time: '下午 2:30', status: group.status }
  return {
    ...session(),
    index: JSON.stringify([row]),
    ['chat' + group.id]: JSON.stringify(records),
    gid: String(group.id), topic: 'text/group', gname: group.name, gimg: '', gstatus: String(group.status), gtypes: String(group.types),
    msgtype: '0', official: String(group.official), groupowner: String(group.uid), tax: String(group.tax),
  }
}

const PAGES: { path: string; seed: () => Seed }[] = [
  { path: '/login', seed: () => ({}) },
  { path: '/dialogue', seed: session },
  { path: '/groupchat', seed: groupChat },
  { path: '/addressbook', seed: session },
  { path: '/me', seed: session },
  { path: '/find', seed: session },
]

/** A first visit: no cached file, no stored value but the seed, written without loading the client. */
async function firstVisit(page: Page, seed: Seed): Promise<void> {
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: server.apiUrl, storageTypes: 'all' })
  await page.goto(`${base}static/face/default.png`)
  await page.evaluate((s: Seed) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, seed)
  await page.goto('about:blank')
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  let slow = false
  for (const { path, seed } of PAGES) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      await firstVisit(page, seed())
      const result = await lighthouse(`${base}#${path}`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' }, undefined, page)
      const lhr = result?.lhr
      if (!lhr) throw new Error(`no report for ${path}`)
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      })
    }
    const m = { score: median(runs.map((r) => r.score)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)) }
    const all = runs.map((r) => r.score).join('/')
    console.log(`${path}: performance ${m.score} (runs ${all}), LCP ${(m.lcp / 1000).toFixed(1)} s, TBT ${Math.round(m.tbt)} ms (median of ${RUNS} first loads)`)
    if (m.tbt >= 100) slow = true
  }
  await browser.disconnect()
  if (slow) process.exitCode = 1
} finally {
  chrome.kill()
  await server.close()
}
