/** The new-message sound of AppRoot's audio element "openmsg". */
export const MESSAGE_SOUND = 'static/msg.mp3'
export const SOUND_ELEMENT_ID = 'openmsg'

/** Plays the sound; a call while it still plays does not start it again. */
export function getSound(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(SOUND_ELEMENT_ID)
  if (!(el instanceof HTMLAudioElement)) return
  if (!el.paused && !el.ended) return
  try {
    const p = el.play() as Promise<void> | undefined
    // A web view that blocks playing without a tap is not an error.
    if (p && typeof p.catch === 'function') p.catch(() => {})
  } catch {
    // no audio output
  }
}
