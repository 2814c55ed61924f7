import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Pictures are taken by what their bytes are, never by the name or type the sender gives. */
export const MAX_PICTURE = 2 * 1024 * 1024

/** A request body kept as bytes (multipart); `bytes` is null when it was larger than the service takes. */
export class RawBody {
  constructor(readonly type: string, readonly bytes: Buffer | null) {}
}

/** What an upload body may reach before it is refused unread: the picture and its form framing. */
export const MAX_UPLOAD_BODY = MAX_PICTURE + 64 * 1024

export interface Picture { type: string; bytes: Buffer }

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The kind of picture these bytes are; null for anything else. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | null {
  const k = KINDS.find((x) => bytes.length >= 12 && x.test(bytes))
  return k ? { type: k.type, ext: k.ext } : null
}

export interface Part { name: string; filename: string | null; bytes: Buffer }

/** The parts of a multipart/form-data body; empty when the body or its boundary is unreadable. */
export function parseMultipart(contentType: string, body: Buffer): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return []
  const delim = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let at = body.indexOf(delim)
  while (at >= 0) {
    const start = at + delim.length
    // "--" after a boundary ends the form.
    if (body.subarray(start, start + 2).toString('latin1') === '--') break
    const next = body.indexOf(delim, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // past CRLF, before the CRLF of the next boundary
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null
      if (name !== undefined) parts.push({ name, filename, bytes: chunk.subarray(headEnd + 4) })
    }
    at = next
  }
  return parts
}

/** A stored picture's own name: random, with the extension of its real kind. */
export function pictureName(ext: string): string {
  return `${randomBytes(12).toString('hex')}.${ext}`
}

const PICTURE_PATH = /^\/img\/(face\/[0-9a-f]{24}\.(png|jpg|gif|webp))$/

/** Serves an uploaded picture under the image base ("/img/"); true when it answered. */
export function servePicture(req: IncomingMessage, res: ServerResponse, url: URL, store: Map<string, Picture>): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const m = PICTURE_PATH.exec(url.pathname)
  const pic = m ? store.get(m[1]) : undefined
  if (!pic) return false
  res.writeHead(200, {
    'Content-Type': pic.type, 'Content-Length': pic.bytes.length, 'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*',
  })
  res.end(req.method === 'HEAD' ? undefined : pic.bytes)
  return true
}
