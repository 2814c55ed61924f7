/*
 * Checks the message list and the message page against a fake service whose "GET news" reply a
 * test can replace before it opens a screen. `open` mounts at a path and keeps the result in `s`,
 * which the small readers for rows, titles and route look at afresh on each call. The cases go
 * from the list and a row click to failed replies, where the toast and the stored token tell the
 * outcomes apart, and then to the message page and its links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Problem from './problem.vue'
import ProblemText from './problemtext.vue'
import { fakeService, mountAccount, settle, type Fake, type Screen } from '../accountkit.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { client } from '@/core/http.ts'
import * as sanitize from '@/components/footer/sanitize.ts'
import * as platform from '@/platform'

let fake: Fake
let s: Screen

/**
 * The ids do not follow the order of the list, so a row number taken from the id instead of the
 * position would be noticed: id 3 is row 1.
 */
const NEWS = [
  { id: 3, title: '新版本上线公告', content: '<p>更新<a href="https://x.test/r">说明</a></p>', time: '2026-12-28 10:00:00' },
  { id: 1, title: '欢迎来到平台', content: '<p><b>欢迎</b></p>', time: '2026-12-01 08:00:00' },
]
const screens = { problem: Problem, problemtext: ProblemText }
const open = (path: string, from?: string) => mountAccount(screens, path, from).then((x) => (s = x))
const rows = () => s.wrapper.findAll('.problem__row').map((r) => [r.get('.problem__title').text(), r.get('.problem__time').text()])
const titles = () => s.wrapper.findAll('.head__title').map((t) => t.text())
const route = () => ({ path: s.router.currentRoute.value.path, query: s.router.currentRoute.value.query })

/** The service answers "news" with an HTTP error status and no envelope. */
function failWithStatus(status: number): void {
  // The current fetch is kept so that requests for other paths are still answered as before; call
  // this before the screen opens.
  const inner = client.fetch
  client.fetch = async (input, init) =>
    input.url.includes('/news') ? new Response('<html>oops</html>', { status }) : inner(input, init)
}

beforeEach(() => {
  fake = fakeService({ 'GET news': { code: 0, msg: '', data: NEWS } })
  setStore('token', 't0k')
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the list', () => {
  it('asks the server at each visit and shows one numbered row per message, in its order', async () => {
    await open('/me/problem')
    expect(titles()).toEqual(['消息中心'])
    expect(rows()).toEqual([['1. 新版本上线公告', '2026-12-28 10:00:00'], ['2. 欢迎来到平台', '2026-12-01 08:00:00']])
    expect(fake.paths()).toEqual(['GET news'])
  })

  // loadNews turns a null list into an empty one, so both replies end in the same note.
  it.each([[[]], [null]])('an empty list (%j) shows the header, no rows and "暂时无记录"', async (data) => {
    fake.answers['GET news'] = { code: 0, msg: '', data }
    await open('/me/problem')
    expect([titles(), rows(), s.wrapper.find('.empty-note').text()]).toEqual([['消息中心'], [], '暂时无记录'])
  })

  it.each(['/me/problem', '/dialogue/problem'])('from %s a row opens the message page with the message id', async (at) => {
    await open(at)
    await s.wrapper.findAll('.problem__row')[0].trigger('click')
    await settle()
    // The query holds the id as text, "3", though the service sent the number 3.
    expect(route()).toEqual({ path: '/me/problem/problemtext', query: { id: '3' } })
  })

  // The arrangements are functions because this table is built before any test runs, when `fake`
  // is still unset; each is called inside its test, after beforeEach. Code -1 is the one row with
  // no toast and a null token.
  it.each([
    ['code 1', () => void (fake.answers['GET news'] = { code: 1, msg: '系统维护中' }), ['系统维护中'], 't0k'],
    ['another code', () => void (fake.answers['GET news'] = { code: 2, msg: '请稍后再试' }), ['请稍后再试'], 't0k'],
    ['an error status without envelope', () => failWithStatus(500), ['退出，请重新尝试!'], 't0k'],
    ['a reply that is no envelope', () => void (fake.answers['GET news'] = { code: 'x' }), ['服务器错误'], 't0k'],
    ['a list that is not a list', () => void (fake.answers['GET news'] = { code: 0, msg: '', data: { list: [] } }), ['服务器错误'], 't0k'],
    ['no reply at all', () => void (fake.answers['GET news'] = 'drop'), ['服务器错误'], 't0k'],
    ['code -1', () => void (fake.answers['GET news'] = { code: -1, msg: '' }), [], null],
  ])('%s: shows %j and only an expired login logs out', async (_n, arrange, toasts, token) => {
    arrange()
    await open('/me/problem')
    expect(rows()).toEqual([])
    // A failure has said so in its toast: the page does not claim there is nothing.
    expect(s.wrapper.find('.empty-note').exists()).toBe(false)
    expect(fake.toasts).toEqual(toasts)
    expect(getStore('token')).toBe(token)
  })
})

describe('the message page', () => {
  it('looks the message up by its id and draws its content only through the sanitiser', async () => {
    // The mock returns markup holding only the length of its input, so finding that markup on the
    // page shows that the content went through this function.
    const spy = vi.spyOn(sanitize, 'sanitizeMessage').mockImplementation((html) => `<i class="clean">${String(html).length}</i>`)
    await open('/me/problem/problemtext?id=3')
    expect(titles()).toEqual(['消息中心', '新版本上线公告'])
    expect(spy).toHaveBeenLastCalledWith(NEWS[0].content)
    expect(s.wrapper.get('.problemtext__content').html()).toContain(`<i class="clean">${NEWS[0].content.length}</i>`)
  })

  it('follows a change of its query: another id shows that message, leaving keeps the page as it was', async () => {
    await open('/me/problem/problemtext?id=3')
    await s.router.push('/me/problem/problemtext?id=1')
    await settle()
    expect([titles(), s.wrapper.get('.problemtext__content').text()]).toEqual([['消息中心', '欢迎来到平台'], '欢迎'])
    await s.router.push('/me/problem')
    await settle()
    expect(fake.paths()).toEqual(['GET news', 'GET news', 'GET news'])
  })

  // The address carries a false title and an encoded img tag with an onerror handler; the page
  // must show the title and text of the listed message with id 1 instead.
  it('takes nothing from the query but the id', async () => {
    await open('/me/problem/problemtext?id=1&title=假标题&content=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')
    expect(titles()).toEqual(['消息中心', '欢迎来到平台'])
    expect(s.wrapper.get('.problemtext__content').text()).toBe('欢迎')
  })

  it.each([
    ['without a query', '/me/problem/problemtext', ['GET news']],
    ['with an id the list lacks', '/me/problem/problemtext?id=99', ['GET news', 'GET news']],
  ])('%s: an empty header and no content', async (_n, path, requests) => {
    await open(path, '/me/problem')
    expect(titles()).toEqual(['消息中心', ''])
    expect(s.wrapper.get('.problemtext__content').text()).toBe('')
    // Without an id only the list asks for the news; id 99 costs a second request, which finds no
    // match.
    expect(fake.paths()).toEqual(requests)
  })

  it('a link opens in the system browser, not in the client', async () => {
    const opened = vi.spyOn(platform, 'openExternal').mockResolvedValue(true)
    await open('/me/problem/problemtext?id=3')
    const link = s.wrapper.get('.problemtext__content a')
    // `cancelable` is needed, since preventDefault has no effect on an event without it and
    // `defaultPrevented` would stay false; `bubbles` lets a handler on an enclosing element
    // receive the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(opened).toHaveBeenCalledWith('https://x.test/r')
  })
})
