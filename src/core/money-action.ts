import { $http, client, type Reply } from './http.ts'
import { envelopeOf } from './envelope.ts'

/**
 * The requests that move money or make a record of money. Each carries an "Idempotency-Key": the
 * key is made when the user confirms and sent again by every retry of that same action (same
 * user, same request) until one of them has a definite answer, so the service applies the action
 * once however often it arrives. A reply that carries an envelope is definite; no reply, a
 * time-out or a status without an envelope leaves the outcome open and the key kept.
 */
export const MONEY_ACTIONS = {
  withdraw: { method: 'POST', path: 'withdrawals/' },
  cardgameIn: { method: 'GET', path: 'ky/up' },
  cardgameOut: { method: 'GET', path: 'ky/down' },
  packetCreate: { method: 'POST', path: 'red/create' },
  packetGrab: { method: 'GET', path: 'red/' },
  rechargeOrder: { method: 'POST', path: 'pay/' },
  wheelSpin: { method: 'PUT', path: 'roulette/' },
  accountAdd: { method: 'POST', path: 'account/' },
} as const

export type MoneyAction = keyof typeof MONEY_ACTIONS

/** What an action sends: the JSON body, or for a GET the query's parameters in order. */
export type MoneyData = Record<string, unknown>

// Past this many open requests in one form the oldest key goes; a form has one or two.
const MAX_OPEN = 16

// Requests are told apart by a hash of who sent what, never by the body itself: some carry a password.
function hash(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (h2 >>> 0).toString(16) + ':' + (h1 >>> 0).toString(16)
}

/** 128 random bits as hex; the web view may not be a secure context, so no randomUUID. */
export function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function queryOf(data: MoneyData): string {
  const parts = Object.entries(data).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
  return parts.length ? '?' + parts.join('&') : ''
}

interface Prepared { method: (typeof MONEY_ACTIONS)[MoneyAction]['method']; url: string; body: MoneyData | undefined; id: string }

function prepare(action: MoneyAction, data: MoneyData): Prepared {
  const { method, path } = MONEY_ACTIONS[action]
  const url = method === 'GET' ? path + queryOf(data) : path
  const body = method === 'GET' ? undefined : data
  const id = hash([client.headers.uid ?? '', action, url, JSON.stringify(body ?? null)].join('\n'))
  return { method, url, body, id }
}

export interface MoneySender {
  /** Sends the action with this data. Resolves and rejects as the plain request would. */
  send<T = unknown>(data?: MoneyData): Promise<Reply<T>>
  /** The outcome became known another way (a reload showed it): the next send is a new action. */
  settle(): void
}

/**
 * The sender of one kind of money action for a form, made with the form: the keys live as long
 * as it does, one for each request (same data, same user) still waiting for a definite answer.
 * Sending the same data again is the retry of that action; other data is a new action. The HTTP
 * client never sends anything again by itself.
 */
export function moneyAction(action: MoneyAction): MoneySender {
  const open = new Map<string, string>()

  function keyFor(id: string): string {
    const held = open.get(id)
    if (held) return held
    const key = newKey()
    open.set(id, key)
    if (open.size > MAX_OPEN) open.delete(open.keys().next().value as string)
    return key
  }

  return {
    async send<T = unknown>(data: MoneyData = {}): Promise<Reply<T>> {
      const { method, url, body, id } = prepare(action, data)
      const res = await $http.keyed<T>(method, url, body, keyFor(id))
      if (envelopeOf(res)) open.delete(id)
      return res
    },
    settle: () => open.clear(),
  }
}
