import DOMPurify from 'dompurify'

/**
 * The platform notice is the one HTML text the client shows: formatting tags only, no attributes
 * but a link's address, and only http(s) links. Everything else is dropped, its text kept.
 */
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'a', 'font']
const ALLOWED_ATTR = ['href', 'color']

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.nodeName === 'FONT') {
      const c = node.getAttribute('color') ?? ''
      if (!/^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(c)) node.removeAttribute('color')
    }
  })
}

export function sanitizeNotice(html: unknown): string {
  if (html === undefined || html === null) return ''
  hook()
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
