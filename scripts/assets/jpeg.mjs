// A minimal baseline JPEG writer: YCbCr 4:4:4, quality-scaled standard quantisation, and Huffman
// tables built for each picture (so no stock tables need to be carried).

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
]

/**
 * Kept row by row like the DCT output; the zigzag order is applied only when the table is written
 * to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array(32).fill(99),
]

/**
 * Quality 50 leaves the table as it is. At 80 the scale is 40, so 16 becomes 6. The limits keep
 * each step within one byte and above zero, as transform divides by it.
 */
function scaled(table, quality) {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))))
}

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))

/** Forward DCT of one level-shifted 8x8 block, quantised, in zigzag order. */
function transform(block, q) {
  const out = new Array(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v]
      const cu = u ? 1 : Math.SQRT1_2
      const cv = v ? 1 : Math.SQRT1_2
      out[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / q[v * 8 + u])
    }
  }
  // Zigzag order moves the high frequencies, often zero after quantising, to the end, where one
  // symbol can stand for them all.
  return ZIGZAG.map((i) => out[i])
}

/**
 * The number of bits a value needs: 0 for 0, 1 for 1 or -1, 3 for -5.
 */
const magnitude = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1)

/** The symbols of one block: [table ('dc'|'ac'), symbol, extra bits, extra bit count]. */
function symbols(coeffs, previousDc) {
  const out = []
  // Only the change from the previous block of the same component is stored.
  const diff = coeffs[0] - previousDc
  const size = magnitude(diff)
  // Negative values are shifted to start with a 0 bit, which tells the decoder the sign: -5 has
  // size 3 and is written as 2, or 010.
  out.push(['dc', size, diff < 0 ? diff + (1 << size) - 1 : diff, size])
  let run = 0
  for (let i = 1; i < 64; i++) {
    const v = coeffs[i]
    if (v === 0) { run++; continue }
    // The run has only four bits, so 16 zeros get a symbol of their own: a run of 20 becomes 0xf0
    // and then a run of 4.
    while (run > 15) { out.push(['ac', 0xf0, 0, 0]); run -= 16 }
    const s = magnitude(v)
    out.push(['ac', (run << 4) | s, v < 0 ? v + (1 << s) - 1 : v, s])
    run = 0
  }
  // One end-of-block symbol replaces the trailing zeros; it is left out when the last coefficient
  // is not zero.
  if (run > 0) out.push(['ac', 0x00, 0, 0])
  return out
}

/** Code lengths by Huffman's method, limited to 16 bits with no all-ones code (JPEG Annex K.2). */
function buildTable(freq) {
  const syms = [...freq.keys()].sort((a, b) => a - b)
  const nodes = syms.map((s) => ({ w: freq.get(s), syms: [s] }))
  // The extra symbol of weight 0 takes one of the longest codes, so that no real symbol gets the
  // all-ones code.
  nodes.push({ w: 0, syms: [256] })
  const size = new Map([...syms, 256].map((s) => [s, 0]))
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.w - b.w || b.syms[0] - a.syms[0])
    const [a, b] = nodes.splice(0, 2)
    // Each merge puts its symbols one level deeper, which is one more bit.
    for (const s of [...a.syms, ...b.syms]) size.set(s, size.get(s) + 1)
    nodes.push({ w: a.w + b.w, syms: [...a.syms, ...b.syms] })
  }
  const bits = new Array(33).fill(0)
  for (const n of size.values()) bits[n]++
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      // Two codes of length i go: one symbol moves up to i - 1, and the other shares a shorter
      // code j, split into two of length j + 1. The number of codes stays the same.
      let j = i - 2
      while (bits[j] === 0) j--
      bits[i] -= 2
      bits[i - 1] += 1
      bits[j + 1] += 2
      bits[j] -= 1
    }
  }
  let longest = 16
  while (bits[longest] === 0) longest--
  // Takes out the place held for symbol 256.
  bits[longest]--
  const order = [...syms].sort((a, b) => size.get(a) - size.get(b) || a - b)
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    // Codes of one length are consecutive and double when the length grows, so a decoder can
    // rebuild them from counts and values alone.
    for (let n = 0; n < bits[len]; n++) codes.set(order[k++], { code: code++, len })
    code <<= 1
  }
  return { counts: bits.slice(1, 17), values: order, codes }
}

function bitWriter() {
  const bytes = []
  let acc = 0
  let n = 0
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1)
      if (++n === 8) {
        bytes.push(acc)
        // A zero after 0xff keeps the decoder from reading data as a marker.
        if (acc === 0xff) bytes.push(0)
        acc = 0
        n = 0
      }
    }
  }
  const end = () => {
    // Fills the last byte with 1 bits; at most seven are needed.
    if (n > 0) put(0x7f, 8 - n)
    return bytes
  }
  return { put, end }
}

/**
 * The length counts its own two bytes but not the marker.
 */
const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]

export function encodeJpeg(width, height, rgba, quality = 80) {
  const qt = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)]
  const planes = [[], [], []]
  // Repeats the last row and column where the size is not a multiple of 8.
  const at = (x, y) => 4 * (Math.min(y, height - 1) * width + Math.min(x, width - 1))
  const blocks = []
  const last = [0, 0, 0]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (const p of planes) p.length = 0
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const i = at(bx + x, by + y)
          const a = rgba[i + 3] / 255
          // JPEG has no alpha, so transparent parts are blended onto white.
          const [r, g, b] = [0, 1, 2].map((k) => rgba[i + k] * a + 255 * (1 - a))
          // Only brightness needs the shift by 128; the two colour differences are already centred
          // on zero.
          planes[0].push(0.299 * r + 0.587 * g + 0.114 * b - 128)
          planes[1].push(-0.168736 * r - 0.331264 * g + 0.5 * b)
          planes[2].push(0.5 * r - 0.418688 * g - 0.081312 * b)
        }
      }
      for (let c = 0; c < 3; c++) {
        const coeffs = transform(planes[c], qt[c ? 1 : 0])
        blocks.push({ table: c ? 1 : 0, syms: symbols(coeffs, last[c]) })
        last[c] = coeffs[0]
      }
    }
  }
  // Codes exist only for symbols counted here, so all blocks must be gathered before the first bit
  // is written.
  const freq = [0, 1].map(() => ({ dc: new Map(), ac: new Map() }))
  for (const { table, syms } of blocks) {
    for (const [kind, s] of syms) freq[table][kind].set(s, (freq[table][kind].get(s) ?? 0) + 1)
  }
  const tables = freq.map((f) => ({ dc: buildTable(f.dc), ac: buildTable(f.ac) }))
  const w = bitWriter()
  for (const { table, syms } of blocks) {
    for (const [kind, s, extra, n] of syms) {
      const { code, len } = tables[table][kind].codes.get(s)
      w.put(code, len)
      if (n) w.put(extra, n)
    }
  }
  const dht = []
  tables.forEach((t, id) => {
    for (const [cls, h] of [[0, t.dc], [1, t.ac]]) dht.push(...segment(0xc4, [(cls << 4) | id, ...h.counts, ...h.values]))
  })
  // The tables must come before the scan that uses them, and the picture ends with its own marker.
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => qt[0][i]), 1, ...ZIGZAG.map((i) => qt[1][i])]),
    ...segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...dht,
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...w.end(),
    0xff, 0xd9,
  ])
}
