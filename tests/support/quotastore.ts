/*
 * Gives tests a storage that runs full at a chosen size, and a way to collect the toasts shown
 * meanwhile.
 */
import { vi } from 'vitest'
import * as ui from '@/core/ui.ts'

/** A local storage that holds at most `quota` characters of keys and values, as a phone's does. */
export class QuotaStore implements Storage {
  private readonly map = new Map<string, string>()
  constructor(private readonly quota: number) {}

  get length(): number {
    return this.map.size
  }

  used(): number {
    let n = 0
    for (const [k, v] of this.map) n += k.length + v.length
    return n
  }

  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    const text = String(value)
    const before = this.map.get(key)
    // The old entry is taken off before the new one is added. With a quota of 10 and ab holding 4
    // characters, 6 are used; writing 8 to ab gives 6 - 6 + 2 + 8 = 10 and fits.
    const after = this.used() - (before === undefined ? 0 : key.length + before.length) + key.length + text.length
    // Thrown before the map changes, so a refused write leaves the old value in place.
    if (after > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.map.set(key, text)
  }

  removeItem(key: string): void {
    this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }
}

/** The toasts shown from now on. */
export function toastTexts(): () => string[] {
  const seen: string[] = []
  vi.spyOn(ui, 'toast').mockImplementation((m) => void seen.push(String(m)))
  return () => seen
}
