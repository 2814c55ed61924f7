// Prints the performance score, LCP and TBT of "/login" and "/dialogue" of the built client,
// served with the stand-in, in the same Chromium the end-to-end tests drive (mobile preset).
import { resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { startServer } from '../server/app.ts'
import { findChromium } from '../e2e/global-setup.ts'

const port = Number(process.env.LH_PORT ?? 9399)
const server = await startServer({
  host: '127.0.0.1', publicHost: 'localhost', apiPort: port, discoveryPort: port + 1,
  fixture: resolve('server/fixture.json'), serveDir: resolve('dist'), testMode: false, log: () => {},
})
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  const base = `${server.apiUrl}/`
  const demo = [...server.db.users.values()][0]
  const token = server.db.issueToken(demo.uid)

  for (const path of ['/login', '/dialogue']) {
    await page.goto(base)
    await page.evaluate((t: string, uid: string, name: string, logged: boolean) => {
      localStorage.clear()
      if (!logged) return
      localStorage.setItem('token', t)
      localStorage.setItem('uid', uid)
      localStorage.setItem('user_name', name)
      localStorage.setItem('logout', '1')
    }, token, String(demo.uid), demo.user_name, path !== '/login')
    const result = await lighthouse(`${base}#${path}`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' }, undefined, page)
    const lhr = result?.lhr
    if (!lhr) throw new Error(`no report for ${path}`)
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
    const lcp = lhr.audits['largest-contentful-paint'].displayValue
    const tbt = lhr.audits['total-blocking-time'].displayValue
    console.log(`${path}: performance ${score}, LCP ${lcp}, TBT ${tbt}`)
  }
  await browser.disconnect()
} finally {
  chrome.kill()
  await server.close()
}
