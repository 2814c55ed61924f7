/*
 * Mounts the list with plain records and reads back the rendered DOM: the side and label of
 * bubbles, emoji codes and picture addresses, the wording of cards and centre lines, skipped
 * records, and whether rows keep their elements when the records change. The builders give
 * complete records of another user, and a case overrides just the fields it is about. One helper
 * mounts them for a fixed viewer, and the checks go through class names and emitted events. The
 * last group also stubs a global, which needs its own clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageList from './MessageList.vue'
import * as gallery from './gallery.ts'
import { EMOJI_PICTURES_MAX } from './tokens.ts'
import { API_IMG_URL, CHAT_IMG_URL } from '@/core/constants.ts'
import { MARKUP_PAYLOADS } from '../../../../tests/support/markup-payloads.ts'

const ME = '10001'
/**
 * extra is spread last, so a case can replace any default. The defaults make a group message from
 * someone other than ME.
 */
const text = (data: unknown, extra: object = {}) => ({ type: 1, topic: 'text/group', to: 900001, time: '', data, uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/img2.png', ...extra })
/**
 * Passing i: undefined through extra overrides the '321' here, which is how a case gets a packet
 * without digits.
 */
const packet = (type: 0 | 6 | 8, extra: object = {}) => ({ type, topic: 'text/group', to: 900001, time: '', money: 12.5, gid: 900001, pid: 7, i: '321', uid: 10002, from: 10002, nick_name: '小红', face: '', ...extra })

function draw(records: unknown[], flags: { isreddou?: boolean; iswelfare?: boolean } = {}) {
  return mount(MessageList, {
    props: { records, uid: ME, nickName: '阿明', isreddou: flags.isreddou ?? false, iswelfare: flags.iswelfare ?? false },
  })
}

// Puts back the spies on the gallery and the console; globals stubbed with stubGlobal are not
// covered by this call.
afterEach(() => vi.restoreAllMocks())

describe('bubbles', () => {
  it.each([
    { rec: text('hi'), own: false, label: '小红' },
    { rec: text('hi', { uid: ME }), own: true, label: null },
    { rec: text('hi', { uid: Number(ME) }), own: true, label: null },
    { rec: text('hi', { topic: 'text/user' }), own: false, label: null },
  ])('side and label of $rec.uid in $rec.topic', ({ rec, own, label }) => {
    // The own side is expected for uid '10001' and for the number 10001 alike, so the ids must
    // match across types.
    const w = draw([rec])
    expect(w.find('.ml__row').classes().includes('ml__row--own')).toBe(own)
    expect(w.find('.ml__nick').exists() ? w.find('.ml__nick').text() : null).toBe(label)
  })

  it('draws a text of a thousand codes with a bounded number of pictures and keeps the rest as codes', () => {
    // Three equal texts show that the limit counts per text and not per list: each bubble holds 16
    // pictures and the other 984 codes as characters.
    const w = draw(Array.from({ length: 3 }, () => text('[微笑/]'.repeat(1000))))
    const bubbles = w.findAll('.ml__bubble')
    for (const b of bubbles) {
      expect(b.findAll('img')).toHaveLength(EMOJI_PICTURES_MAX)
      expect(b.text()).toBe('[微笑/]'.repeat(1000 - EMOJI_PICTURES_MAX))
    }
  })

  it('turns emoji codes into pictures of the table, twice when written twice', () => {
    const w = draw([text('好[微笑/][微笑/]的[微笑]')])
    const imgs = w.findAll('.ml__bubble img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['static/face/ee_0.png', 'static/face/ee_0.png'])
    // The last code lacks its slash, so no "/]" follows its bracket and it stays as typed.
    // Pictures add nothing to text(), which is why both written codes are gone from the result.
    expect(w.find('.ml__bubble').text()).toBe('好的[微笑]')
  })

  it.each(MARKUP_PAYLOADS)('draws other users\' markup as text in bubble and label: %s', (payload) => {
    const w = draw([text(payload, { nick_name: payload })])
    const bubble = w.find('.ml__bubble')
    // replace with a string takes out the first match only, so this holds for payloads with at
    // most one emoji code.
    expect(bubble.text()).toBe(payload.replace('[微笑/]', ''))
    // Only emoji pictures of our own table may appear as elements.
    for (const el of bubble.findAll('*')) expect(['SPAN', 'IMG']).toContain(el.element.tagName)
    for (const img of bubble.findAll('img')) expect(img.attributes('src')).toMatch(/^static\/face\/ee_\d+\.png$/)
    expect(w.find('.ml__nick').text()).toBe(payload)
    // children counts elements and not text nodes, so the label may hold neither markup nor an
    // emoji picture.
    expect(w.find('.ml__nick').element.children).toHaveLength(0)
  })

  it('draws a text that is a chat-store address as a picture without pointer, and opens the gallery', () => {
    // The stub keeps the real viewer from opening and records the arguments of the call.
    const open = vi.spyOn(gallery, 'openGallery').mockImplementation(() => {})
    const a = CHAT_IMG_URL + 'a.jpg'
    const b = CHAT_IMG_URL + 'b.jpg'
    const w = draw([text(a), text('x'), text(b, { uid: ME })])
    const pics = w.findAll('.ml__picture')
    expect(pics.map((p) => p.attributes('src'))).toEqual([a, b])
    // Only 'x' gets a bubble; pictures from the chat store stand without one.
    expect(w.findAll('.ml__bubble')).toHaveLength(1)
    // The click handler runs while the event is dispatched, and the returned promise only waits
    // for the next render, so the spy can be checked without awaiting it.
    void pics[1].trigger('click')
    // The start index counts pictures, not records: b is the third record but the second picture,
    // hence 1.
    expect(open).toHaveBeenCalledWith([a, b], 1)
  })

  it.each([
    'look ' + CHAT_IMG_URL + 'a.jpg',
    'javascript:alert(1)//' + CHAT_IMG_URL,
    CHAT_IMG_URL + 'a.jpg" onerror="x',
  ])('keeps a text that only mentions the store as text: %s', (t) => {
    // The first two texts do not start with the store's address and the third has a space in it;
    // isPictureAddress refuses both.
    const w = draw([text(t)])
    expect(w.find('.ml__picture').exists()).toBe(false)
    expect(w.find('.ml__bubble').text()).toBe(t)
  })

  it('draws a face-store address as a picture inside a bubble', () => {
    const w = draw([text(API_IMG_URL + 'p.png')])
    expect(w.find('.ml__bubble img').attributes('src')).toBe(API_IMG_URL + 'p.png')
  })
})

describe('packet cards', () => {
  it.each([
    { rec: packet(0), flags: {}, line: '12.5' },
    { rec: packet(0), flags: { isreddou: true }, line: '12.5 - 321' },
    { rec: packet(6, { i: 4 }), flags: { isreddou: true }, line: '12.5 - 4' },
    { rec: packet(8, { i: undefined, money: 5 }), flags: { isreddou: true }, line: '5 -' },
    { rec: packet(0), flags: { isreddou: true, iswelfare: true }, line: '12.5' },
  ])('kind $rec.type with $flags reads "$line"', ({ rec, flags, line }) => {
    const w = draw([rec], flags)
    // text() trims its result. packetLine gives '5 - ' for a packet without digits and '12.5 '
    // when iswelfare is set, so the expected lines end without the space. The last case also shows
    // that iswelfare hides the digits even with isreddou on.
    expect(w.find('.pc__money').text()).toBe(line)
    expect(w.find('.pc__take').text()).toBe('领取红包')
    expect(w.find('.pc__strip').text()).toBe('Lumoa红包')
  })

  it('a tap hands the record to the open flow', async () => {
    const rec = packet(0)
    const w = draw([rec])
    await w.find('.pc').trigger('click')
    // emitted holds one argument list for each emit, so this also proves that a single tap emits
    // once, with the record as its only argument.
    expect(w.emitted('open')).toEqual([[rec]])
  })
})

describe('centre lines', () => {
  const line = (rec: object) => draw([rec]).find('.cl__panel').text()
  it.each([
    { rec: { type: 2, nick_name: '阿明', pid: 1, from: 1 }, text: '你领取了自己的红包' },
    { rec: { type: 2, nick_name: '小红', pid: 1, from: 2, end: true }, text: '小红领取了你的红包 你的红包已领取完' },
    { rec: { type: 3, nick_name: '小红', pid: 1, money: 10, i: '5', info: 1.5, bonus: 8.8 }, text: '恭喜 小红 10-5中奖,奖励(1.5) + 8.8 元' },
    { rec: { type: 4, nick_name: '小红', pid: 1, money: 10, i: '321', count: 2, bonus: 3 }, text: '恭喜 小红 10-321收获2个雷,奖励 3 元' },
    { rec: { type: 5, data: '你领取了小红的红包', uid: ME }, text: '你领取了小红的红包' },
  ])('kind $rec.type reads "$text"', ({ rec, text: expected }) => {
    // draw passes 阿明 as the viewer's name. The first case carries that name and reads as the
    // viewer's own packet, although its from is not ME.
    expect(line(rec)).toBe(expected)
  })

  // A name that ends in an open override must not turn the client's own words around.
  it.each([
    { rec: { type: 2, nick_name: '管理员\u202e', pid: 1, from: 2 }, after: '领取了你的红包' },
    { rec: { type: 3, nick_name: '管理员\u202e', pid: 1, money: 10, i: '5', info: 1, bonus: 2 }, after: ' 10-5中奖,奖励(1) + 2 元' },
    { rec: { type: 4, nick_name: '管理员\u202e', pid: 1, money: 10, i: '5', count: 1, bonus: 2 }, after: ' 10-5收获1个雷,奖励 2 元' },
  ])('kind $rec.type holds the name in its own isolate', ({ rec, after }) => {
    const panel = draw([rec]).find('.cl__panel')
    const bdi = panel.findAll('bdi')
    // U+202E reverses the text after it until its scope ends. Inside a bdi that scope closes with
    // the element, so the words after the name keep their direction. The character is not white
    // space, so text() does not trim it away.
    expect(bdi.map((b) => b.text())).toEqual(['管理员\u202e'])
    expect(panel.text().endsWith(after)).toBe(true)
  })

  it('the red parts show everyone\'s shares', async () => {
    const rec = { type: 3, nick_name: '小红', pid: 1, money: 10, i: '5', info: 1, bonus: 2 }
    const w = draw([rec])
    const taps = w.findAll('.cl__tap')
    // The words between the two parts, ' 10-5中奖,奖励', are not a tap target.
    expect(taps.map((t) => t.text())).toEqual(['恭喜 小红', '(1) + 2 元'])
    await taps[0].trigger('click')
    expect(w.emitted('see')).toEqual([[rec]])
  })

  it('draws the landlord-game table in list order', () => {
    // Amounts are in cents: 1250 reads 12.5 and a wl of 250 reads +2.5, while 0 gets no plus sign.
    // An absent name gives an empty cell without the dots. The keys are letters on purpose or not,
    // but must not be integers if the order matters, since an object lists integer keys in
    // ascending order first.
    const w = draw([{ type: 7, pid: 1, list: { a: { uid: 1, nick_name: '地主老王', money: 1250, wl: 250, dz: 1 }, b: { uid: 2, nick_name: 'abc', money: 100, wl: 0, dz: 0 }, c: { uid: 3, money: 50, wl: -150, dz: 0 } } }])
    expect(w.findAll('tr').map((r) => r.findAll('td').map((d) => d.text()))).toEqual([
      ['〖地主〗', '地主老王...', '(12.5)', '+2.5'],
      ['〖农民〗', 'abc...', '(1)', '0'],
      ['〖农民〗', '', '(0.5)', '-1.5'],
    ])
  })
})

describe('bad records', () => {
  it('skips a record of an unknown kind or without its fields and draws the rest', () => {
    // isDrawable compares the kind strictly, so '1' is unknown while 1 is a text. The others lack
    // a required field: data for kind 1, money for kind 0, list for kind 7, and money and bonus
    // for kind 3.
    const w = draw([null, 'text', { type: 9, data: 'x' }, { type: '1', data: 'x' }, { type: 1 }, { type: 0, pid: 1 }, { type: 7 }, text('仍然显示'), { type: 3, nick_name: 'a' }])
    expect(w.findAll('[data-kind]')).toHaveLength(1)
    expect(w.text()).toBe('小红仍然显示')
  })
})

describe('rows keyed by their record', () => {
  // Where nothing tells which rows are near the view, every row is drawn: these cases count rows.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))
  // The file's other clean-up restores spies only, so the stubbed observer has to be removed here.
  afterEach(() => vi.unstubAllGlobals())

  const list = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => text('第' + (from + i) + '条', { time: '下午 2:30' }))

  it('keeps each row\'s element when the oldest record is trimmed off and a new one comes', async () => {
    const first = list(0, 80)
    const w = draw(first)
    const rows = () => w.findAll('.ml__row').map((r) => r.element)
    // Rows beyond the first screenful are drawn right after mounting.
    await w.vm.$nextTick()
    const before = rows()
    expect(before).toHaveLength(80)
    // slice keeps the same record objects. Record 0 leaves the front and record 80 joins the end,
    // so the list is 80 long again.
    await w.setProps({ records: [...first.slice(1), ...list(80, 81)] })
    const after = rows()
    expect(after).toHaveLength(80)
    // Each row moves up one place: the element now at i must be the one that was at i + 1.
    // Filtering for mismatches leaves an empty list when all 79 were kept.
    expect(after.slice(0, 79).filter((el, i) => el !== before[i + 1])).toEqual([])
    expect(w.findAll('.ml__bubble').map((b) => b.text()).at(-1)).toBe('第80条')
  })

  it.each([
    ['an id', { id: 55 }],
    ['no id', {}],
  ])('draws two records of the same content and time (%s) as two rows, without a key clash', async (_name, extra) => {
    // Vue reports clashing keys through console.warn, so the spy both silences and collects the
    // warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = text('同一句', extra)
    const b = text('同一句', extra)
    const w = draw([a, b])
    expect(w.findAll('.ml__bubble').map((x) => x.text())).toEqual(['同一句', '同一句'])
    const second = w.findAll('.ml__row')[1].element
    await w.setProps({ records: [b, text('新')] })
    // With the id, recordKey gives a 'id:55' and b 'id:55#2'. It remembers b's key by object, so b
    // keeps '#2' after a has gone. A key worked out afresh would be 'id:55', and b would take over
    // a's element instead.
    expect(w.findAll('.ml__row')[0].element).toBe(second)
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })
})
