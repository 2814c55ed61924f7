// @vitest-environment node
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type Running } from './app.ts'
import { controlOf } from './testkit.ts'

/**
 * Each case starts its own server. It is cleared after closing, so a case whose start fails does
 * not close the previous server again.
 */
let srv: Running | undefined
afterEach(async () => {
  await srv?.close()
  srv = undefined
})

const start = (webBase?: string) =>
  startServer({
    host: '127.0.0.1', publicHost: 'localhost', apiPort: 0, discoveryPort: 0, webBase,
    fixture: resolve('server/fixture.json'), testMode: true, log: () => {},
  })

async function links(s: Running): Promise<Record<string, string>> {
  // The settings arrive as rows of Keys and Value; a key that is absent reads as an empty string
  // and fails the comparison.
  const env = (await (await fetch(`${s.apiUrl}/v1/sys/`)).json()) as { data: { Keys: string; Value: string }[] }
  const pick = (k: string) => env.data.find((r) => r.Keys === k)?.Value ?? ''
  return { web: pick('web'), and_down: pick('and_down'), ipa_down: pick('ipa_down') }
}

describe('the web base of the referral and download links', () => {
  // The expected base is a function because the port is known only once the server runs.
  it.each([
    ['the address it serves on', undefined, (s: Running) => s.apiUrl],
    ['the one a setting names', 'https://web.example/', () => 'https://web.example'],
  ])('is %s', async (_, setting, expected) => {
    srv = await start(setting)
    const web = expected(srv)
    expect(web).toMatch(/^https?:\/\/[^/]+$/)
    expect(await links(srv)).toEqual({ web, and_down: `${web}/download/app.apk`, ipa_down: `${web}/download/app.ipa` })
  })

  it('stays after a reset of the store', async () => {
    srv = await start()
    await controlOf(srv, 'reset')
    expect((await links(srv)).web).toBe(srv.apiUrl)
  })
})
