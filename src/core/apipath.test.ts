/*
 * Builds request paths with `apiPath` and compares the strings, then checks that an empty or dot
 * value filling a whole segment throws, and that the URL parser leaves each built path unchanged.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, PathValueError } from './apipath.ts'

describe('request paths', () => {
  it.each([
    ['a login name', apiPath`friend/search/${'13800000001'}`, 'friend/search/13800000001'],
    ['slashes and signs stay inside their segment', apiPath`friend/search/${'a/../b?c#d'}`, 'friend/search/a%2F..%2Fb%3Fc%23d'],
    ['three dots are a name, not a dot segment', apiPath`friend/search/${'...'}`, 'friend/search/...'],
    ['a dot inside a name', apiPath`friend/${'a.b'}`, 'friend/a.b'],
    ['a number', apiPath`account/${7}`, 'account/7'],
    ['query values are encoded, and may be anything', apiPath`friend/remarks/${10002}?name=${'..'}&x=${''}`, 'friend/remarks/10002?name=..&x='],
    ['a value that is only part of a segment', apiPath`v1/game28/new/x${''}`, 'v1/game28/new/x'],
  ])('%s', (_, built, want) => {
    expect(built).toBe(want)
  })

  // null and undefined become '' before the check, so they are refused just as an empty string is.
  it.each([['.'], ['..'], [''], [null], [undefined]])('%j standing as a segment is refused', (v) => {
    // The text after the value is nothing, "/" or "?" in turn; each ends the segment, so the value
    // fills it alone.
    expect(() => apiPath`friend/search/${v}`).toThrow(PathValueError)
    expect(() => apiPath`friend/${v}/x`).toThrow(PathValueError)
    expect(() => apiPath`friend/${v}?msg=1`).toThrow(PathValueError)
  })

  it('what the browser would resolve is never built', () => {
    // The URL parser turns these into "friend/", which is another request.
    for (const v of ['.', '..', '%2e', '%2E%2e']) {
      // "." and ".." throw and give null here; "%2e" has its percent sign encoded to "%252e",
      // which the parser no longer takes for a dot.
      const built = (() => { try { return apiPath`friend/search/${v}` } catch { return null } })()
      if (built !== null) expect(new URL(built, 'http://x/v1/').pathname).toBe('/v1/' + built)
    }
  })
})
