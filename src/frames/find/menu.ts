/** The promotion tab's menu: four groups of entries, each opening one child of "/find". */

export interface MenuEntry { text: string; icon: keyof typeof MENU_ICONS; to: string }

/**
 * Each value is the path data of one SVG icon, drawn in several strokes where it holds more than
 * one M. The keys are also the type of an entry's icon, so renaming one here without changing the
 * menu fails the type check.
 */
export const MENU_ICONS = {
  links: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  shares: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l4.5 4.5',
  nearby: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20a5 5 0 0 1 10 0M16 8h5M16 12h5M16 16h5',
  tuiguang: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 3v18M3 12h18M5.6 5.6l12.8 12.8M18.4 5.6 5.6 18.4',
  addcoin: 'M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM9 8l3 4 3-4M12 12v5M9.5 13.5h5',
  addline: 'M5 20V11M12 20V5M19 20v-7M3 20h18',
  commission: 'M8 4h8v5a4 4 0 0 1-8 0V4zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8',
  hbcommission: 'M6 3h12v18H6zM6 8q6 4 12 0M12 10v.01',
  qpcommission: 'M7 4h10v16H7zM12 8l2 3-2 3-2-3z',
} as const

/**
 * The outer arrays are the groups, and both levels are shown in the order written here. The
 * targets in the last group must equal the keys of REWARD_PAGES, as title and picture are held
 * under the full path. An entry's text may differ from its page's title, as it does for
 * /find/commission.
 */
export const MENU: MenuEntry[][] = [
  [
    { text: '推广下线', icon: 'links', to: '/find/spreadline' },
    { text: '下线查询', icon: 'shares', to: '/find/selectLine' },
  ],
  [
    { text: '下线列表', icon: 'nearby', to: '/find/cardbag' },
    { text: '幸运抽奖', icon: 'tuiguang', to: '/find/luckywheel' },
  ],
  [
    { text: '佣金列表', icon: 'addcoin', to: '/find/cardlist' },
    { text: '佣金排行榜', icon: 'addline', to: '/find/randlog2' },
  ],
  [
    { text: '佣金排行榜奖励说明', icon: 'commission', to: '/find/commission' },
    { text: '红包彩票奖励说明', icon: 'hbcommission', to: '/find/hbcommission' },
    { text: '棋牌游戏奖励说明', icon: 'qpcommission', to: '/find/qpcommission' },
  ],
]

/** The three reward pages: one screen, a title and a picture each. */
export const REWARD_PAGES: Record<string, { title: string; picture: string }> = {
  '/find/commission': { title: '佣金排行奖励说明', picture: 'static/img/tgyj.png' },
  '/find/hbcommission': { title: '红包彩票奖励说明', picture: 'static/img/hbyj.jpg' },
  '/find/qpcommission': { title: '棋牌游戏奖励说明', picture: 'static/img/qpyj.jpg' },
}
