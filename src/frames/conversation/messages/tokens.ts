/**
 * Chat text from other users, cut into pieces that the list draws as elements: plain text (shown by
 * interpolation, so markup stays characters), emoji pictures of our own table, and a picture when
 * the whole text is the address of one. Nothing here builds HTML.
 */

export interface EmojiLike { code: string; file: string; title: string }

export type Token =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; file: string; title: string }
  | { kind: 'picture'; src: string }

/** A path segment that is "." or "..", also when percent-encoded (once or more) or hiding a slash. */
function hasDotSegment(path: string): boolean {
  for (const raw of path.split(/[/\\]/)) {
    let seg = raw
    // "%252e" decodes to "%2e" and then to "."; a server that decodes twice would walk up.
    for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(seg); i++) {
      try {
        seg = decodeURIComponent(seg)
      } catch {
        return true
      }
    }
    if (seg.split(/[/\\]/).some((s) => s === '.' || s === '..')) return true
  }
  return false
}

/**
 * True when `text` is an http or https address under `base`. The address is resolved first and
 * the resolved path must lie under the base's: a raw prefix check would let ".../chatimg/../../v1/"
 * or its "%2e%2e" form point the picture at any page of the host.
 */
export function isPictureAddress(text: unknown, base: string): text is string {
  if (typeof text !== 'string' || !base || !text.startsWith(base)) return false
  if (/[\s\\]/.test(text)) return false
  let u: URL
  let b: URL
  try {
    u = new URL(text)
    b = new URL(base)
  } catch {
    return false
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== b.origin) return false
  if (hasDotSegment(text.slice(base.length).split(/[?#]/)[0])) return false
  // Under the base's path, not beside it: "/chat" does not take in "/chatx/...".
  const dir = b.pathname.endsWith('/') ? b.pathname : b.pathname + '/'
  return u.pathname === b.pathname || u.pathname.startsWith(dir)
}

/**
 * Pictures drawn for one text at most; later codes stay as their text. A hostile text of a
 * thousand codes would otherwise be a thousand elements, and eighty of them freeze the chat.
 */
export const EMOJI_PICTURES_MAX = 16

/** Emoji codes only become pictures when the text has "/]" at all, as senders expect. */
function splitEmoji(text: string, table: readonly EmojiLike[], max: number): Token[] {
  if (!text.includes('/]') || table.length === 0) return [{ kind: 'text', text }]
  const byCode = new Map(table.map((e) => [e.code, e]))
  const out: Token[] = []
  let plain = ''
  let i = 0
  let pictures = 0
  while (i < text.length) {
    if (pictures === max) {
      plain += text.slice(i)
      break
    }
    if (text[i] === '[') {
      const end = text.indexOf('/]', i + 1)
      // A code holds no second "[": "[[微笑/]" is a bracket and then the code.
      const next = text.indexOf('[', i + 1)
      if (end > i && (next < 0 || next > end)) {
        const hit = byCode.get(text.slice(i, end + 2))
        if (hit) {
          if (plain) out.push({ kind: 'text', text: plain })
          plain = ''
          out.push({ kind: 'emoji', file: hit.file, title: hit.title })
          pictures++
          i = end + 2
          continue
        }
      }
    }
    plain += text[i]
    i++
  }
  if (plain) out.push({ kind: 'text', text: plain })
  return out
}

/**
 * The pieces of one text bubble. An empty text gives none; a text that is an address in the face
 * store (`imgBase`) is one picture; otherwise text and emoji in order.
 */
export function tokenize(text: unknown, table: readonly EmojiLike[], imgBase: string, maxEmoji = EMOJI_PICTURES_MAX): Token[] {
  if (text === undefined || text === null) return []
  const s = String(text)
  if (s === '') return []
  if (isPictureAddress(s, imgBase)) return [{ kind: 'picture', src: s }]
  return splitEmoji(s, table, maxEmoji)
}
