import { bus } from '../bus.ts'
import { ACK_OK, decode } from '../codec/frame.ts'
import { getStore, isPending } from '../storage.ts'
import { getStrIsNull, toast } from '../tool.ts'
import { storeAndAnnounce } from './chat.ts'
import { OTHER_TOPICS } from './others.ts'
import type { DecodedFrame } from '../types/socket.ts'

/** The client's words for a chat text that did not go out. */
export const SEND_FAILED_TEXT = '消息发送失败!'

/** Toasts of the refusal codes of a sent chat text. */
export const REFUSAL_TEXT: Record<number, string> = {
  8: '不在此群中!',
  9: '无此群!',
  16: SEND_FAILED_TEXT,
  32: '发送格式错误!',
  33: '对方不是你的好友!',
  99: '发送太过频繁,你稍候再发送!',
}

function acknowledge(code: number): void {
  if (code === ACK_OK) {
    bus.$emit('StateSuccess', true)
    return
  }
  const refusal = REFUSAL_TEXT[code]
  if (refusal === undefined) return
  toast(refusal)
  bus.$emit('sendFailed', { reason: 'refused', code })
}

/**
 * The handler of every received frame. Returns the decoded frame, or null when it was dropped:
 * while "index" is absent (the drop rule) or when it cannot be read. A bad frame is logged and
 * touches nothing; the next frame is dispatched as usual.
 */
export function dispatchFrame(data: unknown): DecodedFrame | null {
  // A pending index is a list, so it is present; reading it here would write it at every frame.
  if (!isPending('index') && getStrIsNull(getStore('index'))) return null
  const r = decode(data)
  if (!r.ok) {
    // Only the reason: the payload may hold other people's messages.
    console.warn(`realtime: frame dropped (${r.error.reason}${r.error.detail ? ': ' + r.error.detail : ''})`)
    return null
  }
  const f = r.frame
  acknowledge(f.code)
  if (f.topic) {
    try {
      if (!storeAndAnnounce(f) && Object.hasOwn(OTHER_TOPICS, f.topic)) OTHER_TOPICS[f.topic](f)
    } catch (err) {
      // One frame that breaks a handler must not stop the frames after it.
      console.warn(`realtime: frame of "${f.topic}" not handled (${err instanceof Error ? err.message : 'error'})`)
    }
  }
  return f
}
