/*
 * Requests the widget page and chat pictures from a running test server and checks the status and
 * content type of each answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Running } from './app.ts'
import { startTestServer } from './testkit.ts'

let srv: Running

beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())

describe('the stand-in\'s customer-service widget and chat pictures', () => {
  // The encoded slashes stay encoded in the path, and "%" is not allowed in a picture name, so the
  // climbing path gets 404.
  it.each([
    ['/widget/service.html?companyID=1&configID=2&jid=3&s=1', 200, 'text/html; charset=utf-8'],
    ['/chatimg/demo.svg', 200, 'image/svg+xml'],
    ['/chatimg/none.svg', 404, undefined],
    ['/chatimg/..%2fwidget%2fservice.html', 404, undefined],
    ['/widget/other.html', 404, undefined],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(srv.apiUrl + path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
    // Reads the body to its end so the connection is not left busy when the server closes.
    await res.arrayBuffer()
  })
})
