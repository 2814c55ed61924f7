import { FIRST_GROUP_ID, type Db } from './db.ts'
import { registerControl } from './control.ts'

/**
 * Test-only commands of the realtime socket: "push" {uid, frame} sends any frame of the dispatch
 * table to a user, "burst" {uid, count, conversations, texts, start} a load of mixed frames (only group texts
 * with `texts`, numbered from `start`), "dropsocket" {uid}
 * cuts a user's sockets as a lost network would, "sockets" {uid} tells what the service sees.
 */

const BURST_TOPICS = ['text/group', 'pack/group', 'text/group', 'pack/getlist', 'pack/bonus', 'text/group', 'pack/dragon'] as const
/** Burst conversations sit in the group range, past any group the stand-in hands out. */
export const BURST_FIRST_GID = FIRST_GROUP_ID + 90_000

/** `count` frames over `conversations` groups, from another user of the store. */
export function burstFrames(db: Db, uid: number, count: number, conversations: number, texts = false, start = 0): Record<string, unknown>[] {
  const n = Math.max(1, Math.min(Math.floor(conversations) || 1, 5000))
  const total = Math.max(0, Math.min(Math.floor(count) || 0, 20_000))
  const sender = [...db.users.values()].find((u) => u.uid !== uid)
  const user = sender
    ? { uid: sender.uid, nick_name: sender.nick_name, face: sender.face, user_name: sender.user_name }
    : { uid: 0, nick_name: 'load', face: '', user_name: 'load' }
  const frames: Record<string, unknown>[] = []
  for (let k = 0; k < total; k++) {
    const gid = BURST_FIRST_GID + (k % n)
    const topic = texts ? 'text/group' : BURST_TOPICS[k % BURST_TOPICS.length]
    const base = { topic, to: gid, from: user.uid, user }
    if (topic === 'text/group') frames.push({ ...base, content: `load ${start + k}` })
    else frames.push({ ...base, data: { Multiple: 150, money: 1000 + k, gid, pid: 500_000 + k, i: '12', nick_name: user.nick_name, bonus: 88, info: 10, count: 1, end: false } })
  }
  return frames
}

const uidOf = (a: Record<string, unknown>) => Number(a.uid)

registerControl.add('push', (ctx, a) => {
  const frame = a.frame
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return false
  ctx.realtime.toUser(uidOf(a), frame as Record<string, unknown>)
  return ctx.realtime.socketsOf(uidOf(a))
})
registerControl.add('burst', (ctx, a) => ctx.realtime.burst(uidOf(a), Number(a.count), Number(a.conversations), a.texts === true, Number(a.start) || 0))
registerControl.add('dropsocket', (ctx, a) => {
  const open = ctx.realtime.socketsOf(uidOf(a))
  ctx.realtime.dropUser(uidOf(a))
  return open
})
registerControl.add('sockets', (ctx, a) => ({ open: ctx.realtime.socketsOf(uidOf(a)), entered: ctx.realtime.entered(uidOf(a)) }))
