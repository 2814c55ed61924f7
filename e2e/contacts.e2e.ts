/*
 * Drives the address book end to end in phone pages against a running service: friend requests,
 * requests to join a group, and the letter index. Each test opens one page per user with `online`,
 * taps through the screens, and checks both what is drawn and what the client stored, where
 * `index` holds the conversation rows and `chat` plus an id holds the records of one conversation.
 * Where several users take part, a step on one page is followed by a poll on another, because the
 * effect arrives over the network. The service is reset before each test and the pages are closed
 * after it, so no test builds on another's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, closePhones, control, hashPath, rest } from './harness.ts'
import { A, B, LEO, go, json, online, onRoute, type Rec, type Row } from './online.ts'
import { askFriend } from './steps.ts'

beforeEach(() => control('reset'))
afterEach(() => closePhones())

/**
 * The poll collects the texts of all toasts present at each try and matches by substring, so a
 * second toast or extra words around the text do no harm.
 */
const toastSeen = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining(text))
const friendNames = (page: Page) => page.locator('.book__friend .book__name').allTextContents()
/**
 * Reads the stored list once without waiting, so a caller that expects a change has to poll it.
 * Ids and types are compared as strings because either may be stored as a number or as text. The
 * type is checked along with the id, so that a row of another type with the same number is not
 * taken. No match gives undefined, which the deletion check relies on.
 */
const rowOf = async (page: Page, to: number) => (await json<Row[]>(page, 'index', [])).find((r) => String(r.to) === String(to) && String(r.type) === '2')

/** Opens a friend's card from the address book. */
async function openCard(page: Page, name: string): Promise<void> {
  // `hasText` matches a substring and `tap` insists on a single element, so the name passed in
  // must pick out exactly one friend.
  await page.locator('.book__friend', { hasText: name }).tap()
  await onRoute(page, '/addressbook/details')
  // The hash can change before the card is drawn, so the send button is awaited as well.
  await page.locator('.card__send').waitFor({ timeout: 5_000 })
}

