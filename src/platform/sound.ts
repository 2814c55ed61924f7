/** Plays one of the client's sound files; a browser that blocks autoplay is not an error. */
const players = new Map<string, HTMLAudioElement>()

export interface PlayOptions {
  /** False: a call while the sound still plays does not start it again. */
  restart?: boolean
}

/** Loads a sound ahead of its first use, so it starts without delay. */
export function preloadSound(src: string): void {
  player(src)
}

function player(src: string): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null
  let a = players.get(src)
  if (!a) {
    a = new Audio(src)
    a.preload = 'auto'
    players.set(src, a)
  }
  return a
}

export function playSound(src: string, opts: PlayOptions = {}): void {
  const a = player(src)
  if (!a) return
  if (opts.restart === false && !a.paused && !a.ended) return
  try {
    if (opts.restart !== false) a.currentTime = 0
    const p = a.play() as Promise<void> | undefined
    if (p && typeof p.catch === 'function') p.catch(() => {})
  } catch {
    // no audio output
  }
}
