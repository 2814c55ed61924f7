/*
 * Mounts the group list screen on a faked service and checks the drawn rows, the empty note and
 * the chat context a tap stores. A case sets its reply before mounting, because the page asks for
 * the groups as it opens. The tap case then follows the data on through the stored context to the
 * chat route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './grouptalk.vue'
import { readOpenChat } from '@/core/openchat.ts'
import { API_IMG_URL } from '@/core/constants.ts'
import { cleanContacts, fakeService, mountContact, resetContacts, toastText } from './testing.ts'

/**
 * Status 4 is listed and opens as a group. Play type 4 composes the name from the count alone, so
 * num 5 turns "g900002" into "g9000025包".
 */
const row = (id: number, over: Record<string, unknown> = {}) =>
  ({ id, name: 'g' + id, img: '', status: 4, types: 4, data: JSON.stringify({ num: 5, min_money: 500, max_money: 10000, multiple: 0 }), official: 1, tax: 0, uid: 10001, ...over })

beforeEach(resetContacts)
afterEach(cleanContacts)

describe('my groups', () => {
  it('lists the groups of the reply but the hidden ones, and a tap opens the chat with its context', async () => {
    // A limit left over from an earlier chat. Play type 4 writes no limits, so the exact
    // comparison after the tap fails if this 99 survives.
    localStorage.setItem('gminMoney', '99')
    // Two rows drop out: 900003 for its status 2 and 8 for its id. Status 0 does not hide 900001.
    fakeService({ 'GET group/mygroup': () => ({ code: 0, data: [row(900002), row(900003, { status: 2 }), row(8), row(900001, { status: 0, img: 'http://i/g.png' })] }) })
    const { wrapper, router } = await mountContact(Screen, '/addressbook/grouptalk')
    expect(wrapper.findAll('.mygroups__row').map((r) => [r.text(), r.get('img').attributes('src')])).toEqual([
      ['g900002', 'static/face/grouphead.png'], ['g900001', 'http://i/g.png'],
    ])
    await wrapper.get('[data-gid="900002"]').trigger('click')
    await flushPromises()
    expect(readOpenChat()).toEqual({
      gid: '900002', topic: 'text/group', gname: 'g9000025包', gimg: '', gstatus: '4', gtypes: '4', gnum: '5', groupowner: '10001',
      official: '1', tax: '0', msgtype: '1',
    })
    expect(router.currentRoute.value.path).toBe('/groupchat')
  })

  it.each([
    ['a refusal shows its msg and no empty text', { code: 1, msg: '请稍后再试' }, '请稍后再试', false],
    ['a null list says there is nothing', { code: 0, data: null }, '', true],
    ['an empty list says there is nothing', { code: 0, data: [] }, '', true],
    ['a list of hidden groups only says there is nothing', { code: 0, data: [row(900003, { status: 2 })] }, '', true],
  ])('%s', async (_, reply, toast, empty) => {
    fakeService({ 'GET group/mygroup': () => reply })
    const { wrapper } = await mountContact(Screen, '/addressbook/grouptalk')
    expect(wrapper.findAll('.mygroups__row')).toHaveLength(0)
    // Yields false when the note is absent, so one comparison covers both its absence and its
    // text.
    expect(wrapper.find('.empty-note').exists() && wrapper.get('.empty-note').text()).toBe(empty ? '暂时无记录' : false)
    if (toast) expect(toastText()).toContain(toast)
  })

  it('draws each group picture through the picture rule', async () => {
    // The first two are no usable picture and fall back to the group face; the others show a
    // relative path, a built-in face and a full address.
    const imgs = ['javascript:alert(1)', '../../v1/user/', 'g/9.png', 'L|img2.jpg', 'https://cdn.example/g.png']
    fakeService({ 'GET group/mygroup': () => ({ code: 0, data: imgs.map((img, i) => row(900010 + i, { img })) }) })
    const { wrapper } = await mountContact(Screen, '/addressbook/grouptalk')
    expect(wrapper.findAll('.mygroups__row img').map((i) => i.attributes('src'))).toEqual([
      'static/face/grouphead.png', 'static/face/grouphead.png', API_IMG_URL + 'g/9.png', 'static/face/img2.jpg', 'https://cdn.example/g.png',
    ])
  })
})