describe('friends', () => {
  it('A finds B and asks with a greeting; B accepts; remark, private chat and deletion follow', async () => {
    // A and B start as strangers.
    const sa = await apiLogin(A.user)
    // The friendship is removed through the service before either page opens, so both clients load
    // lists that are already without it.
    expect((await rest('DELETE', `friend/${B.uid}`, { token: sa.token, uid: sa.uid })).code).toBe(0)
    // Both pages are open before the request is sent, so B's badge further down has to appear
    // without a reload.
    const a = await online(A, '/dialogue')
    const b = await online(B, '/addressbook')

    await askFriend(a.page, B.user)
    // The two inputs share one class and are told apart by position: the greeting first, the
    // remark second.
    const greeting = a.page.locator('.field__input').nth(0)
    const remark = a.page.locator('.field__input').nth(1)
    // The form fills in a default greeting. Waiting for it before typing keeps a late default from
    // replacing the test's own text.
    await expect.poll(() => greeting.inputValue(), { timeout: 5_000 }).toBe('我是阿明')
    await greeting.fill('你好，我是阿明')
    await remark.fill('红红')
    await a.page.getByRole('button', { name: '发送' }).tap()
    await onRoute(a.page, '/addressbook/details')
    // The greeting is stored once the service took it, under a row named after B.
    await expect.poll(() => rowOf(a.page, B.uid), { timeout: 10_000 }).toMatchObject({ name: '小红', newmessage: '阿明: 你好，我是阿明' })

    // B: the badge on "好友" and the mark on "新的朋友".
    await expect.poll(() => b.page.locator('.foot__tab[data-tab="addressbook"] .foot__badge').textContent(), { timeout: 10_000 }).toBe('1')
    await b.page.locator('[data-row="newfriend"] .book__mark').waitFor({ timeout: 5_000 })
    await b.page.locator('[data-row="newfriend"]').tap()
    await onRoute(b.page, '/addressbook/newfriend')
    await expect.poll(() => b.page.locator('.reqs__item').textContent()).toContain('你好，我是阿明')
    await b.page.locator('.reqs__accept').tap()
    await toastSeen(b.page, '添加好友成功')
    await b.page.locator('.reqs__done').waitFor({ timeout: 5_000 })
    await go(b.page, '/dialogue')
    // The row is found by its message and only then is its name compared, so a wrong name fails as
    // a wrong name and not as a missing row.
    await expect.poll(() => b.page.locator('.row', { hasText: '你好，我是阿明' }).locator('.row__name').textContent(), { timeout: 10_000 }).toBe('阿明')
    // With the only request answered the badge must be gone altogether, not left standing at 0.
    expect(await b.page.locator('.foot__tab[data-tab="addressbook"] .foot__badge').count()).toBe(0)

    // A: the greeting conversation, now with B's answer, and B in the list under the remark given with the request.
    await expect.poll(async () => (await json<Rec[]>(a.page, 'chat' + B.uid, [])).map((r) => r.data), { timeout: 10_000 })
      .toEqual(['你好，我是阿明', '我通过了你的朋友验证请求，现在我们可以开始聊天了'])
    await go(a.page, '/dialogue')
    // The conversation row carries B's own name, 小红, while the address book lists the same person
    // under the remark 红红.
    await expect.poll(() => a.page.locator('.row', { hasText: '我通过了你的朋友验证请求' }).locator('.row__name').textContent(), { timeout: 10_000 }).toBe('小红')
    await go(a.page, '/addressbook')
    await expect.poll(() => friendNames(a.page), { timeout: 10_000 }).toContain('红红')

    // A sets a remark: the card, the list and the chat header show it.
    await openCard(a.page, '红红')
    await a.page.locator('.card__remark').tap()
    await onRoute(a.page, '/addressbook/details/more')
    await a.page.locator('.field__input').fill('红姐')
    await a.page.getByRole('button', { name: '完成' }).tap()
    await toastSeen(a.page, '备注修改成功')
    await onRoute(a.page, '/addressbook/details')
    await expect.poll(() => a.page.locator('.card__name').textContent()).toBe('红姐')
    await a.page.locator('.card__send').tap()
    await onRoute(a.page, '/groupchat')
    await expect.poll(() => a.page.locator('.head__title').textContent()).toBe('红姐')
    await a.page.locator('.bar__input').fill('在吗')
    await a.page.locator('.bar__send').tap()
    // Each side files a private chat under the other's uid, so A's message to B is looked for in
    // B's storage under A's uid.
    await expect.poll(async () => (await json<Rec[]>(b.page, 'chat' + A.uid, [])).map((r) => r.data), { timeout: 10_000 }).toContain('在吗')

    await go(a.page, '/addressbook')
    await expect.poll(() => friendNames(a.page), { timeout: 10_000 }).toContain('红姐')
    // A deletes B: B leaves the list, and the conversation with B goes.
    await openCard(a.page, '红姐')
    // Two controls read 删除: the action in the card's header and the button that confirms in the
    // dialog. Each is looked up inside its own container, so the two cannot be confused.
    await a.page.locator('.card .head-action', { hasText: '删除' }).tap()
    await a.page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap()
    await onRoute(a.page, '/addressbook')
    await expect.poll(() => friendNames(a.page), { timeout: 10_000 }).not.toContain('红姐')
    // This is read once, with no poll: by the time the friend has left the list, the conversation
    // row must already be gone too.
    expect(await rowOf(a.page, B.uid)).toBeUndefined()
    expect(a.errors.concat(b.errors)).toEqual([])
  })
})

describe('requests to join a group', () => {
  it('the owner approves one and refuses another with a reason; each applicant receives the private text', async () => {
    // 小红 owns 900003; put it under review, and A and Leo ask to join from the game hall.
    await control('groupStatus', { id: 900003, status: 6 })
    const b = await online(B, '/addressbook')
    // Both requests are made through the service before the applicants' own pages open. While the
    // group is under review, a join answers 2 and waits for the owner, instead of the 0 that marks
    // success elsewhere.
    for (const who of [A.user, LEO.user_name]) {
      const s = await apiLogin(who)
      expect((await rest('GET', 'group/join/900003', { token: s.token, uid: s.uid })).code).toBe(2)
    }
    const a = await online(A, '/dialogue')
    const leo = await online({ user: LEO.user_name, uid: LEO.uid }, '/dialogue')

    await b.page.locator('[data-row="newgroup"] .book__mark').waitFor({ timeout: 10_000 })
    await b.page.locator('[data-row="newgroup"]').tap()
    await onRoute(b.page, '/addressbook/newgroup')
    // Both applicants ask for the same group, so an entry is told apart by uid. A locator is
    // looked up afresh on each use, so it still works after the list is redrawn by the first
    // decision.
    const entry = (uid: number) => b.page.locator(`.reqs__item[data-uid="${uid}"]`)
    await expect.poll(() => entry(LEO.uid).locator('.reqs__msg').textContent(), { timeout: 10_000 }).toBe('发送申请进入普通红包群')

    await entry(LEO.uid).locator('.reqs__agree').tap()
    await toastSeen(b.page, '同意申请成功')
    await expect.poll(() => entry(LEO.uid).locator('.reqs__done').textContent()).toBe('已添加')

    await entry(A.uid).locator('.reqs__refuse').tap()
    // The reason typed here is the very text that A must receive as a private message below.
    await b.page.locator('.ask-box__input').fill('你的流水还不够')
    await b.page.locator('.ask-box__ok').tap()
    await toastSeen(b.page, '已拒绝申请')
    await expect.poll(() => entry(A.uid).locator('.reqs__done').textContent()).toBe('已拒绝')

    // The answers to both applicants are filed under the owner's uid, as private messages from B.
    const texts = (p: Page) => json<Rec[]>(p, 'chat' + B.uid, []).then((l) => l.map((r) => r.data))
    await expect.poll(() => texts(leo.page), { timeout: 10_000 }).toContain('你好,已经同意你的进群申请!')
    await expect.poll(() => texts(a.page), { timeout: 10_000 }).toContain('你的流水还不够')
    // Leo is now a member of the group.
    const sl = await apiLogin(LEO.user_name)
    // Membership is asked of the service itself, so the approval is proved beyond the toast and
    // the mark on B's screen.
    const groups = await rest<{ id: number }[]>('GET', 'group/mygroup', { token: sl.token, uid: sl.uid })
    expect(groups.data.map((g) => g.id)).toContain(900003)
    expect(hashPath(b.page)).toBe('/addressbook/newgroup')
  })

  it('"群聊" lists the user\'s groups and opens one', async () => {
    const a = await online(A, '/addressbook')
    await a.page.locator('[data-row="grouptalk"]').tap()
    await onRoute(a.page, '/addressbook/grouptalk')
    await a.page.locator('.mygroups__row[data-gid="900004"]').tap()
    await onRoute(a.page, '/groupchat')
    await expect.poll(() => a.page.locator('.head__title').textContent()).toBe('好友闲聊')
  })
})

