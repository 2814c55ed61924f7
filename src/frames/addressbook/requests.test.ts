/*
 * Runs the friend request and join request pages on faked replies, stored lists and a fake clock.
 * Both pages read their list from localStorage when mounted and take later arrivals from the bus,
 * so a case seeds storage first and emits afterwards. Answers to a request are followed along
 * three paths: the calls made to the service, the entry's stored status, and the chat messages
 * sent over the bus. The bus handler is added and removed around each case so that messages from
 * one do not count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NewFriend from './newfriend.vue'
import NewGroup from './newgroup.vue'
import { bus } from '@/core/bus.ts'
import { readOpenChat } from '@/core/openchat.ts'
import type { ContactRequest } from '@/core/types/conversation.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'
import { answerDialog, cleanContacts, dialogText, fakeService, mountContact, resetContacts, stored, toastText } from './testing.ts'
import { ACCEPTED_TEXT } from './acceptFriend.ts'
import { APPROVED_TEXT } from './useJoinRequests.ts'
import { HOLD_MS } from './useRequests.ts'

/**
 * A pending, unseen request by default: status 1 still waits for an answer, 0 is accepted and -1
 * refused. The login name is "138" followed by the uid, so uid 1 shows as "1381".
 */
const req = (uid: number, over: Partial<ContactRequest> = {}): ContactRequest =>
  ({ uid, user_name: '138' + uid, face: 'static/face/img5.jpg', msg: '我是' + uid, count: 1, status: 1, ...over })

let sent: OutgoingChat[] = []
/**
 * Stands in for the socket on the bus: it records what would go out and acknowledges nothing.
 */
const onSend = (o: OutgoingChat) => void sent.push(o)
const texts = () => sent.map((o) => [o.data.data.to_id, o.data.data.msg])

beforeEach(() => {
  // Only the timeout functions are faked, which lets the long press be measured to the millisecond
  // while Date keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetContacts()
  // The user's own uid. It must equal the owner of the group in the join request cases, or
  // agreeing would be turned down there.
  localStorage.setItem('uid', '10006')
  sent = []
  bus.$on('socketSend', onSend)
})
afterEach(() => {
  bus.$off('socketSend', onSend)
  cleanContacts()
  vi.useRealTimers()
})

describe('opening a request page', () => {
  it.each([
    [NewFriend, '/addressbook/newfriend', 'addfriend'],
    [NewGroup, '/addressbook/newgroup', 'addgroup'],
  ] as const)('marks every request seen, stores the list and lets the badge follow (%#)', async (screen, path, key) => {
    localStorage.setItem(key, JSON.stringify([req(1), req(2, { count: 0, status: 0 })]))
    const heard: unknown[] = []
    const h = (v: unknown) => heard.push(v)
    bus.$on('add_count', h)
    // Only the join request page needs this reply, for the group names; the friend page shares the
    // case and does not depend on it.
    fakeService({ 'GET group/mygroup': () => ({ code: 0, data: [] }) })
    await mountContact(screen, path)
    expect((stored(key) as ContactRequest[]).map((r) => r.count)).toEqual([0, 0])
    // One signal goes out for the whole list, not one for each entry.
    expect(heard).toEqual(['x'])
    bus.$off('add_count', h)
  })

  it.each([
    [NewFriend, '/addressbook/newfriend', 'addfriend'],
    [NewGroup, '/addressbook/newgroup', 'addgroup'],
  ] as const)('says "暂时无记录" while it holds no request, and not once one arrives (%#)', async (screen, path, key) => {
    fakeService({ 'GET group/mygroup': () => ({ code: 0, data: [] }) })
    const { wrapper } = await mountContact(screen, path)
    expect(wrapper.get('.empty-note').text()).toBe('暂时无记录')
    // Arrives after mounting, so the note has to disappear by itself, without the page being
    // opened again.
    bus.$emit(key, [req(3)])
    await flushPromises()
    expect([wrapper.findAll('.reqs__item').length, wrapper.find('.empty-note').exists()]).toEqual([1, false])
  })

  it('an empty list changes nothing and emits nothing', async () => {
    const heard = vi.fn()
    bus.$on('add_count', heard)
    await mountContact(NewFriend, '/addressbook/newfriend')
    // Storage must stay null: writing back an empty list would already count as a change.
    expect([heard.mock.calls.length, localStorage.getItem('addfriend')]).toEqual([0, null])
    bus.$off('add_count', heard)
  })

  it('a request arriving while the page is shown enters the list with its count', async () => {
    const { wrapper } = await mountContact(NewFriend, '/addressbook/newfriend')
    bus.$emit('addfriend', [req(3)])
    await flushPromises()
    expect(wrapper.findAll('.reqs__name').map((n) => n.text())).toEqual(['1383'])
  })
})

