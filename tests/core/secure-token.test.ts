import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's secure store, as the plugin exposes it.
const vault = new Map<string, string>()
let native = false

vi.mock('@/platform/native.ts', () => ({
  isNative: () => native,
  tryNative: async () => false,
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (k: string) => vault.get(k) ?? null,
    set: async (k: string, v: string) => void vault.set(k, v),
    remove: async (k: string) => void vault.delete(k),
  },
}))

const { initStorage, getStore, getStoretoken, logout, setStore } = await import('@/core/storage')

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vault.clear())
afterEach(() => {
  native = false
})

describe('the login token', () => {
  it('on a phone lives in the secure store, is in memory before the guard runs, and never in local storage', async () => {
    native = true
    vault.set('token', 'from-vault')
    await initStorage()
    expect(getStoretoken()).toBe('from-vault')

    setStore('token', 'new-session')
    setStore('uid', '10001')
    expect(getStoretoken()).toBe('new-session')
    await settle()
    expect(vault.get('token')).toBe('new-session')
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('uid')).toBe('10001')
  })

  it('on a phone goes from the secure store on logout, while the conversations stay', async () => {
    native = true
    vault.set('token', 't')
    await initStorage()
    setStore('index', '[]')
    logout()
    await settle()
    expect(getStoretoken()).toBeNull()
    expect(vault.has('token')).toBe(false)
    expect(getStore('index')).toBe('[]')
  })

  it('in a plain browser stays in local storage', async () => {
    localStorage.setItem('token', 'browser')
    await initStorage()
    expect(getStoretoken()).toBe('browser')
    setStore('token', 'again')
    expect(localStorage.getItem('token')).toBe('again')
    expect(vault.size).toBe(0)
  })
})
