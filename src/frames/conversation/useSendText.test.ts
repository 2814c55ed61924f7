/*
 * Drives `useSendText` from a small mounted component, with a fake socket listening on the real
 * bus and HTTP faked. A text goes from the input ref through `clickMessageSend` to a `socketSend`
 * event, and reaches chat storage and the conversation row only when `StateSuccess` follows;
 * `sendFailed` ends that wait instead. The bus, the store and `$info` are shared between tests, so
 * the hooks set up the user and conversation before each test and detach the socket after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { TOO_LONG, useSendText } from './useSendText.ts'
import { bus } from '@/core/bus.ts'
import { API_IMG_URL } from '@/core/constants.ts'
import { $index } from '@/core/conversations.ts'
import { $info } from '@/core/info.ts'
import { GetChat, setStore } from '@/core/storage.ts'
import type { OutgoingChat } from '@/core/types/socket.ts'
import { fakeHttp, ok, type FakeHttp } from '../../../tests/support/fakehttp.ts'

/**
 * 'hold' leaves a send unanswered until the test emits an outcome itself; 'drop' fails it from
 * inside the `socketSend` handler.
 */
type SocketMode = 'hold' | 'drop'

/** The socket client's side of the bus: sends are recorded, or dropped at once when the socket is down. */
function fakeSocket(mode: { now: SocketMode }) {
  const sent: OutgoingChat[] = []
  const onSend = (c: unknown) => {
    // Recorded before the failure goes out, so a dropped send still counts as handed over.
    sent.push(c as OutgoingChat)
    if (mode.now === 'drop') bus.$emit('sendFailed', { reason: 'dropped' })
  }
  // The handler can answer while `socketSend` is still being emitted, so the sender must be
  // listening for the outcome before it emits.
  bus.$on('socketSend', onSend)
  return { sent, off: () => bus.$off('socketSend', onSend) }
}

function host() {
  const messagecontent = ref('')
  const light = ref(false)
  const grouplist = ref<unknown[]>([])
  const afterStored = vi.fn()
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before `send` can be
  // called.
  let api!: ReturnType<typeof useSendText>
  const w = mount(defineComponent({
    setup() {
      api = useSendText({ messagecontent, light, grouplist, afterStored })
      return () => h('div')
    },
  }))
  // Resolves once the text is handed over or refused, not when it is acknowledged; tests emit the
  // outcome afterwards.
  const send = async (text: string) => {
    messagecontent.value = text
    await api.clickMessageSend()
  }
  return { w, messagecontent, light, grouplist, afterStored, send }
}

/**
 * Reads chat storage rather than `grouplist`, so it shows what was really saved; a conversation
 * without records gives an empty list.
 */
const texts = (id: string) => (GetChat<{ data: string }>(id) ?? []).map((r) => r.data)
/**
 * The acknowledgement names no text, so a waiting send can be matched to it only by order.
 */
const ack = () => bus.$emit('StateSuccess', true)

/**
 * `fakeSocket` keeps a reference to this object, so a test switches the running socket by setting
 * `mode.now`; assigning a new object would not reach it.
 */
let mode: { now: SocketMode }
let socket: ReturnType<typeof fakeSocket>
let http: FakeHttp
beforeEach(() => {
  http = fakeHttp()
  $index.clearArray()
  setStore('uid', '10001')
  setStore('gid', '900001')
  setStore('topic', 'text/group')
  setStore('gname', '扫雷群')
  setStore('gimg', 'static/face/grouphead.png')
  // With nickname and face known, a send needs no user request; the tests about loading reset this
  // first.
  Object.assign($info.single, { nick_name: '阿明', face: 'static/face/img1.png' })
  mode = { now: 'hold' }
  socket = fakeSocket(mode)
})
afterEach(() => {
  // A listener left in 'drop' mode would fail the sends of the next test.
  socket.off()
  $info.resetSingle()
  vi.restoreAllMocks()
})

