/** The me page's entries, in groups: every screen under "/me" that no other screen opens. */

export interface MeEntry { text: string; to: string; icon: keyof typeof ICON_PATHS; tone: string }

/**
 * SVG path data, one string per icon, drawn at a scale of about 0 to 24, which a new icon has to
 * match. Several paths are open lines that enclose no area, such as "M12 5v14M5 12h14" for plus,
 * so they show only when stroked, not filled. A piece like "h.01" is a line of almost no length
 * that makes a dot. The keys form the type of `icon` in MeEntry, so renaming one breaks the type
 * check of the entries that use it.
 */
export const ICON_PATHS = {
  wallet: 'M3 7h18v12H3zM3 7l13-4v4M16 13h2',
  plus: 'M12 5v14M5 12h14',
  out: 'M12 19V5M6 11l6-6 6 6',
  card: 'M3 6h18v12H3zM3 10h18',
  list: 'M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01',
  safe: 'M4 4h16v16H4zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  team: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-2a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v2M17 3a4 4 0 0 1 0 8M22 21v-2a4 4 0 0 0-3-4',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM21 21l-5-5',
  addUser: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-2a5 5 0 0 1 5-5h4M19 8v6M16 11h6',
  user: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM3 22a9 9 0 0 1 18 0',
  bell: 'M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  info: 'M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 16v-4M12 8h.01',
} as const

/**
 * Both array levels carry order: the outer one the groups, the inner one the entries in a group.
 * The compiler checks `icon` against ICON_PATHS, but `to` is a plain string, so a mistyped route
 * still compiles.
 */
export const ME_GROUPS: MeEntry[][] = [
  [
    { text: '我的钱包', to: '/me/wallet', icon: 'wallet', tone: '#f0883a' },
    { text: '充值', to: '/me/recharge', icon: 'plus', tone: '#22ac38' },
    { text: '提现', to: '/me/withmoney', icon: 'out', tone: '#1677ff' },
    { text: '收款账户', to: '/me/mybanks', icon: 'card', tone: '#3b82f6' },
    { text: '余额明细', to: '/me/bankremain', icon: 'list', tone: '#8b5cf6' },
    { text: '保险箱', to: '/me/safebox', icon: 'safe', tone: '#d9534f' },
  ],
  [
    { text: '我的下线', to: '/me/cardbag', icon: 'team', tone: '#f0883a' },
    { text: '下线查询', to: '/me/selectLine', icon: 'search', tone: '#1677ff' },
    { text: '添加下线', to: '/me/addline', icon: 'addUser', tone: '#22ac38' },
  ],
  [
    { text: '个人资料', to: '/me/personaldetails', icon: 'user', tone: '#3b82f6' },
    { text: '消息中心', to: '/me/problem', icon: 'bell', tone: '#f0883a' },
    { text: '设置', to: '/me/settings', icon: 'gear', tone: '#6b7280' },
    { text: '关于', to: '/me/settings/aboutwc', icon: 'info', tone: '#8b5cf6' },
  ],
]
