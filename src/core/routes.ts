/*
 * Holds the route table and the test that tells whether a matched route needs a token. Two small
 * helpers build the records and their meta, and screens mounted in more than one place share one
 * loader constant. The router takes the table as it is; on a navigation its guard passes the
 * matched chain, outermost record first, to the check, and goes to /login when a flag is found and
 * no token is stored. Because the whole chain counts, where a record is nested matters as much as
 * its own meta.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/**
 * Every path of the client. Children show in their parent's nested view; a child's path need not
 * begin with its parent's. Only `requireAuth` is read (by the guard); children inherit it.
 */

type Lazy = () => Promise<RouteComponent>

const TITLE = 'qv首页'
/**
 * Builds the meta of a guarded route. `extra` is spread last, so its keys win over the defaults:
 * auth(TITLE, { index: 1 }) gives requireAuth true, the shared title and index 1.
 */
const auth = (title = TITLE, extra: Record<string, unknown> = {}) => ({ requireAuth: true, title, ...extra })

function r(path: string, component: Lazy, meta?: Record<string, unknown>, children?: RouteRecordRaw[]): RouteRecordRaw {
  // Unset parts are left out rather than written as undefined, so a record has a meta or children
  // key only when one was given.
  return { path, component, ...(meta ? { meta } : {}), ...(children ? { children } : {}) }
}

/**
 * The loaders below are constants because each of these screens is mounted at two or more paths.
 * import() runs when the router resolves a route, not when the table is built, so listing a screen
 * here does not load it.
 */
const login: Lazy = () => import('@/components/login/login.vue')
const luckywheel: Lazy = () => import('@/frames/find/luckywheel.vue')
const randlog: Lazy = () => import('@/frames/conversation/chatmessage/randlog.vue')
const guest: Lazy = () => import('@/frames/dialogue/guest.vue')
const spreadline: Lazy = () => import('@/frames/find/spreadline.vue')
const cardbag: Lazy = () => import('@/frames/find/cardbag.vue')
const addline: Lazy = () => import('@/frames/find/addline.vue')
const selectLine: Lazy = () => import('@/frames/find/selectLine.vue')
/**
 * Mounted at /find/commission, /find/hbcommission and /find/qpcommission with equal meta, so the
 * path is all the table gives the screen to tell the three apart.
 */
const reward: Lazy = () => import('@/frames/find/reward.vue')
const problem: Lazy = () => import('@/frames/me/problem/problem.vue')
const problemtext: Lazy = () => import('@/frames/me/problem/problemtext.vue')
/**
 * The title depends on the mount: '余额明细' at /me/bankremain, the shared one at /me/bankremain2.
 */
const bankremain: Lazy = () => import('@/frames/me/wallet/bankremain.vue')
/**
 * Under /me this is /me/withmoney, under /me/wallet it is /me/withmoney2. The path picks the
 * parent chain, and with it the view the screen shows in, so a second mount needs a path of its
 * own.
 */
const withmoney: Lazy = () => import('@/frames/me/wallet/withmoney.vue')
const recharge: Lazy = () => import('@/frames/me/recharge/recharge.vue')
const rechrecord: Lazy = () => import('@/frames/me/recharge/rechrecord.vue')
const withrecord: Lazy = () => import('@/frames/me/wallet/withrecord.vue')

/**
 * Nesting decides both view and protection. /addressbook/details has no meta, yet it needs a token
 * through /addressbook; /forgetpass and /reg sit under /login, which has no flag, and so stay
 * reachable without one. Moving a record that has no meta of its own out from under a guarded
 * parent would open it. The last record takes any unknown path to /login.
 */
