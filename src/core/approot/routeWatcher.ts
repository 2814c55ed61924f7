import { bus } from '../bus.ts'
import { MSG_ENTER_GROUP, MSG_LEAVE_GROUP } from '../codec/frame.ts'
import { applyRootFontSize } from '../fontsize.ts'
import { init as reloadUser } from '../info.ts'
import { getStore, removeStore } from '../storage.ts'
import { Indicator } from '../ui.ts'
import { Countmessage } from './countmessage.ts'
import { hideStatusBar, lockLandscape, lockPortrait, showStatusBar } from '@/platform'

/**
 * AppRoot's reactions to a change of route below "/" (paths without their query): frames 20 and
 * 21 around a chat, the unread summary on leaving one, the open-chat keys, and the landscape rooms.
 * The conversation list shows and hides its own content area around an open chat.
 */

export const ROOM_DELAY_MS = 300

/** Removed on going back from a chat to the list, in this order. */
export const LEAVE_KEYS = [
  'topic', 'gtypes', 'gimg', 'gid', 'tax', 'official', 'groupowner', 'gstatus', 'gnum', 'gminMoney', 'gmaxMoney',
  'gmultiple', 'gname', 'redsend_face', 'redsend_num', 'redsend_nick_name', 'redsend_money', 'redsend_i', 'msgtype',
] as const

const ENTER_FROM = ['/dialogue', '/gams', '/addressbook/grouptalk']

export interface WatcherDeps {
  /** Sends a frame when the socket is open; false when it was skipped. */
  sendFrame(code: number, payload: object): boolean
}

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id)
}

function showHall(shown: boolean): void {
  const el = element('gams_con')
  if (el) el.style.display = shown ? '' : 'none'
}

function hallHeight(minus = 0): void {
  const el = element('gams_con')
  if (el) el.style.height = `${window.innerHeight - minus}px`
}

/** The landscape flag that the orientation handler reads for the root font size. */
function landscape(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on) document.documentElement.dataset.landscape = '1'
  else delete document.documentElement.dataset.landscape
}

function enterRoom(): void {
  showHall(false)
  landscape(true)
  lockLandscape()
  setTimeout(() => {
    hideStatusBar()
    applyRootFontSize(true)
  }, ROOM_DELAY_MS)
}

function leaveRoom(now: () => void, after: () => void): void {
  showHall(true)
  now()
  landscape(false)
  lockPortrait()
  setTimeout(() => {
    showStatusBar()
    Indicator.close()
    applyRootFontSize(false)
    after()
  }, ROOM_DELAY_MS)
}

export function routeChanged(to: string, from: string, deps: WatcherDeps): void {
  if (from === '/groupchat' || from === '/groupchat/groupchatmessage') {
    Countmessage()
    bus.$emit('msg_total', 'x')
  }
  const gid = getStore('gid')
  if (from === '/groupchat' && to === '/dialogue') {
    if (gid) deps.sendFrame(MSG_LEAVE_GROUP, { to: gid })
    for (const k of LEAVE_KEYS) removeStore(k)
  }
  if (to === '/groupchat' && ENTER_FROM.includes(from) && gid) deps.sendFrame(MSG_ENTER_GROUP, { to: gid })
  if (to === '/groupchat/manytalk' && from === '/dialogue') removeStore('topic')
  if (from === '/groupchat/redbaginput') bus.$emit('keyboard', 'key')
  if (to === '/gams' && from === '/gams/game28') void reloadUser()
  if (from === '/gams' && (to === '/gams/qv' || to === '/gams/chess')) enterRoom()
  if (from === '/gams/qv' && to === '/gams') {
    void reloadUser()
    leaveRoom(() => hallHeight(), () => hallHeight())
  }
  if (from === '/gams/chess' && to === '/gams') {
    leaveRoom(() => {}, () => hallHeight(2 * (element('headerTop')?.offsetHeight ?? 0)))
  }
}