describe('sending text', () => {
  it('stores the text once the server acknowledges it, with its conversation row', async () => {
    const chats: unknown[] = []
    const onChats = (v: unknown) => chats.push(v)
    bus.$on('onchatmessage', onChats)
    const { messagecontent, light, grouplist, afterStored, send } = host()
    await send('你好[微笑/]')
    // The stored id "900001" goes out as the number 900001, while the saved record keeps it as
    // text.
    expect(socket.sent).toEqual([{ type: 8, data: { topic: 'text/group', data: { msg: '你好[微笑/]', to_id: 900001 } } }])
    expect(texts('900001')).toEqual([])
    expect(messagecontent.value).toBe('你好[微笑/]')
    ack()
    expect(texts('900001')).toEqual(['你好[微笑/]'])
    expect(GetChat('900001')![0]).toMatchObject({ type: 1, uid: '10001', from: '10001', nick_name: '阿明', status: 1, topic: 'text/group', to: '900001' })
    expect(grouplist.value).toHaveLength(1)
    expect($index.GetIndex()).toEqual([expect.objectContaining({ to: '900001', type: 1, msgtype: 1, count: 0, name: '扫雷群', newmessage: '阿明: 你好[微笑/]' })])
    expect(chats).toHaveLength(1)
    expect(messagecontent.value).toBe('')
    expect(light.value).toBe(false)
    expect(afterStored).toHaveBeenCalledTimes(1)
    bus.$off('onchatmessage', onChats)
  })

  // Frame types and row types are numbered separately: a private text is frame 7 but row type 2, a
  // group text frame 8 but row type 1.
  it.each([
    { topic: 'text/user', type: 7, row: { type: 2, msgtype: 0 } },
    { topic: 'text/group', type: 8, row: { type: 1, msgtype: 1 } },
  ])('a $topic text goes as frame $type', async ({ topic, type, row }) => {
    setStore('topic', topic)
    setStore('gid', '10002')
    const { send } = host()
    await send(API_IMG_URL + 'p.png')
    expect(socket.sent[0].type).toBe(type)
    ack()
    // The address itself is what gets sent; only the row's preview swaps it for the picture
    // placeholder.
    expect($index.GetIndex()[0]).toMatchObject({ ...row, newmessage: '阿明: [图片消息]请查看' })
  })

  it('refuses an empty text and sends a text of spaces', async () => {
    const { send } = host()
    await send('')
    expect(http.toasts).toEqual(['发送消息内容不得为空!'])
    expect(socket.sent).toHaveLength(0)
    // Only the empty string is refused; the text is not trimmed before the check.
    await send('   ')
    expect(socket.sent).toHaveLength(1)
  })

  // Length is counted in UTF-16 units, not bytes: 4,999 letters plus a two-unit emoji make 5,001
  // and are refused, while 5,000 CJK characters pass at 15,000 bytes. The last case is 65,496
  // bytes of text alone, 40 short of 64 KiB before the frame's other fields.
  describe('a text longer than the service takes', () => {
    // The service takes 5,000 characters; a frame 64 KiB of payload (a CJK character takes three bytes).
    it.each([
      { what: '5,000 letters', text: 'a'.repeat(5000), sent: 1 },
      { what: '5,001 letters', text: 'a'.repeat(5001), sent: 0 },
      { what: '5,000 CJK characters', text: '好'.repeat(5000), sent: 1 },
      { what: '4,999 letters and a two-unit emoji', text: 'a'.repeat(4999) + '😀', sent: 0 },
      { what: 'too long for one frame too', text: '好'.repeat(21_832), sent: 0 },
    ])('$what', async ({ text, sent }) => {
      const { w, send, messagecontent } = host()
      await send(text)
      expect(socket.sent).toHaveLength(sent)
      expect(http.toasts).toEqual(sent ? [] : [TOO_LONG])
      // The refused text stays in the box for the user to shorten.
      expect(messagecontent.value).toBe(text)
      // For a refused text this acknowledgement must find nothing waiting, so the count below
      // stays 0.
      ack()
      expect(texts('900001').filter((t) => t === text)).toHaveLength(sent)
      w.unmount()
    })
  })

  it('loads the user first when neither face nor nickname is known', async () => {
    $info.resetSingle()
    http.answer('user/', ok({ uid: 10001, nick_name: '阿明', face: 'L|img1.png', points: 100 }))
    const { send } = host()
    await send('hi')
    await flushPromises()
    expect(http.requests).toContain('user/')
    expect(socket.sent).toHaveLength(1)
  })
})

