// Icons, the bank card picture and the promotion pictures.
import { arc, circle, gradient, heart, image, line, paint, polygon, rect, ring, union } from './draw.mjs'

const PI = Math.PI
const RED = '#e8453c'
const GOLD = '#ffcf4a'

export function tickedBox() {
  // The tick is two strokes that share the point (17, 27), joined into one shape so the corner is
  // painted once.
  const img = image(40, 40)
  paint(img, rect(2, 2, 38, 38, 7), '#07c160')
  paint(img, union(line(10, 20, 17, 27, 4), line(17, 27, 30, 13, 4)), '#ffffff')
  return { path: 'btn-chated.png', img }
}

export function bankPicture() {
  // The ground is opaque white because the picture goes out as a JPEG, which has no transparency.
  const img = image(96, 96, '#ffffff')
  paint(img, circle(48, 48, 44), '#d83b3b')
  paint(img, polygon([[22, 38], [48, 22], [74, 38]]), '#ffffff')
  // The four pillars are 6 wide with gaps of 6: the first covers x 27 to 33, the last 63 to 69.
  for (const x of [30, 42, 54, 66]) paint(img, rect(x - 3, 42, x + 3, 64, 1), '#ffffff')
  paint(img, rect(22, 66, 74, 72, 1), '#ffffff')
  return { path: 'banksimg.jpg', img }
}

export function addCell() {
  const img = image(96, 96, '#f2f3f5')
  // A shape is a function giving the distance to its edge, negative inside. Taking the absolute
  // value and subtracting 1 leaves negative values only within 1 pixel of the edge, so a 2 pixel
  // outline is painted instead of a filled box.
  paint(img, (x, y) => Math.abs(rect(6, 6, 90, 90, 8)(x, y)) - 1, '#c8c9cc')
  paint(img, union(line(48, 28, 48, 68, 5), line(28, 48, 68, 48, 5)), '#969799')
  return { path: 'add.jpg', img }
}

export function headerAdd() {
  const img = image(40, 40)
  paint(img, ring(20, 20, 15, 2.5), '#ffffff')
  paint(img, union(line(20, 12, 20, 28, 2.5), line(12, 20, 28, 20, 2.5)), '#ffffff')
  return { path: 'game/add.png', img }
}

/**
 * The ring and the square hole scale with r, so one drawing serves radii from 9 to 18; only the
 * corner rounding of the square stays at 1. For r = 14 the ring lies at about 10 from the centre
 * and the square is about 6 wide.
 */
function coin(img, cx, cy, r) {
  paint(img, circle(cx, cy, r), GOLD)
  paint(img, ring(cx, cy, r * 0.72, r * 0.12), '#e0a31a')
  paint(img, rect(cx - r * 0.22, cy - r * 0.22, cx + r * 0.22, cy + r * 0.22, 1), '#e0a31a')
}

/**
 * Draws centred on (cx, cy), with the height following from the width: w = 80 gives h = 108. The
 * tilt is in radians, and a positive one leans the top to the right.
 */
function packet(img, cx, cy, w, tilt = 0) {
  const h = w * 1.35
  // Turns a shape by turning the sampled point the opposite way about the centre before asking the
  // upright shape for its distance. The body, flap and seal must go through the same turn to stay
  // together.
  const rot = (f) => (x, y) => {
    const [dx, dy] = [x - cx, y - cy]
    return f(cx + dx * Math.cos(tilt) + dy * Math.sin(tilt), cy - dx * Math.sin(tilt) + dy * Math.cos(tilt))
  }
  paint(img, rot(rect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, w * 0.1)), '#d92d20')
  // The larger of two distances is negative only where both are, so this is the part of the circle
  // that lies inside the body. The circle's lowest point falls at 0.75w - 0.55h, just under 0.01w
  // below the centre, which makes the flap cover the upper half.
  paint(img, rot((x, y) => Math.max(rect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, w * 0.1)(x, y), circle(cx, cy - h * 0.55, w * 0.75)(x, y))), '#b71c1c')
  // Painted last, since the seal straddles the lower edge of the flap.
  paint(img, rot(circle(cx, cy - h * 0.1, w * 0.2)), GOLD)
}

/**
 * Here x and y are the top left corner, not the centre as in coin and packet. A suit other than
 * the three tested below leaves the card blank.
 */
function card(img, x, y, w, h, suit) {
  paint(img, rect(x, y, x + w, y + h, 6), '#ffffff')
  paint(img, (px, py) => Math.abs(rect(x, y, x + w, y + h, 6)(px, py)) - 0.8, '#cccccc')
  const [cx, cy, s] = [x + w / 2, y + h / 2, w * 0.55]
  if (suit === 'heart') paint(img, heart(cx, cy, s), RED)
  if (suit === 'diamond') paint(img, polygon([[cx, cy - s * 0.6], [cx + s * 0.42, cy], [cx, cy + s * 0.6], [cx - s * 0.42, cy]]), RED)
  if (suit === 'spade') {
    // Reading the heart at 2 * cy - py mirrors it top to bottom, so its point faces up as a
    // spade's does. The mirroring also turns the shift of -0.05s into one of 0.05s downwards; the
    // triangle below adds the stem.
    paint(img, (px, py) => heart(cx, cy - s * 0.05, s)(px, 2 * cy - py), '#222222')
    paint(img, polygon([[cx, cy + s * 0.1], [cx + s * 0.2, cy + s * 0.5], [cx - s * 0.2, cy + s * 0.5]]), '#222222')
  }
}

