/*
 * Checks the Content-Security-Policy text that is built from the client's settings. Most cases
 * pass a plain object in place of the environment and read single directives back out of the
 * resulting string, so the order of the directives does not matter. The others cover refused
 * settings, adding sources to a finished policy, and the removal of repeated sources.
 */
import { describe, expect, it } from 'vitest'
import { PolicySettingError, addSources, buildPolicy, policyFromEnv } from './csp.ts'

/**
 * Returns a directive's sources as a list, or null when the policy lacks it. The space after the
 * name keeps a directive whose name merely begins the same way from matching.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? null

describe('the built policy', () => {
  it('with no settings allows the client\'s own origin only, and no inline script, plugin or base', () => {
    const p = policyFromEnv({})
    expect(directive(p, 'script-src')).toEqual(["'self'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(directive(p, 'base-uri')).toEqual(["'none'"])
    expect(directive(p, 'connect-src')).toEqual(["'self'"])
    expect(directive(p, 'frame-src')).toEqual(["'self'"])
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    // Style-src does carry 'unsafe-inline', so the pattern looks for it only between script-src
    // and the next semicolon.
    expect(p).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it('takes the hosts from the client\'s settings', () => {
    const p = policyFromEnv({
      VITE_DISCOVERY_URL: 'https://find.example.com/api/',
      VITE_GAME_API_HOST: 'https://api.example.com/v1/',
      VITE_CONNECT_HOSTS: 'wss://im.example.com:8443, push.example.com',
      VITE_API_IMG_URL: 'https://img.example.com/img/',
      VITE_CHAT_IMG_URL: 'https://img.example.com/chatimg',
      VITE_FRAME_HOSTS: 'games.example.com,pay.example.com:8080',
      VITE_SERVICE_WIDGET_URL: 'https://help.example.com/widget/service.html',
    })
    // URLs are cut to their origin, and an https API base also yields its wss twin. The bare push
    // host has no port, so it gets :* for any port.
    expect(directive(p, 'connect-src')).toEqual([
      "'self'", 'https://find.example.com', 'https://api.example.com', 'wss://api.example.com', 'wss://im.example.com:8443', 'push.example.com:*',
    ])
    // A store is allowed by its base path only.
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com/img/', 'https://img.example.com/'])
    // Once frame hosts are set, 'self' is no longer among the frame sources.
    expect(directive(p, 'frame-src')).toEqual(['games.example.com:*', 'pay.example.com:8080', 'https://help.example.com'])
  })

  // The semicolon in the first setting would end the directive and start another, and the space in
  // the second would split one source into two. The third parses as a URL but has the wrong
  // scheme; the fourth does not parse.
  it.each([
    { VITE_FRAME_HOSTS: "evil.test; script-src 'unsafe-inline'" },
    { VITE_CONNECT_HOSTS: 'a b' },
    { VITE_DISCOVERY_URL: 'javascript:alert(1)' },
    { VITE_CHAT_IMG_URL: 'not a url' },
  ])('refuses a setting that would change the policy: %o', (env) => {
    expect(() => policyFromEnv(env)).toThrow(PolicySettingError)
  })
})

describe('addSources', () => {
  // In turn: the source is appended, a source already there is not repeated, and a missing
  // directive is created with just the given sources, without copying those of default-src.
  it.each([
    { policy: "default-src 'self'; connect-src 'self'", out: "default-src 'self'; connect-src 'self' ws://h:1" },
    { policy: "connect-src 'self' ws://h:1", out: "connect-src 'self' ws://h:1" },
    { policy: "default-src 'self'", out: "default-src 'self'; connect-src ws://h:1" },
  ])('$policy', ({ policy, out }) => {
    expect(addSources(policy, 'connect-src', ['ws://h:1'])).toBe(out)
  })
})

describe('buildPolicy', () => {
  it('names each source once', () => {
    // The two API bases and the discovery URL share one origin, so three settings leave a single
    // http source and its ws twin.
    const p = buildPolicy({ api: ['http://a.test/v1/', 'http://a.test/'], discovery: 'http://a.test/' })
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'http://a.test', 'ws://a.test'])
  })
})
