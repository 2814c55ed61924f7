/*
 * Checks that a write into a full storage gets its room from chat lists and that other keys stay
 * whole. The first groups run isQuotaError and makeRoom directly on a QuotaStore of a set
 * capacity, with numbered records that show what a trim cut. The last group puts such a store in
 * place of localStorage and goes through storage.ts, so trimming, lists held parsed, waiting
 * records and the toast are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isQuotaError, makeRoom } from './storageroom.ts'
import { AppendChat, GetChat, SaveChat, flushStore, getStore, setStore } from './storage.ts'
import { $index } from './conversations.ts'
import { QuotaStore, toastTexts } from '../../tests/support/quotastore.ts'

/**
 * The number leads the text so a test can tell which records survived. With the default filler and
 * a number below 1,000, a record is 122 to 124 characters of JSON, which the capacities below
 * build on.
 */
const rec = (n: number, text = 'x'.repeat(100)) => ({ type: 1, data: `${n}:${text}` })
const list = (from: number, count: number, text?: string) => Array.from({ length: count }, (_, i) => rec(from + i, text))
const numbers = (key: string, store: Storage) => (JSON.parse(store.getItem(key) ?? '[]') as { data: string }[]).map((r) => Number(r.data.split(':')[0]))

describe('isQuotaError', () => {
  // Plain objects are enough, because only `name` and `code` are read; null must give false
  // instead of throwing.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [{ name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    [{ code: 22 }, true],
    [new DOMException('no', 'SecurityError'), false],
    [new Error('x'), false],
    [null, false],
  ])('%s → %s', (err, yes) => {
    expect(isQuotaError(err)).toBe(yes)
  })
})

describe('makeRoom', () => {
  it('trims the biggest other list first, oldest records first, and then writes', () => {
    const store = new QuotaStore(20_000)
    store.setItem('chat1', JSON.stringify(list(0, 80)))
    store.setItem('chat2', JSON.stringify(list(100, 40)))
    store.setItem('index', '[{"to":1}]')
    const text = JSON.stringify(list(500, 60))
    // The lists hold 9,911 and 5,001 characters, so 7,501 more pass 20,000. Halving chat1 to 4,961
    // is enough, which is why chat2 keeps all 40.
    expect(() => store.setItem('chat3', text)).toThrow()
    expect(makeRoom(store, 'chat3', text, null)).toBe(true)
    expect(store.getItem('chat3')).toBe(text)
    // The newest half of the big list stays; the smaller one was not needed.
    expect(numbers('chat1', store)).toEqual(list(40, 40).map((_, i) => 40 + i))
    expect(numbers('chat2', store)).toHaveLength(40)
    expect(store.getItem('index')).toBe('[{"to":1}]')
  })

  it('keeps the newest record of every list, the open one last, and says when nothing more frees room', () => {
    const store = new QuotaStore(20_000)
    store.setItem('chat1', JSON.stringify(list(0, 60)))
    store.setItem('chat9', JSON.stringify(list(200, 60)))
    store.setItem('uid', '10001')
    const huge = 'y'.repeat(19_900)
    // Even one record per list leaves too little beside 19,900 characters. Halving rounds the cut
    // up, so 60 records go 30, 15, 7, 3, 1 and the last one stays.
    expect(makeRoom(store, 'chat3', huge, 'chat9')).toBe(false)
    expect(numbers('chat1', store)).toEqual([59])
    expect(numbers('chat9', store)).toEqual([259])
    expect(store.getItem('uid')).toBe('10001')
    expect(store.getItem('chat3')).toBeNull()
  })

  it('leaves the open conversation whole while the others can give the room', () => {
    const store = new QuotaStore(30_000)
    store.setItem('chat1', JSON.stringify(list(0, 80)))
    // Three-digit numbers make this text the longer one (10,001 against 9,911), so going by size
    // alone would trim the open list first.
    store.setItem('chat9', JSON.stringify(list(200, 80)))
    const text = JSON.stringify(list(500, 20))
    expect(makeRoom(store, 'chat3', text, 'chat9')).toBe(true)
    expect(numbers('chat9', store)).toHaveLength(80)
    expect(numbers('chat1', store).at(-1)).toBe(79)
  })

  it('reads only the lists it trims, however many the store holds', () => {
    const store = new QuotaStore(400_000)
    for (let k = 0; k < 200; k++) store.setItem('chat' + k, JSON.stringify(list(k * 100, k === 7 ? 60 : 10)))
    const parse = vi.spyOn(JSON, 'parse')
    // Passes the free room by 2,000 characters; halving chat7 from 7,501 to 3,751 covers that in
    // one step.
    const text = 'z'.repeat(400_000 - store.used() + 2_000)
    expect(makeRoom(store, 'gname', text, null)).toBe(true)
    // Only the biggest list gave room, and only it was read.
    expect(parse).toHaveBeenCalledTimes(1)
    // `numbers` parses as well, so the call count has to be checked before it runs.
    expect(numbers('chat7', store)).toHaveLength(30)
    expect(numbers('chat8', store)).toHaveLength(10)
    parse.mockRestore()
  })

  it('leaves values under "chat…" that are no lists as they are', () => {
    const store = new QuotaStore(5_000)
    store.setItem('chatx', '{"not":"a list"}')
    store.setItem('chat1', JSON.stringify(list(0, 30)))
    // Beside chat1's 3,711 characters this passes 5,000; after one halving to 1,861 it fits.
    const text = 'z'.repeat(3_000)
    expect(makeRoom(store, 'gname', text, null)).toBe(true)
    expect(store.getItem('chatx')).toBe('{"not":"a list"}')
  })
})

