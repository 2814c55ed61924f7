/*
 * Drives the friend request form from its first text to the stored greeting, with the bus playing
 * the socket. Sending the form posts the request and goes back; the greeting then runs on by
 * itself, so the later cases steer it with the clock and with bus events. StateSuccess
 * acknowledges a send, sendFailed ends it, and socketOpen lets a dropped one go again. The
 * greeting outlives the form, so a case must finish it or let its wait run out before the next
 * begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './testadd.vue'
import { bus } from '@/core/bus.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { $info } from '@/core/info.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'
import { cleanContacts, fakeService, mountContact, resetContacts, stored, toastText } from './testing.ts'
import { GREETING_DELAY_MS, GREETING_WAIT_MS } from './greeting.ts'

const ACCOUNT = '13800000002'
let sent: OutgoingChat[] = []
const onSend = (o: OutgoingChat) => void sent.push(o)

/**
 * Opens the form as if coming from the card, because going back must land on that page. The friend
 * list is empty unless a case replaces the reply.
 */
async function form(handlers: Parameters<typeof fakeService>[0] = {}) {
  const svc = fakeService({ 'GET friend/': () => ({ code: 0, data: [] }), ...handlers })
  const m = await mountContact(Screen, '/addressbook/details/testadd', { from: '/addressbook/details', query: { username: ACCOUNT } })
  return { ...m, svc }
}
const fields = (w: Awaited<ReturnType<typeof form>>['wrapper']) => w.findAll<HTMLInputElement>('.field__input')
const accepted = () => ({ 'POST friend/13800000002': () => ({ code: 0, data: { uid: 10002, face: 'L|img2.jpg' } }) })

beforeEach(() => {
  // Date too: the greeting's wait is counted from Date.now(), and a real clock moving on between two
  // fake timers would shorten it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetContacts()
  // The card holds neither uid nor face yet, so the case that finds them there later knows they
  // came from the reply to the request.
  Object.assign($customfu.friendmsg, { uid: '', face: '', nick_name: '小红', user_name: ACCOUNT, name: '小红' })
  Object.assign($info.single, { nick_name: '阿明', face: 'static/face/img1.jpg' })
  localStorage.setItem('uid', '10001')
  sent = []
  bus.$on('socketSend', onSend)
})
afterEach(async () => {
  // A greeting still waiting for a socket gives up, so it cannot answer the next case's socket.
  await vi.advanceTimersByTimeAsync(GREETING_WAIT_MS)
  bus.$off('socketSend', onSend)
  cleanContacts()
  $info.resetSingle()
  vi.useRealTimers()
})

describe('the request form', () => {
  it('starts with "我是" and the nickname, loading the user first when the nickname is not held', async () => {
    // Drops the nickname set before each case, so the form has to ask the service for the user
    // before it can write "我是阿明".
    $info.resetSingle()
    const { wrapper } = await form({ 'GET user/': () => ({ code: 0, data: { uid: 10001, nick_name: '阿明' } }) })
    expect(fields(wrapper).map((f) => f.element.value)).toEqual(['我是阿明', ''])
  })

  it('sends greeting and remark percent-encoded in the query, empty values as empty', async () => {
    const { wrapper, svc } = await form(accepted())
    await fields(wrapper)[0].setValue('hi & 你好')
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    // An unencoded "&" would end msg early and start another parameter. The untouched remark is
    // still sent, as an empty name.
    expect(svc.urls()).toContain('POST friend/13800000002?msg=hi%20%26%20%E4%BD%A0%E5%A5%BD&name=')
  })

  it.each([
    ['the greeting', 0, 100],
    ['the remark', 1, 30],
  ])('%s takes at most what the service takes (%s: %i characters); more is cut, with a toast', async (_, i, max) => {
    const { wrapper } = await form()
    // Three characters over the limit: 103 for the greeting and 33 for the remark, so exactly the
    // added ones must be cut.
    await fields(wrapper)[i].setValue('好'.repeat(max) + '多出来')
    await flushPromises()
    expect([fields(wrapper)[i].element.value, toastText()]).toEqual(['好'.repeat(max), expect.stringContaining(`最多输入${max}个字`)])
  })

  it('refused: the msg shows and the form goes back', async () => {
    const { wrapper, router } = await form({ 'POST friend/13800000002': () => ({ code: 1, msg: '对方已是你的好友' }) })
    await wrapper.get('.head-action').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('对方已是你的好友')
    expect(router.currentRoute.value.path).toBe('/addressbook/details')
  })
})

