import { chessRequest, lotteryAddress, qvRequest } from './rules.ts'

export type RoomKind = 'chess' | 'lottery' | 'qv'

/** The route query values a room reads, as texts. */
export interface RoomQuery { name: string; gameId: string; path: string }

/** What a room does with a reply. */
export interface RoomRule {
  /** Delay before the room closes the loading indicator after a reply, in ms. */
  closeDelay: number
  request(q: RoomQuery): string
  /** The frame address from the reply's data; the empty text when the data will not do. */
  address(data: unknown, q: RoomQuery): string
  /** Code 1: the room toasts the msg, then stays or goes back. */
  onRefused: 'stay' | 'back'
  /** Any other code: log out, or toast the room-login text and stay or go back. */
  onOther: 'logout' | 'toast' | 'toast-back'
  /** An error status without an envelope, already toasted by the request layer. */
  onHttpError: 'stay' | 'back'
}

const isText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'
const textData = (data: unknown) => (typeof data === 'string' ? data : '')

export const ROOMS: Record<RoomKind, RoomRule> = {
  chess: {
    closeDelay: 1000,
    request: (q) => chessRequest(q.gameId),
    address: textData,
    onRefused: 'stay',
    onOther: 'logout',
    onHttpError: 'stay',
  },
  lottery: {
    closeDelay: 600,
    request: () => 'lottery',
    // The token and uid live only in the frame's address; they are never stored or logged.
    address(data, q) {
      const d = data as { url?: unknown; token?: unknown; uid?: unknown } | null
      if (!d || typeof d.url !== 'string' || d.url === '' || !isText(d.token) || !isText(d.uid)) return ''
      return lotteryAddress(d.url, q.path, String(d.token), String(d.uid))
    },
    onRefused: 'back',
    onOther: 'toast-back',
    onHttpError: 'back',
  },
  qv: {
    closeDelay: 4000,
    request: (q) => qvRequest(q.gameId),
    address: textData,
    onRefused: 'back',
    onOther: 'toast',
    onHttpError: 'stay',
  },
}
