/*
 * Checks the contact card and the remark editor: which buttons a contact gets, opening a chat,
 * deleting a friend and changing a remark. The contact shown comes from the shared
 * `$customfu.friendmsg`, the friends from the cache that `friendsAre` fills, and chats and
 * conversation rows from localStorage. Timeouts are faked because the card settles whether it
 * shows a friend only after `FRIEND_CHECK_MS`. `card()` moves past that point, so its tests begin
 * with the final buttons; `editor()` mounts the remark screen instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './details.vue'
import Remark from './more.vue'
import { $customfu } from '@/core/caches/customfu.ts'
import { $sys } from '@/core/sys.ts'
import { readOpenChat } from '@/core/openchat.ts'
import { answerDialog, cleanContacts, dialogText, fakeService, friend, friendsAre, mountContact, resetContacts, stored, toastText } from './testing.ts'
import { FRIEND_CHECK_MS } from './useContactCard.ts'

const CHILDREN = ['/addressbook/details/more', '/addressbook/details/testadd']
/**
 * The remark 红姐 differs from the name 小红 that `contact()` sets, so a test that sees 红姐 without
 * setting it knows it came from the friend cache.
 */
const RED = friend(10002, { nick_name: '小红', name: '红姐', user_name: '13800000002', face: 'static/face/img2.jpg' })

/**
 * Writes into the shared object instead of replacing it, so the screens that import it see the
 * values. Keys absent from `over` go back to the defaults, which are RED's except for the name.
 */
function contact(over: Partial<typeof $customfu.friendmsg> = {}) {
  Object.assign($customfu.friendmsg, { uid: 10002, face: 'static/face/img2.jpg', nick_name: '小红', user_name: '13800000002', name: '小红', ...over })
}

async function card(handlers: Parameters<typeof fakeService>[0] = {}) {
  // The given handlers are spread last, so a test can replace the empty friend list as well as add
  // routes.
  const svc = fakeService({ 'GET friend/': () => ({ code: 0, data: [] }), ...handlers })
  const m = await mountContact(Screen, '/addressbook/details', { children: CHILDREN, from: '/addressbook' })
  await vi.advanceTimersByTimeAsync(FRIEND_CHECK_MS)
  return { ...m, svc }
}
const buttons = (w: Awaited<ReturnType<typeof card>>['wrapper']) => w.findAll('button').map((b) => b.text())

beforeEach(() => {
  // Only these two are faked; Date and intervals keep running on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetContacts()
  // Emptied key by key, since the settings object is shared and a value left by one test would
  // reach the next. The ids set below include 12 so that uid 2 can show that no part of an id
  // matches.
  for (const k of Object.keys($sys.sys())) delete $sys.sys()[k]
  $sys.sys().customer_service = '10004|12'
})
afterEach(() => {
  cleanContacts()
  vi.useRealTimers()
})

describe('what the card shows', () => {
  it('a friend: the remark as name, account and nickname; the friend actions appear after 100 ms', async () => {
    friendsAre([RED])
    contact()
    fakeService({})
    const m = await mountContact(Screen, '/addressbook/details', { children: CHILDREN })
    // Even a friend starts with the add button, because the check has not run yet. The steps below
    // pin its moment: one millisecond early nothing has changed, and the next one brings the
    // friend's buttons.
    expect(buttons(m.wrapper)).toEqual(['添加到通讯录'])
    await vi.advanceTimersByTimeAsync(FRIEND_CHECK_MS - 1)
    expect(buttons(m.wrapper)).toEqual(['添加到通讯录'])
    await vi.advanceTimersByTimeAsync(1)
    expect(buttons(m.wrapper)).toEqual(['删除', '发消息'])
    expect(m.wrapper.get('.card__name').text()).toBe('红姐')
    expect(m.wrapper.findAll('.card__line').map((l) => l.text())).toEqual(['账号：13800000002', '昵称：小红'])
    expect(m.wrapper.find('.card__remark').exists()).toBe(true)
  })

  // None of these rows fills the friend cache, so the uid alone decides. A uid listed in the
  // setting gets the same buttons as a friend, while an empty uid or one that is not listed gets
  // only the add button.
  it.each([
    ['an account found by the search that is no friend', { uid: '' }, ['添加到通讯录']],
    ['a customer-service account that is no friend', { uid: 10004, user_name: '13800000004' }, ['删除', '发消息']],
    // Whole ids: 2 is no service account although "12" holds it.
    ['uid 2 against the service ids "10004|12"', { uid: 2, user_name: 'x' }, ['添加到通讯录']],
  ])('%s', async (_, over, shown) => {
    contact(over)
    const { wrapper } = await card()
    expect(buttons(wrapper)).toEqual(shown)
  })

  // A stored face of the form "L|file" becomes a path under static/face/, and an empty one becomes
  // the default picture.
  it.each([
    ['L|img5.jpg', 'static/face/img5.jpg'],
    ['', 'static/face/default.png'],
  ])('face %j shows %s', async (face, src) => {
    contact({ face, uid: '' })
    const { wrapper } = await card()
    expect(wrapper.get('.card__face').attributes('src')).toBe(src)
  })
})

