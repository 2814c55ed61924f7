import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './db.ts'
import { OPR } from './ledger.ts'
import type { Realtime } from './realtime-api.ts'
import { bodyObject } from './router.ts'
import { settleWithdrawal } from './api/withdrawals.ts'
import { settleOrder } from './api/pay.ts'
import { setSmsCode } from './sms.ts'

/**
 * Faults the end-to-end tests switch on: an HTTP status without an envelope, a reply past the
 * client's time-out, a body that is not JSON, a dropped connection, or a lost answer ("lose": the
 * request is applied in full, then the connection closes before any byte of the answer). Each
 * applies to requests whose path (below "/v1/", "" for discovery) starts with `prefix` and, when
 * given, whose method is `method`, `count` times (0: until cleared).
 */
export interface Fault {
  kind: 'status' | 'delay' | 'notjson' | 'drop' | 'lose'
  prefix?: string
  method?: string
  status?: number
  ms?: number
  count?: number
}

export class Faults {
  private list: Fault[] = []
  set(f: Fault) { this.list.push({ ...f }) }
  clear() { this.list = [] }

  /** True when the fault answered (or dropped) the request. */
  async apply(path: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const f = this.list.find((x) => path.startsWith(x.prefix ?? '') && (!x.method || x.method.toUpperCase() === req.method))
    if (!f) return false
    if (f.count !== undefined && f.count > 0 && --f.count === 0) this.list.splice(this.list.indexOf(f), 1)
    const cors = { 'Access-Control-Allow-Origin': '*' }
    switch (f.kind) {
      case 'status':
        res.writeHead(f.status ?? 500, { 'Content-Type': 'text/plain', ...cors })
        res.end('error')
        return true
      case 'notjson':
        res.writeHead(200, { 'Content-Type': 'text/html', ...cors })
        res.end('<html>gateway</html>')
        return true
      case 'drop':
        req.socket.destroy()
        return true
      case 'delay':
        await new Promise((r) => setTimeout(r, f.ms ?? 6000))
        return false
      case 'lose':
        loseAnswer(req, res)
        return false
    }
  }
}

/** The request goes on to its handler; whatever it answers is never sent, and the connection closes. */
function loseAnswer(req: IncomingMessage, res: ServerResponse): void {
  const cut = () => {
    req.socket.destroy()
    return res
  }
  res.writeHead = cut
  res.write = () => true
  res.end = cut
}

export interface ControlCtx {
  url: URL
  body: unknown
  res: ServerResponse
  state: { readonly db: Db; reset(): void }
  faults: Faults
  realtime: Realtime
}

type Command = (ctx: ControlCtx, args: Record<string, unknown>) => unknown

const commands = new Map<string, Command>()

/** Test-only commands live at "/__test/<name>"; each answers JSON. */
export const registerControl = {
  add(name: string, cmd: Command) {
    commands.set(name, cmd)
  },
  handle(ctx: ControlCtx) {
    const name = ctx.url.pathname.slice('/__test/'.length)
    const cmd = commands.get(name)
    const args = { ...Object.fromEntries(ctx.url.searchParams), ...bodyObject(ctx.body) }
    const result = cmd ? cmd(ctx, args) : undefined
    ctx.res.writeHead(cmd ? 200 : 404, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
    ctx.res.end(JSON.stringify(result ?? null))
  },
}

registerControl.add('fault', (ctx, a) => {
  ctx.faults.set(a as unknown as Fault)
  return true
})
registerControl.add('clear', (ctx) => {
  ctx.faults.clear()
  return true
})
registerControl.add('reset', (ctx) => {
  ctx.faults.clear()
  ctx.state.reset()
  return true
})
registerControl.add('setting', (ctx, a) => {
  const key = String(a.key)
  const row = ctx.state.db.settings.find((s) => s.Keys === key)
  if (row) row.Value = String(a.value)
  else ctx.state.db.settings.push({ Keys: key, Value: String(a.value) })
  return true
})

// Money for an account the test registered itself (cents); the new balance, or null.
registerControl.add('credit', (ctx, a) => {
  const user = [...ctx.state.db.users.values()].find((u) => u.user_name === String(a.user_name))
  const cents = Number(a.cents)
  if (!user || !Number.isSafeInteger(cents) || cents <= 0) return null
  ctx.state.db.ledger.move(user, cents, OPR.recharge)
  return user.points
})

// A session without the login screen, for tests that start logged in.
registerControl.add('session', (ctx, a) => {
  const user = [...ctx.state.db.users.values()].find((u) => u.user_name === String(a.user_name))
  if (!user) return null
  return { token: ctx.state.db.issueToken(user.uid), uid: String(user.uid), user_name: user.user_name }
})

// Ends every session of an account now, as an expired token would; its sockets close with them.
registerControl.add('endSession', (ctx, a) => {
  const user = [...ctx.state.db.users.values()].find((u) => u.user_name === String(a.user_name) || u.uid === Number(a.uid))
  if (!user) return null
  const ended = ctx.state.db.endSessions(user.uid)
  ctx.realtime.dropUser(user.uid)
  return ended
})

// Settles a pending withdrawal: state 31 refuses it with `reason` (refunded), 32 pays it out.
registerControl.add('withdrawal', (ctx, a) => {
  const state = Number(a.state)
  if (state !== 31 && state !== 32) return false
  return settleWithdrawal(ctx.state.db, Number(a.id), state, String(a.reason ?? ''))
})

// The payment service's verdict on a recharge order (a user's newest when no id is given):
// paid credits the balance once, failed only closes the order.
registerControl.add('payOrder', (ctx, a) => {
  const db = ctx.state.db
  const user = [...db.users.values()].find((u) => u.user_name === String(a.user_name))
  const id = a.order_id ? String(a.order_id) : db.payOrders.filter((o) => o.uid === user?.uid).at(-1)?.order_id
  if (!id) return null
  return { order_id: id, state: settleOrder(db, id, a.paid !== false && a.paid !== 'false') }
})

// A message of the message centre, first in the list (a hostile one, for the sanitiser's tests).
registerControl.add('news', (ctx, a) => {
  const news = ctx.state.db.news
  const id = Math.max(0, ...news.map((n) => n.id)) + 1
  news.unshift({ id, title: String(a.title ?? ''), content: String(a.content ?? ''), time: String(a.time ?? '2026-12-30 10:00:00') })
  return id
})

// A held SMS code replaced (a code with a leading zero), and an account without a bound phone.
registerControl.add('smsCode', (ctx, a) => setSmsCode(ctx.state.db, String(a.mobile), String(a.code)))
registerControl.add('unbindPhone', (ctx, a) => {
  const user = [...ctx.state.db.users.values()].find((u) => u.user_name === String(a.user_name))
  if (!user) return false
  user.mobile = ''
  user.is_check_mobile = 0
  return true
})
