import { afterEach } from 'vitest'
import { dropPendingWrites } from '@/core/writeback'

// Each test starts from an empty local storage, with no write of the last test still pending
// (server tests that run under node have none).
afterEach(() => {
  dropPendingWrites()
  globalThis.localStorage?.clear()
})
