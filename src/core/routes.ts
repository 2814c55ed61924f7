import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/**
 * Every path of the client. Children show in their parent's nested view; a child's path need not
 * begin with its parent's. Only `requireAuth` is read (by the guard); children inherit it.
 */

type Lazy = () => Promise<RouteComponent>

/** A screen that is not built yet: shows its route title over an empty page. */
const todo = (): Lazy => () => import('@/components/placeholder/Placeholder.vue')

const TITLE = 'qv首页'
const auth = (title = TITLE, extra: Record<string, unknown> = {}) => ({ requireAuth: true, title, ...extra })

function r(path: string, component: Lazy, meta?: Record<string, unknown>, children?: RouteRecordRaw[]): RouteRecordRaw {
  return { path, component, ...(meta ? { meta } : {}), ...(children ? { children } : {}) }
}

const login: Lazy = () => import('@/components/login/login.vue')
const luckywheel: Lazy = todo()
const randlog: Lazy = todo()
const guest: Lazy = () => import('@/frames/dialogue/guest.vue')
const spreadline: Lazy = todo()
const cardbag: Lazy = todo()
const addline: Lazy = todo()
const selectLine: Lazy = todo()
const problem: Lazy = () => import('@/frames/me/problem/problem.vue')
const problemtext: Lazy = () => import('@/frames/me/problem/problemtext.vue')
const bankremain: Lazy = todo()
const withmoney: Lazy = todo()
const recharge: Lazy = todo()
const rechrecord: Lazy = todo()
const withrecord: Lazy = todo()

