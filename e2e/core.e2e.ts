/*
 * Checks how the client starts and how it reacts to what the service says about itself: routing
 * with and without a session, a newer version in the settings, and a failing settings request.
 * Faults and settings are planted through `control` before the page opens, because the client asks
 * for them as it starts. The reset before each test clears them again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASE, closePhones, control, hashPath, loginAs, phone, storage } from './harness.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

describe('start-up', () => {
  it('sends a visitor without a token to /login and stores the discovered bases', async () => {
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/dialogue`)
    await page.waitForFunction(() => location.hash.startsWith('#/login'))
    await page.waitForFunction(() => localStorage.getItem('ws_ip') !== null)
    // The port is taken from the page's own address, so the expected bases hold on whichever port
    // the run uses.
    const port = new URL(BASE).port
    expect(await storage(page, 'http_ip')).toBe(`http://localhost:${port}/v1/`)
    expect(await storage(page, 'ws_ip')).toBe(`ws://localhost:${port}/ws/`)
    expect(errors).toEqual([])
  })

  it('keeps a stored session on the conversation list', async () => {
    const p = await phone()
    await loginAs(p, '13800000001', '/')
    await p.page.waitForFunction(() => location.hash.startsWith('#/dialogue'))
    expect(hashPath(p.page)).toBe('/dialogue')
  })

  it('sends an unknown path to /login', async () => {
    const { page } = await phone()
    await page.goto(`${BASE}#/no/such/screen`)
    await page.waitForFunction(() => location.hash.startsWith('#/login'))
  })
})

describe('server settings', () => {
  it('forces an update when the server names a newer version, and clears storage on the button', async () => {
    // The version parts must be compared as numbers: 1.10.0 is newer than 1.6.3 because 10 > 6,
    // although as plain text it would sort before it.
    await control('setting', { key: 'and_ver', value: '1.10.0' })
    const p = await phone()
    await loginAs(p, '13800000001', '/dialogue')
    const dialog = p.page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('系统版本1.6.3有更新，请先下载新版本!')
    // Shows that a session was stored, so that the empty storage after the button means something.
    expect(await storage(p.page, 'uid')).not.toBeNull()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => p.page.evaluate(() => localStorage.length)).toBe(0)
  })

  it('shows the text of an HTTP 500 as a toast', async () => {
    await control('fault', { kind: 'status', status: 500, prefix: 'sys/' })
    const { page, errors } = await phone()
    await page.goto(`${BASE}#/login`)
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 10_000 }).toContain('退出，请重新尝试!')
    // The browser logs the failed request by itself, so lines that mention 500 are dropped and
    // anything else still fails the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([])
  })
})
