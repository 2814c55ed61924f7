/*
 * Hands one router to each API family in turn, and each adds its own routes to it. Importing the
 * modules has an effect of its own: friend.ts, gams.ts and group-admin.ts add their test controls
 * as they load, before `registerApi` is called. A new family needs both its import and its call
 * here.
 */
import type { Router } from '../router.ts'
import { registerSys } from './sys.ts'
import { registerRed } from './red.ts'
import { registerAuth } from './auth.ts'
import { registerGams } from './gams.ts'
import { registerGroupAdmin } from './group-admin.ts'
import { registerUser } from './user.ts'
import { registerLists } from './lists.ts'
import { registerPay } from './pay.ts'
import { registerKy } from './ky.ts'
import { registerLottery } from './lottery.ts'
import { registerAccount } from './account.ts'
import { registerWithdrawals } from './withdrawals.ts'
import { registerDetailed } from './detailed.ts'
import { registerLevel } from './level.ts'
import { registerAch } from './ach.ts'
import { registerRoulette } from './roulette.ts'
import { registerFriend } from './friend.ts'
import { registerPrivacy } from './privacy.ts'
import { registerProfile } from './profile.ts'
import { registerNews } from './news.ts'

/** Every REST family of the stand-in, under "/v1/". */
export function registerApi(router: Router): void {
  registerSys(router)
  registerRed(router)
  registerAuth(router)
  registerGams(router)
  // Shares the "group/" and "friend/" prefixes with other families: gams has GET "group/join/:id",
  // this one POST "group/join".
  registerGroupAdmin(router)
  registerUser(router)
  registerLists(router)
  registerPay(router)
  registerKy(router)
  registerLottery(router)
  registerAccount(router)
  registerWithdrawals(router)
  registerDetailed(router)
  registerLevel(router)
  registerAch(router)
  registerRoulette(router)
  registerFriend(router)
  registerPrivacy(router)
  registerProfile(router)
  registerNews(router)
}
