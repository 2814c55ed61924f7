/**
 * Renames every attribute whose name starts with "on" (x-onerror, ...) before the sanitiser parses
 * the text. The browser checks an inline handler against the page's content security policy as
 * soon as it parses one, in any document of the page, and reports it; a renamed one is no handler,
 * and the sanitiser drops it as an attribute it does not allow. This only has to see the tags the
 * parser sees: where it reads the text otherwise, the worst is a report, since the sanitiser still
 * removes every handler.
 */

// Elements whose content is text up to their end tag (scripting is off in the sanitiser's document).
const TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])
const SPACE = /[\t\n\f\r ]/
const LETTER = /[A-Za-z]/

export function disarmHandlers(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  const copyTo = (end: number) => {
    out += html.slice(i, end)
    i = end
  }
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    copyTo(lt)
    if (html.startsWith('<!--', i)) {
      copyTo(commentEnd(html, i + 4))
      continue
    }
    const next = html[i + 1] ?? ''
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i)
      copyTo(end < 0 ? n : end + 1)
      continue
    }
    const closing = next === '/'
    if (!LETTER.test(html[i + (closing ? 2 : 1)] ?? '')) {
      copyTo(i + 1)
      continue
    }
    const name = tag(html, i + (closing ? 2 : 1))
    copyTo(name.end)
    const attrs = attributes(html, i)
    out += attrs.text
    i = attrs.at
    if (closing || !(TEXT_ELEMENTS.has(name.name) || name.name === 'plaintext')) continue
    // Inside <svg> or <math> this content is markup after all; what looks like a handler goes too.
    const end = name.name === 'plaintext' ? n : endTagAt(html, name.name, i)
    out += html.slice(i, end).replace(LOOSE_HANDLER, '$1x-$2')
    i = end
  }
  return out + html.slice(i)
}

function endTagAt(html: string, name: string, from: number): number {
  const re = new RegExp('</' + name, 'gi')
  re.lastIndex = from
  return re.exec(html)?.index ?? html.length
}

const LOOSE_HANDLER = /([\t\n\f\r /"'])(on[a-z]+[\t\n\f\r ]*=)/gi

/** Where a comment that opened before `from` ends: "<!-->" and "<!--->" at once, else after "-->" or "--!>". */
function commentEnd(html: string, from: number): number {
  if (html[from] === '>') return from + 1
  if (html.startsWith('->', from)) return from + 2
  const ends = [html.indexOf('-->', from), html.indexOf('--!>', from)].filter((k) => k >= 0)
  if (ends.length === 0) return html.length
  const k = Math.min(...ends)
  return k + (html.startsWith('-->', k) ? 3 : 4)
}

function tag(html: string, from: number): { name: string; end: number } {
  let j = from
  while (j < html.length && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
  return { name: html.slice(from, j).toLowerCase(), end: j }
}

/** The attributes of a tag from `from` through its ">", with handler names renamed. */
function attributes(html: string, from: number): { text: string; at: number } {
  let j = from
  let text = ''
  const n = html.length
  while (j < n) {
    const c = html[j]
    if (c === '>') return { text: text + c, at: j + 1 }
    if (SPACE.test(c) || c === '/') {
      text += c
      j++
      continue
    }
    // An attribute name; "=" as its first character belongs to it.
    let k = j + 1
    while (k < n && !SPACE.test(html[k]) && html[k] !== '/' && html[k] !== '>' && html[k] !== '=') k++
    const attr = html.slice(j, k)
    text += (/^on/i.test(attr) ? 'x-' : '') + attr
    j = k
    let m = j
    while (m < n && SPACE.test(html[m])) m++
    if (html[m] !== '=') continue
    m++
    while (m < n && SPACE.test(html[m])) m++
    const q = html[m]
    let v = m
    if (q === '"' || q === "'") {
      const close = html.indexOf(q, m + 1)
      v = close < 0 ? n : close + 1
    } else {
      while (v < n && !SPACE.test(html[v]) && html[v] !== '>') v++
    }
    text += html.slice(j, v)
    j = v
  }
  return { text, at: n }
}
