import type { Server } from 'node:http'
import type { Db } from './db.ts'

/** The realtime socket of the stand-in; filled in with the socket service. */
export interface Realtime {
  bind(db: Db): void
  close(): void
}

export function attachRealtime(_server: Server, db: Db, _log: (line: string) => void): Realtime {
  const rt: Realtime = { bind(d) { void d }, close() {} }
  rt.bind(db)
  return rt
}
