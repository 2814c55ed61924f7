import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../bus.ts'
import { API_IMG_URL } from '../constants.ts'
import { encodeServerFrame } from '../codec/frame.ts'
import { clearArray, GetIndex } from '../conversations.ts'
import { List as friendList } from '../caches/friends.ts'
import { single } from '../info.ts'
import { ComponendClear, ComponendGet } from '../unread.ts'
import { dispatchFrame, REFUSAL_TEXT } from './index.ts'
import { getSound } from '../approot/sound.ts'
import { toast } from '../tool.ts'
import { FLUSH_MS, SaveChat, flushOnHide, flushStore } from '../storage.ts'
import { alert } from '../ui.ts'
import { init as reloadUser } from '../info.ts'
import { RechInit } from '../caches/rech.ts'
import { Init as reloadOfficial } from '../caches/ogroup.ts'
import { Init as reloadSettings } from '../sys.ts'
import type { DecodedFrame } from '../types/socket.ts'

vi.mock('../http.ts', () => ({ $http: { get: vi.fn(async () => false), post: vi.fn(async () => false) }, client: {} }))
vi.mock('../approot/sound.ts', () => ({ getSound: vi.fn() }))
vi.mock('../tool.ts', async (orig) => ({ ...(await orig<typeof import('../tool.ts')>()), toast: vi.fn() }))
vi.mock('../ui.ts', async (orig) => ({ ...(await orig<typeof import('../ui.ts')>()), alert: vi.fn(async () => {}) }))
vi.mock('../info.ts', async (orig) => ({ ...(await orig<typeof import('../info.ts')>()), init: vi.fn(async () => ({})) }))
vi.mock('../caches/rech.ts', () => ({ RechInit: vi.fn(async () => []) }))
vi.mock('../caches/ogroup.ts', () => ({ Init: vi.fn(async () => []) }))
vi.mock('../sys.ts', () => ({ Init: vi.fn(async () => ({})) }))

const TIME = '下午 2:30'
const ME = 10001
const red = { uid: 10002, nick_name: '小红', face: 'L|red.png', user_name: '13800000002' }
const REDFACE = 'static/face/red.png'

/** The user's index: an ordinary group, a silent group, and a private chat showing 5 unread. */
const INDEX = [
  { to: 900001, type: 1, name: '扫雷群', img: 'static/face/g1.png', newmessage: '旧消息', count: 0, msgtype: 0, status: 4 },
  { to: 900002, type: 1, name: '安静群', img: 'static/face/g2.png', newmessage: '旧消息', count: 0, msgtype: 1, status: 4 },
  { to: 10003, type: 2, name: 'Leo', img: 'static/face/leo.png', newmessage: 'hey', count: 5, msgtype: 0 },
]

const events: [string, unknown][] = []
const NAMES = ['StateSuccess', 'sendFailed', 'onmessage', 'onchatmessage', 'msg_total', 'addfriend', 'addgroup', 'modifyStatus'] as const
const recorders = NAMES.map((n) => [n, (p: unknown) => events.push([n, p])] as const)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 0, 5, 14, 30))
  localStorage.setItem('uid', String(ME))
  localStorage.setItem('index', JSON.stringify(INDEX))
  clearArray()
  ComponendClear()
  friendList().length = 0
  for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
  Object.assign(single, { uid: ME, nick_name: '阿明' })
  events.length = 0
  for (const [n, h] of recorders) bus.$on(n, h)
  vi.clearAllMocks()
})
afterEach(() => {
  for (const [n, h] of recorders) bus.$off(n, h)
  vi.useRealTimers()
})

const send = (f: DecodedFrame) => dispatchFrame(encodeServerFrame(f).buffer)
/** What storage holds once the pending writes are flushed. */
const written = (key: string) => {
  flushStore()
  return localStorage.getItem(key)
}
const chat = (id: number) => JSON.parse(written('chat' + id) ?? 'null') as Record<string, unknown>[] | null
const row = (to: number) => GetIndex().find((e) => e.to === to)
const stored = (to: number) => (JSON.parse(written('index')!) as { to: number }[]).find((e) => e.to === to)
const names = () => events.map(([n]) => n)

