/*
 * Tests the cut itself on plain strings, then the watcher that applies it to a ref, with the toast
 * replaced by a list of its messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { capText, useTextCap } from './textcap.ts'

/**
 * vi.mock is moved above the imports, so the list its factory uses must be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('./tool.ts', () => ({ toast: (m: string) => toasts.push(m) }))
afterEach(() => void (toasts.length = 0))

describe('cutting a text to a limit', () => {
  it.each([
    ['within the limit', 'abc', 3, 'abc'],
    ['one over', 'abcd', 3, 'abc'],
    ['Chinese counts one per character', '你好世界', 2, '你好'],
    // "😀" is two code units: a cut through it drops the whole character.
    ['never through a character', 'ab😀', 3, 'ab'],
    ['a whole pair fits', 'ab😀', 4, 'ab😀'],
  ])('%s', (_, text, max, want) => {
    expect(capText(text, max)).toBe(want)
  })
})

describe('a field held to a limit', () => {
  it('a longer text is cut and the user told once; a text within it is left alone', async () => {
    const model = ref('')
    useTextCap(model, 5)
    model.value = 'abcde'
    await nextTick()
    expect([model.value, toasts]).toEqual(['abcde', []])
    model.value = 'abcdefgh'
    await nextTick()
    // The cut writes the model again; that second run finds it within the limit and must not add a
    // toast.
    await nextTick()
    expect([model.value, toasts]).toEqual(['abcde', ['最多输入5个字']])
  })
})