describe('no false success', () => {
  it('a text the socket dropped is not stored when an unrelated code-0 frame comes later', async () => {
    mode.now = 'drop'
    const { messagecontent, send } = host()
    await send('丢了')
    // Were the dropped text still waiting, this acknowledgement would store it as delivered.
    ack()
    expect(texts('900001')).toEqual([])
    expect($index.GetIndex()).toEqual([])
    expect(messagecontent.value).toBe('丢了')
    // The handler exists only while a text waits, so a failure has to remove it without an
    // unmount.
    expect(bus.count('StateSuccess')).toBe(0)
  })

  // The toast needs both conditions: the reason is 'dropped' and the input still holds the text
  // that failed.
  it.each([
    ['dropped while the text is still in the input', 'dropped', '丢了', ['消息发送失败!']],
    ['dropped after the user typed something else', 'dropped', '另一句', []],
    ['refused (the refusal toasts for itself)', 'refused', '丢了', []],
  ] as const)('a send %s: toasts %j', async (_n, reason, inputAfter, want) => {
    const { messagecontent, send } = host()
    await send('丢了')
    messagecontent.value = inputAfter
    bus.$emit('sendFailed', reason === 'refused' ? { reason, code: 99 } : { reason })
    expect(http.toasts).toEqual(want)
    expect(messagecontent.value).toBe(inputAfter)
  })

  it('a socket that was down when the text was handed over says so at once', async () => {
    mode.now = 'drop'
    const { send } = host()
    await send('丢了')
    expect(http.toasts).toEqual(['消息发送失败!'])
  })

  it('a refused text ends its wait: the next acknowledgement belongs to the next text', async () => {
    const { send, messagecontent } = host()
    await send('第一条')
    bus.$emit('sendFailed', { reason: 'refused', code: 99 })
    // Answers nobody, because the refusal has already ended the first text's wait.
    ack()
    expect(texts('900001')).toEqual([])
    await send('第二条')
    ack()
    expect(texts('900001')).toEqual(['第二条'])
    expect(messagecontent.value).toBe('')
  })

  it('two quick sends each store their own text once', async () => {
    const { send, messagecontent } = host()
    await send('一')
    await send('二')
    ack()
    // The first acknowledgement stores the first text but leaves the input alone, since it now
    // holds a different one.
    expect(messagecontent.value).toBe('二')
    ack()
    // One acknowledgement more than there are texts must not store either of them again.
    ack()
    expect(texts('900001')).toEqual(['一', '二'])
    expect(messagecontent.value).toBe('')
  })

  it('a double tap sends the text once; once it is answered, the same text can go again', async () => {
    const { send, messagecontent } = host()
    // Both calls start before either is awaited, so the second meets the same text still
    // unanswered and is ignored.
    await Promise.all([send('好的'), send('好的')])
    expect(socket.sent).toHaveLength(1)
    ack()
    ack()
    expect(texts('900001')).toEqual(['好的'])
    await send('好的')
    expect(socket.sent).toHaveLength(2)
    ack()
    expect(texts('900001')).toEqual(['好的', '好的'])
    expect(messagecontent.value).toBe('')
  })

  it('a double tap while the user is still being loaded sends the text once', async () => {
    $info.resetSingle()
    http.answer('user/', ok({ uid: 10001, nick_name: '阿明', face: 'L|img1.png', points: 100 }))
    const { w, send } = host()
    // The second tap lands while the user request is pending, so the repeat check must take effect
    // before that wait, not after it.
    await Promise.all([send('hi'), send('hi')])
    await flushPromises()
    expect(socket.sent).toHaveLength(1)
    w.unmount()
  })

  it('a text the socket refused can be sent again at once', async () => {
    const { w, send } = host()
    await send('再来')
    bus.$emit('sendFailed', { reason: 'refused', code: 99 })
    // A refusal must release the repeat check just as an acknowledgement does, or this second send
    // would be swallowed.
    await send('再来')
    expect(socket.sent).toHaveLength(2)
    w.unmount()
  })

  it('an acknowledgement after the screen is gone stores nothing and finds no handler of it', async () => {
    const before = bus.count('StateSuccess')
    const { w, send } = host()
    await send('晚了')
    // Compared with the count taken beforehand, so handlers from elsewhere do not matter: one is
    // added per waiting text and unmounting takes it away.
    expect(bus.count('StateSuccess')).toBe(before + 1)
    w.unmount()
    expect(bus.count('StateSuccess')).toBe(before)
    expect(bus.count('sendFailed')).toBe(0)
    ack()
    expect(texts('900001')).toEqual([])
  })
})
