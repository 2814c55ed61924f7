import { resolve } from 'node:path'
import { startServer } from './app.ts'

// Every port and host is a setting; these defaults are what the client's defaults point at.
const env = process.env
const args = process.argv.slice(2)
const serveIdx = args.indexOf('--serve')

const running = await startServer({
  host: env.STANDIN_HOST ?? '127.0.0.1',
  publicHost: env.STANDIN_PUBLIC_HOST ?? 'localhost',
  apiPort: Number(env.STANDIN_API_PORT ?? 9099),
  discoveryPort: Number(env.STANDIN_DISCOVERY_PORT ?? 9098),
  fixture: resolve(env.STANDIN_FIXTURE ?? new URL('./fixture.json', import.meta.url).pathname),
  serveDir: serveIdx >= 0 ? resolve(args[serveIdx + 1] ?? 'dist') : undefined,
  webBase: env.STANDIN_WEB_BASE || undefined,
  testMode: env.STANDIN_TEST === '1',
  // Idempotency keys of money requests: kept a day, a thousand per user, unless set.
  once: {
    ...(env.STANDIN_ONCE_TTL_MS ? { ttlMs: Number(env.STANDIN_ONCE_TTL_MS) } : {}),
    ...(env.STANDIN_ONCE_MAX_KEYS ? { maxPerUser: Number(env.STANDIN_ONCE_MAX_KEYS) } : {}),
  },
  // Pushes held for a user who is away, and a session's lifetime, unless set.
  heldPushes: env.STANDIN_HELD_PUSHES ? Number(env.STANDIN_HELD_PUSHES) : undefined,
  tokenTtlMs: env.STANDIN_TOKEN_TTL_MS ? Number(env.STANDIN_TOKEN_TTL_MS) : undefined,
  log: env.STANDIN_QUIET === '1' ? () => {} : (line) => console.log(`[stand-in] ${line}`),
})

console.log(`Stand-in service: REST ${running.apiUrl}/v1/, discovery ${running.discoveryUrl}`)
if (serveIdx >= 0) console.log(`Client: ${running.apiUrl}/`)
console.log('Demo accounts (login name / password):')
for (const d of running.db.demo) console.log(`  ${d.user_name} / ${d.password}  (${d.nick_name})`)

const stop = () => void running.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
