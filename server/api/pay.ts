import type { IncomingMessage } from 'node:http'
import type { Db, PayMethod, PayOrder, User } from '../db.ts'
import { OPR, isoLocal } from '../ledger.ts'
import { bodyObject, fail, ok, type Router } from '../router.ts'

/**
 * Recharge. An order starts open (state 0); the payment service's answer, which the test control
 * plays, makes it paid (1, the balance is credited once) or failed (2). Money in whole cents.
 */

/** The label a method carries: its `marks` name, or the kind's own for bank cards and customer service. */
export function methodLabel(m: PayMethod): string {
  if (m.types === 2) return m.bank_name || '银行卡充值'
  if (m.types === 5) return '客服直充'
  try {
    const v = JSON.parse(m.marks) as { name?: unknown }
    if (typeof v?.name === 'string') return v.name
  } catch {
    // no label
  }
  return ''
}

/** The stand-in's own pages are addressed on the host the client reached it by. */
function pageBase(req: IncomingMessage): string {
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host ?? '') ? req.headers.host : 'localhost'
  return `http://${host}`
}

/** The order text a payment app is handed: the fields of the order, signed by nobody (a stand-in). */
function orderText(o: PayOrder): string {
  const q = new URLSearchParams({ out_trade_no: o.order_id, total_amount: (o.point / 100).toFixed(2), subject: '充值' })
  return q.toString()
}

/** What the client is told to do with a new order, by the method's kind. */
function handOff(o: PayOrder, req: IncomingMessage): { types: number; url: string; orderId: string } {
  const cashier = `${pageBase(req)}/pay/cashier.html?order=${encodeURIComponent(o.order_id)}`
  switch (o.types) {
    case 1:
      return { types: 1, url: JSON.stringify({ data: { payInfo: orderText(o) } }), orderId: o.order_id }
    case 8:
      return { types: 8, url: orderText(o), orderId: o.order_id }
    case 6:
      return { types: 6, url: JSON.stringify({ data: { state: 1, url: cashier } }), orderId: o.order_id }
    case 7:
      return { types: 7, url: cashier, orderId: o.order_id }
    default:
      return { types: o.types, url: '', orderId: o.order_id }
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function createOrder(db: Db, user: User, body: unknown, req: IncomingMessage) {
  const b = bodyObject(body)
  const method = db.payMethods.find((m) => String(m.id) === String(b.id))
  if (!method) return fail('充值方式不存在')
  if (method.types === 5) return fail('请联系客服充值')
  const money = b.money
  if (typeof money !== 'number' || !Number.isSafeInteger(money) || money <= 0) return fail('充值金额有误')
  if (money < method.min) return fail(`最小充值金额为${method.min / 100}元`)
  if (money > method.max) return fail(`最大充值金额为${method.max / 100}元`)
  const acc = text(b.acc).trim()
  const name = text(b.name).trim()
  if (method.types === 2 && (!acc || !name)) return fail('请填写充值账号和姓名')
  const now = new Date()
  const order: PayOrder = {
    order_id: `R${now.getTime()}${String(db.payOrders.length + 1).padStart(4, '0')}`,
    uid: user.uid, method: method.id, types: method.types, point: money, acc, name,
    bank_name: methodLabel(method), state: 0, pay_time: isoLocal(now),
  }
  db.payOrders.push(order)
  return ok(handOff(order, req))
}

export function registerPay(router: Router): void {
  router.get('pay/list', ({ db }) => ok(db.payMethods))

  // Answered raw, without the envelope: the account and name of the user's last bank-card order.
  router.get('pay/last', ({ db, user, res }) => {
    const last = db.payOrders.filter((o) => o.uid === user.uid && o.types === 2).at(-1)
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
    res.end(JSON.stringify({ account: last?.acc ?? '', name: last?.name ?? '' }))
    return null
  })

  router.post('pay/', ({ db, user, body, req }) => createOrder(db, user, body, req), { once: true })

  router.get('pay/', ({ db, user }) =>
    ok(
      db.payOrders
        .filter((o) => o.uid === user.uid)
        .reverse()
        .map((o) => ({ point: o.point, bank_name: o.bank_name, pay_time: o.pay_time, order_id: o.order_id, state: o.state })),
    ),
  )
}

/**
 * Settles an order as the payment service would; a paid order is credited once, a settled one
 * stays as it is. The order's new state, or null when there is no such open order.
 */
export function settleOrder(db: Db, orderId: string, paid: boolean): PayOrder['state'] | null {
  const order = db.payOrders.find((o) => o.order_id === orderId)
  if (!order) return null
  if (order.state !== 0) return order.state
  const user = db.users.get(order.uid)
  if (!user) return null
  if (paid && !db.ledger.move(user, order.point, OPR.recharge)) return null
  order.state = paid ? 1 : 2
  return order.state
}

