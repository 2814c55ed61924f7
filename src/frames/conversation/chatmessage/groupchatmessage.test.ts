/*
 * Mounts the chat settings screen against a fake service and checks what it shows, requests,
 * stores and opens. Each case describes its chat as a set of stored values, which open() seeds
 * before mounting, so role and chat kind come from that data alone. Assertions then read the page,
 * the recorded requests, localStorage and the current route. The friend list is mocked before each
 * case, and cleanUp runs after each one so that no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './groupchatmessage.vue'
import { answerDialog, cleanUp, dialogText, fakeService, memberPages, mountAt, pull, seed, toastText } from './testing.ts'
import { $friends } from '@/core/caches/friends.ts'
import { clearArray } from '@/core/conversations.ts'
import type { FriendItem } from '@/core/types/caches.ts'
import { Indicator } from '@/core/ui.ts'

const PATH = '/groupchat/groupchatmessage'
const CHILDREN = ['/groupchat/manytalk', '/groupchat/logoutgroup', '/groupchat/groupchatmessage/playintro']

/**
 * A group chat seen by a plain member: uid 10002 differs from groupowner 10001. Passing uid 10001
 * turns the same group into the owner's view.
 */
const group = (extra: Record<string, string> = {}) => ({
  uid: '10002', token: 't', topic: 'text/group', gid: '900004', gname: '好友闲聊', gimg: 'static/face/grouphead.png',
  gstatus: '4', gtypes: '8', groupowner: '10001', ...extra,
})
/**
 * In a private chat gid holds the partner's uid. The default 10003 is the one friend in the mocked
 * list; any other gid gives a partner who is not a friend.
 */
const privateChat = (extra: Record<string, string> = {}) => ({
  uid: '10001', token: 't', topic: 'text/user', gid: '10003', gname: 'Leo', gimg: 'static/face/img3.png', gstatus: '1', ...extra,
})
const friend = (uid: number): FriendItem => ({ uid, user_name: String(uid), nick_name: 'n' + uid, name: '', face: '' })

/**
 * Replaces the stored conversation rows. Call it before open() so the screen starts with them.
 */
function indexWith(rows: object[]): void {
  localStorage.setItem('index', JSON.stringify(rows))
}
const stored = (k: string) => localStorage.getItem(k)
const storedIndex = () => JSON.parse(stored('index') ?? '[]') as Record<string, unknown>[]

/**
 * Seeds the stored values and the fake service before mounting, because the screen reads both
 * while it opens. The case's handlers are spread last, so they replace a default with the same
 * key; without any, a group has three members and the user's group list is empty.
 */
async function open(ctx: Record<string, string>, handlers: Parameters<typeof fakeService>[0] = {}) {
  seed(ctx)
  const svc = fakeService({ 'GET group/users': memberPages(3), 'GET group/mygroup': () => ({ code: 0, data: [] }), ...handlers })
  const { wrapper, router } = await mountAt(Screen, PATH, CHILDREN)
  return { wrapper, router, svc, text: () => wrapper.text() }
}

// The list is mocked rather than loaded, so opening a private chat makes no friend request and the
// cases can expect no calls at all.
beforeEach(() => {
  clearArray()
  vi.spyOn($friends, 'List').mockReturnValue([friend(10003)])
})
afterEach(cleanUp)

