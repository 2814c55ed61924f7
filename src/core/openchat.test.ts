/*
 * Checks that opening a chat replaces the stored context of the one before it, through the real
 * write and read functions. Each case first opens the same full group chat, which writes all
 * fourteen keys, so the context an earlier case left in storage does not matter. A second opening,
 * where there is one, then shows which keys go and which stay.
 */
import { describe, expect, it } from 'vitest'
import { getStore, setStore } from './storage.ts'
import { OPEN_CHAT_KEYS, openChatContext, readOpenChat } from './openchat.ts'

const groupChat = {
  msgtype: 1, gtypes: 1, gimg: 'g.png', gid: 900001, topic: 'text/group', tax: 5, official: 1, groupowner: 10001,
  gstatus: 4, gnum: 7, gminMoney: 10, gmaxMoney: 500, gmultiple: 1.5, gname: '扫雷福利群7包10-500,1.5倍',
}

describe('opening a chat', () => {
  it('a private chat from the contact card right after a group chat keeps nothing of the group', () => {
    openChatContext(groupChat)
    setStore('redsend_money', '5')
    openChatContext({ gimg: 'f.png', gid: 10002, gname: '小红', gstatus: 1, topic: 'text/user' })
    expect(readOpenChat()).toEqual({ gimg: 'f.png', gid: '10002', gname: '小红', gstatus: '1', topic: 'text/user' })
    // The packet-view keys are not part of the context.
    expect(getStore('redsend_money')).toBe('5')
  })

  it('writes every value as text and covers all fourteen keys', () => {
    openChatContext(groupChat)
    expect(OPEN_CHAT_KEYS).toHaveLength(14)
    // The expected values are built with String(), so 1.5 must come back as "1.5" and 900001 as
    // "900001".
    expect(readOpenChat()).toEqual(Object.fromEntries(Object.entries(groupChat).map(([k, v]) => [k, String(v)])))
  })

  it.each([
    ['absent', {}],
    ['null', { gmaxMoney: null }],
  ])('a key given as %s is removed', (_, extra) => {
    openChatContext(groupChat)
    // The spread order matters: `extra` comes last, so {} leaves gmaxMoney undefined and the
    // second row turns it into null.
    openChatContext({ ...groupChat, gmaxMoney: undefined, ...extra })
    expect(getStore('gmaxMoney')).toBeNull()
    expect(getStore('gminMoney')).toBe('10')
  })

  it('keeps the keys the opener names', () => {
    openChatContext(groupChat)
    openChatContext({ gid: 10002, topic: 'text/user' }, ['msgtype'])
    expect(readOpenChat()).toEqual({ gid: '10002', topic: 'text/user', msgtype: '1' })
  })
})
