import { bus } from './bus.ts'
import type { SendFailed } from './types/bus.ts'
import type { OutgoingChat } from './types/socket.ts'

/** Resolves true when a socket opens within `ms`, false otherwise; its handler and timer go either way. */
export function socketOpened(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const end = (opened: boolean) => {
      clearTimeout(timer)
      bus.$off('socketOpen', onOpen)
      resolve(opened)
    }
    const onOpen = () => end(true)
    const timer = setTimeout(() => end(false), ms)
    bus.$on('socketOpen', onOpen)
  })
}

/** How one send ended: taken by the server, refused by it, or lost with (or for want of) the socket. */
export type SendResult = 'sent' | 'refused' | 'dropped'

/**
 * Hands one chat text to the socket and tells how it ended: 'sent' on the next acknowledgement,
 * else what the socket client reported. Only this send's own handlers are added and removed, so
 * an open chat keeps listening.
 */
export function sendChat(out: OutgoingChat): Promise<SendResult> {
  return new Promise((resolve) => {
    const end = (r: SendResult) => {
      bus.$off('StateSuccess', onAck)
      bus.$off('sendFailed', onFail)
      resolve(r)
    }
    const onAck = (v: unknown) => {
      if (v === true) end('sent')
    }
    const onFail = (v: unknown) => end((v as SendFailed | undefined)?.reason === 'refused' ? 'refused' : 'dropped')
    // Listening first: a text dropped for want of an open socket is reported during the emit.
    bus.$on('StateSuccess', onAck)
    bus.$on('sendFailed', onFail)
    bus.$emit('socketSend', out)
  })
}