export const routes: RouteRecordRaw[] = [
  r('/login', login, undefined, [
    r('/forgetpass', () => import('@/components/login/forgetpass.vue'), { title: TITLE }),
    r('/reg', () => import('@/components/reg/reg.vue'), { title: TITLE }),
  ]),
  {
    path: '/',
    // The sections are children of this one record, so the same AppRoot instance stays while the
    // user moves between them. The record carries no flag itself; its empty child redirects "/" to
    // /dialogue, which does, so without a token the guard then leads on to /login.
    component: () => import('@/core/approot/AppRoot.vue'),
    children: [
      { path: '', redirect: '/dialogue' },
      r('/dialogue', () => import('@/frames/dialogue/dialogue.vue'), auth(TITLE, { allowBack: false, index: 0 }), [
        r('/dialogue/addfriend', () => import('@/frames/dialogue/addfriend.vue'), auth(), [
          r('/dialogue/addfriend/adddetails', () => import('@/frames/dialogue/adddetails.vue')),
        ]),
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
      r('/addressbook', () => import('@/frames/addressbook/addressbook.vue'), auth(), [
        r('/addressbook/details', () => import('@/frames/addressbook/details.vue'), undefined, [
          r('/addressbook/details/more', () => import('@/frames/addressbook/more.vue'), auth()),
          r('/addressbook/details/testadd', () => import('@/frames/addressbook/testadd.vue'), auth()),
        ]),
        r('/addressbook/newfriend', () => import('@/frames/addressbook/newfriend.vue'), auth()),
        r('/addressbook/newgroup', () => import('@/frames/addressbook/newgroup.vue'), auth()),
        r('/addressbook/grouptalk', () => import('@/frames/addressbook/grouptalk.vue'), auth()),
      ]),
      r('/gams', () => import('@/frames/gams/gams.vue'), undefined, [
        r('/gams/felmar', () => import('@/frames/gams/felmar.vue'), auth()),
        r('/gams/lotter', () => import('@/frames/gams/lotter.vue'), auth()),
        r('/gams/game28', () => import('@/frames/gams/game28.vue'), auth()),
        r('/gams/qv', () => import('@/frames/gams/qv.vue'), auth()),
        r('/gams/chess', () => import('@/frames/gams/chess.vue'), auth()),
      ]),
      r('/find', () => import('@/frames/find/find.vue'), undefined, [
        r('/find/twocode', () => import('@/frames/find/twocode.vue'), auth('二维码')),
        r('/find/addline', addline, auth('添加下线')),
        r('/find/spreadline', spreadline, auth('Parvio首页')),
        r('/find/luckywheel', luckywheel, auth('Parvio首页')),
        r('/find/cardbag', cardbag, undefined, [r('/find/cardbag/mylines', () => import('@/frames/find/mylines.vue'), auth('Parvio首页'))]),
        r('/find/randlog2', randlog, auth('Parvio首页')),
        r('/find/commission', reward, auth('Parvio首页')),
        r('/find/hbcommission', reward, auth('Parvio首页')),
        r('/find/qpcommission', reward, auth('Parvio首页')),
        r('/find/cardlist', () => import('@/frames/find/cardlist.vue'), auth('Parvio首页')),
        r('/find/selectLine', selectLine, auth('Parvio首页')),
      ]),
      r('/me', () => import('@/frames/me/me.vue'), auth(), [
        r('/me/problem', problem, auth(), [r('/me/problem/problemtext', problemtext, auth())]),
        r('/me/recharge', recharge, auth(), [
          r('/me/recharge/rechrecord', rechrecord, auth()),
          r('/me/recharge/rechmsg', () => import('@/frames/me/recharge/rechmsg.vue'), auth()),
        ]),
        r('/me/settings', () => import('@/frames/me/settings/settings.vue'), undefined, [
          r('/me/spreadline', spreadline, auth()),
          r('/me/settings/updateloginpass', () => import('@/frames/me/passwords/updateloginpass.vue'), auth()),
          r('/me/settings/updatepay', () => import('@/frames/me/passwords/updatepay.vue'), auth()),
          r('/me/bankremain', bankremain, auth('余额明细')),
          r('/me/settings/iphonenum', () => import('@/frames/me/settings/iphonenum.vue'), auth('绑定手机号')),
          r('/me/settings/realname', () => import('@/frames/me/settings/realname.vue'), auth('真实姓名')),
          r('/me/settings/typesadd', () => import('@/frames/me/settings/typesadd.vue'), auth()),
          r('/me/settings/aboutwc', () => import('@/frames/me/settings/aboutwc.vue'), auth()),
          r('/me/settings/login', login),
        ]),
        r('/me/personaldetails', () => import('@/frames/me/detailset/personaldetails.vue'), undefined, [
          r('/me/personaldetails/imgaddress', () => import('@/frames/me/detailset/imgaddress.vue'), auth()),
        ]),
        r('/me/mybanks', () => import('@/frames/me/wallet/mybanks.vue'), undefined, [
          r('/me/mybanks/addbank', () => import('@/frames/me/wallet/addbank.vue'), auth()),
        ]),
        r('/me/cardbag', cardbag, auth('推广业绩')),
        r('/me/selectLine', selectLine, undefined, [r('/me/addline', addline, auth('添加下线'))]),
        r('/me/safebox', () => import('@/frames/me/safebox/safebox.vue'), auth(), [
          r('/me/safebox/takeout', () => import('@/frames/me/safebox/takeout.vue'), auth()),
          r('/me/safebox/depositin', () => import('@/frames/me/safebox/depositin.vue'), auth()),
          r('/me/bankremain2', bankremain, auth()),
        ]),
        r('/me/withmoney', withmoney, auth(), [r('/me/withcash/withrecord', withrecord, auth())]),
        r('/me/wallet', () => import('@/frames/me/wallet/wallet.vue'), undefined, [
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
  // One flagged record anywhere in the chain is enough, so a child cannot lift its parent's guard
  // by setting requireAuth to false. For /me/settings the chain is the root, /me and /me/settings;
  // only /me has the flag, and the result is true. An empty chain gives false, and a value other
  // than true, such as 1, does not count.
  return matched.some((rec) => rec.meta.requireAuth === true)
}
