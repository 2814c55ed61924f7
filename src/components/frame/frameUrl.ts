import { FRAME_HOSTS } from '@/core/constants.ts'

export type FrameCheck = { ok: true; url: URL } | { ok: false; reason: 'empty' | 'refused' }

/** A host entry without a port allows that host on any port; with a port only there. */
function hostAllowed(u: URL, hosts: readonly string[]): boolean {
  return hosts.some((entry) => {
    const h = entry.trim().toLowerCase()
    return h !== '' && (h === u.host || (!h.includes(':') && h === u.hostname))
  })
}

/** Whether an address from the server may be shown in a frame: http or https on an allowed host only. */
export function checkFrameAddress(src: unknown, hosts: readonly string[] = FRAME_HOSTS): FrameCheck {
  if (typeof src !== 'string' || src.trim() === '') return { ok: false, reason: 'empty' }
  let u: URL
  try {
    u = new URL(src.trim())
  } catch {
    return { ok: false, reason: 'refused' }
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { ok: false, reason: 'refused' }
  if (u.username || u.password) return { ok: false, reason: 'refused' }
  return hostAllowed(u, hosts) ? { ok: true, url: u } : { ok: false, reason: 'refused' }
}

/**
 * Scripts and forms only. A page from the client's own origin never gets allow-same-origin:
 * with it, it could reach the client's storage and the phone bridge through its parent.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const grants = ['allow-scripts', 'allow-forms']
  if (url.origin !== appOrigin) grants.push('allow-same-origin')
  return grants.join(' ')
}
