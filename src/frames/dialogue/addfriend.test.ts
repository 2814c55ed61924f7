/*
 * Mounts the friend search page and the search-result card against a faked service and follows one
 * search from the typed text to its outcome. The search() helper installs the service answers,
 * mounts the page and hands back the wrapper, router and service. The tests then check what the
 * user and the app see: the toast, the requests made, the shared contact record and the route.
 * Each test starts from reset contacts and a stored own login name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Search from './addfriend.vue'
import Found from './adddetails.vue'
import { $customfu } from '@/core/caches/customfu.ts'
import { cleanContacts, fakeService, mountContact, resetContacts, toastText } from '../addressbook/testing.ts'

/**
 * The uid on the contact card comes from this list, not from the search answer. The two names
 * differ on purpose: the card is expected to carry the searched nick_name, not 红姐.
 */
const FRIENDS = [{ uid: 10002, user_name: '13800000002', nick_name: '小红', name: '红姐', face: 'L|img2.jpg' }]

async function search(handlers: Parameters<typeof fakeService>[0] = {}) {
  // Passed handlers are spread last, so a test can replace the default friend list as well as add
  // routes.
  const svc = fakeService({ 'GET friend/': () => ({ code: 0, data: FRIENDS }), ...handlers })
  const m = await mountContact(Search, '/dialogue/addfriend')
  return { ...m, svc }
}

beforeEach(() => {
  resetContacts()
  // useFriendSearch reads this key once, when it is created, so it has to be stored before the
  // mount.
  localStorage.setItem('user_name', '13800000001')
})
afterEach(cleanContacts)

describe('the friend search', () => {
  it('shows the own account; "确定" only while something is typed', async () => {
    const { wrapper } = await search()
    expect(wrapper.get('.search__mine').text()).toBe('我的账号：13800000001')
    expect(wrapper.find('.search__ok').exists()).toBe(false)
    await wrapper.get('input').setValue('1')
    expect(wrapper.find('.search__ok').exists()).toBe(true)
    await wrapper.get('input').setValue('')
    expect(wrapper.find('.search__ok').exists()).toBe(false)
  })

  it('the own login name is refused without asking the service', async () => {
    const { wrapper, svc } = await search()
    await wrapper.get('input').setValue('13800000001')
    await wrapper.get('.search__ok').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('不能添加自己到通讯录')
    expect(svc.urls().some((u) => u.includes('search'))).toBe(false)
  })

  it.each([
    ['a friend: the card gets its uid', '13800000002', { nick_name: '小红', user_name: '13800000002', face: 'L|img2.jpg' }, 10002],
    ['no friend: the card gets no uid', '13800000003', { nick_name: 'Leo', user_name: '13800000003', face: '' }, ''],
  ])('%s', async (_, account, found, uid) => {
    const { wrapper, svc, router } = await search({ [`GET friend/search/${account}`]: () => ({ code: 0, data: found }) })
    // Lets the friend list arrive before the search, because FriendUid looks the account up there.
    // 13800000003 is not in it, so its uid falls back to an empty string.
    await flushPromises()
    await wrapper.get('input').setValue(account)
    await wrapper.get('.search__ok').trigger('click')
    await flushPromises()
    expect(svc.urls()).toContain(`GET friend/search/${account}`)
    expect($customfu.friendmsg).toMatchObject({ name: found.nick_name, nick_name: found.nick_name, user_name: found.user_name, uid })
    expect(router.currentRoute.value.path).toBe('/addressbook/details')
  })

  it('the account goes percent-encoded into the path; a refusal shows its msg', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Code 1 yields no account, so pathUrl stops before navigating.
    const { wrapper, svc, router } = await search({ 'GET friend/search/a%2F..%3Fx': () => ({ code: 1, msg: '该用户不存在' }) })
    await wrapper.get('input').setValue('a/..?x')
    await wrapper.get('.search__ok').trigger('click')
    await flushPromises()
    expect(svc.urls()).toContain('GET friend/search/a%2F..%3Fx')
    expect(toastText()).toContain('该用户不存在')
    expect(router.currentRoute.value.path).toBe('/dialogue/addfriend')
  })

  // Percent-encoding leaves dots unchanged, so these would act as path steps. The padded case
  // shows that the text is trimmed before the check.
  it.each([['.'], ['..'], [' .. ']])('%j names no account: "该用户不存在" without a request', async (text) => {
    const { wrapper, svc, router } = await search()
    await flushPromises()
    await wrapper.get('input').setValue(text)
    await wrapper.get('.search__ok').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('该用户不存在')
    // Loading the friend list is the one request expected here.
    expect(svc.urls().filter((u) => u !== 'GET friend/')).toEqual([])
    expect(router.currentRoute.value.path).toBe('/dialogue/addfriend')
  })

  it('a pasted text longer than an account is cut to 20 characters, with a toast', async () => {
    const { wrapper } = await search()
    const input = wrapper.get('input')
    await input.setValue('1'.repeat(2000))
    await flushPromises()
    // Reads the DOM element, so the cut has to reach the visible input and not just the ref.
    expect([(input.element as HTMLInputElement).value, toastText()]).toEqual(['1'.repeat(20), expect.stringContaining('最多输入20个字')])
  })
})

describe('the search-result card', () => {
  it('shows the found account and offers the request form to a non-friend', async () => {
    fakeService({ 'GET friend/search/13800000003': () => ({ code: 0, data: { nick_name: 'Leo', user_name: '13800000003', face: 'L|img3.jpg' } }) })
    const { wrapper, router } = await mountContact(Found, '/dialogue/addfriend/adddetails', { query: { username: '13800000003' } })
    expect([wrapper.get('.found__name').text(), wrapper.get('.found__line').text(), wrapper.get('img').attributes('src')]).toEqual(['Leo', '账号：13800000003', 'static/face/img3.jpg'])
    await wrapper.get('.found__btn').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/addressbook/details/testadd?username=13800000003')
  })
})
