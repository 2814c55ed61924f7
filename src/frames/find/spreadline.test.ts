import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Spreadline from './spreadline.vue'
import Find from './find.vue'
import Reward from './reward.vue'
import Twocode from './twocode.vue'
import { single } from '@/core/info.ts'
import { fakeService, mountScreen, settle, type Fake, type Screen } from './testkit.ts'
import { setStore } from '@/core/storage.ts'
import * as sys from '@/core/sys.ts'
import * as platform from '@/platform'

vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), copyText: vi.fn() }))

let fake: Fake
let s: Screen | undefined
const settingsReply = (web: string) => ({ code: 0, msg: '', data: [{ Keys: 'web', Value: web }] })

beforeEach(() => {
  fake = fakeService()
  setStore('uid', '10001')
})
afterEach(() => {
  s?.wrapper.unmount()
  s = undefined
  vi.restoreAllMocks()
})

async function qrTexts(): Promise<unknown[]> {
  const QRCode = (await import('qrcode')).default as unknown as { toCanvas: ReturnType<typeof vi.fn> }
  return QRCode.toCanvas.mock.calls.map((c) => c[1])
}

describe('the referral screen', () => {
  it('loads the settings when none are held, then draws the registration link', async () => {
    vi.spyOn(sys, 'sys').mockReturnValue({})
    fake.answers['GET sys/'] = settingsReply('http://share.test')
    s = await mountScreen(Spreadline, '/find/spreadline')
    await settle()
    expect(fake.paths()).toEqual(['GET sys/'])
    expect(s.wrapper.get('.spread__link').text()).toBe('http://share.test/#/reg/?tjid=10001')
    expect((await qrTexts()).at(-1)).toBe('http://share.test/#/reg/?tjid=10001')
    expect(s.wrapper.get('.spread__steps').text()).toContain('3.你的推荐码:10001')
  })

  it('with settings held it sends nothing', async () => {
    vi.spyOn(sys, 'sys').mockReturnValue({ web: 'http://held.test' })
    s = await mountScreen(Spreadline, '/me/spreadline')
    await settle()
    expect([fake.paths(), s.wrapper.get('.spread__link').text()]).toEqual([[], 'http://held.test/#/reg/?tjid=10001'])
  })

  it('without a web base it shows a message in place of the link and the code', async () => {
    vi.spyOn(sys, 'sys').mockReturnValue({})
    vi.spyOn(sys, 'Init').mockResolvedValue({ check: '1' })
    s = await mountScreen(Spreadline, '/find/spreadline')
    await settle()
    expect(s.wrapper.find('canvas').exists()).toBe(false)
    expect(s.wrapper.get('.spread__nolink').text()).toBe('推广链接暂不可用，请稍候再试')
    expect(s.wrapper.text()).not.toContain('undefined')
    await s.wrapper.get('.spread__copy').trigger('click')
    expect(vi.mocked(platform.copyText)).not.toHaveBeenCalled()
  })

  it('each press copies the link once; a failed copy tells the user', async () => {
    vi.spyOn(sys, 'sys').mockReturnValue({ web: 'http://held.test' })
    vi.mocked(platform.copyText).mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    s = await mountScreen(Spreadline, '/find/spreadline')
    await settle()
    for (let i = 0; i < 3; i++) {
      await s.wrapper.get('.spread__copy').trigger('click')
      await settle()
    }
    expect(vi.mocked(platform.copyText).mock.calls).toEqual(Array(3).fill(['http://held.test/#/reg/?tjid=10001']))
    expect(fake.toasts).toEqual(['复制成功!', '复制成功!', '复制失败，请长按链接手动复制'])
  })
})

describe('the promotion tab', () => {
  it('lists the nine entries in their groups, each opening its route', async () => {
    s = await mountScreen(Find, '/find')
    const rows = s.wrapper.findAll('.find__group').map((g) => g.findAll('.find__text').map((t) => t.text()))
    expect(rows).toEqual([
      ['推广下线', '下线查询'], ['下线列表', '幸运抽奖'], ['佣金列表', '佣金排行榜'], ['佣金排行榜奖励说明', '红包彩票奖励说明', '棋牌游戏奖励说明'],
    ])
    expect(s.wrapper.findAll('.find__row').map((r) => r.attributes('data-to'))).toEqual([
      '/find/spreadline', '/find/selectLine', '/find/cardbag', '/find/luckywheel', '/find/cardlist', '/find/randlog2',
      '/find/commission', '/find/hbcommission', '/find/qpcommission',
    ])
    expect(fake.paths()).toEqual([])
  })

  it.each([
    ['/find/commission', '佣金排行奖励说明', 'static/img/tgyj.png'],
    ['/find/hbcommission', '红包彩票奖励说明', 'static/img/hbyj.jpg'],
    ['/find/qpcommission', '棋牌游戏奖励说明', 'static/img/qpyj.jpg'],
  ])('%s shows %s over its picture', async (path, title, picture) => {
    s = await mountScreen(Reward, path)
    expect([s.wrapper.get('.head__title').text(), s.wrapper.get('.reward__pic').attributes('src')]).toEqual([title, picture])
  })

  it('reached from a sibling reward page it shows its own title and picture', async () => {
    s = await mountScreen(Reward, ['/find/commission', '/find/qpcommission'])
    await s.router.push('/find/qpcommission')
    await settle()
    expect([s.wrapper.get('.head__title').text(), s.wrapper.get('.reward__pic').attributes('src')]).toEqual(['棋牌游戏奖励说明', 'static/img/qpyj.jpg'])
  })
})

describe('the short-link QR screen', () => {
  afterEach(() => {
    for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
  })

  it('shows the avatar and login name and draws the short link', async () => {
    Object.assign(single, { uid: 10001, user_name: '13800000001', face: 'static/face/img1.jpg' })
    vi.spyOn(sys, 'sys').mockReturnValue({ web: 'http://held.test' })
    s = await mountScreen(Twocode, '/find/twocode')
    await settle()
    expect([s.wrapper.get('.twocode__name').text(), s.wrapper.get('.twocode__face').attributes('src')]).toEqual(['13800000001', 'static/face/img1.jpg'])
    expect((await qrTexts()).at(-1)).toBe('http://held.test/?tjid=10001')
    expect(s.wrapper.find('.twocode__none').exists()).toBe(false)
  })

  it('without a web base it says so instead of drawing', async () => {
    Object.assign(single, { uid: 10001 })
    vi.spyOn(sys, 'sys').mockReturnValue({})
    vi.spyOn(sys, 'Init').mockResolvedValue({})
    s = await mountScreen(Twocode, '/find/twocode')
    await settle()
    expect(s.wrapper.get('.twocode__none').text()).toBe('二维码暂不可用，请稍候再试')
  })
})