describe('friend requests', () => {
  it('an entry shows login name, greeting and "添加"; an accepted one "已添加"', async () => {
    localStorage.setItem('addfriend', JSON.stringify([req(1, { face: 'L|img3.jpg' }), req(2, { status: 0 })]))
    const { wrapper } = await mountContact(NewFriend, '/addressbook/newfriend')
    // The text of an entry is login name and greeting run together, "1381" and "我是1". The stored
    // face "L|img3.jpg" must come out as a path.
    expect(wrapper.findAll('.reqs__item').map((i) => [i.get('img').attributes('src'), i.get('.reqs__main').text(), i.find('button').exists()])).toEqual([
      ['static/face/img3.jpg', '1381我是1', true], ['static/face/img5.jpg', '1382我是2', false],
    ])
    expect(wrapper.get('.reqs__done').text()).toBe('已添加')
  })

  it.each([
    ['a pending entry does nothing on tap', 1, '/addressbook/newfriend'],
    ['an accepted one opens the private chat', 0, '/groupchat'],
  ])('%s', async (_, status, path) => {
    localStorage.setItem('addfriend', JSON.stringify([req(1, { status })]))
    // Left over from an earlier group chat. The private chat's context has no play type, so the
    // exact comparison below fails if this key is still there.
    localStorage.setItem('gtypes', '1')
    const { wrapper, router } = await mountContact(NewFriend, '/addressbook/newfriend')
    await wrapper.get('.reqs__item').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    if (status === 0) expect(readOpenChat()).toEqual({ gimg: 'static/face/img5.jpg', gid: '1', gname: '1381', gstatus: '1', topic: 'text/user' })
  })

  it('"添加": the greeting stands in the new chat as the requester\'s message with one unread, and the requester is told', async () => {
    localStorage.setItem('addfriend', JSON.stringify([req(10005, { msg: '我是新朋友' })]))
    // The friend list is asked for after the request is accepted, and the new chat takes the
    // nickname from it, since the request itself carries only a login name.
    const svc = fakeService({
      'PUT friend/req/10005': () => ({ code: 0 }),
      'GET friend/': () => ({ code: 0, data: [{ uid: 10005, user_name: '13810005', nick_name: '新朋友', name: '', face: 'L|img5.jpg' }] }),
    })
    const { wrapper } = await mountContact(NewFriend, '/addressbook/newfriend')
    await wrapper.get('.reqs__accept').trigger('click')
    await flushPromises()
    expect(svc.urls()).toEqual(['PUT friend/req/10005', 'GET friend/'])
    expect(toastText()).toContain('添加好友成功')
    // The record carries the requester's uid as sender, not the user's 10006, so the greeting
    // stands on the other side of the chat. It is stored under the requester's uid, and the row
    // counts it as one unread.
    expect(stored('chat10005')).toMatchObject([{ type: 1, data: '我是新朋友', uid: 10005, from: 10005, to: 10005, nick_name: '新朋友', face: 'static/face/img5.jpg' }])
    expect(stored('index')).toMatchObject([{ to: 10005, type: 2, name: '新朋友', newmessage: '我是新朋友', count: 1, msgtype: 0 }])
    expect(texts()).toEqual([[10005, ACCEPTED_TEXT]])
    expect((stored('addfriend') as ContactRequest[])[0].status).toBe(0)
    expect(wrapper.get('.reqs__done').text()).toBe('已添加')
  })

  it('"添加" refused: the msg shows and the entry stays pending', async () => {
    localStorage.setItem('addfriend', JSON.stringify([req(10005)]))
    fakeService({ 'PUT friend/req/10005': () => ({ code: 1, msg: '该好友请求不存在' }) })
    const { wrapper } = await mountContact(NewFriend, '/addressbook/newfriend')
    await wrapper.get('.reqs__accept').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('该好友请求不存在')
    // A refusal must leave no trace: the button is still there to try again, no message went out
    // and no chat was created.
    expect([wrapper.find('.reqs__accept').exists(), sent, stored('chat10005')]).toEqual([true, [], null])
  })
})

describe('deleting by a long press', () => {
  // The two cases sit on either side of the limit: one millisecond short must not ask, the exact
  // time must.
  it.each([
    [HOLD_MS - 1, false],
    [HOLD_MS, true],
  ])('a press of %s ms asks: %s', async (ms, asks) => {
    localStorage.setItem('addfriend', JSON.stringify([req(1)]))
    const { wrapper } = await mountContact(NewFriend, '/addressbook/newfriend')
    await wrapper.get('.reqs__item').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(ms)
    await wrapper.get('.reqs__item').trigger('touchend')
    // Time goes on well after the finger is lifted. A hold timer that touchend failed to cancel
    // would fire here and open the dialog in the short case.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogText() === '确定删除该好友请求内容?').toBe(asks)
    // The short press has no dialog to answer, so the deletion itself is checked only for the full
    // one.
    if (!asks) return
    await answerDialog(true)
    expect([stored('addfriend'), wrapper.findAll('.reqs__item').length]).toEqual([[], 0])
  })
})

