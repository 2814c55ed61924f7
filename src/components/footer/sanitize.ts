import DOMPurify from 'dompurify'
import { disarmHandlers } from './disarm.ts'

/**
 * The one allow-list sanitiser of the client, for the two HTML texts the server sends: the platform
 * notice (formatting only) and the message centre's messages (formatting and pictures). Links and
 * pictures keep only http(s) addresses; everything else is dropped, its text kept.
 */
const NOTICE_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'a', 'font']
const NOTICE_ATTR = ['href', 'color']
const MESSAGE_TAGS = [...NOTICE_TAGS, 'img', 'h1', 'h2', 'h5', 'h6', 'blockquote', 'hr', 'sub', 'sup', 'small']
const MESSAGE_ATTR = [...NOTICE_ATTR, 'src', 'alt']

const WEB = /^https?:\/\//i
let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!WEB.test(href)) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    // A picture from anywhere but the web (data:, a relative path, a script address) is dropped whole.
    if (node.nodeName === 'IMG' && !WEB.test(node.getAttribute('src') ?? '')) node.remove()
    if (node.nodeName === 'FONT') {
      const c = node.getAttribute('color') ?? ''
      if (!/^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(c)) node.removeAttribute('color')
    }
  })
}

function clean(html: unknown, tags: string[], attrs: string[]): string {
  if (html === undefined || html === null) return ''
  hook()
  // Handlers renamed first: parsing one, even in the sanitiser's own document, raises a policy report.
  return DOMPurify.sanitize(disarmHandlers(String(html)), { ALLOWED_TAGS: tags, ALLOWED_ATTR: attrs, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}

export function sanitizeNotice(html: unknown): string {
  return clean(html, NOTICE_TAGS, NOTICE_ATTR)
}

/** A message of the message centre: the notice's formatting, headings and pictures. */
export function sanitizeMessage(html: unknown): string {
  return clean(html, MESSAGE_TAGS, MESSAGE_ATTR)
}
