import { afterEach } from 'vitest'

// Each test starts from an empty local storage (server tests that run under node have none).
afterEach(() => {
  globalThis.localStorage?.clear()
})
