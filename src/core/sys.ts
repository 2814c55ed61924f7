import { bus } from './bus.ts'
import { VERSION } from './constants.ts'
import { $http } from './http.ts'
import { EXPIRED_TEXT, envelopeOf } from './envelope.ts'
import { clearStore, getStore, logout, setStore } from './storage.ts'
import { getStrIsNull } from './tool.ts'
import { alert, toast } from './ui.ts'
import { devicePlatform, openExternal } from '@/platform'

/** ServerSettings: one map filled in place by every load; later rows of a key win. */
export type ServerSettings = Record<string, string>

const settings: ServerSettings = {}
let updateAlertShown = false

function parts(v: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(v.trim())) return null
  return v.trim().split('.').map(Number)
}

/**
 * True when `server` names a later version than `own`. Dot-separated numbers are compared one by
 * one, so 1.10.0 is later than 1.6.3; a text that is not a version falls back to text order.
 */
export function isNewer(server: unknown, own: string = VERSION): boolean {
  if (typeof server !== 'string' || server === '') return false
  const a = parts(server)
  const b = parts(own)
  if (!a || !b) return server > own
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

/** Yuan text of a cents value in its shortest form (1000 gives "10"); null when it is no number. */
function yuanText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? String(n / 100) : null
}

async function forcedUpdate(link: string | undefined): Promise<void> {
  // Overlapping loads could each raise it; one alert is enough.
  if (updateAlertShown) return
  updateAlertShown = true
  await alert('系统版本' + VERSION + '有更新，请先下载新版本!', '')
  await openExternal(link)
  clearStore()
}

function apply(rows: unknown): void {
  if (!Array.isArray(rows)) return
  for (const r of rows) {
    if (r && typeof r === 'object' && typeof (r as { Keys?: unknown }).Keys === 'string') {
      const row = r as { Keys: string; Value?: unknown }
      settings[row.Keys] = row.Value === undefined || row.Value === null ? '' : String(row.Value)
    }
  }
}

/** Loads "sys/"; resolves to the map once the reply is handled, whatever its code. */
export async function Init(): Promise<ServerSettings> {
  let res
  try {
    res = await $http.get('sys/')
  } catch {
    return settings
  }
  const env = envelopeOf(res)
  if (!env) return settings
  if (env.code === 1) {
    toast(env.msg)
    return settings
  }
  if (env.code === -1) {
    toast(EXPIRED_TEXT)
    logout()
    return settings
  }
  if (env.code !== 0) return settings
  apply(env.data)

  const platform = devicePlatform()
  if (platform === 'android' && isNewer(settings.and_ver)) {
    void forcedUpdate(settings.and_down)
    return settings
  }
  if (platform === 'ios' && isNewer(settings.ipa_ver)) {
    void forcedUpdate(settings.ipa_down)
    return settings
  }
  if (String(getStore('logout')) === '1') bus.$emit('news', settings.sys_news ?? '')
  if (!getStrIsNull(settings.customer_service)) setStore('customfuId', settings.customer_service)
  // Without a usable value the stored one stays, instead of "NaN".
  const roulette = yuanText(settings.roulette)
  if (roulette !== null) setStore('roulette', roulette)
  return settings
}

/** The map at once; starts a load when it is still empty. */
export function sys(): ServerSettings {
  if (Object.keys(settings).length === 0) void Init()
  return settings
}

export const $sys = { Init, sys, isNewer }