describe('join requests', () => {
  // The user's own group, owned by 10006. The page takes both the group's name and the right to
  // agree from this list.
  const mine = [{ id: 900005, name: '审核交流群', uid: 10006, status: 6, types: 8, data: '', img: '', official: 0, tax: 0 }]
  // The handlers are spread last, so a case can add calls or replace the group list. The requests
  // are stored before mounting because the page reads them then.
  async function page(list: ContactRequest[], handlers: Parameters<typeof fakeService>[0] = {}) {
    localStorage.setItem('addgroup', JSON.stringify(list))
    const svc = fakeService({ 'GET group/mygroup': () => ({ code: 0, data: mine }), ...handlers })
    const m = await mountContact(NewGroup, '/addressbook/newgroup')
    return { ...m, svc }
  }

  it('an entry names the group from the user\'s own groups, with the buttons or the outcome', async () => {
    // In a join request msg holds the group id, as a number or as text; both forms must find the
    // group. 900009 is not among the user's groups, so its entry ends without a name.
    const { wrapper } = await page([req(1, { msg: 900005 }), req(2, { msg: 900009, status: -1 }), req(3, { msg: '900005', status: 0 })])
    // An answered entry has no buttons, so the joined text is empty and the outcome is read
    // instead.
    expect(wrapper.findAll('.reqs__item').map((i) => [i.get('.reqs__msg').text(), i.findAll('button').map((b) => b.text()).join() || i.get('.reqs__done').text()])).toEqual([
      ['发送申请进入审核交流群', '拒绝,同意'], ['发送申请进入', '已拒绝'], ['发送申请进入审核交流群', '已添加'],
    ])
  })

  it('"同意" asks with both ids percent-encoded, then tells the applicant', async () => {
    const { wrapper, svc } = await page([req(10005, { msg: 900005 })], { 'PUT group/req': () => ({ code: 0 }) })
    await wrapper.get('.reqs__agree').trigger('click')
    await flushPromises()
    // The id is the applicant's uid and gid is the group id taken from the request's msg.
    expect(svc.urls()).toContain('PUT group/req?id=10005&gid=900005')
    expect([texts(), toastText().includes('同意申请成功')]).toEqual([[[10005, APPROVED_TEXT]], true])
    expect((stored('addgroup') as ContactRequest[])[0].status).toBe(0)
  })

  // The second id begins with an owned one but must match as a whole; otherwise its "&gid=1" could
  // reach the query.
  it.each([
    ['a group the user does not own', '900001'],
    ['an id that is no group of the user, with signs in it', '900005&gid=1'],
  ])('"同意" for %s asks nothing', async (_, msg) => {
    // The call is given a successful reply, so an empty list of PUT calls shows that the page
    // stopped by itself.
    const { wrapper, svc } = await page([req(10005, { msg })], { 'PUT group/req': () => ({ code: 0 }) })
    await wrapper.get('.reqs__agree').trigger('click')
    await flushPromises()
    expect([svc.urls().filter((u) => u.startsWith('PUT')), sent]).toEqual([[], []])
    expect(toastText()).toContain('只有群主才能审核该申请')
  })

  it('"拒绝" with a reason tells the applicant and marks it refused, without the server', async () => {
    const { wrapper, svc } = await page([req(10005, { msg: 900005 })])
    await wrapper.get('.reqs__refuse').trigger('click')
    expect(wrapper.get('.ask-box__msg').text()).toBe('请输入拒绝理由')
    // Confirming with an empty field only gives a toast; the box stays open for the reason and the
    // entry keeps its buttons.
    await wrapper.get('.ask-box__ok').trigger('click')
    expect(toastText()).toContain('拒绝理由不能为空')
    expect(wrapper.find('.reqs__refuse').exists()).toBe(true)
    await wrapper.get('.ask-box__input').setValue('流水不够')
    await wrapper.get('.ask-box__ok').trigger('click')
    await flushPromises()
    // The reason itself is the message the applicant receives.
    expect([texts(), wrapper.get('.reqs__done').text(), wrapper.find('.ask-box').exists()]).toEqual([[[10005, '流水不够']], '已拒绝', false])
    expect(svc.urls().filter((u) => u.startsWith('PUT'))).toEqual([])
  })

  it('a tap opens a private chat with the applicant and clears "gstatus"', async () => {
    // Left over from a group chat. Unlike the chat opened from an accepted friend request, this
    // one writes no gstatus, so the old value must be gone.
    localStorage.setItem('gstatus', '4')
    const { wrapper, router } = await page([req(10005, { msg: 900005, status: -1 })])
    await wrapper.get('.reqs__main').trigger('click')
    await flushPromises()
    expect(readOpenChat()).toEqual({ gimg: 'static/face/img5.jpg', gid: '10005', gname: '13810005', topic: 'text/user' })
    expect(router.currentRoute.value.path).toBe('/groupchat')
  })
})
