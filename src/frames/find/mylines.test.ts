/*
 * Tests the paged list of downline accounts: the first page loads on opening, each pull-up asks
 * for the next one, and a pull-down refresh starts again at page 1. The pages helper plays a
 * service with a chosen number of pages, and asked() gives the page numbers in the order they
 * reached it. Comparing those numbers with the names on screen shows whether a page was skipped,
 * repeated or appended wrongly. The user shown above the list comes from a shared cache object,
 * which is filled before and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Mylines from './mylines.vue'
import { fakeService, mountScreen, settle, type Fake, type Screen } from './testkit.ts'
import type { Answer, Sent } from '@/components/login/testkit.ts'
import { client } from '@/core/http.ts'
import { getStore } from '@/core/storage.ts'
import { single } from '@/core/info.ts'
import { pullUp } from '../../../tests/support/pull.ts'

let fake: Fake
let s: Screen

/** A service of `pages` pages, one account each; `answer` overrides a page's reply. */
function pages(n: number, total = n, answer: Record<number, unknown> = {}) {
  // Takes the page from the query and names its account after it, so m2 can only come from page 2.
  // The total is separate from the number of pages, because the screen shows it on its own.
  fake.answers['GET level/'] = (x) => {
    const page = Number(new URL(x.url).searchParams.get('page'))
    if (answer[page] !== undefined) return answer[page] as never
    return { code: 0, msg: '', data: { total, page, page_num: n, list: [{ nick_name: `m${page}`, login_time: 'l', reg_time: 'r' }] } }
  }
}
/**
 * Lists pages in the order of arrival at the fake, so a request held back in client.fetch appears
 * late.
 */
const asked = () => fake.sent.filter((x) => x.path === 'level/').map((x) => Number(new URL(x.url).searchParams.get('page')))
const names = () => s.wrapper.findAll('.mylines__item').map((i) => i.findAll('p')[0].text())
const foot = () => s.wrapper.find('.mylines__foot').text()

const pull = () => pullUp(s.wrapper.get('.mylines__scroll').element)

async function open() {
  s = await mountScreen(Mylines, '/find/mylines')
  await settle()
}

beforeEach(() => {
  fake = fakeService()
  Object.assign(single, { user_name: '13800000001' })
})
afterEach(() => {
  s.wrapper.unmount()
  // The keys are deleted one by one because the modules share this one object, which must be
  // emptied in place.
  for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('a first page of one page ends the list at once and offers no pull-up', async () => {
    // One page but a total of 3: the (3) beside the user name therefore comes from the total, not
    // from the single row.
    pages(1, 3)
    await open()
    expect([names(), foot(), s.wrapper.get('.mylines__who').text()]).toEqual([['下线账号:m1'], '没有更多了...', '当前帐户信息:13800000001(3)'])
    pull()
    await settle()
    expect(asked()).toEqual([1])
  })

  it('with three pages two pull-ups load pages 2 and 3, and page 3 ends it', async () => {
    pages(3)
    await open()
    // Pulls three times although only two pages remain; the third pull must send nothing.
    for (let i = 0; i < 3; i++) {
      pull()
      await settle()
    }
    expect([asked(), names(), foot()]).toEqual([[1, 2, 3], ['下线账号:m1', '下线账号:m2', '下线账号:m3'], '没有更多了...'])
  })

  it('a total of 0 shows no parentheses; an empty user cache shows no name', async () => {
    // Empties the cache that beforeEach filled, before the screen is mounted and reads it.
    for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
    fake.answers['GET level/'] = { code: 0, msg: '', data: { total: 0, page: 1, page_num: 1, list: [] } }
    await open()
    expect(s.wrapper.get('.mylines__who').text()).toBe('当前帐户信息:')
  })

  it('a refused next page shows its message and the next pull asks for it again', async () => {
    let refuse = true
    pages(3)
    // Keeps the normal handler, so that only the first request for page 2 is refused and the rest
    // is answered as usual.
    const base = fake.answers['GET level/'] as (x: Sent) => Answer
    fake.answers['GET level/'] = (x) => {
      if (x.url.endsWith('page=2') && refuse) {
        refuse = false
        return { code: 1, msg: '稍后再试' }
      }
      return base(x)
    }
    await open()
    pull()
    await settle()
    pull()
    await settle()
    // The refused pull must not advance the page: the numbers run 1, 2, 2 and not 1, 2, 3.
    expect([asked(), names(), fake.toasts]).toEqual([[1, 2, 2], ['下线账号:m1', '下线账号:m2'], ['稍后再试']])
  })

  it('a refresh while a next page is on its way: the late page is dropped, not appended under page 1', async () => {
    pages(3)
    await open()
    const inner = client.fetch
    let release!: () => void
    client.fetch = async (input, init) => {
      // Only page 2 is held, so the refresh can fetch page 1 in the meantime. release is set when
      // that request starts, which is why the pull has to settle before it is called.
      if (input.url.endsWith('page=2')) await new Promise<void>((r) => (release = r))
      return inner(input, init)
    }
    pull()
    await settle()
    vi.useFakeTimers()
    // Emits the component's event directly instead of imitating the touch gesture.
    s.wrapper.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    // Page 2 now arrives after the refresh has replaced the list it belonged to.
    release()
    await vi.advanceTimersByTimeAsync(1000)
    // The held page 2 reaches the fake service last.
    expect([asked(), names()]).toEqual([[1, 1, 2], ['下线账号:m1']])
  })

  it('a refresh after all was in starts again at page 1', async () => {
    pages(1)
    await open()
    // The service now has a second page, so after the refresh the end-of-list text must be gone.
    pages(2)
    s.wrapper.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect([asked(), s.wrapper.find('.mylines__foot').exists()]).toEqual([[1, 1], false])
  })
})

describe('refusals', () => {
  // Codes -1 and 7 both end the login and lead to /login, while code 1 only shows its message and
  // leaves the user on the list.
  it.each([
    [{ code: -1, msg: '' }, '0', ['登陆已失效,请重新登陆!'], '/login'],
    [{ code: 7, msg: '' }, '0', ['登陆已失效,请重新登陆!'], '/login'],
    [{ code: 1, msg: '暂无权限' }, null, ['暂无权限'], '/find/mylines'],
  ])('first page %j: logout %s, toasts %j, route %s', async (answer, logout, toasts, path) => {
    pages(1, 1, { 1: answer })
    await open()
    expect([getStore('logout'), fake.toasts, s.router.currentRoute.value.path]).toEqual([logout, toasts, path])
  })

  it('an HTTP error without an envelope shows its text and keeps the user logged in', async () => {
    // Replaces the fetch itself, so the reply is plain text with status 502 and has no code for
    // the screen to read.
    client.fetch = async () => new Response('bad gateway', { status: 502 })
    await open()
    expect([getStore('logout'), fake.toasts, s.router.currentRoute.value.path]).toEqual([null, ['网络错误'], '/find/mylines'])
  })
})
