import { SERVICE_WIDGET_URL } from '@/core/constants.ts'

const env = import.meta.env

/** The widget maker's account identifiers: deployment settings like the widget address itself. */
export const SERVICE_IDS = {
  companyID: env.VITE_SERVICE_COMPANY_ID || '',
  configID: env.VITE_SERVICE_CONFIG_ID || '',
  jid: env.VITE_SERVICE_JID || '',
}

/**
 * The frame's address: the widget address with the three identifiers and `s` = 1, each value
 * percent-encoded. An address that is not a URL comes back as it is, for the frame to refuse.
 */
export function serviceUrl(base: string = SERVICE_WIDGET_URL, ids: Record<string, string> = SERVICE_IDS): string {
  let u: URL
  try {
    u = new URL(base)
  } catch {
    return base
  }
  for (const [k, v] of Object.entries(ids)) u.searchParams.set(k, v)
  u.searchParams.set('s', '1')
  return u.href
}
