// A tiny raster painter for the generated pictures. Shapes are signed distance functions (negative
// inside, in pixels), so every edge gets one pixel of anti-aliasing for free.

export function image(width, height, background = null) {
  // Four floats per pixel, RGBA from 0 to 1, starting fully transparent. Floats keep repeated
  // blending free of rounding until toBytes.
  const data = new Float32Array(width * height * 4)
  const img = { width, height, data }
  if (background) fill(img, background)
  return img
}

/**
 * Needs six digits: '#ffd23f' gives about [1, 0.82, 0.25], but a short '#fff' would be read as
 * 000fff.
 */
export function rgb(hex) {
  const n = parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255]
}

/**
 * The constant distance lies deep inside any shape, so every pixel gets full cover, scaled by
 * alpha.
 */
export function fill(img, color, alpha = 1) {
  paint(img, () => -1e9, color, alpha)
}

/** Blends `color` over the picture wherever `shape` covers a pixel centre. */
export function paint(img, shape, color, alpha = 1) {
  const [r, g, b] = typeof color === 'string' ? rgb(color) : color
  const { width, height, data } = img
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // An edge through the pixel centre (distance 0) gives half cover; half a pixel inside gives
      // 1, half a pixel outside 0.
      const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * alpha
      // Also keeps a above zero below, where an untouched transparent pixel would mean dividing by
      // 0.
      if (cover <= 0) continue
      const i = (y * width + x) * 4
      const a0 = data[i + 3]
      // Source-over blending with colours not premultiplied, hence the division by a. Half cover
      // on an empty pixel stores the full colour with alpha 0.5.
      const a = cover + a0 * (1 - cover)
      data[i] = (r * cover + data[i] * a0 * (1 - cover)) / a
      data[i + 1] = (g * cover + data[i + 1] * a0 * (1 - cover)) / a
      data[i + 2] = (b * cover + data[i + 2] * a0 * (1 - cover)) / a
      data[i + 3] = a
    }
  }
}

/** A vertical two-colour gradient over the whole picture. */
export function gradient(img, top, bottom) {
  const [a, b] = [rgb(top), rgb(bottom)]
  for (let y = 0; y < img.height; y++) {
    // A picture one row high would otherwise divide by zero.
    const t = img.height > 1 ? y / (img.height - 1) : 0
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4
      for (let k = 0; k < 3; k++) img.data[i + k] = a[k] + (b[k] - a[k]) * t
      img.data[i + 3] = 1
    }
  }
}

export function toBytes(img) {
  const out = new Uint8Array(img.width * img.height * 4)
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, img.data[i])) * 255)
  return out
}

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * Zero exactly on the edge but only roughly a distance elsewhere: the edge is softer at the ends
 * of the longer axis.
 */
export const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

export const rect = (x0, y0, x1, y1, radius = 0) => (x, y) => {
  const hx = (x1 - x0) / 2 - radius
  const hy = (y1 - y0) / 2 - radius
  const dx = Math.abs(x - (x0 + x1) / 2) - hx
  const dy = Math.abs(y - (y0 + y1) / 2) - hy
  // The first term measures outside the shrunken box, the second inside it; taking off radius
  // grows the box back with rounded corners.
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius
}

/** A stroke from (ax, ay) to (bx, by) with round ends. */
export const line = (ax, ay, bx, by, width) => (x, y) => {
  const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay]
  // t is the nearest point along the stroke, held to its ends. The || 1 turns a zero-length stroke
  // into a dot.
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - dx * t, py - dy * t) - width / 2
}

/** A stroke along the circle from angle a0 to a1 (radians, clockwise on screen from 3 o'clock). */
export const arc = (cx, cy, r, a0, a1, width) => (x, y) => {
  const norm = (a) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
  const at = norm(Math.atan2(y - cy, x - cx) - a0)
  // A full turn needs its own test, because norm brings 2π back to 0.
  if (at <= norm(a1 - a0) || a1 - a0 >= 2 * Math.PI) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
  const end = (a) => Math.hypot(x - cx - r * Math.cos(a), y - cy - r * Math.sin(a))
  // Beyond the sweep the nearer end point counts, which gives the stroke round ends.
  return Math.min(end(a0), end(a1)) - width / 2
}

/** A filled polygon (points as [x, y] pairs, either winding). */
export const polygon = (points) => (x, y) => {
  let d = Infinity
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y))
    // Each edge crossed by a ray to the right flips inside. The first test fails for level edges,
    // so yj - yi is never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}

/**
 * Painting a union once blends overlapping parts once, which matters when alpha is below 1.
 */
export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
export const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y))

/**
 * Radii alternate, so 5 points make 10 corners 36 degrees apart. The default turn puts the first
 * tip at the top, as y grows downward.
 */
export function star(cx, cy, outer, inner, points = 5, turn = -Math.PI / 2) {
  const pts = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = turn + (i * Math.PI) / points
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

export function heart(cx, cy, size) {
  // Two round lobes over a triangle whose tip lies 0.55 of size below cy.
  const r = size * 0.3
  return union(
    circle(cx - r * 0.95, cy - r * 0.4, r),
    circle(cx + r * 0.95, cy - r * 0.4, r),
    polygon([[cx - r * 1.85, cy - r * 0.1], [cx + r * 1.85, cy - r * 0.1], [cx, cy + size * 0.55]]),
  )
}
