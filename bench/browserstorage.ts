/**
 * A local storage that keeps its values outside the script heap, as a browser does: a write copies
 * the text out and a read makes a new string from the copy. happy-dom keeps every stored text as a
 * live string in the heap, so each list written is copied again by the collector and the bench would
 * time pauses that a browser never has. The client's own costs (the copies in and out, its parsing,
 * its JSON) are all still paid here.
 */
export class BrowserStorage {
  private readonly data = new Map<string, Buffer>()

  get length(): number {
    return this.data.size
  }

  key(index: number): string | null {
    let i = 0
    for (const k of this.data.keys()) if (i++ === index) return k
    return null
  }

  getItem(key: string): string | null {
    return this.data.get(String(key))?.toString('utf16le') ?? null
  }

  setItem(key: string, value: string): void {
    this.data.set(String(key), Buffer.from(String(value), 'utf16le'))
  }

  removeItem(key: string): void {
    this.data.delete(String(key))
  }

  clear(): void {
    this.data.clear()
  }
}
