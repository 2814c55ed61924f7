/*
 * Drives the real toasts and message boxes in the test DOM and reads what they draw. One half
 * sends texts with markup through them and expects the same characters and no new elements; the
 * other checks that closing a box, by the back button, its own button or a second box, settles its
 * promise and keeps the overlay count right.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { toast as screenToast } from '@/core/tool'
import { alert, closeTopOverlay, confirm, overlayCount, toast as kitToast } from '@/core/ui'
import { MARKUP_PAYLOADS } from '../support/markup-payloads'

// Server messages, refusal texts and notices reach these boxes unchanged.
const tick = () => new Promise((r) => setTimeout(r, 0))

// Boxes live in the page and not in a test, so leftovers would be counted by the next one. The
// loop ends when closeTopOverlay returns false, meaning that nothing is left to close.
afterEach(() => {
  closeToast()
  while (closeTopOverlay());
  closeDialog()
})

/** The box now on screen: closed ones may still be in the page. */
const shown = (selector: string) => [...document.querySelectorAll(selector)].at(-1)?.textContent

function elementsIn(selector: string): number {
  return [...document.querySelectorAll(selector)].reduce((n, el) => n + el.querySelectorAll('img, script, a, b, svg').length, 0)
}

describe('texts from the server in toasts and message boxes', () => {
  it.each(MARKUP_PAYLOADS)('the screens\' toast shows %j as its characters', async (text) => {
    screenToast(text)
    await tick()
    // Both checks are needed: escaped markup such as &lt;b&gt; parsed as HTML would add no
    // element, but its text would change to <b>.
    expect(shown('.van-toast__text')).toBe(text)
    expect(elementsIn('.van-toast')).toBe(0)
  })

  it.each(MARKUP_PAYLOADS)('the kit\'s toast shows %j as its characters', async (text) => {
    kitToast(text)
    await tick()
    expect(shown('.van-toast__text')).toBe(text)
    expect(elementsIn('.van-toast')).toBe(0)
  })

  it.each(MARKUP_PAYLOADS)('alert and confirm show %j as their characters', async (text) => {
    // Not awaited, because the promise stays open until the box is closed, and the box has to be
    // read while it is up.
    void alert(text, text)
    await tick()
    expect(shown('.van-dialog__message')).toBe(text)
    expect(shown('.van-dialog__header')).toBe(text)
    expect(elementsIn('.van-dialog__content, .van-dialog__header')).toBe(0)
    closeDialog()
    void confirm(text)
    await tick()
    expect(shown('.van-dialog__message')).toBe(text)
    expect(elementsIn('.van-dialog__content')).toBe(0)
  })
})

describe('message boxes and the back button', () => {
  // The last column is what the promise gives on back: nothing for an alert, false for a confirm,
  // the same as a refusal.
  it.each([
    ['alert', () => alert('系统维护'), undefined],
    ['confirm', () => confirm('确定删除?'), false],
  ])('the back button closes an open %s first and settles it', async (_name, open, settled) => {
    const answer = open()
    await tick()
    expect(overlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(await answer).toBe(settled)
    expect(overlayCount()).toBe(0)
    expect(closeTopOverlay()).toBe(false)
  })

  it('the user\'s button answers the box', async () => {
    const answer = confirm('确定删除?')
    await tick()
    ;([...document.querySelectorAll('.van-dialog__confirm')].at(-1) as HTMLElement).click()
    expect(await answer).toBe(true)
    expect(overlayCount()).toBe(0)
  })

  it('a box shown over another settles the first and leaves one to close', async () => {
    let acknowledged = false
    void alert('系统维护').then(() => (acknowledged = true))
    const answer = confirm('确定删除?')
    await tick()
    // Opening the confirm has already settled the alert, so a caller waiting on the first box is
    // not left hanging, and the single close that follows answers the confirm.
    expect(acknowledged).toBe(true)
    expect(overlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(await answer).toBe(false)
    expect(overlayCount()).toBe(0)
  })
})
