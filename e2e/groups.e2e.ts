import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closePhones, control, hashPath, loginAs, phone, rest, storage, type Phone } from './harness.ts'
import { closeNotice, json } from './online.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

const OWNER = '13800000001' // 阿明 10001, owner of 900004 "好友闲聊"
const MEMBER = '13800000002' // 小红 10002
const THIRD = '13800000003' // Leo 10003
const GID = 900004

const waitHash = (page: Page, path: string) =>
  page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout: 15_000 })


/** Logged in on the conversation list, with the user's groups in the index and the socket open. */
async function onList(user: string): Promise<Phone> {
  const p = await phone()
  const s = await loginAs(p, user, '/dialogue')
  await expect.poll(async () => (await json<unknown[]>(p.page, 'index', [])).length, { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(async () => (await control<{ open: number }>('sockets', { uid: Number(s.uid) })).open, { timeout: 15_000 }).toBeGreaterThan(0)
  await closeNotice(p.page)
  return p
}

/** Opens group 900004 from the list, as the list's group row does. */
async function openGroup(p: Phone, owner = 10001): Promise<void> {
  // The keys are written before the hash changes, so they are in place when the chat screen opens.
  // `gstatus` 4 is the open state; muting turns it into 5. `owner` goes into storage only, so a
  // test can make a phone believe that someone else owns the group.
  await p.page.evaluate(({ gid, owner }) => {
    const set = (k: string, v: string) => localStorage.setItem(k, v)
    set('gid', String(gid)); set('topic', 'text/group'); set('gname', '好友闲聊'); set('gimg', 'static/face/grouphead.png')
    set('gstatus', '4'); set('gtypes', '8'); set('groupowner', String(owner)); set('official', '0'); set('msgtype', '1')
    location.hash = '#/groupchat'
  }, { gid: GID, owner })
  await waitHash(p.page, '/groupchat')
  await p.page.locator('.bar__input').waitFor({ timeout: 10_000 })
}

/**
 * Needs the chat already open, since the way in is its settings button. It returns only once the
 * title carries a number in brackets, so callers don't act on a half-loaded screen.
 */
async function openSettings(p: Phone): Promise<void> {
  await p.page.locator('.chat__set').click()
  await waitHash(p.page, '/groupchat/groupchatmessage')
  await expect.poll(() => p.page.locator('.gcm .head').textContent(), { timeout: 10_000 }).toMatch(/群员信息\(\d+\)/)
}

/**
 * Gives an array, so `toContain` on it wants one toast with exactly that text, not a part of it.
 * With no toast the array is empty and a poll goes on.
 */
const toasts = (page: Page) => page.locator('.van-toast').allTextContents()

/**
 * Waits for the expected question before pressing the button, so a different dialog is never
 * confirmed by accident.
 */
async function confirmBox(page: Page, text: string): Promise<void> {
  const box = page.locator('.van-dialog')
  await expect.poll(() => box.textContent(), { timeout: 5_000 }).toContain(text)
  await box.getByRole('button', { name: '确定' }).click()
}

describe('the owner of a group', () => {
  it('mutes the group, and the member can no longer type there', async () => {
    const owner = await onList(OWNER)
    const member = await onList(MEMBER)
    await openGroup(owner)
    await openGroup(member)
    // The starting state is pinned down first; otherwise the later change of placeholder wouldn't
    // prove that the switch caused it.
    expect(await member.page.locator('.bar__input').getAttribute('placeholder')).toBe('输入想说的话')

    await openSettings(owner)
    await owner.page.locator('.cell', { hasText: '是否禁言' }).locator('.van-switch').click()
    await expect.poll(() => storage(owner.page, 'gstatus'), { timeout: 10_000 }).toBe('5')

    const input = member.page.locator('.bar__input')
    await expect.poll(() => input.getAttribute('placeholder'), { timeout: 10_000 }).toBe('本群禁言中')
    expect(await input.isDisabled()).toBe(true)
    expect(await storage(member.page, 'gstatus')).toBe('5')
    // The index keeps its own copy of the status next to `gstatus`, and both must follow. A
    // missing row fails as well, because `Number(undefined)` is NaN.
    const row = (await json<{ to: number; status: unknown }[]>(member.page, 'index', [])).find((e) => e.to === GID)
    expect(Number(row?.status)).toBe(5)

    // Switched back, the member types again.
    await owner.page.locator('.cell', { hasText: '是否禁言' }).locator('.van-switch').click()
    await expect.poll(() => input.getAttribute('placeholder'), { timeout: 10_000 }).toBe('输入想说的话')
    // Console errors count here too, not only uncaught ones as in the hall tests.
    expect(owner.errors.concat(member.errors)).toEqual([])
  })

  it('removes a member, whose open chat then takes the group as closed and whose texts are refused', async () => {
    const owner = await onList(OWNER)
    const member = await onList(THIRD)
    await openGroup(owner)
    await openGroup(member)

    await openSettings(owner)
    await owner.page.locator('[data-test="remove"]').click()
    await waitHash(owner.page, '/groupchat/logoutgroup')
    await owner.page.locator('[role="checkbox"][data-value="10003"]').click()
    await owner.page.locator('.lg__action').click()
    await confirmBox(owner.page, '你确定要清退出选中的人吗?')
    await expect.poll(() => toasts(owner.page), { timeout: 10_000 }).toContain('已成功踢出!')
    // The group had three members, so removing 10003 leaves two tiles.
    await expect.poll(() => owner.page.locator('.lg [data-test="member"]').count()).toBe(2)

    // Wait for this before typing: it shows that the removal has reached the open chat, so the
    // text below is sent by someone already outside the group.
    await expect.poll(() => storage(member.page, 'gstatus'), { timeout: 10_000 }).toBe('0')
    await member.page.locator('.bar__input').fill('还在吗')
    await member.page.locator('.bar__send').click()
    await expect.poll(() => toasts(member.page), { timeout: 10_000 }).toContain('不在此群中!')
    // Looked up after the refusal has been shown; before that, a missing record would prove
    // nothing.
    const records = await json<{ data: string }[]>(member.page, 'chat' + GID, [])
    expect(records.map((r) => r.data)).not.toContain('还在吗')
    expect(owner.errors.concat(member.errors)).toEqual([])
  })

  it('dissolves the group: the owner lands on the hall without its row, a member with it open keeps going', async () => {
    const owner = await onList(OWNER)
    const member = await onList(MEMBER)
    await openGroup(owner)
    await openGroup(member)
    await openSettings(owner)
    await owner.page.getByRole('button', { name: '解散并退出' }).click()
    await confirmBox(owner.page, '确定解散该群?')
    await waitHash(owner.page, '/gams')
    expect((await json<{ to: number }[]>(owner.page, 'index', [])).some((e) => e.to === GID)).toBe(false)
    // Null means the key itself is gone, not merely emptied.
    expect(await storage(owner.page, 'chat' + GID)).toBeNull()

    await expect.poll(() => storage(member.page, 'gstatus'), { timeout: 10_000 }).toBe('0')
    await member.page.locator('.bar__input').fill('人呢')
    await member.page.locator('.bar__send').click()
    // The refusal differs from the one a removed member gets: here the group no longer exists,
    // there the sender just isn't in it.
    await expect.poll(() => toasts(member.page), { timeout: 10_000 }).toContain('无此群!')
    expect(owner.errors.concat(member.errors)).toEqual([])
  })

  it('a member who is not the owner is refused by the service, and the client shows it', async () => {
    const member = await onList(MEMBER)
    const token = (await storage(member.page, 'token'))!
    // Sent past the screen, so the refusal is proved to come from the service and not from a
    // hidden switch. `rest` doesn't throw on a refusal; the code is in the answer.
    const r = await rest('PUT', `group/status?id=${GID}&val=1`, { token, uid: 10002 })
    expect(r).toMatchObject({ code: 1, msg: '只有群主才能操作' })

    // The screen shows the refusal of a switch it is offered by mistake.
    await openGroup(member, 10002)
    await openSettings(member)
    await member.page.locator('.cell', { hasText: '是否禁言' }).locator('.van-switch').click()
    await expect.poll(() => toasts(member.page), { timeout: 10_000 }).toContain('只有群主才能操作')
    // The stored status must not have moved to 5 on a switch that was refused.
    expect(await storage(member.page, 'gstatus')).toBe('4')
  })
})

describe('a group of a thousand members', () => {
  it('"查看全部" and scrolled to the end: the last member and the tiles after it show, with only some of the rest drawn', async () => {
    // `i` runs from 0 to 996, giving 群员4 to 群员1000; with the three members already there, that
    // makes 1000.
    const names = Array.from({ length: 997 }, (_, i) => `群员${i + 4}`)
    expect(await control('seedMembers', { gid: GID, names })).toBe(1000)
    const owner = await onList(OWNER)
    await openGroup(owner)
    await openSettings(owner)
    const grid = owner.page.locator('[data-test="grid"]')
    await owner.page.locator('.gcm__all', { hasText: '查看全部群成员(1000)' }).click()
    // Each scroll to the bottom asks for the next page, until the last has come and the grid ends.
    await expect.poll(() => grid.evaluate((el) => {
      // Setting `scrollTop` past the end is clamped to the last reachable position, so each poll
      // both scrolls and checks. The hint must be gone too, because the bottom of an unfinished
      // list is reached again and again. One pixel is allowed, as `scrollTop` can be fractional
      // while `scrollHeight` is rounded.
      el.scrollTop = el.scrollHeight
      return !el.querySelector('.gcm__hint') && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    }), { timeout: 60_000, interval: 100 }).toBe(true)
    /** The tiles shown inside the grid's box now, in order: a member's name or the tile's kind. */
    const shown = () => grid.evaluate((el) => {
      const box = el.getBoundingClientRect()
      // Tiles may be drawn outside the visible box, so being in the document isn't enough: only
      // those lying wholly inside it, give or take a pixel, count as shown.
      return [...el.querySelectorAll('.tile')].filter((t) => {
        const r = t.getBoundingClientRect()
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      }).map((t) => (t.getAttribute('data-test') === 'member' ? t.textContent?.trim() : t.getAttribute('data-test')))
    })
    await expect.poll(async () => (await shown()).slice(-3), { timeout: 10_000 }).toEqual(['群员1000', 'invite', 'remove'])
    const drawn = await grid.locator('[data-test="member"]').count()
    // The lower bound keeps the next check honest: a selector that matched nothing would also be
    // below 300.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(300)
    expect(owner.errors).toEqual([])
  })
})

describe('starting a group chat', () => {
  it('with two friends: all three see the new group in their conversation lists', async () => {
    // The friends come online first, so their sockets are open when the group is made.
    const friends = [await onList(MEMBER), await onList(THIRD)]
    const starter = await onList(OWNER)
    await starter.page.locator('.head__btn[aria-label="添加"]').click()
    await starter.page.getByText('发起群聊').first().click()
    await waitHash(starter.page, '/groupchat/manytalk')
    await starter.page.getByPlaceholder('输入群聊名称').fill('周末聚会')
    await starter.page.locator('[role="checkbox"][data-value="10002"]').click()
    await starter.page.locator('[role="checkbox"][data-value="10003"]').click()
    await starter.page.locator('.mt__action').click()
    await waitHash(starter.page, '/dialogue')

    // The names are not in the order of the ticks: 小红 is ticked first, yet Leo stands first in the
    // line.
    const text = '" 阿明 "邀请" Leo、小红" 加入了群聊'
    for (const p of [starter, ...friends]) {
      await expect.poll(() => p.page.locator('#dialogue_con').textContent(), { timeout: 15_000 }).toContain(text)
    }
    // Finds the row by the invitation text and then looks for the group's name in it, so both must
    // belong to the same conversation.
    await expect.poll(() => starter.page.locator('#dialogue_con .row', { hasText: text }).textContent()).toContain('周末聚会')
    expect(hashPath(starter.page)).toBe('/dialogue')
    expect([starter, ...friends].flatMap((p) => p.errors)).toEqual([])
  })
})
