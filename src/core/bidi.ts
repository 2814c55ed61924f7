/**
 * Names that other users chose, joined into the client's own texts (previews, packet lines). A name
 * may end in an open right-to-left override ("管理员\u202e") or hold right-to-left letters, and
 * would then turn the text after it around. Such a name is wrapped in a first-strong isolate, which
 * keeps its ordering inside; any isolate marks of its own go first, so it cannot close ours early.
 * Plain names come back as they are.
 */

// Right-to-left scripts, the bidi marks and the embedding, override and isolate controls.
const BIDI = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u200f\u061c\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u
const ISOLATES = /[\u2066-\u2069]/g

const FSI = '\u2068'
const PDI = '\u2069'

export function isolate(name: unknown): string {
  const s = name === undefined || name === null ? '' : String(name)
  return BIDI.test(s) ? FSI + s.replace(ISOLATES, '') + PDI : s
}
