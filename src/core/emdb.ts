import type { EmojiEntry } from './types/emoji.ts'

export type { EmojiEntry } from './types/emoji.ts'

const TITLES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙',
  '惊讶', '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗',
]

const literal = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'g')

// Entries are frozen so no caller can change the shared table; the patterns stay unfrozen because
// replace() resets a global pattern's lastIndex, which a frozen RegExp refuses.
const collect: readonly EmojiEntry[] = Object.freeze(
  TITLES.map((title, i) => {
    const code = `[${title}/]`
    return Object.freeze({ file: `static/face/ee_${i}.png`, code, title, reg: literal(code) })
  }),
)

export const $emdb = { collect }