describe('the greeting', () => {
  async function sendRequest() {
    const m = await form(accepted())
    await m.wrapper.get('.head-action').trigger('click')
    await flushPromises()
    return m
  }

  it('goes back at once with the account\'s face and uid in the card\'s record, and sends the greeting 800 ms later', async () => {
    const { router } = await sendRequest()
    // No time has passed on the fake clock yet, so the form does not wait for the greeting before
    // going back.
    expect(router.currentRoute.value.path).toBe('/addressbook/details')
    expect([$customfu.friendmsg.face, $customfu.friendmsg.uid]).toEqual(['static/face/img2.jpg', 10002])
    // Stops one millisecond short, at 799, to show that nothing goes out early; the next step
    // completes the 800.
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS - 1)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual([{ type: 7, data: { topic: 'text/user', data: { msg: '我是阿明', to_id: 10002 } } }])
    // The send ends as the socket client would end it, so its handlers do not reach the next case.
    bus.$emit('sendFailed', { reason: 'dropped' })
  })

  it('is stored once, on its acknowledgement, with a row named after the account', async () => {
    await sendRequest()
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
    // The greeting is out but not acknowledged, so nothing may be stored yet.
    expect(stored('chat10002')).toBeNull()
    bus.$emit('StateSuccess', true)
    // A second acknowledgement, as another chat's send might cause, must not store the greeting
    // twice.
    bus.$emit('StateSuccess', true)
    await flushPromises()
    expect(stored('chat10002')).toMatchObject([{ type: 1, data: '我是阿明', uid: '10001', from: '10001', to: 10002, nick_name: '阿明', status: 1 }])
    // The row shows the sender's nickname before the text but is named after the other account.
    // Its count is 0 because the user's own message is not unread.
    expect(stored('index')).toMatchObject([{ to: 10002, type: 2, name: '小红', newmessage: '阿明: 我是阿明', count: 0, msgtype: 0, img: 'static/face/img2.jpg' }])
  })

  it.each([
    ['dropped', { reason: 'dropped' as const }],
    ['refused', { reason: 'refused' as const, code: 33 }],
  ])('%s by the socket: nothing is stored, and a later acknowledgement finds nothing to store', async (_, failure) => {
    await sendRequest()
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
    bus.$emit('sendFailed', failure)
    // The failure already ended this send, so an acknowledgement that comes later belongs to
    // something else and must not store the greeting.
    bus.$emit('StateSuccess', true)
    await flushPromises()
    expect([stored('chat10002'), stored('index')]).toEqual([null, null])
  })

  it('listens with its own handlers only: the open chat\'s stay', async () => {
    const chatAck = vi.fn()
    bus.$on('StateSuccess', chatAck)
    // Counted with the chat's handler in place, so the differences below are the greeting's own
    // handlers.
    const before = [bus.count('StateSuccess'), bus.count('sendFailed')]
    await sendRequest()
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
    expect([bus.count('StateSuccess'), bus.count('sendFailed')]).toEqual([before[0] + 1, before[1] + 1])
    bus.$emit('StateSuccess', true)
    // Both handlers must be gone as soon as the event has been delivered, not a moment later,
    // since no promise is flushed in between.
    expect([bus.count('StateSuccess'), bus.count('sendFailed')]).toEqual(before)
    bus.$emit('StateSuccess', true)
    expect(chatAck).toHaveBeenCalledTimes(2)
    bus.$off('StateSuccess', chatAck)
  })

  describe('lost with the socket', () => {
    const greeting = { type: 7, data: { topic: 'text/user', data: { msg: '我是阿明', to_id: 10002 } } }

    it('goes again, once, when the next socket opens, and is stored on that acknowledgement', async () => {
      await sendRequest()
      await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
      bus.$emit('sendFailed', { reason: 'dropped' })
      await flushPromises()
      // The drop alone does not send again; the greeting first waits for a socket to open.
      expect(sent).toEqual([greeting])
      bus.$emit('socketOpen')
      await flushPromises()
      expect(sent).toEqual([greeting, greeting])
      bus.$emit('StateSuccess', true)
      await flushPromises()
      // Another socket opening after the acknowledgement must find no one waiting, so the count of
      // sends stays at two.
      bus.$emit('socketOpen')
      await flushPromises()
      expect(sent).toHaveLength(2)
      expect(stored('chat10002')).toMatchObject([{ data: '我是阿明' }])
      expect(bus.count('socketOpen')).toBe(0)
    })

    // The wait counts from the end of the 800 ms pause, and the drop comes at that same fake
    // moment, so the full 30000 ms remain: at 29999 it still listens, at 30000 it gives up.
    it.each([
      [GREETING_WAIT_MS - 1, false],
      [GREETING_WAIT_MS, true],
    ])('with no socket for %i ms tells the user: %s', async (ms, told) => {
      await sendRequest()
      await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
      bus.$emit('sendFailed', { reason: 'dropped' })
      await vi.advanceTimersByTimeAsync(ms)
      expect(toastText().includes('消息发送失败!')).toBe(told)
      expect(bus.count('socketOpen')).toBe(told ? 0 : 1)
      expect(stored('chat10002')).toBeNull()
      // A socket that opens after the user was told sends nothing more.
      bus.$emit('socketOpen')
      await flushPromises()
      // One millisecond before the end the opening socket still triggers the second send; after
      // giving up, the first remains the only one.
      expect(sent).toHaveLength(told ? 1 : 2)
      // Ends the second send with a refusal, which is final, so its handlers do not stay on the
      // bus.
      if (!told) bus.$emit('sendFailed', { reason: 'refused', code: 33 })
    })

    it('a refused greeting is not sent again', async () => {
      await sendRequest()
      await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
      bus.$emit('sendFailed', { reason: 'refused', code: 33 })
      // A refusal ends the greeting for good, so an opening socket must not bring it back.
      bus.$emit('socketOpen')
      await flushPromises()
      expect(sent).toEqual([greeting])
      expect(bus.count('socketOpen')).toBe(0)
    })
  })
})
