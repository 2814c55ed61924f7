/*
 * Handles the received frames that the chat handler declined: contact requests, group status
 * changes and platform notices. The dispatcher looks the handler up by the frame's topic and calls
 * it with the decoded frame. Handlers write stored state first and then announce it on the bus; a
 * notice instead starts a reload or an alert and does not wait for it.
 */
import { bus } from '../bus.ts'
import { GetAddGroup, GetFriend, ModifyGroupStatus, SaveAddGroup, SaveFriend, SaveModifyIndex, sameValue } from '../conversations.ts'
import { RechInit } from '../caches/rech.ts'
import { Init as reloadOfficialGroups } from '../caches/ogroup.ts'
import { init as reloadUser } from '../info.ts'
import { Init as reloadSettings } from '../sys.ts'
import { getStore, setStore } from '../storage.ts'
import { defaultImg, getStrIsNull } from '../tool.ts'
import { alert } from '../ui.ts'
import type { ContactRequest } from '../types/conversation.ts'
import type { DecodedFrame } from '../types/socket.ts'

/** Contact requests, group status changes and platform notices. */

function request(f: DecodedFrame): ContactRequest {
  return {
    count: 1,
    msg: typeof f.data === 'string' || typeof f.data === 'number' ? f.data : '',
    face: defaultImg(f.user?.face),
    uid: f.from ?? '',
    status: 1,
    user_name: f.user?.user_name ?? '',
  }
}

function addFriend(f: DecodedFrame): void {
  // Saved before the read below, so the event carries the list as it stands after this request.
  SaveFriend(false, request(f))
  bus.$emit('addfriend', GetFriend())
}

function addGroup(f: DecodedFrame): void {
  SaveAddGroup(false, request(f))
  bus.$emit('addgroup', GetAddGroup())
}

/** `to` is the group, `from` its new status. */
function groupStatus(f: DecodedFrame): void {
  const to = f.to ?? ''
  const status = f.from ?? ''
  const gid = getStore('gid')
  if (!getStrIsNull(gid) && sameValue(gid, to)) {
    // Written before the event, so a listener that reads "gstatus" already finds the new status.
    setStore('gstatus', status)
    bus.$emit('modifyStatus', { to, status })
  }
  // A status of 0, or a missing one ('' counts as 0), leaves the saved lists alone.
  if (Number(status) > 0) {
    ModifyGroupStatus(false, { to, status })
    SaveModifyIndex(false, { to, status })
  }
}

const RELOADS: Record<string, () => Promise<unknown>> = {
  '1': RechInit,
  '2': reloadOfficialGroups,
  '3': reloadUser,
  '4': reloadSettings,
}

function sysNotice(f: DecodedFrame): void {
  const news = f.data && typeof f.data === 'object' ? f.data.sys_news : undefined
  // Number() brings 2 and "2" to the same key; missing news becomes "NaN", which matches no reload
  // and ends in an empty alert.
  const reload = RELOADS[String(Number(news))]
  // None of these is awaited; their results arrive later. The alert shows the text as plain text.
  if (reload) void reload()
  else void alert(String(news ?? ''), '')
}

export const OTHER_TOPICS: Record<string, (f: DecodedFrame) => void> = {
  'add/friend': addFriend,
  'add/group': addGroup,
  'group/msg': groupStatus,
  'sys/notice': sysNotice,
}