describe('writes into a full storage', () => {
  let store: QuotaStore
  beforeEach(() => {
    store = new QuotaStore(60_000)
    vi.stubGlobal('localStorage', store)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The index lives in its module and outlasts a test, unlike the store, so it is cleared on
    // both sides.
    $index.clearArray()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    $index.clearArray()
  })

  it('a friend\'s every text is stored after strangers filled the storage, and no toast shows', () => {
    const toasts = toastTexts()
    // One full list of these takes about 34,000 characters, so not even two fit whole into 60,000.
    for (let g = 0; g < 14; g++) for (let i = 0; i < 80; i++) SaveChat(900 + g, rec(i, 'w'.repeat(400)))
    for (let i = 0; i < 30; i++) {
      SaveChat(10002, rec(i))
      $index.SaveIndex(false, { to: 10002, type: 2, newmessage: `${i}` })
    }
    expect(GetChat<{ data: string }>(10002)!.map((r) => Number(r.data.split(':')[0]))).toEqual(list(0, 30).map((_, i) => i))
    for (let g = 0; g < 14; g++) expect(GetChat<{ data: string }>(900 + g)!.at(-1)!.data.startsWith('79:')).toBe(true)
    // toMatchObject still compares an array's length, so the 30 saves must have left a single
    // entry.
    expect(JSON.parse(getStore('index')!)).toMatchObject([{ to: 10002, newmessage: '29' }])
    expect(toasts()).toEqual([])
  })

  it('a list it trimmed reads back as stored, and a received record still to be written is written with its list', () => {
    const stored = (id: number) => (JSON.parse(store.getItem('chat' + id) ?? '[]') as unknown[]).length
    for (let i = 0; i < 40; i++) SaveChat(1, rec(i, 'a'.repeat(600)))
    for (let i = 0; i < 40; i++) SaveChat(2, rec(i, 'b'.repeat(600)))
    // Both lists are held parsed now; a write that needs their room trims them in storage.
    expect(setStore('sysnews', 'n'.repeat(30_000))).toBe(true)
    // Each list is about 25,000 characters. Halving one frees some 12,500 of the 20,000 needed, so
    // both give room.
    expect(stored(1) + stored(2)).toBeLessThan(80)
    expect([GetChat(1)!.length, GetChat(2)!.length]).toEqual([stored(1), stored(2)])

    // A received record waits for the next flush, and its list is written then with it.
    AppendChat(2, rec(40, 'b'.repeat(600)))
    // Takes up nearly all that the trims left, so the waiting record of over 600 characters needs
    // another trim to be written.
    expect(setStore('gname', 'g'.repeat(5_000))).toBe(true)
    flushStore()
    expect(JSON.parse(store.getItem('chat2')!).at(-1).data.startsWith('40:')).toBe(true)
  })

  it('shows the full-storage toast only when nothing could be freed', () => {
    const toasts = toastTexts()
    setStore('uid', '10001')
    // Larger than the whole store, and there is no chat list to trim.
    expect(setStore('sysnews', 'n'.repeat(70_000))).toBe(false)
    expect(toasts()).toEqual(['存储空间不足，部分数据未能保存'])
    expect(getStore('uid')).toBe('10001')
  })
})
