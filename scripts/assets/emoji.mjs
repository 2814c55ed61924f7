// The 28 chat emoji, drawn as small round faces (48 x 48), in the order of the emoji table.
import { arc, circle, ellipse, heart, image, line, paint, polygon, rect, ring, union } from './draw.mjs'

const SIZE = 48
const SKIN = '#ffd23f'
const RIM = '#e3a21a'
const INK = '#6b3e12'
const TEAR = '#4fc3f7'
const PI = Math.PI

/**
 * Passing undefined picks the yellow default, which emojiPictures relies on for faces without a
 * colour of their own.
 */
function base(color = SKIN) {
  const img = image(SIZE, SIZE)
  paint(img, circle(24, 24, 21.5), color)
  paint(img, ring(24, 24, 21.5, 1.5), RIM)
  return img
}

/**
 * The eyes sit at 16.5 and 31.5, mirrored about the middle at 24. The other eye helpers use the
 * same places, so brows, tears and mouths fit with any of them.
 */
const dots = (img, dy = 0, r = 2.6) => {
  paint(img, circle(16.5, 20 + dy, r), INK)
  paint(img, circle(31.5, 20 + dy, r), INK)
}
// Closed eyes: arcs bulging down (sleeping) or up (laughing).
const shut = (img, up = false, y = 21) => {
  // Angles run clockwise with y downward, so 0.15π to 0.85π is the lower part of the circle. The
  // centre shifts by 2 the other way to keep the lid near y: at 21, a sleeping lid reaches down to
  // 23 and a laughing one up to 19.
  for (const x of [16.5, 31.5]) paint(img, up ? arc(x, y + 2, 4, PI * 1.15, PI * 1.85, 2) : arc(x, y - 2, 4, PI * 0.15, PI * 0.85, 2), INK)
}
/**
 * y is the centre of the circle, not the mouth: by default the lowest point is at 27 + 9 = 36.
 */
const smile = (img, w = 9, y = 27, t = 2.2) => paint(img, arc(24, y, w, PI * 0.2, PI * 0.8, t), INK)
/**
 * Uses the top of its circle, so the default mouth peaks at 38 - 7 = 31.
 */
const frown = (img, w = 7, y = 38, t = 2.2) => paint(img, arc(24, y, w, PI * 1.25, PI * 1.75, t), INK)
/**
 * w is half the length.
 */
const flat = (img, w = 6, y = 33) => paint(img, line(24 - w, y, 24 + w, y, 2.2), INK)
const openMouth = (img, cx, cy, rx, ry, tongue = true) => {
  paint(img, ellipse(cx, cy, rx, ry), '#7a2e0e')
  // The tongue ends 0.95 of ry below the centre, so it stays within the mouth at any size.
  if (tongue) paint(img, ellipse(cx, cy + ry * 0.55, rx * 0.6, ry * 0.4), '#ff7b7b')
}
const grin = (img, y = 30) => {
  paint(img, rect(14, y, 34, y + 8, 3), '#ffffff')
  paint(img, line(14.5, y + 4, 33.5, y + 4, 1), '#c9c9c9')
  for (const x of [19, 24, 29]) paint(img, line(x, y + 0.5, x, y + 7.5, 1), '#c9c9c9')
  // The absolute distance to the edge less 0.6 makes a 1.2 pixel outline. It comes last to cover
  // the ends of the grey tooth lines.
  paint(img, (x, yy) => Math.abs(rect(14, y, 34, y + 8, 3)(x, yy)) - 0.6, INK)
}
/**
 * cy is the centre of the round part, not of the whole drop: with r 3 it reaches from 6.9 above to
 * 3 below.
 */
const drop = (cx, cy, r) => union(circle(cx, cy, r), polygon([[cx - r * 0.92, cy - r * 0.4], [cx + r * 0.92, cy - r * 0.4], [cx, cy - r * 2.3]]))
const blush = (img) => {
  paint(img, ellipse(12, 28, 4, 2.5), '#ff8a8a', 0.7)
  paint(img, ellipse(36, 28, 4, 2.5), '#ff8a8a', 0.7)
}
/**
 * px and py move the pupils only. With r 5 the pupil radius is 2.1, so a shift of 2.6 reaches 4.7
 * and stays in the white.
 */
