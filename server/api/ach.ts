/*
 * Answers three read-only reports, worked out afresh from the stored commissions and the referral
 * tree at each request. The two commission reports take their time windows from one windows()
 * call, so the figures of a reply share the same bounds.
 */
import { ok, type Router } from '../router.ts'
import { isoLocal } from '../ledger.ts'
import { directDownlines, team, within, windows, type Window } from '../promotion.ts'
import type { Db } from '../db.ts'

/** Performance: the downlines' team sizes, the user's commission and the commission ranking. */

const RANK_SIZE = 20
const LIST_SIZE = 100

function ranking(db: Db, w: Window) {
  const sums = new Map<number, number>()
  for (const c of db.commissions) if (within(c.at, w)) sums.set(c.uid, (sums.get(c.uid) ?? 0) + c.money)
  // Equal sums go to the lower uid: with 500 each, uid 3 ranks before uid 7. A user without
  // commission in the window has no entry, so the ranking can be shorter than RANK_SIZE.
  return [...sums]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, RANK_SIZE)
    .map(([uid, money]) => ({ uid, money }))
}

export function registerAch(router: Router): void {
  router.get('ach/branch', ({ db, user }) =>
    ok(directDownlines(db, user.uid).map((d) => ({ uid: d.uid, tj_count: team(db, d.uid).length }))),
  )

  router.get('ach/', ({ db, user }) => {
    const w = windows()
    const mine = db.commissions.filter((c) => c.uid === user.uid)
    // Sums run over all the user's rows, while the list below stops at LIST_SIZE, so the two need
    // not add up.
    const total = (win: Window) => mine.reduce((s, c) => s + (within(c.at, win) ? c.money : 0), 0)
    const list = [...mine]
      .sort((a, b) => b.at.getTime() - a.at.getTime())
      .slice(0, LIST_SIZE)
      .map((c) => ({ uid: c.from, money: c.money, add_time: isoLocal(c.at) }))
    return ok({ day: total(w.day), week: total(w.week), list })
  })

  router.get('ach/rank', ({ db }) => {
    const w = windows()
    return ok({ day: ranking(db, w.day), yesterday: ranking(db, w.yesterday), week: ranking(db, w.week) })
  })
}
