import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../bus.ts'
import { init as reloadUser } from '../info.ts'
import { hideStatusBar, lockLandscape, lockPortrait, showStatusBar } from '@/platform'
import { LEAVE_KEYS, ROOM_DELAY_MS, routeChanged } from './routeWatcher.ts'

vi.mock('../info.ts', () => ({ init: vi.fn(async () => ({})) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  lockLandscape: vi.fn(), lockPortrait: vi.fn(), hideStatusBar: vi.fn(), showStatusBar: vi.fn(),
}))

const frames: [number, object, string | null][] = []
const deps = {
  sendFrame: vi.fn((code: number, payload: object) => {
    // What storage held when the frame went out: the summary runs first, the keys go after.
    frames.push([code, payload, localStorage.getItem('msg_total')])
    return true
  }),
}
const seen: [string, unknown][] = []
const onTotal = (p: unknown) => seen.push(['msg_total', p])
const onKeyboard = (p: unknown) => seen.push(['keyboard', p])

beforeEach(() => {
  vi.useFakeTimers()
  frames.length = 0
  seen.length = 0
  vi.clearAllMocks()
  bus.$on('msg_total', onTotal)
  bus.$on('keyboard', onKeyboard)
  localStorage.setItem('index', '[]')
  for (const k of LEAVE_KEYS) localStorage.setItem(k, 'v-' + k)
  localStorage.setItem('gid', '900001')
})
afterEach(() => {
  bus.$off('msg_total', onTotal)
  bus.$off('keyboard', onKeyboard)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('around a chat', () => {
  it('leaving a chat for the list: the summary, then frame 21, then the keys go', () => {
    routeChanged('/dialogue', '/groupchat', deps)
    expect(frames).toEqual([[21, { to: '900001' }, '0']])
    expect(seen).toEqual([['msg_total', 'x']])
    for (const k of LEAVE_KEYS) expect(localStorage.getItem(k)).toBeNull()
  })

  it.each(['/dialogue', '/gams', '/addressbook/grouptalk'])('entering a chat from %s sends frame 20 with the stored gid', (from) => {
    routeChanged('/groupchat', from, deps)
    expect(frames).toEqual([[20, { to: '900001' }, null]])
  })

  it.each(['/addressbook', '/gams/felmar', '/groupchat/groupchatmessage'])('entering a chat from %s sends no frame 20', (from) => {
    routeChanged('/groupchat', from, deps)
    expect(frames.filter(([c]) => c === 20)).toEqual([])
  })

  it('into the packet form and back: the summary on the way in, "keyboard" on the way back, no keys removed', () => {
    routeChanged('/groupchat/redbaginput', '/groupchat', deps)
    expect(seen).toEqual([['msg_total', 'x']])
    routeChanged('/groupchat', '/groupchat/redbaginput', deps)
    expect(seen).toEqual([['msg_total', 'x'], ['keyboard', 'key']])
    expect(localStorage.getItem('gid')).toBe('900001')
    expect(frames).toEqual([])
  })

  it('runs the rest of a rule when the socket is closed and the frame is skipped', () => {
    deps.sendFrame.mockReturnValueOnce(false)
    routeChanged('/dialogue', '/groupchat', deps)
    expect(localStorage.getItem('gid')).toBeNull()
  })

  it('going from the list to the group-chat starter removes "topic" only', () => {
    routeChanged('/groupchat/manytalk', '/dialogue', deps)
    expect(localStorage.getItem('topic')).toBeNull()
    expect(localStorage.getItem('gid')).toBe('900001')
  })

  it('going back from the lottery room reloads the current user', () => {
    routeChanged('/gams', '/gams/game28', deps)
    expect(reloadUser).toHaveBeenCalledTimes(1)
  })
})

describe('landscape rooms', () => {
  const font = () => document.documentElement.style.fontSize
  beforeEach(() => {
    document.body.innerHTML = '<div id="headerTop" style="height: 40px"></div><div id="gams_con"></div>'
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 640, configurable: true })
    document.documentElement.style.fontSize = ''
  })

  it.each(['/gams/qv', '/gams/chess'])('entering %s hides the hall and turns landscape; 300 ms later the 10× font', (room) => {
    routeChanged(room, '/gams', deps)
    expect(document.getElementById('gams_con')!.style.display).toBe('none')
    expect(lockLandscape).toHaveBeenCalledTimes(1)
    expect(document.documentElement.dataset.landscape).toBe('1')
    vi.advanceTimersByTime(ROOM_DELAY_MS - 1)
    expect(hideStatusBar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideStatusBar).toHaveBeenCalledTimes(1)
    expect(font()).toBe('20px')
  })

  it.each([
    ['/gams/qv', true],
    ['/gams/chess', false],
  ])('leaving %s shows the hall, turns portrait; 300 ms later the status bar and the 20× font', (room, reloads) => {
    routeChanged(room, '/gams', deps)
    vi.advanceTimersByTime(ROOM_DELAY_MS)
    routeChanged('/gams', room, deps)
    expect(document.getElementById('gams_con')!.style.display).toBe('')
    expect(lockPortrait).toHaveBeenCalledTimes(1)
    expect(document.documentElement.dataset.landscape).toBeUndefined()
    vi.advanceTimersByTime(ROOM_DELAY_MS)
    expect(showStatusBar).toHaveBeenCalledTimes(1)
    expect(font()).toBe('40px')
    expect(reloadUser).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('ends in portrait when the room is left within its 300 ms', () => {
    routeChanged('/gams/qv', '/gams', deps)
    routeChanged('/gams', '/gams/qv', deps)
    vi.advanceTimersByTime(ROOM_DELAY_MS)
    expect(font()).toBe('40px')
    expect(vi.mocked(showStatusBar).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(hideStatusBar).mock.invocationCallOrder[0])
  })
})
