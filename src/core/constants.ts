/**
 * The client's own settings and constants. Addresses come from Vite env settings; the defaults
 * point at the local stand-in service on the host the page was loaded from.
 */
const env = import.meta.env
const here = typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost'
const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:'
// The client is normally served by the same host as the REST API; its origin is the default base.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : `${scheme}//${here}:9099`
const host = origin.replace(/^https?:\/\//, '')

/** A deployment may name the discovery endpoint in the page itself (`<meta name="discovery-url">`). */
function pageSetting(name: string): string {
  if (typeof document === 'undefined') return ''
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? ''
}

export const VERSION = '1.6.3'

export const DISCOVERY_URL: string = pageSetting('discovery-url') || env.VITE_DISCOVERY_URL || `${scheme}//${here}:9098/`
export const API_IMG_URL: string = env.VITE_API_IMG_URL || `${origin}/img/`
/** Chat pictures are shown only from this store. */
export const CHAT_IMG_URL: string = env.VITE_CHAT_IMG_URL || `${origin}/chatimg/`
export const API_HOST = ''
export const CHAT_API_HOST = ''
export const GAME_API_HOST: string = env.VITE_GAME_API_HOST || `${origin}/v1/`
export const NEW_GAME_API_HOST: string = env.VITE_NEW_GAME_API_HOST || `${origin}/`
/** The customer-service chat widget shown in a frame. */
export const SERVICE_WIDGET_URL: string = env.VITE_SERVICE_WIDGET_URL || `${origin}/widget/service.html`
/** Hosts whose pages may be shown in a frame (comma-separated), besides the stand-in's. */
export const FRAME_HOSTS: string[] = (env.VITE_FRAME_HOSTS || host).split(',').map((s) => s.trim()).filter(Boolean)
export const PUSH_DEBUG: boolean = env.VITE_PUSH_DEBUG ? env.VITE_PUSH_DEBUG === '1' : !env.PROD

export const ChatLength = 80

export const CHAT_TYPE_GROUP = 1
export const CHAT_TYPE_USERS = 2

export const MSG_TYPE_RED = 0
export const MSG_TYPE_TEXT = 1
export const MSG_TYPE_GETLIST = 2
export const MSG_TYPE_BONUS = 3
export const MSG_TYPE_MINE = 4
export const MSG_TYPE_RED_OTHER = 5
export const MSG_TYPE_DDZ = 6
export const MSG_TYPE_DDZ_LIST = 7
export const MSG_TYPE_DRAGRON = 8

/** Frame codes of the realtime channel; the codec owns them, so the stand-in shares them too. */
export {
  MSG_PING, MSG_PONG, MSG_TEXT_USER, MSG_TEXT_GROUP, MSG_PACK_GROUP, MSG_PACK_GROUP_D, MSG_ACK, MSG_PACK_GET_LIST,
  MSG_PACK_BONUS, MSG_PACK_MINE, MSG_PACK_DOUDIZHU_GET_LIST, MSG_ADD_FRIEND, MSG_ASSENT_REQUEST, MSG_GROUP_TICK,
  MSG_GROUP_OUT, MSG_ENTER_GROUP, MSG_LEAVE_GROUP,
} from './codec/codes.ts'