/** A full-screen explanation picture: a coloured ground, a hero drawing and a card of text lines. */
function poster(path, top, bottom, hero) {
  const img = image(320, 560)
  gradient(img, top, bottom)
  // The hero is drawn before the white card, so whatever it puts below y = 250 gets covered.
  hero(img)
  paint(img, rect(20, 250, 300, 536, 14), '#ffffff', 0.95)
  // Nine rows in groups of three, from y = 282 to 498, which stays inside the card's lower edge at
  // 536. The first row of a group has the strong red dot and the third has the short bar, ending
  // at x = 200 instead of 280.
  for (let k = 0; k < 9; k++) {
    const y = 282 + k * 27
    paint(img, circle(40, y, 5), k % 3 ? '#f0b7b2' : RED)
    paint(img, rect(54, y - 5, k % 3 === 2 ? 200 : 280, y + 5, 5), '#eceef2')
  }
  return { path, img }
}

export function rewardPictures() {
  return [
    poster('img/tgyj.png', '#ff8a3d', '#e8453c', (img) => {
      // The three bars stand on y = 220, so h alone sets how far each one rises: the middle one
      // spans 130 to 220.
      for (const [x, h] of [[100, 60], [160, 90], [220, 45]]) paint(img, rect(x - 28, 220 - h, x + 28, 220, 4), GOLD, 0.9)
      paint(img, polygon([[136, 40], [184, 40], [176, 92], [144, 92]]), GOLD)
      // The cup's handles are half circles. The right one runs on to 2.5 PI instead of wrapping to
      // 0.5 PI, which keeps its end angle above its start.
      paint(img, union(arc(136, 58, 12, PI * 0.5, PI * 1.5, 5), arc(184, 58, 12, PI * 1.5, PI * 2.5, 5)), GOLD)
      paint(img, rect(150, 92, 170, 112, 2), '#e0a31a')
      paint(img, rect(138, 112, 182, 122, 3), '#e0a31a')
    }),
    poster('img/hbyj.jpg', '#f25b4b', '#b71c1c', (img) => {
      packet(img, 120, 130, 70, -0.2)
      packet(img, 200, 120, 80, 0.15)
      for (const [x, y, r] of [[70, 70, 14], [262, 200, 16], [160, 215, 12], [250, 60, 10]]) coin(img, x, y, r)
    }),
    poster('img/qpyj.jpg', '#2e8b57', '#145a32', (img) => {
      // Neighbouring cards overlap by 15 pixels, so the order of these calls decides which lies on
      // top.
      card(img, 70, 70, 70, 100, 'spade')
      card(img, 125, 55, 70, 100, 'heart')
      card(img, 180, 70, 70, 100, 'diamond')
      for (const [x, y] of [[60, 210], [260, 200]]) coin(img, x, y, 14)
    }),
  ]
}

export function promotionPictures() {
  const head = image(320, 140)
  gradient(head, '#ff6a4d', '#e8453c')
  for (const [x, y, r] of [[40, 40, 14], [280, 100, 18], [250, 30, 9], [70, 110, 10]]) coin(head, x, y, r)
  packet(head, 160, 70, 56, 0.1)
  packet(head, 110, 80, 36, -0.3)
  packet(head, 212, 84, 32, 0.35)

  const con = image(300, 360)
  paint(con, rect(0, 0, 300, 360, 16), '#ffffff')
  // y - 56 is negative above that line, so the larger distance clips the panel to its top 56
  // pixels: a band with the panel's round upper corners and a straight lower edge.
  paint(con, (x, y) => Math.max(rect(0, 0, 300, 360, 16)(x, y), y - 56), '#fdecea')
  // The box is inset by 1, with its radius reduced to match, so the 2 pixel outline stays within
  // the image.
  paint(con, (x, y) => Math.abs(rect(1, 1, 299, 359, 15)(x, y)) - 1, '#f5b5ae')
  paint(con, (x, y) => Math.abs(rect(70, 80, 230, 240, 6)(x, y)) - 1, '#f0f0f0')

  const tree = image(320, 180, '#fff6ef')
  // One list of points per level; the empty third level is filled below with three children under
  // each middle node, at x - 28, x and x + 28.
  const nodes = [[[160, 30]], [[70, 90], [160, 90], [250, 90]], []]
  for (const [x] of nodes[1]) for (const dx of [-28, 0, 28]) nodes[2].push([x + dx, 150])
  // Connecting lines are painted before the nodes, whose circles then cover the line ends.
  for (let level = 1; level < 3; level++) {
    nodes[level].forEach(([x, y], k) => {
      // The parent is found by position, which relies on the children having been pushed in threes
      // in parent order: on level 2, k = 4 gives parent 1, at x = 160.
      const [px, py] = nodes[level - 1][level === 1 ? 0 : Math.floor(k / 3)]
      paint(tree, line(px, py, x, y, 2), '#f3a59d')
    })
  }
  nodes.forEach((row, level) => row.forEach(([x, y]) => {
    paint(tree, circle(x, y, [18, 14, 10][level]), [RED, '#ff8a65', GOLD][level])
    paint(tree, circle(x, y - 2, [7, 5.5, 4][level]), '#ffffff')
  }))
  return [
    { path: 'img/tjhead.png', img: head },
    { path: 'img/tjcon.png', img: con },
    { path: 'img/tgwxd.png', img: tree },
  ]
}
