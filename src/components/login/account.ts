import { $index } from '@/core/conversations.ts'
import { removeStore } from '@/core/storage.ts'

/**
 * The local data of the account last signed in on this phone: its conversations, their records and
 * its friend and group-join requests. Another account must not see them.
 */
export function dropLocalData(): void {
  $index.removeIndex()
  removeStore('index')
  $index.dropRequests()
}
