import { DISCOVERY_URL } from './constants.ts'
import { $http, client, type Reply } from './http.ts'
import { EXPIRED_TEXT, envelopeOf } from './envelope.ts'
import { logout, setStore } from './storage.ts'
import { getStrIsNull, toast } from './tool.ts'
import { sys } from './sys.ts'

export interface DiscoveryData { http_ip: string[]; ws_ip: string[] }

/** The result the caller sees: the envelope's code, or null when no envelope came back. */
export type DiscoveryResult = 0 | 1 | -1 | null

/** A server base of one of the given schemes ("http:", "ws:", ...). */
export function isBase(v: unknown, schemes: string[]): v is string {
  if (typeof v !== 'string' || v === '') return false
  try {
    return schemes.includes(new URL(v).protocol)
  } catch {
    return false
  }
}

/** Stores the bases of a code-0 reply; false (nothing stored) when either list is unusable. */
export function storeBases(data: unknown): boolean {
  const d = data as Partial<DiscoveryData> | null
  const rest = Array.isArray(d?.http_ip) ? d.http_ip[0] : undefined
  const ws = Array.isArray(d?.ws_ip) ? d.ws_ip[0] : undefined
  if (!isBase(rest, ['http:', 'https:']) || !isBase(ws, ['ws:', 'wss:'])) return false
  setStore('http_ip', rest + '/v1/')
  setStore('ws_ip', ws + '/')
  if (!getStrIsNull(rest) && !getStrIsNull(ws)) sys()
  return true
}

function handle(res: Reply): DiscoveryResult {
  const env = envelopeOf<DiscoveryData>(res)
  if (!env) return null
  if (env.code === 0) {
    if (!storeBases(env.data)) toast('服务器地址无效,请稍候再试')
    return 0
  }
  if (env.code === 1) {
    toast(env.msg)
    return 1
  }
  if (env.code === -1) {
    toast(EXPIRED_TEXT)
    logout()
    return -1
  }
  return null
}

/** Server discovery through `get`, with the loading indicator. */
export async function getApi(): Promise<DiscoveryResult> {
  try {
    return handle(await $http.get(DISCOVERY_URL))
  } catch {
    return null
  }
}

/** The continuation after a time-out: straight through the client, without the indicator. */
export async function discoverAfterTimeout(): Promise<DiscoveryResult> {
  try {
    return handle(await client.get(DISCOVERY_URL))
  } catch {
    return null
  }
}

client.afterTimeout = () => void discoverAfterTimeout()