const pack = (topic: string, to: number, data: object, from = red.uid): DecodedFrame => ({ code: 1, topic, to, from, user: red, data: { gid: to, pid: 7, ...data } })

describe('chat and packet topics', () => {
  interface Row {
    name: string
    frame: DecodedFrame
    conv: number
    record: Record<string, unknown>
    entry: Record<string, unknown>
    sound: boolean
    extra?: string[]
    open?: number
  }
  const rows: Row[] = [
    {
      name: 'a private text', conv: 10002, sound: true, extra: ['msg_total'],
      frame: { code: 1, topic: 'text/user', content: '你好', to: ME, from: 10002, user: red },
      record: { type: 1, topic: 'text/user', to: ME, time: TIME, data: '你好', uid: 10002, from: 10002, nick_name: '小红', face: REDFACE, status: 1, id: ME },
      entry: { to: 10002, type: 2, name: '小红', img: REDFACE, newmessage: '你好', count: 1, msgtype: 0, uid: ME, time: TIME },
    },
    {
      name: 'a private picture', conv: 10002, sound: true, extra: ['msg_total'],
      frame: { code: 1, topic: 'text/user', content: API_IMG_URL + 'p/1.png', to: ME, from: 10002, user: red },
      record: { type: 1, data: API_IMG_URL + 'p/1.png' },
      entry: { newmessage: '[图片消息]请查看', count: 1 },
    },
    {
      name: 'a group text', conv: 900001, sound: true,
      frame: { code: 1, topic: 'text/group', content: '大家好', to: 900001, from: 10002, user: red },
      record: { type: 1, topic: 'text/group', to: 900001, data: '大家好', uid: 10002, from: 10002, nick_name: '小红', face: REDFACE },
      entry: { to: 900001, type: 1, name: '扫雷群', img: 'static/face/g1.png', newmessage: '小红:大家好', count: 1, msgtype: 0, time: TIME },
    },
    {
      name: 'a group picture', conv: 900001, sound: true,
      frame: { code: 1, topic: 'text/group', content: API_IMG_URL + 'x.jpg', to: 900001, from: 10002, user: red },
      record: { type: 1, data: API_IMG_URL + 'x.jpg' },
      entry: { newmessage: '小红:[图片消息]请查看' },
    },
    {
      name: 'a text in a silent group', conv: 900002, sound: false,
      frame: { code: 1, topic: 'text/group', content: 'shh', to: 900002, from: 10002, user: red },
      record: { type: 1 }, entry: { newmessage: '小红:shh', count: 1, msgtype: 1 },
    },
    {
      name: 'a text for a group without a row', conv: 900777, sound: false,
      frame: { code: 1, topic: 'text/group', content: 'hi', to: 900777, from: 10002, user: red },
      record: { type: 1, to: 900777 },
      entry: { to: 900777, type: 1, name: '小红', img: REDFACE, msgtype: 1, groupowner: 10002, newmessage: '小红:hi', count: 1 },
    },
    {
      name: 'a packet', conv: 900001, sound: true,
      frame: pack('pack/group', 900001, { Multiple: 150, money: 520, i: '45' }),
      record: { type: 0, topic: 'text/group', to: 900001, multiple: 1.5, money: 5.2, gid: 900001, pid: 7, i: '54', uid: 10002, from: 10002, nick_name: '小红', face: REDFACE },
      entry: { newmessage: '小红: [Lumoa红包]', count: 1 },
    },
    { name: 'the user\'s own packet', conv: 900001, sound: false, frame: pack('pack/group', 900001, { money: 100 }, ME), record: { type: 0, uid: ME }, entry: { count: 1 } },
    { name: 'a packet into the open group', conv: 900001, sound: false, open: 900001, frame: pack('pack/group', 900001, { money: 100 }), record: { type: 0 }, entry: { count: 1 } },
        // No row, so no silent flag: the packet is heard.
    { name: 'a packet for a group without a row', conv: 900888, sound: true, frame: pack('pack/group', 900888, { money: 100 }), record: { type: 0 }, entry: { name: '', img: '', count: 1, newmessage: '小红: [Lumoa红包]', uid: 10002 } },
    {
      name: 'a share taken', conv: 900001, sound: true,
      frame: pack('pack/getlist', 900001, { nick_name: '小明', end: true }, 10003),
      record: { type: 2, nick_name: '小明', end: true, pid: 7, from: 10003 },
      entry: { newmessage: '小明: 领取了你的红包' },
    },
    { name: 'the user\'s own share', conv: 900001, sound: false, frame: pack('pack/getlist', 900001, { nick_name: '阿明' }, ME), record: { type: 2 }, entry: { newmessage: '你领取了自己的红包' } },
    {
      name: 'a bonus', conv: 900001, sound: false,
      frame: pack('pack/bonus', 900001, { nick_name: '小明', money: 520, i: 3, bonus: 88, info: 10 }),
      record: { type: 3, nick_name: '小明', money: 5.2, i: 3, info: 0.1, bonus: 0.88 },
      entry: { newmessage: '恭喜小明5.2-3中奖, 奖励0.88元', count: 1 },
    },
    {
      name: 'mines hit', conv: 900001, sound: false,
      frame: pack('pack/mine', 900001, { nick_name: '阿明', money: 1000, i: '123', count: 2, bonus: 150 }),
      record: { type: 4, i: '321', count: 2, money: 10, bonus: 1.5 },
      entry: { newmessage: '恭喜阿明10-321收获2个雷, 奖励1.5元' },
      extra: ['reload user'],
    },
    {
      name: 'a landlord packet (stored under its own gid)', conv: 900001, sound: true,
      frame: { code: 1, topic: 'pack/group/d', to: 900002, from: 10002, user: red, data: { money: 300, gid: 900001, pid: 9, i: 2 } },
      record: { type: 6, money: 3, gid: 900001, pid: 9, i: 2 },
      entry: { newmessage: '小红: [qv红包]' },
    },
    {
      name: 'a landlord result', conv: 900001, sound: true,
      frame: { code: 1, topic: 'pack/ddz', gid: 900001, pid: 9, from: 10002, list: [
        { uid: 10002, nick_name: '小红', money: 100, wl: 50, dz: 1 }, { uid: ME, nick_name: '阿明', money: 80, wl: -20, dz: 0 },
        { uid: 10003, nick_name: 'Leo', money: 120, wl: -30, dz: 0 },
      ] },
      record: { type: 7, to: 900001, pid: 9, list: [{ uid: 10002, nick_name: '小红', money: 100, wl: 50, dz: 1 }, expect.anything(), expect.anything()] },
      entry: { newmessage: 'Leo: 领取了你的红包' },
    },
    {
      name: 'a landlord result whose third player is the user', conv: 900001, sound: false,
      frame: { code: 1, topic: 'pack/ddz', gid: 900001, pid: 9, from: 10002, list: [{ uid: 1 }, { uid: 2 }, { uid: ME, nick_name: '阿明' }] },
      record: { type: 7 }, entry: { newmessage: '你领取了自己的红包' },
    },
    {
      name: 'a landlord result of two players', conv: 900001, sound: true,
      frame: { code: 1, topic: 'pack/ddz', gid: 900001, pid: 9, from: 10002, list: [{ uid: 1, nick_name: 'A' }, { uid: 2, nick_name: 'B' }] },
      record: { type: 7 }, entry: { newmessage: 'B: 领取了你的红包' },
    },
    {
      name: 'an empty landlord result', conv: 900001, sound: false,
      frame: { code: 1, topic: 'pack/ddz', gid: 900001, pid: 9, from: 10002, list: [] },
      record: { type: 7, list: [] }, entry: { newmessage: '旧消息', count: 1 },
    },
    { name: 'a dragon packet', conv: 900001, sound: true, frame: pack('pack/dragon', 900001, { money: 2000 }), record: { type: 8, money: 20 }, entry: { newmessage: '小红: [Lumoa红包]' } },
  ]

  it.each(rows)('$name: record, row, counter, events and sound', ({ frame, conv, record, entry, sound, extra = [], open }) => {
    if (open) localStorage.setItem('gid', String(open))
    expect(send(frame)).not.toBeNull()
    const list = chat(conv)!
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject(record)
    expect(row(conv)).toMatchObject(entry)
    expect(stored(conv)).toMatchObject(entry)
    expect(ComponendGet('msg' + conv)).toBe(1)
    expect(names()).toEqual(['onmessage', 'onchatmessage', ...extra.filter((e) => e === 'msg_total')])
    expect(events[0][1]).toEqual(list)
    expect(events[1][1]).toBe(GetIndex())
    expect(getSound).toHaveBeenCalledTimes(sound ? 1 : 0)
    expect(reloadUser).toHaveBeenCalledTimes(extra.includes('reload user') ? 1 : 0)
  })

  it('names a private chat after the friend\'s remark on the first message only', () => {
    friendList().push({ uid: 10002, user_name: '13800000002', nick_name: '小红', name: '红红', face: '' })
    send({ code: 1, topic: 'text/user', content: '1', to: ME, from: 10002, user: red })
    friendList()[0].name = '新备注'
    send({ code: 1, topic: 'text/user', content: '2', to: ME, from: 10002, user: red })
    expect(row(10002)).toMatchObject({ name: '红红', newmessage: '2', count: 2 })
  })

  it('keeps the counter at 99, and starts again from 0 after a restart', () => {
    for (let i = 0; i < 101; i++) send({ code: 1, topic: 'text/user', content: String(i), to: ME, from: 10003, user: red })
    expect(row(10003)!.count).toBe(99)
    expect(chat(10003)).toHaveLength(80)
    ComponendClear()
    send({ code: 1, topic: 'text/user', content: 'again', to: ME, from: 10003, user: red })
    expect(row(10003)!.count).toBe(1)
  })

  it('ignores a private text meant for another user', () => {
    expect(send({ code: 1, topic: 'text/user', content: 'not yours', to: 10004, from: 10002, user: red })).not.toBeNull()
    expect(chat(10002)).toBeNull()
    expect(events).toEqual([])
  })

  it('stores the user\'s own text from another device like any other, on the right side', () => {
    send({ code: 1, topic: 'text/group', content: 'from my tablet', to: 900001, from: ME, user: { uid: ME, nick_name: '阿明' } })
    expect(chat(900001)![0]).toMatchObject({ uid: ME, from: ME, data: 'from my tablet' })
    expect(row(900001)!.newmessage).toBe('阿明:from my tablet')
  })

  it.each([
    { topic: 'text/group', content: '说话', preview: '\u2068管理员\u202e\u2069:说话' },
    { topic: 'pack/group', content: undefined, preview: '\u2068管理员\u202e\u2069: [Lumoa红包]' },
  ])('isolates a sender name that would turn the $topic preview around', ({ topic, content, preview }) => {
    const user = { ...red, nick_name: '管理员\u202e' }
    send({ code: 1, topic, content, to: 900001, from: 10002, user, data: { gid: 900001, pid: 7, money: 100 } })
    expect(row(900001)!.newmessage).toBe(preview)
  })

  it('stores markup as text and creates no element from it', () => {
    const content = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    send({ code: 1, topic: 'text/group', content, to: 900001, from: 10002, user: { ...red, nick_name: '<b>x</b>' } })
    expect(chat(900001)![0].data).toBe(content)
    expect(row(900001)!.newmessage).toBe('<b>x</b>:' + content)
    expect(document.querySelector('img, script')).toBeNull()
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('acknowledgements', () => {
  it('raises "StateSuccess" on code 0 and nothing else', () => {
    send({ code: 0, topic: 'ack' })
    expect(events).toEqual([['StateSuccess', true]])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(Object.entries(REFUSAL_TEXT).map(([c, t]) => [Number(c), t] as const))('code %i shows "%s" and reports the refusal', (code, text) => {
    send({ code, topic: 'ack' })
    expect(toast).toHaveBeenCalledWith(text)
    expect(events).toEqual([['sendFailed', { reason: 'refused', code }]])
  })

  it.each([1, 6])('code %i (a push, a heartbeat answer) acknowledges nothing', (code) => {
    send({ code, topic: 'hearbeat' })
    expect(events).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('acknowledges and then stores a frame that carries both', () => {
    send({ code: 0, topic: 'text/group', content: 'x', to: 900001, from: 10002, user: red })
    expect(names()).toEqual(['StateSuccess', 'onmessage', 'onchatmessage'])
  })
})

describe('the drop rule and bad frames', () => {
  it.each([null, '', 'undefined', '0'])('drops every frame unread while "index" is %j', (index) => {
    if (index === null) localStorage.removeItem('index')
    else localStorage.setItem('index', index)
    clearArray()
    expect(send({ code: 0, topic: 'text/user', content: 'x', to: ME, from: 10002, user: red })).toBeNull()
    expect(events).toEqual([])
    expect(chat(10002)).toBeNull()
  })

  it('lets frames through an empty list', () => {
    localStorage.setItem('index', '[]')
    clearArray()
    send({ code: 1, topic: 'text/user', content: 'x', to: ME, from: 10002, user: red })
    expect(chat(10002)).toHaveLength(1)
  })

  it('drops a bad frame, logs why without its content, touches nothing and reads the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = written('index')
    const good = encodeServerFrame({ code: 1, topic: 'text/group', content: 'secret words', to: 900001, from: 10002, user: red })
    for (const bad of [good.slice(0, 10), new Uint8Array([...good, 1]), new Uint8Array(12).fill(0xff), 'text']) {
      expect(dispatchFrame(bad)).toBeNull()
    }
    expect(written('index')).toBe(before)
    expect(chat(900001)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(4)
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret')
    expect(dispatchFrame(good)).not.toBeNull()
    expect(chat(900001)).toHaveLength(1)
    warn.mockRestore()
  })

  it.each(['hearbeat', 'toString', '__proto__', 'nothing/known'])('does nothing for the topic %j', (topic) => {
    const before = written('index')
    send({ code: 1, topic, to: 900001, from: 10002 })
    expect(events).toEqual([])
    expect(written('index')).toBe(before)
  })
})

describe('requests, status and notices', () => {
  it.each([
    ['add/friend', 'addfriend'],
    ['add/group', 'addgroup'],
  ])('%s stores one request per applicant, with the latest greeting', (topic, key) => {
    send({ code: 1, topic, from: 10002, user: red, data: 'hello' })
    send({ code: 1, topic, from: 10002, user: red, data: 'hello again' })
    const want = [{ count: 1, msg: 'hello again', face: REDFACE, uid: 10002, status: 1, user_name: '13800000002' }]
    expect(JSON.parse(written(key)!)).toEqual(want)
    expect(events).toEqual([[key, want], [key, want]])
  })

  it('"group/msg" for the open group stores "gstatus" and announces it; status 0 changes no list', () => {
    localStorage.setItem('gid', '900001')
    send({ code: 1, topic: 'group/msg', to: 900001, from: 0 })
    expect(localStorage.getItem('gstatus')).toBe('0')
    expect(events).toEqual([['modifyStatus', { to: 900001, status: 0 }]])
    expect(row(900001)!.status).toBe(4)
    expect(localStorage.getItem('group')).toBeNull()
  })

  it('"group/msg" for another group changes its row and the status list', () => {
    localStorage.setItem('gid', '900002')
    send({ code: 1, topic: 'group/msg', to: 900001, from: 5 })
    expect(events).toEqual([])
    expect(localStorage.getItem('gstatus')).toBeNull()
    expect(stored(900001)).toMatchObject({ status: 5 })
    expect(JSON.parse(localStorage.getItem('group')!)).toEqual([expect.objectContaining({ id: 900001, status: 5 })])
  })

  it.each([
    [1, RechInit],
    [2, reloadOfficial],
    ['3', reloadUser],
    [4, reloadSettings],
  ] as const)('"sys/notice" %j reloads its cache', (news, loader) => {
    send({ code: 1, topic: 'sys/notice', data: { sys_news: news } })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(alert).not.toHaveBeenCalled()
  })

  it.each([[5, '5'], ['<b>维护</b>', '<b>维护</b>']])('"sys/notice" %j shows an alert with that message and an empty title', (news, shown) => {
    send({ code: 1, topic: 'sys/notice', data: { sys_news: news } })
    expect(alert).toHaveBeenCalledWith(shown, '')
  })
})

describe('a group first heard of', () => {
  const text = (to: number): DecodedFrame => ({ code: 1, topic: 'text/group', content: 'hi', to, from: 10002, user: red })

  it.each([
    ['a joined group with no message yet', '', true],
    ['a group that already shows a message', '旧消息', false],
  ])('%s reloads my groups: %s', async (_name, preview, reloads) => {
    localStorage.setItem('index', JSON.stringify([{ ...INDEX[0], newmessage: preview }]))
    const { $http } = await import('../http.ts')
    dispatchFrame(encodeServerFrame(text(900001)))
    const asked = vi.mocked($http.get).mock.calls.some(([url]) => String(url).startsWith('group/mygroup'))
    expect(asked).toBe(reloads)
    expect(GetIndex().find((e) => e.to === 900001)?.newmessage).toBe('小红:hi')
  })
})

describe('coalesced writes', () => {
  const text = (k: number, to = 900001): DecodedFrame => ({ code: 1, topic: 'text/group', content: 'm' + k, to, from: red.uid, user: red })
  const writes = (key: string, spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([k]) => k === key).length

  it('writes each touched list and the index once per flush, while every record is announced at once', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    for (let k = 0; k < 30; k++) send(text(k, k % 2 ? 900001 : 900002))
    expect(events.filter(([n]) => n === 'onmessage')).toHaveLength(30)
    expect(row(900001)?.newmessage).toBe('小红:m29')
    expect(writes('index', setItem) + writes('chat900001', setItem)).toBe(0)
    vi.advanceTimersByTime(FLUSH_MS)
    expect([writes('index', setItem), writes('chat900001', setItem), writes('chat900002', setItem)]).toEqual([1, 1, 1])
    expect(JSON.parse(localStorage.getItem('chat900001')!).map((r: { data: string }) => r.data)).toEqual(
      Array.from({ length: 15 }, (_, i) => 'm' + (2 * i + 1)),
    )
    setItem.mockRestore()
  })

  it.each([
    ['the page is hidden', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes at once when %s', (_name, leave) => {
    flushOnHide()
    send(text(1))
    leave()
    expect(JSON.parse(localStorage.getItem('chat900001')!)).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem('index')!)[0].newmessage).toBe('小红:m1')
  })

  it('keeps a record the screen stores while received ones are pending', () => {
    send(text(1))
    SaveChat(900001, { type: 1, data: 'own' })
    send(text(2))
    expect(chat(900001)!.map((r) => r.data)).toEqual(['m1', 'own', 'm2'])
  })

  it('keeps the newest 80 over a flush', () => {
    for (let k = 0; k < 50; k++) send(text(k))
    vi.advanceTimersByTime(FLUSH_MS)
    for (let k = 50; k < 100; k++) send(text(k))
    expect(chat(900001)!.map((r) => r.data)).toEqual(Array.from({ length: 80 }, (_, i) => 'm' + (i + 20)))
  })
})
