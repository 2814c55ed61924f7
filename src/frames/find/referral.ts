import { Init, sys, type ServerSettings } from '@/core/sys.ts'

/** The referral links hang off the settings' `web` base; a page without it has no link to show. */

/** The held settings, or those of a load when none are held yet. */
export async function settings(): Promise<ServerSettings> {
  const held = sys()
  return Object.keys(held).length ? held : Init()
}

/** The registration link, or '' when the settings give no base or the user no id. */
export function regLink(web: string | undefined, uid: unknown): string {
  const id = uid === null || uid === undefined ? '' : String(uid)
  if (!web || !id) return ''
  return web + '/#/reg/?tjid=' + encodeURIComponent(id)
}

export function shortLink(web: string | undefined, uid: unknown): string {
  const id = uid === null || uid === undefined ? '' : String(uid)
  if (!web || !id) return ''
  return web + '/?tjid=' + encodeURIComponent(id)
}

/** Paints `text` as a QR code with the drawer's defaults; a failure goes to the debug log only. */
export async function drawQr(canvas: HTMLCanvasElement | null, text: string): Promise<boolean> {
  if (!canvas || !text) return false
  try {
    const QRCode = (await import('qrcode')).default
    await QRCode.toCanvas(canvas, text)
    return true
  } catch (err) {
    console.debug('qrcode', err)
    return false
  }
}
