import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Group } from '../db.ts'
import { fail, ok, type Router } from '../router.ts'
import { registerControl } from '../control.ts'
import { fileJoinRequest } from '../requests.ts'

/** Room ids of the card games: each game's code plus 8 (code 128 has no game). */
export const CARD_ROOMS = new Set(['125', '126', '127', '128', '129', '130', '131', '132', '133', '134', '135', '137', '138', '139'])

const OPEN = 4
const REVIEW = 2
const LOTTERY = 64

/**
 * The game pages are served by the stand-in itself, at the host the client reached it by, so
 * they stand on the client's frame allow-list by default.
 */
function gameBase(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return `http://${/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : 'localhost:9099'}/game`
}

function officialRow(g: Group) {
  return {
    Id: g.id,
    Img: g.img,
    Data: g.data ? JSON.stringify(g.data) : '',
    types: g.types,
    name: g.name,
    official: g.official,
    status: g.status,
    tax: g.tax,
    uid: g.uid,
  }
}

export function registerGams(router: Router): void {
  // The hall is open without a login, and so is its list.
  router.get('group/officiall', ({ db }) => ok([...db.groups.values()].filter((g) => g.official === 1).map(officialRow)), {
    auth: false,
  })

  router.get('group/join/:id', ({ db, params, user }) => {
    const g = /^\d+$/.test(params.id) ? db.groups.get(Number(params.id)) : undefined
    if (!g) return fail('该群不存在')
    if (g.official !== 1) return fail('只能从游戏大厅加入官方群')
    if ((g.types & LOTTERY) === LOTTERY) return fail('请从彩票游戏进入')
    if ((g.status & OPEN) !== OPEN) return fail('该群暂未开放')
    if (g.members.includes(user.uid)) return ok(null, '已在群中')
    if ((g.status & REVIEW) === REVIEW) {
      fileJoinRequest(db, user.uid, g.id)
      return { code: 2, msg: '已提交入群申请，请等待群主审核', data: null }
    }
    g.members.push(user.uid)
    return ok(null, '加入成功')
  })

  router.get('ky/login', ({ query, req }) => {
    const kind = query.get('kind') ?? ''
    if (!CARD_ROOMS.has(kind)) return fail('游戏不存在')
    return ok(`${gameBase(req)}/?room=chess&kind=${encodeURIComponent(kind)}`)
  })

  // The lottery token is the room's own, never the session token.
  router.get('lottery', ({ req, user }) => ok({ url: gameBase(req), token: randomBytes(16).toString('hex'), uid: String(user.uid) }))

  router.get('qv', ({ query, req }) => {
    const gid = query.get('gid') ?? ''
    if (!/^\d{1,9}$/.test(gid)) return fail('游戏不存在')
    return ok(`${gameBase(req)}/?room=qv&gid=${encodeURIComponent(gid)}`)
  })
}

// Tests open or close a group, or put it under review, without the owner's screens.
registerControl.add('groupStatus', (ctx, a) => {
  const g = ctx.state.db.groups.get(Number(a.id))
  if (!g) return false
  g.status = Number(a.status)
  return true
})
