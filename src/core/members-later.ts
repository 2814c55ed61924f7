import * as C from './constants.ts'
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
 * The shared members the first screen never runs: the stores, caches, tables and codec that chats,
 * contacts and the rest use. They join the others once the first screen has drawn, so the pinyin
 * table and the codec stay out of the first load.
 */
export const laterMembers = {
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
}
