/*
 * Pins how the storage helpers turn values into text and back, how chat lists are capped, and what
 * logging out removes and announces. Cases write through one helper and read through another, or
 * go to localStorage directly where the raw text matters. Keys such as index and chat7 are reused
 * with different content, so the tests depend on storage being emptied between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $storage, SaveChat, GetChat, getJSON, getStore, logout, setStore } from '@/core/storage'
import { bus } from '@/core/bus'

// Puts spies back even when an expectation fails before the test's own mockRestore call.
afterEach(() => vi.restoreAllMocks())

describe('values', () => {
  it('stores non-texts as JSON and reads texts back', () => {
    setStore('logout', 0)
    expect(getStore('logout')).toBe('0')
    setStore('index', [{ to: 1 }])
    expect(getJSON('index')).toEqual([{ to: 1 }])
  })

  it('removes the key for an absent value instead of writing "undefined"', () => {
    setStore('gname', 'x')
    setStore('gname', undefined)
    expect(localStorage.getItem('gname')).toBeNull()
  })

  it('ignores empty keys', () => {
    expect(setStore('', 'x')).toBe(false)
    expect(getStore('')).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it('reads corrupted JSON as absent', () => {
    localStorage.setItem('index', '[{"to":1,')
    expect(getJSON('index')).toBeNull()
    expect(GetChat('5')).toBeNull()
  })

  it('reports a write that throws and keeps every other key', () => {
    setStore('uid', '10001')
    // Just setItem fails, and it is restored before the reads, so those see what the store really
    // holds: the earlier uid and no trace of chat5.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(setStore('chat5', [1, 2])).toBe(false)
    spy.mockRestore()
    expect(getStore('uid')).toBe('10001')
    expect(getStore('chat5')).toBeNull()
  })
})

describe('chat lists', () => {
  it('keeps the newest 80 on the 81st save', () => {
    for (let i = 1; i <= 81; i++) SaveChat(7, { n: i })
    const list = GetChat<{ n: number }>(7)!
    expect(list).toHaveLength(80)
    expect(list[0].n).toBe(2)
    expect(list[79].n).toBe(81)
  })

  it('trims a longer list written by an older client to 80', () => {
    // The 85 entries run from n 0 to 84. Saving n 85 makes 86, so the six oldest, 0 to 5, must go
    // and the list starts at 6.
    localStorage.setItem('chat7', JSON.stringify(Array.from({ length: 85 }, (_, i) => ({ n: i }))))
    const list = SaveChat(7, { n: 85 })
    expect(list).toHaveLength(80)
    expect(list.at(-1)).toEqual({ n: 85 })
    expect(list[0]).toEqual({ n: 6 })
  })

  it('starts a corrupted list afresh without touching other keys', () => {
    localStorage.setItem('chat7', '{garbage')
    localStorage.setItem('chat8', '[{"n":1}]')
    expect(SaveChat(7, { n: 1 })).toEqual([{ n: 1 }])
    expect(GetChat(8)).toEqual([{ n: 1 }])
  })
})

describe('logout', () => {
  it('removes the session keys, keeps the conversations, and announces it', () => {
    const keep = { user_name: '138', msgtype: '1', index: '[]', chat5: '[]', addfriend: '[]', addgroup: '[]', roulette: '10' }
    const drop = { token: 't', uid: '1', http_ip: 'h', ws_ip: 'w', gid: '5', gname: 'n', redsend_i: '1', msg_total: '3', group: '[]', customfuId: '9', sysnews: 's', customfuData: 'd' }
    for (const [k, v] of Object.entries({ ...keep, ...drop })) setStore(k, v)
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    // The handler is added before the call, and its record is read without waiting, so the event
    // has to be delivered before logout returns.
    bus.$on('logout', h)
    expect(logout()).toBe(true)
    bus.$off('logout', h)
    // The second argument of expect names the key in the failure message.
    for (const k of Object.keys(drop)) expect($storage.getStore(k), k).toBeNull()
    for (const [k, v] of Object.entries(keep)) expect(getStore(k), k).toBe(v)
    expect(getStore('logout')).toBe('0')
    expect($storage.getStoretoken()).toBeNull()
    expect(seen).toEqual(['logouting'])
  })
})
