import { resolve } from 'node:path'
import { startServer, type Running } from './app.ts'

/** The reply of a REST call as tests read it. */
export interface Env { code: number; msg: string; data: unknown }

/** A stand-in on free ports with the demo fixture and the test-only control, for server tests. */
export function startTestServer(log: (line: string) => void = () => {}, publicHost = 'localhost'): Promise<Running> {
  return startServer({
    host: '127.0.0.1', publicHost, apiPort: 0, discoveryPort: 0,
    fixture: resolve('server/fixture.json'), testMode: true, log,
  })
}

/** A test-only command of a running stand-in. */
export async function controlOf<T = unknown>(srv: Running, cmd: string, args: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${srv.apiUrl}/__test/${cmd}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(args),
  })
  return (await res.json()) as T
}

/** A REST call of a running stand-in as the client makes it, with a user's session headers. */
export async function callAs(
  srv: Running, token: string, uid: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {},
): Promise<Env> {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', token, uid: String(uid), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Env
}
