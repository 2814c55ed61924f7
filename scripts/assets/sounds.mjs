// The two sounds: a two-note chime for a new message and a rising sparkle for an opened packet.
import { encodeMp3 } from './mp3.mjs'

// Spectral lines (see mp3.mjs): 26 ≈ 1104 Hz, 44 ≈ 1854 Hz, 62 ≈ 2604 Hz.
const note = (lines, granules, gain, decay = 1) =>
  Array.from({ length: granules }, (_, i) => ({ lines, gain: Math.round(gain - i * decay) }))

export function messageSound() {
  return { path: 'msg.mp3', bytes: encodeMp3([...note([44], 9, 205, 0.8), ...note([26], 28, 206, 1.1)]) }
}

export function packetSound() {
  const rise = [...note([26], 4, 203, 0.5), ...note([44], 4, 203, 0.5), ...note([62], 4, 204, 0.5)]
  return { path: 'open.mp3', bytes: encodeMp3([...rise, ...note([44, 62], 26, 203, 1.2)]) }
}