const whites = (img, px = 0, py = 0, r = 5) => {
  for (const x of [16.5, 31.5]) {
    paint(img, circle(x, 20, r), '#ffffff')
    paint(img, ring(x, 20, r, 1), INK)
    paint(img, circle(x + px, 20 + py, r * 0.42), INK)
  }
}
/**
 * A positive tilt lowers the inner ends for an angry look and a negative one raises them for a sad
 * one. At 2.5 the outer ends are at 10.5 and the inner at 15.5.
 */
const brows = (img, tilt) => {
  paint(img, line(12, 13 - tilt, 20, 13 + tilt, 2), INK)
  paint(img, line(28, 13 + tilt, 36, 13 - tilt, 2), INK)
}

/**
 * The position in this list is the number in the file name and the key for the special colours, so
 * inserting or moving an entry renames pictures and shifts the tints.
 */
const DRAW = [
  (img) => { dots(img); smile(img) }, // 微笑
  (img) => { dots(img); paint(img, arc(27, 38, 6, PI * 1.2, PI * 1.7, 2.2), INK) }, // 撇嘴
  (img) => { for (const x of [16, 32]) paint(img, heart(x, 20, 11), '#ff3b5c'); openMouth(img, 24, 32, 7, 5) }, // 色
  (img) => { whites(img, 0, 0, 5); paint(img, circle(24, 34, 2.5), INK) }, // 发呆
  (img) => { shut(img, true); paint(img, arc(26, 26, 9, PI * 0.15, PI * 0.75, 2.4), INK); paint(img, line(10, 12, 18, 14, 2), INK) }, // 得意
  (img) => { shut(img); frown(img); for (const x of [14, 34]) paint(img, drop(x, 31, 3), TEAR) }, // 流泪
  (img) => { dots(img, 1, 2.3); blush(img); smile(img, 5, 30, 2) }, // 害羞
  (img) => { dots(img); flat(img, 8); for (const x of [19, 24, 29]) paint(img, line(x, 30.5, x, 35.5, 1.4), INK) }, // 闭嘴
  (img) => {
    shut(img); paint(img, circle(24, 33, 2.5), INK)
    // Each triple is a corner and a size; three strokes make a letter Z, the second one smaller
    // and higher.
    for (const [x, y, s] of [[33, 4, 5], [40, 10, 3.5]]) paint(img, union(line(x, y, x + s, y, 1.5), line(x + s, y, x, y + s, 1.5), line(x, y + s, x + s, y + s, 1.5)), '#4a6fd1')
  }, // 睡
  (img) => {
    // With y 19 the lids end at 21, just where the streams of tears begin.
    shut(img, false, 19); openMouth(img, 24, 32, 8, 6)
    for (const x of [14, 34]) paint(img, rect(x - 2, 21, x + 2, 40, 2), TEAR, 0.9)
  }, // 大哭
  (img) => { dots(img); paint(img, arc(20, 36, 4, PI * 1.2, PI * 1.8, 2), INK); paint(img, arc(28, 32, 4, PI * 0.2, PI * 0.8, 2), INK); paint(img, drop(38, 14, 3), TEAR) }, // 尴尬
  (img) => { brows(img, 2.5); dots(img, 1); frown(img, 7, 39) }, // 发怒 (drawn on red)
  (img) => {
    paint(img, circle(16.5, 20, 2.6), INK); paint(img, arc(31.5, 22, 4, PI * 1.15, PI * 1.85, 2), INK)
    // The tongue is painted after the smile and covers its lowest part.
    smile(img, 8, 26); paint(img, ellipse(27, 35.5, 3.5, 4), '#ff6f7d')
  }, // 调皮
  (img) => { dots(img); grin(img) }, // 呲牙
  (img) => { brows(img, 0); whites(img, 0, 0, 4.5); paint(img, ellipse(24, 34, 4, 5), '#7a2e0e') }, // 惊讶
  (img) => { brows(img, -2); dots(img, 1); frown(img, 6, 39) }, // 难过
  (img) => {
    paint(img, union(rect(9, 15, 22, 24, 4), rect(26, 15, 39, 24, 4), line(20, 17, 28, 17, 2)), '#222222')
    // The grey glint must follow the dark glasses, or they would hide it.
    paint(img, line(12, 17, 16, 17, 1.2), '#777777'); paint(img, arc(26, 26, 8, PI * 0.2, PI * 0.7, 2.2), INK)
  }, // 酷
  (img) => {
    dots(img); flat(img, 5, 34)
    paint(img, drop(34, 12, 4), TEAR); paint(img, line(11, 9, 19, 9, 1.5), '#4a6fd1', 0.8)
  }, // 冷汗
  (img) => {
    // d mirrors the strokes, so the left eye points right and the right eye left, like > and <.
    for (const [x, d] of [[16.5, 1], [31.5, -1]]) paint(img, union(line(x - 4 * d, 16, x + 2 * d, 20, 2), line(x + 2 * d, 20, x - 4 * d, 24, 2)), INK)
    // The tongue is left out to make room for a white strip of teeth.
    openMouth(img, 24, 33, 8, 5, false); paint(img, rect(17, 30, 31, 31.5, 0.5), '#ffffff')
  }, // 抓狂
  (img) => { shut(img); openMouth(img, 24, 31, 5, 3.5, false); paint(img, polygon([[20, 31], [28, 31], [31, 46], [17, 46]]), '#7cc142') }, // 吐
  (img) => { shut(img, true); blush(img); paint(img, circle(30, 35, 6), '#ffb74d'); paint(img, ring(30, 35, 6, 1.2), RIM) }, // 偷笑
  (img) => { shut(img, true); paint(img, (x, y) => Math.max(ellipse(24, 28, 10, 9)(x, y), 28 - y), '#7a2e0e'); paint(img, ellipse(24, 34, 5, 2.5), '#ff7b7b') }, // 愉快
  (img) => { whites(img, 0, -2.6, 5); flat(img, 5, 34) }, // 白眼
  (img) => {
    // A straight lid with the pupil just under it and one pixel to the right gives the sidelong
    // look.
    for (const x of [16.5, 31.5]) { paint(img, line(x - 4, 20, x + 4, 20, 2), INK); paint(img, circle(x + 1, 22, 2), INK) }
    paint(img, line(28, 12, 36, 10, 2), INK); paint(img, arc(20, 30, 8, PI * 0.1, PI * 0.45, 2.2), INK)
  }, // 傲慢
  (img) => { whites(img, 0, -2, 4); openMouth(img, 24, 33, 5, 4, false); paint(img, drop(28, 42, 2.5), TEAR) }, // 饥饿
  (img) => { for (const x of [16.5, 31.5]) paint(img, line(x - 4, 21, x + 4, 21, 2.2), INK); paint(img, ellipse(24, 33, 4, 5), '#7a2e0e'); paint(img, drop(37, 25, 2), TEAR) }, // 困
  (img) => { whites(img, 0, 1, 5); paint(img, ellipse(24, 35, 5, 6.5), '#7a2e0e'); for (const x of [8, 40]) paint(img, line(x, 30, x, 40, 2), '#4a6fd1', 0.7) }, // 惊恐
  (img) => { shut(img, true); smile(img, 9, 27); paint(img, drop(38, 16, 3.5), TEAR) }, // 流汗
]

// Faces other than yellow.
const COLOURS = { 11: '#ff7a4d', 19: '#b8e07a' }

export function emojiPictures() {
  return DRAW.map((draw, i) => {
    const img = base(COLOURS[i])
    // Limits the blue to the part of the face above y 20. It goes on before the features, so eyes
    // and mouth keep their own colours.
    if (i === 26) paint(img, (x, y) => Math.max(circle(24, 24, 21)(x, y), y - 20), '#7fb2ff', 0.8)
    draw(img)
    return { path: `face/ee_${i}.png`, img }
  })
}
