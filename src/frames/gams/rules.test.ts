import { describe, expect, it } from 'vitest'
import {
  CARD_GAMES, LOTTERY, chatName, chessQuery, chessRequest, descriptionLines, hallContext, hallEntry, isShow,
  joinRequest, lotteryAddress, lotteryEntry, openRule, qvRequest, short, splitGroups, type HallGroup,
} from './rules.ts'

const group = (over: Partial<HallGroup>): HallGroup => ({
  id: 900001, img: 'static/face/grouphead.png', name: '扫雷', types: 1, status: 4, num: 7,
  min_money: 10, max_money: 100, money: 0, multiple: 1.5, tax: 5, official: 1, groupowner: 10001, msgtype: 1,
  ...over,
})

describe('short', () => {
  it.each([
    [10, '10'], [1.5, '1.5'], [0.05, '0.05'], [1000 / 100, '10'], [0.07 * 3, '0.21'], ['2.50', '2.5'],
    ['', ''], [undefined, ''], [null, ''], ['abc', 'abc'],
  ])('%j → "%s"', (v, want) => {
    expect(short(v)).toBe(want)
  })
})

describe('which groups show on which tab', () => {
  it('puts lottery groups (bit 64) on tab 2, the rest on tab 1, in cache order', () => {
    const list = [group({ id: 1, types: 64 }), group({ id: 2, types: 1 }), group({ id: 3, types: 65 }), group({ id: 4, types: '8' })]
    const { RedGame, CpGame } = splitGroups(list)
    expect(RedGame.map((g) => g.id)).toEqual([2, 4])
    expect(CpGame.map((g) => g.id)).toEqual([1, 3])
  })

  it.each([[0, false], [1, false], [2, false], [3, false], [4, true], [5, true], [6, true], [7, true], ['4', true]])(
    'status %j shows a row: %s',
    (status, shown) => {
      expect(isShow(group({ status }))).toBe(shown)
    },
  )
})

describe('description lines', () => {
  it.each([
    ['mine (1)', 1, ['扫雷7包10-100,1.5倍']],
    ['seven and nine (16)', 16, ['扫雷7包10-100,1.5倍']],
    ['landlord (2)', 2, ['扫雷7包10-100,1.5倍']],
    ['dragon (4)', 4, ['扫雷7包8']],
    ['ordinary (8)', 8, ['扫雷10-100']],
    ['landlord and dragon (6)', 6, ['扫雷7包10-100,1.5倍', '扫雷7包8', '扫雷7包10-100']],
    ['type 32 alone', 32, []],
  ])('tab 1, %s', (_what, types, lines) => {
    expect(descriptionLines(group({ types, money: 8 }), '1')).toEqual(lines)
  })

  it.each([
    [8, 64, ['每4分钟一期，每天336期，每天19:00-20:30暂停开奖']],
    [2, 64, ['每5分钟一期,每天179期,每天0-9点暂停开奖']],
    [900007, 64, []],
    [8, 8, []],
  ])('tab 2, id %s with play types %s', (id, types, lines) => {
    expect(descriptionLines(group({ id, types }), '2')).toEqual(lines)
  })
})

describe('naming a chat from its play types', () => {
  it.each([
    [1, 'A', '扫雷7包10-100,1.5倍'],
    [17, 'A', '扫雷7包10-100,1.5倍'],
    [2, 'B', '扫雷7包10-100,1.5倍'],
    [6, 'B', '扫雷7包10-100,1.5倍'],
    [32, 'C', '扫雷7包10-100,1.5倍'],
    [4, 'D', '扫雷7包20'],
    [8, 'E', '扫雷10-100'],
    [64, 'F', '扫雷10-100'],
    [0, 'F', '扫雷10-100'],
  ])('play types %s: rule %s, "%s"', (types, rule, name) => {
    expect(openRule(types)).toBe(rule)
    expect(chatName(group({ types, money: 20 }))).toBe(name)
  })
})

describe('the open-chat keys of each kind of group', () => {
  const common = {
    msgtype: '1', gimg: 'static/face/grouphead.png', gid: '900001', topic: 'text/group',
    tax: '5', official: '1', groupowner: '10001', gstatus: '4',
  }
  const limits = { gnum: '7', gminMoney: '10', gmaxMoney: '100', gmultiple: '1.5', gname: '扫雷7包10-100,1.5倍' }
  it.each([
    [1, limits],
    [16, limits],
    [2, limits],
    [32, limits],
    [4, { gnum: '7', gname: '扫雷7包20' }],
    [8, { gminMoney: '10', gmaxMoney: '100', gname: '扫雷10-100' }],
    [0, { gnum: '7', gminMoney: '10', gmaxMoney: '100', gname: '扫雷10-100' }],
  ])('play types %s', (types, money) => {
    expect(hallContext(group({ types, money: 20 }))).toEqual({ ...common, gtypes: String(types), ...money })
  })

  it('writes every value as text, an absent one as the empty text', () => {
    const ctx = hallContext(group({ types: 8, tax: undefined, min_money: 0.5 }))
    expect(Object.values(ctx).every((v) => typeof v === 'string')).toBe(true)
    expect(ctx).toMatchObject({ tax: '', gminMoney: '0.5' })
  })
})

describe('the conversation entry', () => {
  it('carries the composed name, an empty preview, count 0 and the group fields in yuan', () => {
    expect(hallEntry(group({}), '下午 3:07')).toEqual({
      to: 900001, type: 1, name: '扫雷7包10-100,1.5倍', img: 'static/face/grouphead.png', newmessage: '', count: 0,
      time: '下午 3:07', topic: 'text/group', status: 4, types: 1, tax: 5, official: 1, groupowner: 10001, num: 7,
      min_money: 10, max_money: 100, multiple: 1.5, msgtype: 1,
    })
  })
})

describe('room addresses', () => {
  it('opens the card-game room with the whole-yuan balance in cents and the room id', () => {
    const game = CARD_GAMES.find((g) => g.name === '二八杠')!
    expect(chessQuery(9.99, game)).toEqual({ points: '900', name: '二八杠', gameId: '125' })
    expect(chessQuery(undefined, game).points).toBe('0')
  })

  it('has fourteen card games with room ids 125 to 139 but 136', () => {
    expect(CARD_GAMES.map((g) => g.code + 8)).toEqual([125, 126, 127, 128, 129, 130, 131, 132, 133, 134, 135, 137, 138, 139])
  })

  it.each(LOTTERY.map((e) => [e.id, e.path, e.name]))('lottery id %s opens page %s named %s', (id, path, name) => {
    expect(lotteryEntry(String(id))).toMatchObject({ path, name })
  })

  it('builds the lottery page address in order, every value encoded', () => {
    expect(lotteryAddress('http://lot.example', 'Chome', 't0k', '10001')).toBe('http://lot.example/white/#/Chome/?token=t0k&uid=10001')
    expect(lotteryAddress('http://lot.example', '../x?y#z', 'a&b=c', '1 2')).toBe(
      'http://lot.example/white/#/..%2Fx%3Fy%23z/?token=a%26b%3Dc&uid=1%202',
    )
  })

  it.each([
    [chessRequest('125'), 'ky/login?kind=125'],
    [chessRequest('1&kind=2'), 'ky/login?kind=1%26kind%3D2'],
    [qvRequest('7 8'), 'qv?gid=7%208'],
    [joinRequest(900001), 'group/join/900001'],
    [joinRequest('../user/'), 'group/join/..%2Fuser%2F'],
  ])('request %s', (got, want) => {
    expect(got).toBe(want)
  })
})
