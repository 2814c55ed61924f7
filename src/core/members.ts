import type { App } from 'vue'
import { bus } from './bus.ts'
import * as C from './constants.ts'
import { $storage } from './storage.ts'
import { $http } from './http.ts'
import { $tool } from './tool.ts'
import { $formatnum } from './formatnum.ts'
import { $time } from './time.ts'
import { $sys } from './sys.ts'
import { Indicator, messagebox, toast } from './ui.ts'
import { $index } from './conversations.ts'
import { $info } from './info.ts'
import { $friends } from './caches/friends.ts'
import { $grouplist } from './caches/grouplist.ts'
import { $ogroup } from './caches/ogroup.ts'
import { $rech } from './caches/rech.ts'
import { $balance } from './caches/balance.ts'
import { $customfu } from './caches/customfu.ts'
import { $achs } from './caches/achs.ts'
import { $game, $gamesmess, $lotlogin, $news, $newopen, $odds } from './lottery.ts'
import { $socketim } from './codec/frame.ts'
import { $unread } from './unread.ts'
import { $filters, $sortletter } from './sortletter.ts'
import { $emdb } from './emdb.ts'

/**
 * The shared members every screen reaches as `this.$name` in templates; code imports the modules
 * directly. Each service registers here once.
 */
export const members = {
  $bus: bus,
  $storage,
  $http,
  $tool,
  $formatnum,
  $time,
  $sys,
  $index,
  $info,
  $friends,
  $grouplist,
  $ogroup,
  $rech,
  $balance,
  $customfu,
  $achs,
  $game,
  $gamesmess,
  $lotlogin,
  $newopen,
  $news,
  $odds,
  $socketim,
  ...$unread,
  $filters,
  $sortletter,
  $emdb,
  $ChatLength: C.ChatLength,
  toast,
  $Indicator: Indicator,
  messagebox,
  API_IMG_URL: C.API_IMG_URL,
  API_HOST: C.API_HOST,
  CHAT_API_HOST: C.CHAT_API_HOST,
  GAME_API_HOST: C.GAME_API_HOST,
  NEW_GAME_API_HOST: C.NEW_GAME_API_HOST,
}

export function registerMembers(app: App): void {
  Object.assign(app.config.globalProperties, members)
}
