import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { startServer, type Running } from '../server/app.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string
    baseUrl: string
  }
}

/** Debian's chromium on PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
  // A CHROMIUM_PATH that doesn't exist is passed over, and the search goes on along PATH.
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes `execSync` throw; the
      // catch then moves to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

let server: Running | undefined
let browser: BrowserServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`No built client in ${dist}: run npm run build first`)
  // Two ports are taken: 9199 for the API also needs 9200 for discovery.
  const port = Number(process.env.E2E_PORT ?? 9199)
  server = await startServer({
    host: '127.0.0.1',
    publicHost: 'localhost',
    apiPort: port,
    discoveryPort: port + 1,
    fixture: resolve('server/fixture.json'),
    serveDir: dist,
    testMode: true,
    log: process.env.E2E_SERVER_LOG === '1' ? (l) => console.log(`[stand-in] ${l}`) : () => {},
  })
  // A browser server, because test workers can be given an endpoint string but not a live browser
  // object.
  browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
  project.provide('wsEndpoint', browser.wsEndpoint())
  project.provide('baseUrl', `${server.apiUrl}/`)
}

/**
 * Either handle is still undefined if `setup` stopped early.
 */
export async function teardown(): Promise<void> {
  await browser?.close()
  await server?.close()
}
