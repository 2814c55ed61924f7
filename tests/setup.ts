import { afterEach } from 'vitest'
import { dropPendingWrites } from '@/core/writeback'

// The test DOM lays nothing out, so its intersection observer never reports: without one, lists
// drawn as they come near the view draw everything. Tests of that drawing bring their own observer.
Reflect.deleteProperty(globalThis, 'IntersectionObserver')

// Each test starts from an empty local storage, with no write of the last test still pending
// (server tests that run under node have none).
afterEach(() => {
  dropPendingWrites()
  globalThis.localStorage?.clear()
})
