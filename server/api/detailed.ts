import { fail, ok, type Router } from '../router.ts'

export const DETAIL_PAGE_SIZE = 10

/** The wallet's change rows, newest first, one page at a time; `list` is null on an empty page. */
export function registerDetailed(router: Router): void {
  router.get('red/detailed', ({ db, user, query }) => {
    const raw = query.get('page') ?? '1'
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) return fail('页码不正确')
    const page = Number(raw)
    const rows = db.ledger.of(user.uid)
    const list = rows.slice((page - 1) * DETAIL_PAGE_SIZE, page * DETAIL_PAGE_SIZE)
      .map(({ id, opr, change_money, points, add_time }) => ({ id, opr, change_money, points, add_time }))
    return ok({ list: list.length ? list : null, page, page_num: Math.ceil(rows.length / DETAIL_PAGE_SIZE) })
  })
}
