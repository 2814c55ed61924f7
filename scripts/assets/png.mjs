// A minimal PNG writer: 8-bit RGBA (or RGB when every pixel is opaque), adaptive row filters.
import { deflateSync } from 'node:zlib'

/**
 * Precomputes the CRC-32 of each byte value with the bit-reversed polynomial PNG uses; the
 * unsigned shift undoes JavaScript's signed 32-bit result.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // Without the final shift the XOR could be negative, which writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the body only, while the CRC covers the type and the body, hence the
 * subarray that skips the first four bytes.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/**
 * Picks whichever of left, up and upper left is nearest to a + b - c. Ties must go in the order a,
 * b, c, because a decoder repeats the same choice. With a = 10, b = 20, c = 12 the estimate is 18,
 * so b wins.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Each row gets the filter whose output has the smallest sum of magnitudes (the usual heuristic). */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  // Stands in for the row above the first one, which PNG defines as zeros.
  const zero = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const up = y ? raw.subarray((y - 1) * stride, y * stride) : zero
    let best = null
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const line = new Uint8Array(stride)
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const c = i >= bpp ? up[i - bpp] : 0
        // The position in this list is the PNG filter type: none, sub, up, average, Paeth.
        // Reordering it would write wrong type bytes.
        const pred = [0, a, up[i], (a + up[i]) >> 1, paeth(a, up[i], c)][f]
        line[i] = (row[i] - pred) & 255
        // Counts the byte as a signed difference: 250 means -6 and scores 6.
        score += line[i] < 128 ? line[i] : 256 - line[i]
      }
      // A strict comparison, so on a tie the lower filter number stays.
      if (score < bestScore) [best, bestScore] = [[f, line], score]
    }
    out[y * (stride + 1)] = best[0]
    out.set(best[1], y * (stride + 1) + 1)
  }
  return out
}

export function encodePng(width, height, rgba) {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break }
  const bpp = opaque ? 3 : 4
  const raw = opaque ? rgba.filter((_, i) => i % 4 !== 3) : rgba
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  // Colour type 2 is RGB and 6 is RGBA; it must agree with bpp. The last three header bytes stay
  // zero: deflate, the standard filters, no interlacing.
  ihdr[9] = opaque ? 2 : 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(raw, width, height, bpp), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
