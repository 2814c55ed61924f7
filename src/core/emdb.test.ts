/*
 * Checks the emoji table and its use as a text replacer: order, file names, codes, pictures on
 * disk, and that callers cannot alter it. The replacement tests run the patterns over a text and
 * show each hit as its file name in angle brackets.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { $emdb } from './emdb.ts'

const { collect } = $emdb
/**
 * Every pattern runs over the result of the one before; the inserted names hold no square
 * brackets, so they cannot form a new code.
 */
const show = (text: string) => collect.reduce((t, e) => t.replace(e.reg, `<${e.file}>`), text)

describe('emoji table', () => {
  it('lists the 28 emoji in their fixed order', () => {
    expect(collect.map((e) => e.title).join(' ')).toBe(
      '微笑 撇嘴 色 发呆 得意 流泪 害羞 闭嘴 睡 大哭 尴尬 发怒 调皮 呲牙 惊讶 难过 酷 冷汗 抓狂 吐 偷笑 愉快 白眼 傲慢 饥饿 困 惊恐 流汗',
    )
  })

  // The first entry, one from the middle and the last.
  it.each([0, 8, 27])('entry %i names its picture and code by index and title', (i) => {
    const e = collect[i]
    expect(e.file).toBe(`static/face/ee_${i}.png`)
    expect(e.code).toBe(`[${e.title}/]`)
  })

  it('ships a PNG picture for every entry', () => {
    for (const e of collect) {
      const file = resolve(__dirname, '../..', e.file)
      expect(existsSync(file), e.file).toBe(true)
      // A PNG file starts with a non-text byte, so the letters are at bytes 1 to 3.
      expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it('cannot be changed by a caller', () => {
    expect(() => (collect as unknown as unknown[]).push({})).toThrow()
    expect(() => Object.assign(collect[0], { file: 'x' })).toThrow()
  })
})

describe('replacing codes in a text', () => {
  it.each([
    ['[微笑/][微笑/]', '<static/face/ee_0.png><static/face/ee_0.png>'],
    ['早[酷/]!', '早<static/face/ee_16.png>!'],
    ['[哈哈/] stays', '[哈哈/] stays'],
    ['微笑/ and [微笑] are no codes', '微笑/ and [微笑] are no codes'],
    ['色 alone', '色 alone'],
  ])('%j shows as %j', (text, shown) => {
    expect(show(text)).toBe(shown)
  })

  it('replaces the same way on every call', () => {
    const once = show('[困/]')
    expect(show('[困/]')).toBe(once)
    expect(once).toBe('<static/face/ee_25.png>')
  })
})