describe('what each role sees', () => {
  // Each row gives the stored values, the texts that must and must not appear, and whether the
  // invite and remove tiles exist. In the two welfare rows customfuId decides the invite tile:
  // 10002 is not in "10004" and gets none, while 10004 is one of the ids in "10007|10004" and gets
  // it.
  const rows = [
    {
      role: 'owner', ctx: group({ uid: '10001' }),
      shown: ['群员信息(3)', '群聊名称', '好友闲聊', '群游戏介绍', '消息免打扰', '是否禁言', '审核', '群开启', '清除聊天记录', '解散并退出'],
      hidden: ['删除并退出', '设置备注', '删除好友'], tiles: { invite: true, remove: true },
    },
    {
      role: 'member', ctx: group(),
      shown: ['群员信息(3)', '群聊名称', '群游戏介绍', '消息免打扰', '清除聊天记录', '删除并退出'],
      hidden: ['是否禁言', '审核', '群开启', '解散并退出', '设置备注', '删除好友'], tiles: { invite: true, remove: false },
    },
    {
      role: 'private chat with a friend', ctx: privateChat(),
      shown: ['群员信息', 'Leo', '消息免打扰', '设置备注', '清除聊天记录', '删除好友'],
      hidden: ['群聊名称', '群游戏介绍', '是否禁言', '删除并退出', '解散并退出', '上拉加载更多群员'], tiles: { invite: true, remove: false },
    },
    {
      role: 'private chat with someone not a friend', ctx: privateChat({ gid: '10009' }),
      shown: ['删除好友'], hidden: ['设置备注'], tiles: { invite: true, remove: false },
    },
    {
      role: 'ordinary user in a welfare group', ctx: group({ gtypes: '5', customfuId: '10004' }),
      shown: ['删除并退出'], hidden: [], tiles: { invite: false, remove: false },
    },
    {
      role: 'customer service in a welfare group', ctx: group({ gtypes: '5', uid: '10004', customfuId: '10007|10004' }),
      shown: ['删除并退出'], hidden: [], tiles: { invite: true, remove: false },
    },
  ]
  it.each(rows)('$role', async ({ ctx, shown, hidden, tiles }) => {
    const { wrapper, text, svc } = await open(ctx)
    for (const s of shown) expect(text()).toContain(s)
    for (const s of hidden) expect(text()).not.toContain(s)
    expect(wrapper.find('[data-test="invite"]').exists()).toBe(tiles.invite)
    expect(wrapper.find('[data-test="remove"]').exists()).toBe(tiles.remove)
    // A group asks for its first member page before anything else; a private chat has no members
    // to fetch and must stay silent.
    if (ctx.topic === 'text/group') expect(svc.urls()[0]).toBe('GET group/users?id=900004&page=1')
    else expect(svc.calls).toEqual([])
  })

  it('a private partner without a name gets a blank label', async () => {
    const { wrapper } = await open(privateChat({ gname: '' }))
    // Compares textContent, since text() would trim the two non-breaking spaces that the label
    // consists of.
    expect(wrapper.find('[data-test="partner"] .tile__name').element.textContent).toBe('\u00a0\u00a0')
  })

  // The switches are bits of one number. Status 5 is 4 + 1, so open (4) and mute (1) are on while
  // review, whose bit is not set, stays off.
  it('the owner switches show the status bits', async () => {
    const { wrapper } = await open(group({ uid: '10001', gstatus: '5' }))
    const on = (t: string) => wrapper.find(`[data-test="${t}"]`).classes().includes('van-switch--on')
    expect([on('mute'), on('review'), on('open')]).toEqual([true, false, true])
  })
})

describe('members grid', () => {
  // The boundary of the clipped grid: 19 members show in full, 20 bring the link that reveals the
  // rest. All the members are in the page either way; only the class and the link differ.
  it.each([
    { n: 19, clipped: false },
    { n: 20, clipped: true },
  ])('$n members on the first page: clipped $clipped', async ({ n, clipped }) => {
    const { wrapper, text } = await open(group(), { 'GET group/users': memberPages(n, 25) })
    expect(wrapper.findAll('[data-test="member"]')).toHaveLength(n)
    expect(text().includes(`查看全部群成员(${n})`)).toBe(clipped)
    expect(wrapper.find('[data-test="grid"]').classes().includes('gcm__grid--clipped')).toBe(clipped)
    if (!clipped) return
    await wrapper.find('.gcm__all').trigger('click')
    expect(text()).not.toContain('查看全部群成员')
    expect(wrapper.find('[data-test="grid"]').classes()).toContain('gcm__grid--looking')
  })

  // The first page cannot tell that it is the last, so the hint stays until page 2 has been asked
  // for. The second pull must then send nothing, which leaves two member requests in total.
  it('a single page keeps the hint until one pull asks page 2', async () => {
    const { wrapper, text, svc } = await open(group())
    expect(text()).toContain('上拉加载更多群员')
    const grid = wrapper.find('[data-test="grid"]').element
    pull(grid)
    await flushPromises()
    expect(svc.urls()).toContain('GET group/users?id=900004&page=2')
    expect(text()).not.toContain('上拉加载更多群员')
    pull(grid)
    await flushPromises()
    expect(svc.urls().filter((u) => u.startsWith('GET group/users'))).toHaveLength(2)
  })

  it('a later page that failed is asked for again, and its members then appear', async () => {
    // Allows one failure. The page=2 test comes first in the condition, so page 1 does not use it
    // up: the first pull sees 1 > 0 and fails, the second sees 0 > 0 and gets the real page.
    let failures = 1
    const pages = memberPages(30)
    const { wrapper, svc } = await open(group(), {
      'GET group/users': (url) => (url.endsWith('page=2') && failures-- > 0 ? { code: 1, msg: '稍后再试' } : pages(url)),
    })
    const grid = wrapper.find('[data-test="grid"]').element
    pull(grid)
    await flushPromises()
    expect(toastText()).toContain('稍后再试')
    pull(grid)
    await flushPromises()
    // Page 2 appears twice: a failed page must not advance the counter, or its members would be
    // skipped for good.
    expect(svc.urls().filter((u) => u.startsWith('GET group/users'))).toEqual([
      'GET group/users?id=900004&page=1', 'GET group/users?id=900004&page=2', 'GET group/users?id=900004&page=2',
    ])
    expect(wrapper.findAll('[data-test="member"]')).toHaveLength(30)
  })

  // Codes 2 and -1 mean the login is gone, so the token is removed and a fixed text replaces the
  // service's msg. Code 1 is an ordinary refusal that shows its own msg. The screen stays rendered
  // in all three cases.
  it.each([
    { code: 1, loggedOut: false },
    { code: 2, loggedOut: true },
    { code: -1, loggedOut: true },
  ])('a refused first page with code $code: logged out $loggedOut', async ({ code, loggedOut }) => {
    const { text } = await open(group(), { 'GET group/users': () => ({ code, msg: '群不存在' }) })
    expect(stored('token') === null).toBe(loggedOut)
    expect(toastText()).toContain(loggedOut ? '登陆已失效,请重新登陆!' : '群不存在')
    expect(text()).toContain('群员信息')
  })
})

