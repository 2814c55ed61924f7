// Avatars: the default face, the group picture and the 101 built-in faces (img0 .. img100).
import { arc, circle, ellipse, image, line, paint, polygon, rect, star, union } from './draw.mjs'

const PI = Math.PI

/**
 * Takes degrees and two fractions and returns three floats from 0 to 1, which paint accepts in
 * place of a hex string. hsl(0, 0.5, 0.45) gives [0.675, 0.225, 0.225].
 */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
  }
  return [f(0), f(8), f(4)]
}

/**
 * Head and shoulders scale about (cx, cy). The shoulders reach 72 * scale below cy, so the
 * picture's lower edge cuts them off.
 */
function person(img, cx, cy, scale, colour) {
  paint(img, circle(cx, cy - 10 * scale, 17 * scale), colour)
  paint(img, ellipse(cx, cy + 42 * scale, 33 * scale, 30 * scale), colour)
}

export function defaultFace() {
  const img = image(96, 96, '#d5dae1')
  person(img, 48, 48, 1, '#ffffff')
  return { path: 'face/default.png', img }
}

export function groupHead() {
  const img = image(96, 96, '#4aa3df')
  // The two paler figures go first so that the larger white one overlaps them.
  person(img, 28, 54, 0.62, '#cfe8f7')
  person(img, 68, 54, 0.62, '#cfe8f7')
  person(img, 48, 58, 0.8, '#ffffff')
  return { path: 'face/grouphead.png', img }
}

const SKINS = ['#f9d3b4', '#f1c27d', '#e0ac69', '#c68642', '#ffdbc4']
const HAIR = ['#2b2b2b', '#5a3825', '#8d5524', '#c08a3e', '#3b3b6d', '#a23b3b']
const FUR = ['#f28c28', '#9e9e9e', '#3c3c3c', '#f5f5f5', '#c98b4f']
const INK = '#333333'

const STYLES = [
  (img, i) => {
    const skin = SKINS[i % SKINS.length]
    // Hair changes at every second i and skin at each one, so the pairs vary.
    const hair = HAIR[(i >> 1) % HAIR.length]
    paint(img, ellipse(40, 88, 30, 24), hsl((i * 53) % 360, 0.5, 0.45))
    paint(img, circle(40, 38, 20), skin)
    // Hair is a slightly larger circle kept only above a level line, at 30 or 27, which forms the
    // fringe. It must follow the skin it covers.
    paint(img, (x, y) => Math.max(circle(40, 36, 22)(x, y), y - (i % 3 === 0 ? 30 : 27)), hair)
    if (i % 4 === 2) paint(img, union(ellipse(20, 46, 5, 14), ellipse(60, 46, 5, 14)), hair)
    for (const x of [33, 47]) paint(img, circle(x, 40, 2.2), INK)
    paint(img, arc(40, 42, 7, PI * 0.25, PI * 0.75, 2), '#b0413e')
  },
  (img, i) => {
    const fur = FUR[i % FUR.length]
    // Ink would not show on the darkest fur, so eyes and whiskers turn light there.
    const dark = fur === '#3c3c3c'
    // The head is painted over the bases of the ears.
    paint(img, union(polygon([[16, 30], [22, 8], [36, 22]]), polygon([[64, 30], [58, 8], [44, 22]])), fur)
    paint(img, ellipse(40, 44, 26, 23), fur)
    for (const x of [30, 50]) paint(img, ellipse(x, 40, 3.5, 5), dark ? '#f7d54a' : '#3a7d44')
    paint(img, polygon([[36, 49], [44, 49], [40, 53]]), '#f48fb1')
    for (const [a, b] of [[[12, 48], [30, 51]], [[12, 55], [30, 53]], [[68, 48], [50, 51]], [[68, 55], [50, 53]]]) {
      paint(img, line(a[0], a[1], b[0], b[1], 1), dark ? '#dddddd' : INK)
    }
  },
  (img, i) => {
    const fur = ['#8d5a3b', '#a9744f', '#6d4c41', '#f0f0f0'][i % 4]
    const panda = fur === '#f0f0f0'
    const ear = panda ? '#222222' : fur
    paint(img, union(circle(19, 20, 10), circle(61, 20, 10)), ear)
    paint(img, circle(40, 44, 26), fur)
    // The dark patches come before the white eyes, which would vanish under them.
    if (panda) paint(img, union(ellipse(30, 40, 6, 8), ellipse(50, 40, 6, 8)), '#222222')
    for (const x of [30, 50]) paint(img, circle(x, 40, 2.5), panda ? '#ffffff' : INK)
    paint(img, ellipse(40, 54, 11, 8), panda ? '#ffffff' : '#e6c9a8')
    paint(img, ellipse(40, 50, 4, 3), INK)
  },
  (img, i) => {
    paint(img, circle(40, 46, 25), ['#ffd54f', '#ffca28', '#fff176'][i % 3])
    paint(img, ellipse(40, 20, 3, 6), '#ffb300')
    for (const x of [31, 49]) paint(img, circle(x, 40, 3), INK)
    paint(img, polygon([[34, 48], [46, 48], [40, 56]]), '#fb8c00')
    paint(img, union(ellipse(17, 56, 6, 10), ellipse(63, 56, 6, 10)), '#ffb300')
  },
  (img, i) => {
    const c = hsl((i * 97) % 360, 0.65, 0.55)
    // Odd i gives a star with 5 to 7 points, for example 6 for i = 1; even i gives a flower.
    if (i % 2) paint(img, star(40, 42, 28, 12, 5 + (i % 3)), c)
    else {
      // Petals 60 degrees apart overlap, and as each is blended separately at 0.85 the overlaps
      // come out denser.
      for (let k = 0; k < 6; k++) paint(img, circle(40 + 16 * Math.cos((k * PI) / 3), 40 + 16 * Math.sin((k * PI) / 3), 11), c, 0.85)
      paint(img, circle(40, 40, 9), '#ffffff')
    }
  },
]

/** img0.jpg .. img100.jpg: a cycle of people, cats, bears, chicks and patterns on pastel grounds. */
export function builtInFaces() {
  return Array.from({ length: 101 }, (_, i) => {
    const img = image(80, 80)
    // Steps of the golden angle keep the grounds of neighbouring faces far apart in hue.
    paint(img, rect(0, 0, 80, 80), hsl((i * 137.508) % 360, 0.55, 0.82))
    // The remainder picks the style and the quotient its variant: face 7 is style 2, variant 1.
    STYLES[i % STYLES.length](img, Math.floor(i / STYLES.length))
    return { path: `face/img${i}.jpg`, img }
  })
}
