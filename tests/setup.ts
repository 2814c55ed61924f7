import { afterEach } from 'vitest'

// Each test starts from an empty local storage.
afterEach(() => {
  localStorage.clear()
})
