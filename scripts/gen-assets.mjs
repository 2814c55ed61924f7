// Writes the client's pictures and sounds under static/ (all of our own drawing and synthesis).
// Run with `node scripts/gen-assets.mjs`; the output is checked in.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { toBytes } from './assets/draw.mjs'
import { emojiPictures } from './assets/emoji.mjs'
import { builtInFaces, defaultFace, groupHead } from './assets/faces.mjs'
import { encodeJpeg } from './assets/jpeg.mjs'
import { addCell, bankPicture, headerAdd, promotionPictures, rewardPictures, tickedBox } from './assets/misc.mjs'
import { encodePng } from './assets/png.mjs'
import { messageSound, packetSound } from './assets/sounds.mjs'

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const STATIC = fileURLToPath(new URL('../static/', import.meta.url))

/**
 * Sounds arrive with their bytes already encoded; a picture is turned into RGBA and encoded by the
 * extension of its path. Another extension throws, which stops the run with the earlier assets
 * already written.
 */
function encode({ path, img, bytes }) {
  if (bytes) return bytes
  const rgba = toBytes(img)
  if (path.endsWith('.png')) return encodePng(img.width, img.height, rgba)
  if (path.endsWith('.jpg')) return encodeJpeg(img.width, img.height, rgba, 82)
  throw new Error(`no encoder for ${path}`)
}

/**
 * The drawing and synthesis happen while this list is built, so an error there stops the script
 * before it writes a file.
 */
const assets = [
  defaultFace(), groupHead(), ...builtInFaces(), ...emojiPictures(),
  tickedBox(), bankPicture(), addCell(), headerAdd(), ...rewardPictures(), ...promotionPictures(),
  messageSound(), packetSound(),
]

let total = 0
for (const asset of assets) {
  const out = join(STATIC, asset.path)
  const bytes = encode(asset)
  // Some paths have a directory of their own, such as game/add.png, which may not exist yet;
  // recursive also accepts one that does.
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, bytes)
  total += bytes.length
}
console.log(`wrote ${assets.length} files under static/, ${(total / 1024).toFixed(1)} KiB in all`)
