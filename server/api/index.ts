import type { Router } from '../router.ts'
import { registerSys } from './sys.ts'

/** Every REST family of the stand-in, under "/v1/". */
export function registerApi(router: Router): void {
  registerSys(router)
}
