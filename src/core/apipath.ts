/**
 * Request addresses with their values percent-encoded. A value that stands as a whole path
 * segment and is empty, "." or ".." cannot be sent as itself: the URL parser resolves a dot
 * segment even when it is encoded ("%2e"), and an empty one joins its neighbours, so either
 * would reach another address. Such a value is refused before any request goes out.
 */
export class PathValueError extends TypeError {
  constructor(value: string) {
    super(`not a path segment: ${JSON.stringify(value)}`)
    this.name = 'PathValueError'
  }
}

/** True when the value can travel as one path segment. */
export const isPathValue = (value: unknown): boolean => {
  const v = String(value ?? '')
  return v !== '' && v !== '.' && v !== '..'
}

/** `apiPath\`friend/search/${account}\``: every value encoded; one that cannot be a segment throws. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0]
  let inQuery = out.includes('?')
  values.forEach((value, i) => {
    const v = String(value ?? '')
    const after = strings[i + 1]
    const wholeSegment = !inQuery && (out === '' || out.endsWith('/')) && /^(?:$|[/?#])/.test(after)
    if (wholeSegment && !isPathValue(v)) throw new PathValueError(v)
    out += encodeURIComponent(v) + after
    inQuery ||= after.includes('?')
  })
  return out
}
