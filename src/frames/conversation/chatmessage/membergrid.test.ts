import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Screen from './groupchatmessage.vue'
import { cleanUp, fakeService, memberPages, mountAt, pull, seed } from './testing.ts'
import { BLOCK_CHUNKS, CHUNK_ROWS } from '@/components/screenful/chunks.ts'
import { FakeObserver } from '../../../../tests/support/fakeObserver.ts'
import { aFrame, filled } from '../../../../tests/support/filled.ts'

// The group info grid of a big group, drawn a screenful at a time: the chunks' nearness is driven
// by hand here, as the browser's observer would report it while the grid is scrolled.

const PATH = '/groupchat/groupchatmessage'
const CHILDREN = ['/groupchat/manytalk', '/groupchat/logoutgroup', '/groupchat/groupchatmessage/playintro']
const group = (owner: boolean) => ({
  uid: owner ? '10001' : '10002', token: 't', topic: 'text/group', gid: '900004', gname: '大群', gimg: '',
  gstatus: '4', gtypes: '8', groupowner: '10001',
})

const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`)

/** Two frames: a page is answered that much later, as over a network, after the grid has started. */
async function frames(): Promise<void> {
  await aFrame()
  await aFrame()
}

/** Settles a page asked for, and the frame after it, when the chunks it brought are watched. */
async function answered(): Promise<void> {
  await frames()
  await flushPromises()
  await aFrame()
}

async function open(n: number, owner = true) {
  seed(group(owner))
  const pages = memberPages(n)
  const svc = fakeService({
    'GET group/users': async (url) => {
      await frames()
      return pages(url)
    },
    'GET group/mygroup': () => ({ code: 0, data: [] }),
  })
  const { wrapper } = await mountAt(Screen, PATH, CHILDREN)
  await answered()
  const grid = () => wrapper.find('[data-test="grid"]')
  /** What the drawn tiles show, in order: a member's name, or "invite" / "remove". */
  const tiles = () => grid().findAll('.tile').map((t) => (t.attributes('data-test') === 'member' ? t.text() : t.attributes('data-test')))
  /** The chunks built: those of the blocks near the view. */
  const chunks = () => grid().findAll('.screenful')
  const blocks = () => grid().findAll('.screenful-block')
  // The list's live observers of coming near and leaving (the third, of the view, is not driven here):
  // it starts again once the first page has made the grid a box.
  const observers = () => FakeObserver.all.slice(-3, -1) as [FakeObserver, FakeObserver]
  async function everyPage(): Promise<void> {
    while (wrapper.find('.gcm__hint').exists()) {
      pull(grid().element)
      await answered()
    }
  }
  /** Reports the chunks at these places in the grid near, and first the blocks they are in. */
  async function near(...at: number[]): Promise<void> {
    for (const i of at) {
      const block = blocks()[Math.floor(i / BLOCK_CHUNKS)]
      observers()[0].near(block.element)
      await nextTick()
      observers()[0].near(block.findAll('.screenful')[i % BLOCK_CHUNKS].element)
      await filled()
    }
  }
  return { wrapper, svc, grid, tiles, chunks, blocks, observers, everyPage, near }
}

describe('the members grid of a big group', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844)
  })
  afterEach(() => {
    cleanUp()
    vi.unstubAllGlobals()
    FakeObserver.all = []
  })

  it('draws about a screenful of its 1,000 members, page after page, and more as they come into view', async () => {
    const { wrapper, svc, grid, tiles, chunks, blocks, observers, everyPage, near } = await open(1000)
    // Clipped until every member is asked for; the tiles are watched against the grid, which scrolls.
    expect(grid().classes()).toContain('gcm__grid--clipped')
    expect(observers().map((o) => o.options.root)).toEqual([grid().element, grid().element])
    await near(1)
    expect(tiles()).toEqual(names(1, 20))
    await wrapper.find('.gcm__all').trigger('click')
    await everyPage()
    expect(svc.urls().filter((u) => u.startsWith('GET group/users'))).toHaveLength(50)
    // 1,000 members and the two tiles after them stand in the grid; only the chunks near are drawn.
    expect(blocks()).toHaveLength(Math.ceil(1002 / (BLOCK_CHUNKS * CHUNK_ROWS)))
    expect(chunks()).toHaveLength(BLOCK_CHUNKS)
    expect(tiles()).toEqual(names(1, 20))
    await near(49, 50)
    expect(tiles()).toEqual([...names(1, 20), ...names(491, 510)])
    // Scrolled on, the top leaves and gives its tiles up, keeping its height.
    observers()[1].far(chunks()[0].element, 176)
    await nextTick()
    expect(tiles()).toEqual([...names(11, 20), ...names(491, 510)])
    expect(chunks()[0].attributes('style')).toContain('height: 176px')
  })

  it.each([
    { n: 998, owner: true, last: [...names(991, 998), 'invite', 'remove'] },
    { n: 1000, owner: true, last: ['invite', 'remove'] },
    { n: 999, owner: false, last: [...names(991, 999), 'invite'] },
  ])('$n members, owner $owner: the grid ends on the last members and the tiles after them', async ({ n, owner, last }) => {
    const { wrapper, tiles, chunks, everyPage, near } = await open(n, owner)
    await wrapper.find('.gcm__all').trigger('click')
    await everyPage()
    const lastChunk = Math.ceil((n + (owner ? 2 : 1)) / CHUNK_ROWS) - 1
    await near(lastChunk - 1, lastChunk)
    expect(chunks().at(-1)!.findAll('.tile')).toHaveLength(last.length)
    expect(tiles().slice(-last.length)).toEqual(last)
    expect(tiles().filter((t) => t === 'invite' || t === 'remove')).toEqual(owner ? ['invite', 'remove'] : ['invite'])
  })

  it('a page that arrives draws its own members only: the tiles drawn before stay as they were', async () => {
    const { wrapper, grid, tiles, chunks, near } = await open(1000)
    await near(1, 2)
    await wrapper.find('.gcm__all').trigger('click')
    const before = grid().findAll('[data-test="member"]').map((t) => t.element)
    pull(grid().element)
    await answered()
    await near(2, 3)
    expect(tiles()).toEqual(names(1, 40))
    expect(grid().findAll('[data-test="member"]').map((t) => t.element).slice(0, 20)).toEqual(before)
    expect(chunks()).toHaveLength(5)
  })
})