describe('leaving before the first page', () => {
  // Real timers come back even when the case fails midway, so later cases do not hang on a frozen
  // clock.
  afterEach(() => vi.useRealTimers())

  it('takes its spinner along, and a page answered afterwards closes nothing later on', async () => {
    // Set when the screen makes its request, which stays pending until the test calls this. That
    // lets the page be left before its first answer.
    let answer!: (r: ReturnType<ReturnType<typeof memberPages>>) => void
    const { router } = await open(group(), { 'GET group/users': () => new Promise((r) => (answer = r)) })
    expect(Indicator.isOpen).toBe(true)
    vi.useFakeTimers()
    await router.push('/groupchat')
    expect(Indicator.isOpen).toBe(false)
    // Spied on only after leaving, so the close that leaving itself causes is not counted.
    const close = vi.spyOn(Indicator, 'close')
    answer(memberPages(3)('group/users?id=900004&page=1'))
    await flushPromises()
    // Runs out any close that the late answer might have put on a timer; without this wait a
    // delayed one would go unnoticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(close).not.toHaveBeenCalled()
  })
})

describe('do-not-disturb', () => {
  // A missing value counts as on, the same as '1'; only '0' turns the switch off.
  it.each([
    { msgtype: undefined, on: true },
    { msgtype: '1', on: true },
    { msgtype: '0', on: false },
  ])('"msgtype" $msgtype shows the switch on: $on', async ({ msgtype, on }) => {
    const { wrapper } = await open(group(msgtype === undefined ? {} : { msgtype }))
    expect(wrapper.find('[data-test="freeMsg"]').classes().includes('van-switch--on')).toBe(on)
  })

  // Both rows have the id 900004 and differ only in type, 1 for the group and 2 for a private
  // chat. Matching by id alone would change the second row too. The stored key holds the string
  // '0', the row the number 0.
  it('switching sets "msgtype" and the flag of the conversation row only', async () => {
    indexWith([{ to: 900004, type: 1, name: '好友闲聊', msgtype: 1, newmessage: 'hi', count: 3 }, { to: 900004, type: 2, msgtype: 1 }])
    const { wrapper } = await open(group({ msgtype: '1' }))
    await wrapper.find('[data-test="freeMsg"]').trigger('click')
    expect(stored('msgtype')).toBe('0')
    expect(storedIndex()).toEqual([
      { to: 900004, type: 1, name: '好友闲聊', msgtype: 0, newmessage: 'hi', count: 3 },
      { to: 900004, type: 2, msgtype: 1 },
    ])
    await wrapper.find('[data-test="freeMsg"]').trigger('click')
    expect(stored('msgtype')).toBe('1')
    expect(storedIndex()[0].msgtype).toBe(1)
  })

  // The setting is still stored under its own key, but a row must not be created just to carry the
  // flag.
  it('adds no row for a conversation that has none', async () => {
    indexWith([])
    const { wrapper } = await open(privateChat())
    await wrapper.find('[data-test="freeMsg"]').trigger('click')
    expect(stored('msgtype')).toBe('0')
    expect(storedIndex()).toEqual([])
  })
})

