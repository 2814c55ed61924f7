// A tiny MPEG-1 Layer III writer for synthesised tones: 48 kHz mono, 32 kbit/s, no bit reservoir.
//
// Instead of analysing a waveform, each granule (576 samples, 12 ms) states its spectrum directly:
// a few spectral lines at magnitude 1, coded in the count1 region with the fixed 4-bit table B, and
// one global gain (1.5 dB steps) that shapes the envelope. The decoder's own filter bank turns that
// into tones. Line k sounds at about (k + 0.5) * 41.67 Hz; lines 8 and 9 of each 18-line subband
// (k = 18 * sb + 8 or 9) are clear of the alias butterflies and give the cleanest tones.

const SAMPLE_RATE = 48000
const FRAME_BYTES = (144 * 32000) / SAMPLE_RATE // 96
const HEADER = [0xff, 0xfb, 0x14, 0xc0] // MPEG-1, Layer III, no CRC, 32 kbit/s, 48 kHz, mono
const SIDE_INFO_BYTES = 17

export const lineHz = (k) => ((k + 0.5) * SAMPLE_RATE) / 2 / 576

function bits() {
  const out = []
  let acc = 0
  let n = 0
  return {
    put(value, len) {
      for (let i = len - 1; i >= 0; i--) {
        acc = (acc << 1) | ((value >> i) & 1)
        if (++n === 8) { out.push(acc); acc = 0; n = 0 }
      }
    },
    bytes(total) {
      if (n) this.put(0, 8 - n)
      while (out.length < total) out.push(0)
      return out
    },
  }
}

/** Count1 code of one granule: quadruples up to the highest line, table B, then sign bits. */
function granuleCode(lines) {
  const code = []
  if (!lines.length) return code
  const top = Math.max(...lines)
  if (top >= 144) throw new Error('a granule has room for lines below 144 only')
  for (let q = 0; q * 4 <= top; q++) {
    const on = [0, 1, 2, 3].map((j) => lines.includes(q * 4 + j))
    code.push([15 - on.reduce((p, v) => (p << 1) | (v ? 1 : 0), 0), 4])
    for (const v of on) if (v) code.push([0, 1]) // sign bit: positive
  }
  return code
}

/**
 * `granules`: one entry per 12 ms, { lines: spectral line numbers, gain: global gain (210 gives
 * magnitude 1) }; { lines: [] } is silence. Two silent frames follow to let the last tone ring out.
 */
export function encodeMp3(granules) {
  const all = [...granules]
  while (all.length % 2) all.push({ lines: [] })
  for (let i = 0; i < 4; i++) all.push({ lines: [] })
  const frames = []
  for (let f = 0; f < all.length; f += 2) {
    const pair = [all[f], all[f + 1]].map((g) => ({ ...g, code: granuleCode(g.lines) }))
    const side = bits()
    side.put(0, 9) // main_data_begin: no reservoir
    side.put(0, 5) // private bits
    side.put(0, 4) // scfsi
    for (const g of pair) {
      const length = g.code.reduce((n, [, len]) => n + len, 0)
      side.put(length, 12) // part2_3_length (no scale factors)
      side.put(0, 9) // big_values
      side.put(g.code.length ? g.gain : 0, 8)
      side.put(0, 4) // scalefac_compress: slen 0/0
      side.put(0, 1) // window_switching_flag: long blocks
      side.put(0, 15) // table_select x3
      side.put(0, 4) // region0_count
      side.put(0, 3) // region1_count
      side.put(0, 1) // preflag
      side.put(0, 1) // scalefac_scale
      side.put(1, 1) // count1table_select: table B
    }
    const main = bits()
    for (const g of pair) for (const [v, len] of g.code) main.put(v, len)
    frames.push(...HEADER, ...side.bytes(SIDE_INFO_BYTES), ...main.bytes(FRAME_BYTES - 4 - SIDE_INFO_BYTES))
  }
  return Buffer.from(frames)
}
