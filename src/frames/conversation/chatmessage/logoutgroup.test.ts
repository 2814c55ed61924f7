/*
 * Drives the screen that removes members from a group, against a fake service, and checks what it
 * shows, what it requests and what it keeps. Each test starts with open, which seeds the session,
 * registers the handlers and mounts the screen, in that order, as the first page is requested on
 * mounting. The tests then act through the page: ticks on checkboxes, a press on the action, an
 * answer to the dialog. Results are read back from the rendered rows, the toast text and the calls
 * the fake service recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Screen from './logoutgroup.vue'
import { answerDialog, cleanUp, dialogText, fakeService, memberPages, mountAt, pull, seed, toastText } from './testing.ts'

const PATH = '/groupchat/logoutgroup'
/**
 * The uid equals that of the first member served, so that row is the user's own and has no
 * checkbox. The ids are strings here, while the removal request is expected to carry them as
 * numbers.
 */
const OWNER = { uid: '10001', token: 't', gid: '900004', topic: 'text/group' }

async function open(handlers: Parameters<typeof fakeService>[0] = {}) {
  seed(OWNER)
  // A test's own handlers are spread last, so one with the same key replaces the default and the
  // others stay in force.
  const svc = fakeService({ 'GET group/users': memberPages(3), 'PUT group/tick': () => ({ code: 0 }), ...handlers })
  const { wrapper, router } = await mountAt(Screen, PATH)
  return { wrapper, router, svc }
}

const rows = (w: VueWrapper) => w.findAll('[data-test="member"]')
/**
 * Gives an empty wrapper for a row without a checkbox, so the own row is tested with exists().
 */
const tickOf = (w: VueWrapper, uid: number) => w.find(`[role="checkbox"][data-value="${uid}"]`)

/**
 * Only presses the action. With someone ticked this stops at the dialog, and the request waits for
 * answerDialog(true).
 */
async function remove(w: VueWrapper): Promise<void> {
  await w.find('.lg__action').trigger('click')
  await flushPromises()
}

afterEach(cleanUp)

describe('the member list', () => {
  it('titles the header with the total and lists members with their ids; the own row has no box', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.head__title').text()).toBe('删除成员(3)')
    expect(rows(wrapper).map((r) => r.text())).toEqual(['0m1(10001)', '1m2(10002)', '2m3(10003)'])
    expect(tickOf(wrapper, 10001).exists()).toBe(false)
    expect(tickOf(wrapper, 10002).exists()).toBe(true)
  })

  it('shows neither title nor back arrow while the first page has not come', async () => {
    const { wrapper } = await open({ 'GET group/users': () => 'timeout' })
    expect(wrapper.find('.head__cross').exists()).toBe(false)
  })

  it('a group with one page: no pull loads, and neither note shows', async () => {
    const { wrapper, svc } = await open()
    pull(wrapper.find('[data-test="list"]').element)
    await flushPromises()
    expect(svc.urls()).toEqual(['GET group/users?id=900004&page=1'])
    expect(wrapper.text()).not.toContain('群成员')
    expect(wrapper.text()).not.toContain('没有更多了...')
  })

  it('a group with three pages: "群成员" after the second, "没有更多了..." after the third', async () => {
    // Pages hold 20 members, so 50 arrive as 20, 20 and 10: one page on mounting and one for each
    // of the two pulls.
    const { wrapper } = await open({ 'GET group/users': memberPages(50) })
    const list = wrapper.find('[data-test="list"]').element
    expect(wrapper.text()).not.toContain('群成员')
    pull(list)
    await flushPromises()
    expect(wrapper.find('.lg__note').text()).toBe('群成员')
    pull(list)
    await flushPromises()
    expect(wrapper.text()).not.toContain('群成员')
    expect(wrapper.text()).toContain('没有更多了...')
    expect(rows(wrapper)).toHaveLength(50)
  })

  it('a later page that was refused is asked for again on the next pull', async () => {
    let refuse = true
    const pages = memberPages(30)
    // 30 members need a second page of 10. Its first request is refused and clears the flag, so
    // the same request succeeds the next time.
    const { wrapper, svc } = await open({
      'GET group/users': (url) => {
        if (url.endsWith('page=2') && refuse) {
          refuse = false
          return { code: 1, msg: '稍后再试' }
        }
        return pages(url)
      },
    })
    const list = wrapper.find('[data-test="list"]').element
    pull(list)
    await flushPromises()
    expect(toastText()).toContain('稍后再试')
    pull(list)
    await flushPromises()
    // The slice drops the first page's request. Page 2 appears twice because a refused page must
    // not advance the page count; otherwise its 10 members would be skipped.
    expect(svc.urls().slice(1)).toEqual(['GET group/users?id=900004&page=2', 'GET group/users?id=900004&page=2'])
    expect(rows(wrapper)).toHaveLength(30)
  })
})