describe('owner switches', () => {
  // The status starts at 4, the mute switch sends val=1, and the service answers 5. That number
  // has to reach the switch, the stored gstatus and the row of the group.
  it('code 0: the new status shows, is stored, and the group row carries it', async () => {
    indexWith([{ to: 900004, type: 1, name: '好友闲聊', status: 4, newmessage: 'x' }])
    const { wrapper, svc } = await open(group({ uid: '10001' }), { 'PUT group/status': () => ({ code: 0, data: 5 }) })
    await wrapper.find('[data-test="mute"]').trigger('click')
    await flushPromises()
    expect(svc.urls()).toContain('PUT group/status?id=900004&val=1')
    expect(wrapper.find('[data-test="mute"]').classes()).toContain('van-switch--on')
    expect(stored('gstatus')).toBe('5')
    expect(storedIndex()[0].status).toBe(5)
    expect(svc.urls()).toContain('GET group/mygroup')
  })

  // The switch may move only on an accepted answer. The timeout row has an empty toast, which
  // skips the text check; the -1 row also loses gstatus and token, because the login is cleared.
  it.each([
    { reply: { code: 1, msg: '只有群主才能操作' }, toast: '只有群主才能操作', loggedOut: false },
    { reply: { code: -1 }, toast: '登陆已失败,请重新登陆!', loggedOut: true },
    { reply: 'timeout' as const, toast: '', loggedOut: false },
  ])('a refused switch ($toast) leaves the switch and status as they were', async ({ reply, toast, loggedOut }) => {
    const { wrapper } = await open(group({ uid: '10001' }), { 'PUT group/status': () => reply })
    await wrapper.find('[data-test="review"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="review"]').classes()).not.toContain('van-switch--on')
    expect(stored('gstatus')).toBe(loggedOut ? null : '4')
    if (toast) expect(toastText()).toContain(toast)
    expect(stored('token') === null).toBe(loggedOut)
  })
})