export const routes: RouteRecordRaw[] = [
  r('/login', login, undefined, [
    r('/forgetpass', () => import('@/components/login/forgetpass.vue'), { title: TITLE }),
    r('/reg', () => import('@/components/reg/reg.vue'), { title: TITLE }),
  ]),
  {
    path: '/',
    component: () => import('@/core/approot/AppRoot.vue'),
    children: [
      { path: '', redirect: '/dialogue' },
      r('/dialogue', () => import('@/frames/dialogue/dialogue.vue'), auth(TITLE, { allowBack: false, index: 0 }), [
        r('/dialogue/addfriend', todo(), auth(), [r('/dialogue/addfriend/adddetails', todo())]),
        r('/dialogue/problem', problem, auth(), [r('/dialogue/problemtext', problemtext, auth())]),
        r('/dialogue/guest', guest, auth()),
        r('/groupchat', () => import('@/frames/conversation/groupchat.vue'), auth(TITLE, { index: 1 }), [
          r('/groupchat/groupchatmessage', () => import('@/frames/conversation/chatmessage/groupchatmessage.vue'), undefined, [
            r('/groupchat/groupchatmessage/playintro', () => import('@/frames/conversation/chatmessage/playintro.vue'), auth()),
            r('/groupchat/manytalk', () => import('@/frames/conversation/chatmessage/manytalk.vue'), auth()),
            r('/groupchat/logoutgroup', () => import('@/frames/conversation/chatmessage/logoutgroup.vue'), auth()),
          ]),
          r('/groupchat/guest1', guest, auth()),
          r('/groupchat/luckywheel2', luckywheel, auth()),
          r('/groupchat/redbaginput', () => import('@/frames/conversation/redbag/redbaginput.vue'), auth(), [
            r('/groupchat/forgetpaypwd', () => import('@/frames/conversation/redbag/forgetpaypwd.vue'), auth()),
          ]),
          r('/groupchat/settingpwd', () => import('@/frames/conversation/redbag/settingpwd.vue'), auth()),
          r('/groupchat/hadredbag', () => import('@/frames/conversation/redbag/hadredbag.vue'), undefined, [
            r('/groupchat/hadredbag/redhistory', () => import('@/frames/conversation/redbag/redhistory.vue'), auth()),
          ]),
          r('/groupchat/randlog', randlog, auth()),
        ]),
      ]),
      r('/addressbook', todo(), auth(), [
        r('/addressbook/details', todo(), undefined, [
          r('/addressbook/details/more', todo(), auth()),
          r('/addressbook/details/testadd', todo(), auth()),
        ]),
        r('/addressbook/newfriend', todo(), auth()),
        r('/addressbook/newgroup', todo(), auth()),
        r('/addressbook/grouptalk', todo(), auth()),
      ]),
      r('/gams', () => import('@/frames/gams/gams.vue'), undefined, [
        r('/gams/felmar', () => import('@/frames/gams/felmar.vue'), auth()),
        r('/gams/lotter', () => import('@/frames/gams/lotter.vue'), auth()),
        r('/gams/game28', () => import('@/frames/gams/game28.vue'), auth()),
        r('/gams/qv', () => import('@/frames/gams/qv.vue'), auth()),
        r('/gams/chess', () => import('@/frames/gams/chess.vue'), auth()),
      ]),
      r('/find', todo(), undefined, [
        r('/find/twocode', todo(), auth('二维码')),
        r('/find/addline', addline, auth('添加下线')),
        r('/find/spreadline', spreadline, auth('Parvio首页')),
        r('/find/luckywheel', luckywheel, auth('Parvio首页')),
        r('/find/cardbag', cardbag, undefined, [r('/find/cardbag/mylines', todo(), auth('Parvio首页'))]),
        r('/find/randlog2', randlog, auth('Parvio首页')),
        r('/find/commission', todo(), auth('Parvio首页')),
        r('/find/hbcommission', todo(), auth('Parvio首页')),
        r('/find/qpcommission', todo(), auth('Parvio首页')),
        r('/find/cardlist', todo(), auth('Parvio首页')),
        r('/find/selectLine', selectLine, auth('Parvio首页')),
      ]),
      r('/me', todo(), auth(), [
        r('/me/problem', problem, auth(), [r('/me/problem/problemtext', problemtext, auth())]),
        r('/me/recharge', recharge, auth(), [
          r('/me/recharge/rechrecord', rechrecord, auth()),
          r('/me/recharge/rechmsg', todo(), auth()),
        ]),
        r('/me/settings', todo(), undefined, [
          r('/me/spreadline', spreadline, auth()),
          r('/me/settings/updateloginpass', () => import('@/frames/me/passwords/updateloginpass.vue'), auth()),
          r('/me/settings/updatepay', () => import('@/frames/me/passwords/updatepay.vue'), auth()),
          r('/me/bankremain', bankremain, auth('余额明细')),
          r('/me/settings/iphonenum', todo(), auth('绑定手机号')),
          r('/me/settings/realname', todo(), auth('真实姓名')),
          r('/me/settings/typesadd', todo(), auth()),
          r('/me/settings/aboutwc', todo(), auth()),
          r('/me/settings/login', login),
        ]),
        r('/me/personaldetails', () => import('@/frames/me/detailset/personaldetails.vue'), undefined, [
          r('/me/personaldetails/imgaddress', () => import('@/frames/me/detailset/imgaddress.vue'), auth()),
        ]),
        r('/me/mybanks', todo(), undefined, [r('/me/mybanks/addbank', todo(), auth())]),
        r('/me/cardbag', cardbag, auth('推广业绩')),
        r('/me/selectLine', selectLine, undefined, [r('/me/addline', addline, auth('添加下线'))]),
        r('/me/safebox', todo(), auth(), [
          r('/me/safebox/takeout', todo(), auth()),
          r('/me/safebox/depositin', todo(), auth()),
          r('/me/bankremain2', bankremain, auth()),
        ]),
        r('/me/withmoney', withmoney, auth(), [r('/me/withcash/withrecord', withrecord, auth())]),
        r('/me/wallet', todo(), undefined, [
          r('/me/withmoney2', withmoney, auth()),
          r('/me/recharge2', recharge, auth()),
          r('/me/rechrecord', rechrecord, auth()),
          r('/me/withrecord2', withrecord, auth()),
        ]),
      ]),
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
]

/** The open routes: every other path needs a token. */
export function needsLogin(matched: readonly { meta: Record<string | number | symbol, unknown> }[]): boolean {
  return matched.some((rec) => rec.meta.requireAuth === true)
}