describe('"发消息"', () => {
  it('writes the private chat context, clearing the last chat\'s other keys, and opens the chat', async () => {
    friendsAre([RED])
    contact()
    // Leftovers of a group chat opened earlier. The comparison below is exact, so any of these
    // four still readable after the click would fail it.
    for (const [k, v] of Object.entries({ gtypes: '1', gminMoney: '10', msgtype: '1', tax: '5' })) localStorage.setItem(k, v)
    const { wrapper, router } = await card()
    await wrapper.get('.card__send').trigger('click')
    await flushPromises()
    // The uid and the status were numbers when written; localStorage returns them as the strings
    // "10002" and "1".
    expect(readOpenChat()).toEqual({ gimg: 'static/face/img2.jpg', gid: '10002', gname: '红姐', gstatus: '1', topic: 'text/user' })
    expect(router.currentRoute.value.path).toBe('/groupchat')
  })
})

describe('"删除"', () => {
  // Runs after the outer `beforeEach`, so the reset there does not wipe these values. Group 900001
  // and the request of 10005 belong to others and must outlive the deletion of 10002.
  beforeEach(() => {
    friendsAre([RED])
    contact()
    localStorage.setItem('index', JSON.stringify([{ to: 10002, type: 2, name: '红姐', newmessage: 'hi' }, { to: 900001, type: 1, name: 'g', newmessage: 'x' }]))
    localStorage.setItem('chat10002', '[]')
    localStorage.setItem('addfriend', JSON.stringify([{ uid: 10002, status: 0 }, { uid: 10005, status: 1 }]))
  })

  it('asks first; cancel changes nothing', async () => {
    const { wrapper, svc } = await card()
    await wrapper.get('.head-action').trigger('click')
    expect(dialogText()).toBe('将联系人红姐删除，将同时删除与该联系人的聊天记录')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    await answerDialog(false)
    // Filtered by method because the card may send other requests of its own.
    expect(svc.urls().filter((u) => u.startsWith('DELETE'))).toEqual([])
    // An empty list means the chat's key is still there; once removed it reads as null, as in the
    // confirmed case below.
    expect(stored('chat10002')).toEqual([])
  })

  // U+2068 opens an isolate and U+2069 closes it, so the direction of the name cannot reach the
  // words after it. The plain name 红姐 in the test above gets neither mark, so they are added only
  // for names that need them.
  it.each([
    // An open override at the end would turn the rest of the question around.
    ['a right-to-left override', '管理员\u202e', '\u2068管理员\u202e\u2069'],
    ['right-to-left letters', 'שלום', '\u2068שלום\u2069'],
  ])('a name with %s stands isolated in the question', async (_, name, shown) => {
    friendsAre([{ ...RED, name }])
    const { wrapper } = await card()
    await wrapper.get('.head-action').trigger('click')
    expect(dialogText()).toBe(`将联系人${shown}删除，将同时删除与该联系人的聊天记录`)
    await answerDialog(false)
  })

  it('confirmed: the chat, its row and the request go, the cache reloads, then the address book opens', async () => {
    const { wrapper, svc, router } = await card({ 'DELETE friend/10002': () => ({ code: 0 }) })
    await wrapper.get('.head-action').trigger('click')
    await answerDialog(true)
    await flushPromises()
    // Only the last two requests count, and their order matters: a reload sent before the deletion
    // could still bring the friend back.
    expect(svc.urls().slice(-2)).toEqual(['DELETE friend/10002', 'GET friend/'])
    expect([stored('chat10002'), stored('index'), stored('addfriend')]).toEqual([
      null, [{ to: 900001, type: 1, name: 'g', newmessage: 'x' }], [{ uid: 10005, status: 1 }],
    ])
    expect(router.currentRoute.value.path).toBe('/addressbook')
  })

  it('refused: the msg shows, nothing is removed, and the card goes back', async () => {
    // A refusal leaves the stored chat in place but still closes the card, unlike the remark
    // editor, which stays open when refused.
    const { wrapper, router } = await card({ 'DELETE friend/10002': () => ({ code: 1, msg: '对方不是你的好友' }) })
    await wrapper.get('.head-action').trigger('click')
    await answerDialog(true)
    await flushPromises()
    expect(toastText()).toContain('对方不是你的好友')
    expect(stored('chat10002')).toEqual([])
    expect(router.currentRoute.value.path).toBe('/addressbook')
  })

  it('a customer-service account cannot be deleted', async () => {
    contact({ uid: 10004, user_name: '13800000004' })
    const { wrapper, svc } = await card()
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('客服不可删除')
    // Gives a delayed request a full second to go out, so that finding none means something.
    await vi.advanceTimersByTimeAsync(1000)
    expect(svc.urls().filter((u) => u.startsWith('DELETE'))).toEqual([])
  })
})