describe('destructive actions ask first', () => {
  const chat = (id: string) => localStorage.setItem('chat' + id, JSON.stringify([{ type: 1, data: 'old' }]))
  // request is the call a confirmed action must make, or null where only local data changes; to is
  // the route the screen ends on. Clearing stays on the page, leaving a group goes to /gams and
  // deleting a friend to /dialogue.
  const rows = [
    { action: '清除聊天记录', ctx: group(), ask: '确定删除此聊天信息记录吗?', request: null, to: PATH },
    { action: '删除并退出', ctx: group(), ask: '删除并退出后,将不再接收此群聊信息?', request: 'GET group/signout/900004', to: '/gams' },
    { action: '解散并退出', ctx: group({ uid: '10001' }), ask: '确定解散该群?', request: 'DELETE group/?id=900004', to: '/gams' },
    { action: '删除好友', ctx: privateChat(), ask: '删除好友后，你将收不到此好友发送的信息?', request: 'DELETE friend/10003', to: '/dialogue' },
  ]
  // The accepted answers for these actions. 'GET friend/' is needed as well, because deleting a
  // friend reloads the friend list afterwards.
  const handlers = {
    'GET group/signout/*': () => ({ code: 0, data: '已退出该群' }),
    'DELETE group/': () => ({ code: 0 }),
    'DELETE friend/*': () => ({ code: 0 }),
    'GET friend/': () => ({ code: 0, data: [] }),
  }

  it.each(rows)('$action: cancel changes nothing', async ({ action, ctx, ask }) => {
    indexWith([{ to: Number(ctx.gid), type: ctx.topic === 'text/group' ? 1 : 2, name: 'x', newmessage: 'y' }])
    chat(ctx.gid)
    const { wrapper, svc, router } = await open(ctx, handlers)
    // Counted after opening, since a group has already fetched its members by then; only calls
    // caused by the click may matter.
    const before = svc.calls.length
    await clickText(wrapper, action)
    expect(dialogText()).toBe(ask)
    // The question stands alone: the dialog has no title bar.
    expect(document.querySelector('.van-dialog__header')).toBeNull()
    await answerDialog(false)
    expect(svc.calls.length).toBe(before)
    expect(stored('chat' + ctx.gid)).not.toBeNull()
    expect(storedIndex()).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe(PATH)
  })

  it.each(rows)('$action: confirmed', async ({ action, ctx, request, to }) => {
    indexWith([{ to: Number(ctx.gid), type: ctx.topic === 'text/group' ? 1 : 2, name: 'x', newmessage: 'y', time: 't' }])
    // Two received requests, so the deletion case can show that only the entry of the deleted
    // friend, 10003, goes and 10005 is left untouched.
    localStorage.setItem('addfriend', JSON.stringify([{ uid: 10003, status: 0 }, { uid: 10005, status: 1 }]))
    chat(ctx.gid)
    const { wrapper, svc, router } = await open(ctx, handlers)
    await clickText(wrapper, action)
    await answerDialog(true)
    await flushPromises()
    expect(stored('chat' + ctx.gid)).toBeNull()
    expect(router.currentRoute.value.path).toBe(to)
    if (!request) {
      // Clearing keeps the row with its preview and time.
      expect(storedIndex()).toEqual([{ to: 900004, type: 1, name: 'x', newmessage: 'y', time: 't' }])
      return
    }
    expect(svc.urls()).toContain(request)
    expect(storedIndex()).toEqual([])
    if (action === '删除并退出') expect(toastText()).toContain('已退出该群')
    if (action === '删除好友') {
      expect(JSON.parse(stored('addfriend')!)).toEqual([{ uid: 10005, status: 1 }])
      // The reload comes last, after the service has dropped the friend; an earlier one would
      // bring the friend back into the cache.
      expect(svc.urls().at(-1)).toBe('GET friend/')
    }
  })

  // Local data may go only after the service agrees. The computed key puts the refusal on exactly
  // the call that the action makes.
  it.each([
    { action: '删除并退出', ctx: group(), key: 'GET group/signout/*' },
    { action: '解散并退出', ctx: group({ uid: '10001' }), key: 'DELETE group/' },
  ])('$action refused by the service: its msg shows and nothing changes', async ({ action, ctx, key }) => {
    indexWith([{ to: 900004, type: 1, name: 'x', newmessage: 'y' }])
    const { wrapper, router } = await open(ctx, { [key]: () => ({ code: 1, msg: '只有群主才能操作' }) })
    await clickText(wrapper, action)
    await answerDialog(true)
    expect(toastText()).toContain('只有群主才能操作')
    expect(storedIndex()).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe(PATH)
  })

  // The partner's id equals customfuId, so the action stops before the dialog and before any
  // request.
  it('a customer-service partner cannot be deleted, and no box asks', async () => {
    const { wrapper, svc } = await open(privateChat({ gid: '10004', customfuId: '10004' }))
    await clickText(wrapper, '删除好友')
    expect(dialogText()).toBeNull()
    expect(toastText()).toContain('客服不可删除')
    expect(svc.calls).toEqual([])
  })
})

describe('links', () => {
  it.each([
    { ctx: group({ uid: '10001' }), click: '[data-test="invite"]', to: '/groupchat/manytalk' },
    { ctx: group({ uid: '10001' }), click: '[data-test="remove"]', to: '/groupchat/logoutgroup' },
  ])('$click opens $to', async ({ ctx, click, to }) => {
    const { wrapper, router } = await open(ctx)
    await wrapper.find(click).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(to)
  })

  // These entries are found by their text, and each exists in one kind of chat only: the
  // introduction in groups, the remark for a friend.
  it.each([
    { ctx: group(), text: '群游戏介绍', to: '/groupchat/groupchatmessage/playintro' },
    { ctx: privateChat(), text: '设置备注', to: '/addressbook/details/more' },
  ])('"$text" opens $to', async ({ ctx, text, to }) => {
    const { wrapper, router } = await open(ctx)
    await clickText(wrapper, text)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(to)
  })
})

/**
 * Clicks the first list item or button whose text contains the given words, so a row that also
 * shows a value still matches. It throws when nothing does, which names the absent text instead of
 * failing later on an unrelated check. The final flush lets a dialog or route change appear before
 * the caller looks.
 */
async function clickText(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string): Promise<void> {
  const el = wrapper.findAll('li, button').find((n) => n.text().includes(text))
  if (!el) throw new Error(`nothing reads ${text}`)
  await el.trigger('click')
  await flushPromises()
}
