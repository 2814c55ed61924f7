/**
 * The state of storage's write-behind, apart so that it can be reset without loading the platform:
 * values written at the next flush (newest per key), and the chat lists as last read or written.
 */
export const writeBack = {
  pending: new Map<string, unknown>(),
  chats: new Map<string, unknown[]>(),
  timer: null as ReturnType<typeof setTimeout> | null,
}

/** Forgets what is pending and the lists read, without writing (a test or bench that seeds storage itself). */
export function dropPendingWrites(): void {
  if (writeBack.timer !== null) clearTimeout(writeBack.timer)
  writeBack.timer = null
  writeBack.pending.clear()
  writeBack.chats.clear()
}