describe('the remark editor', () => {
  async function editor(opts: { from: string }, handlers: Parameters<typeof fakeService>[0]) {
    // The editor is mounted with hash routing, so a route left in the address by an earlier test
    // has to go first.
    window.location.hash = ''
    // The service's list carries the remark 新备注, which no test types. An assertion can therefore
    // tell a value taken from the reloaded list from one taken from the input.
    const svc = fakeService({ 'GET friend/': () => ({ code: 0, data: [{ ...RED, face: 'L|img2.jpg', name: '新备注' }] }), ...handlers })
    const m = await mountContact(Remark, '/addressbook/details/more', { from: opts.from, hash: true })
    return { ...m, svc }
  }
  const input = (w: Awaited<ReturnType<typeof editor>>['wrapper']) => w.get<HTMLInputElement>('.field__input')

  it('saved: the reply\'s text shows, the card\'s record, the conversation row and the open chat take the remark', async () => {
    friendsAre([RED])
    contact({ name: '红姐' })
    localStorage.setItem('index', JSON.stringify([{ to: 10002, type: 2, name: '红姐', newmessage: 'hi' }]))
    for (const [k, v] of Object.entries({ gid: '10002', topic: 'text/user', gname: '红姐' })) localStorage.setItem(k, v)
    const { wrapper, svc, router } = await editor({ from: '/addressbook/details' }, { 'PUT friend/remarks/10002': () => ({ code: 0, data: '备注修改成功' }) })
    expect(input(wrapper).element.value).toBe('红姐')
    await input(wrapper).setValue('新 备注&x')
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    // The space and the "&" must be escaped; a bare "&" would end the name and start another query
    // parameter.
    expect(svc.urls()).toContain('PUT friend/remarks/10002?name=%E6%96%B0%20%E5%A4%87%E6%B3%A8%26x')
    expect(toastText()).toContain('备注修改成功')
    // The card's record takes the text as typed, while the conversation row and the open chat's
    // `gname` below take 新备注, the remark in the reloaded friend list.
    expect($customfu.friendmsg.name).toBe('新 备注&x')
    expect([(stored('index') as { name: string }[])[0].name, localStorage.getItem('gname')]).toEqual(['新备注', '新备注'])
    expect(router.currentRoute.value.path).toBe('/addressbook/details')
  })

  it('refused: the msg shows and the old remark stays', async () => {
    contact({ name: '红姐' })
    const { wrapper, router } = await editor({ from: '/addressbook/details' }, { 'PUT friend/remarks/10002': () => ({ code: 1, msg: '对方不是你的好友' }) })
    await input(wrapper).setValue('x')
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('对方不是你的好友')
    expect([$customfu.friendmsg.name, router.currentRoute.value.path]).toEqual(['红姐', '/addressbook/details/more'])
  })

  it('opened from a private chat\'s settings it edits the open chat\'s peer, not the card shown earlier', async () => {
    friendsAre([RED, friend(10003, { nick_name: 'Leo' })])
    // The card's contact is Leo, while the open chat is with 10002. The route the editor was
    // opened from decides which of the two it edits.
    contact({ uid: 10003, name: 'Leo', nick_name: 'Leo', user_name: '10003' })
    for (const [k, v] of Object.entries({ gid: '10002', topic: 'text/user', gname: '小红' })) localStorage.setItem(k, v)
    const { wrapper, svc } = await editor({ from: '/groupchat/groupchatmessage' }, { 'PUT friend/remarks/10002': () => ({ code: 0, data: 'ok' }) })
    // The open chat's stored name is 小红, so 红姐 can only be the remark from the friend cache.
    expect(input(wrapper).element.value).toBe('红姐')
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    expect(svc.urls().filter((u) => u.startsWith('PUT'))).toEqual(['PUT friend/remarks/10002?name=%E7%BA%A2%E5%A7%90'])
    // The record of the card shown earlier must not take a remark meant for somebody else.
    expect($customfu.friendmsg.name).toBe('Leo')
  })

  it('a remark longer than the service takes is cut to 30 characters with a toast, and that goes out', async () => {
    contact({ name: '红姐' })
    const { wrapper, svc } = await editor({ from: '/addressbook/details' }, { [`PUT friend/remarks/10002?name=${'x'.repeat(30)}`]: () => ({ code: 0, data: 'ok' }) })
    await input(wrapper).setValue('x'.repeat(31))
    await flushPromises()
    // The cut happens on input, before anything is saved: 31 characters go in, and the field holds
    // 30 while the toast explains why.
    expect([input(wrapper).element.value, toastText()]).toEqual(['x'.repeat(30), expect.stringContaining('最多输入30个字')])
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    expect(svc.urls().filter((u) => u.startsWith('PUT'))).toEqual([`PUT friend/remarks/10002?name=${'x'.repeat(30)}`])
  })

  it('an empty remark is sent as an empty name', async () => {
    contact({ name: '红姐' })
    const { wrapper, svc } = await editor({ from: '/addressbook/details' }, { 'PUT friend/remarks/10002': () => ({ code: 0, data: 'ok' }) })
    await input(wrapper).setValue('')
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    // The parameter is still sent, with nothing after the "=", and the card's record becomes empty
    // too instead of keeping 红姐.
    expect(svc.urls()).toContain('PUT friend/remarks/10002?name=')
    expect($customfu.friendmsg.name).toBe('')
  })
})