describe('the letter index', () => {
  const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
  /** Where a section's heading stands below the top of the scrolling page, in whole pixels. */
  const headingOffset = (page: Page, l: string) =>
    page.evaluate((letter) => {
      // The code runs inside the page, so the letter is passed in as an argument. A missing
      // section makes the call throw, which is why the tests wait for the list before they
      // measure.
      const scroller = document.querySelector('.book__page')!
      const section = document.querySelector(`.book__section[data-letter="${letter}"]`)!
      // Both tops are measured from the viewport, so their difference does not depend on where the
      // scroller itself stands: a scroller at 46 and a heading at 96 give 50. Rounding absorbs
      // fractions of a pixel left by scrolling.
      return Math.round(section.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
    }, l)

  it('every letter, first and last included, brings its heading 50 px under the top of a long list', async () => {
    // Three friends under each letter, and enough under "#" that the page can scroll "Z" up as well.
    const names = [...LETTERS.flatMap((l) => [1, 2, 3].map((i) => `${l}${'abc'[i - 1]}友${i}`)), ...Array.from({ length: 20 }, (_, i) => `${i}号`)]
    // The names come to 26 × 3 + 20 = 98, such as Aa友1, Ab友2 and Ac友3, and the service answers
    // with how many it made.
    expect(await control('seedFriends', { user_name: A.user, names })).toBe(names.length)
    const a = await online(A, '/addressbook')
    await a.page.locator('.book__section[data-letter="Z"]').waitFor({ timeout: 10_000 })

    // The order covers the longest jump down, from A to Z, then B to Y one by one, and at last the
    // way back up to A.
    for (const l of ['A', 'Z', ...LETTERS.slice(1, -1), 'A']) {
      await a.page.locator(`[data-index="${l}"]`).tap()
      await expect.poll(() => headingOffset(a.page, l), { timeout: 5_000 }).toBe(50)
    }
    expect(a.errors).toEqual([])
  })

  it('in a list of a thousand, where only the sections near the view are built, a far letter still lands 50 px under the top', async () => {
    // 26 letters with 40 friends each make 1040 names.
    const names = LETTERS.flatMap((l) => Array.from({ length: 40 }, (_, i) => `${l}友${i}`))
    expect(await control('seedFriends', { user_name: A.user, names })).toBe(names.length)
    const a = await online(A, '/addressbook')
    await a.page.locator('.book__friend').first().waitFor({ timeout: 10_000 })
    // Far sections stand unbuilt at their rows' height.
    expect(await a.page.locator('.book__section[data-letter="M"] .book__friend').count()).toBe(0)
    // The jumps go down, back up and further down, across sections not yet built. The heading
    // lands at 50 only if those sections hold the right height.
    for (const l of ['M', 'B', 'X']) {
      await a.page.locator(`[data-index="${l}"]`).tap()
      await expect.poll(() => headingOffset(a.page, l), { timeout: 5_000 }).toBe(50)
      // Once the letter is in view its rows must really be built, so a correct offset over an
      // empty section does not pass.
      await expect.poll(() => a.page.locator(`.book__section[data-letter="${l}"] .book__friend`).count()).toBeGreaterThan(0)
    }
    expect(a.errors).toEqual([])
  })
})
