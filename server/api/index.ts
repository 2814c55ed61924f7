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
import { registerProfile } from './profile.ts'
import { registerNews } from './news.ts'

/** Every REST family of the stand-in, under "/v1/". */
export function registerApi(router: Router): void {
  registerSys(router)
  registerRed(router)
  registerAuth(router)
  registerGams(router)
  registerGroupAdmin(router)
  registerUser(router)
  registerLists(router)
  registerPay(router)
  registerKy(router)
  registerLottery(router)
  registerProfile(router)
  registerNews(router)
}
