/*
 * Checks the files in the static folder themselves: pictures exist with the expected kind and
 * size, sounds consist of equal frames, and the folder stays under its size limit. Picture sizes
 * are read straight from the file headers, so no image library is needed. A picture that is added
 * or resized needs its row in the table to match.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_FACE, GROUP_FACE } from '@/core/tool.ts'

const ROOT = resolve(__dirname, '..')

/** Kind, width and height from a PNG's IHDR or a baseline JPEG's SOF0; null when it is neither. */
function picture(bytes: Buffer): [string, number, number] | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // The 8-byte signature is followed by the chunk's length and type, 4 bytes each, so the width
    // starts at 16 and the height at 20.
    return ['png', bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Starts after the 2-byte start marker and hops from segment to segment. The stored length
    // counts its own two bytes but not the marker, hence the extra 2.
    for (let i = 2; i + 9 < bytes.length; i += 2 + bytes.readUInt16BE(i + 2)) {
      if (bytes[i] !== 0xff) return null
      // The height is stored before the width, so the offsets are swapped to return width first.
      if (bytes[i + 1] === 0xc0) return ['jpg', bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
    }
  }
  return null
}

const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i))

const PICTURES: [string, number, number][] = [
  [DEFAULT_FACE, 96, 96],
  [GROUP_FACE, 96, 96],
  ...range(28, (i) => `static/face/ee_${i}.png`).map((p): [string, number, number] => [p, 48, 48]),
  ...range(101, (i) => `static/face/img${i}.jpg`).map((p): [string, number, number] => [p, 80, 80]),
  ['static/btn-chated.png', 40, 40],
  ['static/game/add.png', 40, 40],
  ['static/banksimg.jpg', 96, 96],
  ['static/add.jpg', 96, 96],
  ['static/img/tgyj.png', 320, 560],
  ['static/img/hbyj.jpg', 320, 560],
  ['static/img/qpyj.jpg', 320, 560],
  ['static/img/tjhead.png', 320, 140],
  ['static/img/tjcon.png', 300, 360],
  ['static/img/tgwxd.png', 320, 180],
]

describe('shipped pictures and sounds', () => {
  it.each(PICTURES)('%s is a %ix%i picture of its kind', (path, w, h) => {
    const file = join(ROOT, path)
    expect(existsSync(file)).toBe(true)
    expect(picture(readFileSync(file))).toEqual([path.slice(-3), w, h])
  })

  it.each(['static/msg.mp3', 'static/open.mp3'])('%s is whole MPEG-1 Layer III frames', (path) => {
    const bytes = readFileSync(join(ROOT, path))
    // Checked first so that the 4-byte reads below, one at the start of each 96-byte frame, stay
    // inside the file.
    expect(bytes.length % 96).toBe(0)
    for (let i = 0; i < bytes.length; i += 96) expect(bytes.readUInt32BE(i).toString(16)).toBe('fffb14c0')
  })

  it('keeps the whole static folder under 1 MB', () => {
    const total = (dir: string): number =>
      readdirSync(dir).reduce((n, f) => {
        const p = join(dir, f)
        return n + (statSync(p).isDirectory() ? total(p) : statSync(p).size)
      }, 0)
    expect(total(join(ROOT, 'static'))).toBeLessThan(1024 * 1024)
  })
})
