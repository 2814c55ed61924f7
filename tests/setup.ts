import { afterEach } from 'vitest'
import { dropPendingWrites } from '@/core/writeback'

// Each test starts from an empty local storage, with no write of the last test still pending.
afterEach(() => {
  dropPendingWrites()
  localStorage.clear()
})
