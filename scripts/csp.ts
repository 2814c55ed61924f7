/**
 * The client's Content-Security-Policy. The build writes it into the page as a meta tag (the
 * phone's web view loads the page from no server that could send a header); the stand-in also
 * sends it as a header. The hosts come from the same settings the client reads, so the policy
 * allows exactly what the client is configured to reach; an unset setting means the client's own
 * origin ('self').
 */

export interface PolicyHosts {
  /** Discovery endpoint (a URL). */
  discovery?: string
  /** REST bases (URLs); their socket hosts (ws/wss on the same host) are allowed too. */
  api?: readonly string[]
  /** Further hosts the deployment lets the client connect to (socket or REST hosts that discovery hands out). */
  connect?: readonly string[]
  /** The face store and the chat-picture store (URLs). */
  pictures?: readonly string[]
  /** Hosts whose pages may be framed ("host" for any port, "host:port"), and the service widget's URL. */
  frameHosts?: readonly string[]
  widget?: string
}

/** A setting that cannot be written into a policy: the build stops rather than ship a wrong one. */
export class PolicySettingError extends Error {}

const HOST = /^(?:(https?|wss?):\/\/)?(\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?$/i

function origin(url: string, what: string): URL {
  try {
    const u = new URL(url)
    if (!/^(https?|wss?):$/.test(u.protocol)) throw new Error(u.protocol)
    return u
  } catch {
    throw new PolicySettingError(`${what}: not an http(s) address: ${url}`)
  }
}

/** The origin and the socket origin of a REST base. */
function apiSources(url: string): string[] {
  const u = origin(url, 'API host')
  if (u.protocol.startsWith('ws')) return [u.origin]
  return [u.origin, (u.protocol === 'https:' ? 'wss://' : 'ws://') + u.host]
}

/** A picture store: its base path only, so the rest of that host's pages cannot be loaded as pictures. */
function pictureSource(url: string): string {
  const u = origin(url, 'picture store')
  const path = u.pathname.endsWith('/') ? u.pathname : u.pathname.replace(/[^/]*$/, '')
  return u.origin + path
}

function hostSource(entry: string, what: string): string {
  const h = entry.trim()
  if (!HOST.test(h)) throw new PolicySettingError(`${what}: not a host: ${entry}`)
  // A host without a port stands for every port of it, as the frame check reads it.
  return /:(\d+|\*)$/.test(h) ? h : h + ':*'
}

const unique = (list: string[]) => [...new Set(list)]

export function buildPolicy(h: PolicyHosts = {}): string {
  const connect = ["'self'"]
  if (h.discovery) connect.push(origin(h.discovery, 'discovery').origin)
  for (const a of h.api ?? []) connect.push(...apiSources(a))
  for (const c of h.connect ?? []) connect.push(/^(https?|wss?):\/\//i.test(c) ? origin(c, 'connect host').origin : hostSource(c, 'connect host'))
  const img = ["'self'", 'data:', 'blob:', ...(h.pictures ?? []).map(pictureSource)]
  const frame = h.frameHosts && h.frameHosts.length > 0 ? h.frameHosts.map((f) => hostSource(f, 'frame host')) : ["'self'"]
  if (h.widget) frame.push(origin(h.widget, 'service widget').origin)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The kit and the sanitised notices set style attributes; styles cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', img],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    ['connect-src', connect],
    ['frame-src', frame],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]
  return directives.map(([d, s]) => `${d} ${unique(s).join(' ')}`).join('; ')
}

const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** The policy of a build from its settings (the client's VITE_ variables). */
export function policyFromEnv(env: Record<string, string | undefined>): string {
  return buildPolicy({
    discovery: env.VITE_DISCOVERY_URL || undefined,
    api: [env.VITE_GAME_API_HOST, env.VITE_NEW_GAME_API_HOST].filter((v): v is string => !!v),
    connect: list(env.VITE_CONNECT_HOSTS),
    pictures: [env.VITE_API_IMG_URL, env.VITE_CHAT_IMG_URL].filter((v): v is string => !!v),
    frameHosts: list(env.VITE_FRAME_HOSTS),
    widget: env.VITE_SERVICE_WIDGET_URL || undefined,
  })
}

/** The policy with `sources` added to one directive (a server adding the hosts it runs on). */
export function addSources(policy: string, directive: string, sources: readonly string[]): string {
  const parts = policy.split(';').map((p) => p.trim()).filter(Boolean)
  const i = parts.findIndex((p) => p.split(/\s+/)[0] === directive)
  if (i < 0) parts.push([directive, ...sources].join(' '))
  else parts[i] = unique([...parts[i].split(/\s+/), ...sources]).join(' ')
  return parts.join('; ')
}

export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/

export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
}
