import { fail, ok, type Router } from '../router.ts'

/** A few drawn issues of lottery 28: three digits, their sum. */
const DRAWS = [
  { issue: '2024001', a: 3, b: 5, c: 9, time: '2024-01-01 09:00:00' },
  { issue: '2024002', a: 1, b: 1, c: 1, time: '2024-01-01 09:05:00' },
  { issue: '2024003', a: 2, b: 3, c: 4, time: '2024-01-01 09:10:00' },
].map((d) => ({ ...d, sum: d.a + d.b + d.c }))

/** Odds in thousandths, as the game API sends them. */
const ODDS = [
  { name: '大', odds: 1980 },
  { name: '小', odds: 1980 },
  { name: '单', odds: 1980 },
  { name: '双', odds: 1980 },
  { name: '豹子', odds: 50000 },
]

export function registerLottery(router: Router): void {
  // The lottery-result service and the odds are public.
  router.get('game28/', () => ok(DRAWS), { auth: false })
  router.get('game28/new/:issue', ({ params }) => {
    const d = DRAWS.find((x) => x.issue === params.issue)
    return d ? ok(d) : fail('该期未开奖')
  }, { auth: false })
  router.get('odds28/16', () => ok(ODDS), { auth: false })
}