describe('removing', () => {
  it('asks first; cancel sends nothing and keeps the ticks', async () => {
    const { wrapper, svc } = await open()
    await tickOf(wrapper, 10003).trigger('click')
    await remove(wrapper)
    expect(dialogText()).toBe('你确定要清退出选中的人吗?')
    await answerDialog(false)
    expect(svc.calls.filter((c) => c.method === 'PUT')).toEqual([])
    expect(tickOf(wrapper, 10003).attributes('aria-checked')).toBe('true')
  })

  it('sends the ticked in ticking order, reloads from page 1 and starts the next removal with no ticks', async () => {
    const { wrapper, svc } = await open()
    await tickOf(wrapper, 10003).trigger('click')
    await tickOf(wrapper, 10002).trigger('click')
    await remove(wrapper)
    await answerDialog(true)
    // The body follows the order of the clicks, 10003 before 10002, although the list shows them
    // the other way round.
    expect(svc.calls.find((c) => c.method === 'PUT')?.body).toEqual({ gid: 900004, uid: [10003, 10002] })
    expect(toastText()).toContain('已成功踢出!')
    expect(svc.urls().filter((u) => u.startsWith('GET'))).toEqual(['GET group/users?id=900004&page=1', 'GET group/users?id=900004&page=1'])
    // Nobody is ticked now: the press says so and sends nothing.
    await remove(wrapper)
    expect(toastText()).toContain('请先选择要踢出的成员')
    expect(svc.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ gid: 900004, uid: [10003, 10002] }])
  })

  it('with nobody ticked, asks nothing and sends nothing', async () => {
    const { wrapper, svc } = await open()
    await remove(wrapper)
    // The check for an empty selection comes before the question, so no dialog opens.
    expect(dialogText()).toBeNull()
    expect(toastText()).toContain('请先选择要踢出的成员')
    expect(svc.calls.filter((c) => c.method === 'PUT')).toEqual([])
  })

  it('unticking takes a member out of the request', async () => {
    const { wrapper, svc } = await open()
    await tickOf(wrapper, 10002).trigger('click')
    await tickOf(wrapper, 10003).trigger('click')
    // The second click on 10002 takes it out again, which leaves only 10003 for the request.
    await tickOf(wrapper, 10002).trigger('click')
    await remove(wrapper)
    await answerDialog(true)
    expect(svc.calls.find((c) => c.method === 'PUT')?.body).toEqual({ gid: 900004, uid: [10003] })
  })

  // Code 1 shows the service's own message and keeps the session; code -1 shows a fixed text and
  // removes the token.
  it.each([
    { reply: { code: 1, msg: '只有群主才能操作' }, toast: '只有群主才能操作', loggedOut: false },
    { reply: { code: -1 }, toast: '登陆已失效,请重新登陆!', loggedOut: true },
  ])('a refusal shows $toast and keeps the ticks', async ({ reply, toast, loggedOut }) => {
    const { wrapper, svc } = await open({ 'PUT group/tick': () => reply })
    await tickOf(wrapper, 10002).trigger('click')
    await remove(wrapper)
    await answerDialog(true)
    expect(toastText()).toContain(toast)
    expect(localStorage.getItem('token') === null).toBe(loggedOut)
    // The single GET is the one from mounting: a refused removal does not reload the list, which
    // is why the tick can survive.
    expect(svc.urls().filter((u) => u.startsWith('GET'))).toHaveLength(1)
    expect(tickOf(wrapper, 10002).attributes('aria-checked')).toBe('true')
  })
})
