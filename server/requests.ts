import type { Db, FriendRequest, JoinRequest, User } from './db.ts'

/**
 * Friend and group-join requests reach the addressee as pushes ("add/friend" with the greeting,
 * "add/group" with the group id). A request made while the addressee is offline waits and goes
 * out once a socket of theirs opens; each goes out once, so a reconnect does not mark it new again.
 */

const userOf = (u: User | undefined) => ({ uid: u?.uid, nick_name: u?.nick_name ?? '', face: u?.face ?? '', user_name: u?.user_name ?? '' })

function friendFrame(db: Db, r: FriendRequest): Record<string, unknown> {
  return { topic: 'add/friend', from: r.from, to: r.to, data: r.msg, user: userOf(db.users.get(r.from)) }
}

function joinFrame(db: Db, r: JoinRequest): Record<string, unknown> {
  return { topic: 'add/group', from: r.uid, data: r.gid, user: userOf(db.users.get(r.uid)) }
}

/** A fake pusher in tests says nothing about sockets: its pushes count as received. */
const isOnline = (db: Db, uid: number) => db.push.online?.(uid) ?? true

function offerFriend(db: Db, r: FriendRequest): void {
  if (r.delivered || !isOnline(db, r.to)) return
  r.delivered = true
  db.push.toUser(r.to, friendFrame(db, r))
}

function offerJoin(db: Db, r: JoinRequest): void {
  const owner = db.groups.get(r.gid)?.uid
  if (owner === undefined || r.delivered || r.status !== 1 || !isOnline(db, owner)) return
  r.delivered = true
  db.push.toUser(owner, joinFrame(db, r))
}

/** Files a friend request; a later one from the same requester to the same account replaces it. */
export function fileFriendRequest(db: Db, from: number, to: number, msg: string, remark: string): void {
  db.friendRequests = db.friendRequests.filter((r) => !(r.from === from && r.to === to))
  const r: FriendRequest = { from, to, msg, remark, delivered: false }
  db.friendRequests.push(r)
  offerFriend(db, r)
}

/** Files a request to join a group under review, for its owner to answer. */
export function fileJoinRequest(db: Db, uid: number, gid: number): void {
  db.joinRequests = db.joinRequests.filter((r) => !(r.uid === uid && r.gid === gid))
  const r: JoinRequest = { uid, gid, status: 1, delivered: false }
  db.joinRequests.push(r)
  offerJoin(db, r)
}

/** Sends a user whose socket just opened the requests that waited for them. */
export function deliverRequests(db: Db, uid: number): void {
  for (const r of db.friendRequests) if (r.to === uid) offerFriend(db, r)
  for (const r of db.joinRequests) if (db.groups.get(r.gid)?.uid === uid) offerJoin(db, r)
}

/**
 * Whether a private text may go from one user to another: between friends it is delivered; the
 * greeting of a pending request is acknowledged but not delivered (it travels in the request
 * itself); a group owner may answer whoever asked to join one of the owner's groups.
 */
export function privateText(db: Db, from: number, to: number, content: string): 'deliver' | 'ack' | null {
  if (db.isFriend(from, to)) return 'deliver'
  if (db.friendRequests.some((r) => r.from === from && r.to === to && r.msg === content)) return 'ack'
  if (db.joinRequests.some((r) => r.uid === to && db.groups.get(r.gid)?.uid === from)) return 'deliver'
  return null
}
