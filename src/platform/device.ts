export type DevicePlatform = 'android' | 'ios' | 'other'

const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/

/** The phone's platform as the web view's user-agent text tells it. */
export function platformFromAgent(ua: string): DevicePlatform {
  if (ua.includes('Android') || ua.includes('Adr')) return 'android'
  if (IOS_AGENT.test(ua)) return 'ios'
  return 'other'
}

export function devicePlatform(): DevicePlatform {
  return platformFromAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
}
