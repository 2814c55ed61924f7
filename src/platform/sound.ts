/** Plays one of the client's sound files; a browser that blocks autoplay is not an error. */
const players = new Map<string, HTMLAudioElement>()

export function playSound(src: string): void {
  if (typeof Audio === 'undefined') return
  let a = players.get(src)
  if (!a) {
    a = new Audio(src)
    players.set(src, a)
  }
  try {
    a.currentTime = 0
    const p = a.play() as Promise<void> | undefined
    if (p && typeof p.catch === 'function') p.catch(() => {})
  } catch {
    // no audio output
  }
}
