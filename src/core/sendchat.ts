import { bus } from './bus.ts'
import type { OutgoingChat } from './types/socket.ts'

/**
 * Hands one chat text to the socket and tells whether the server took it: true on the next
 * acknowledgement, false when the socket client reports it dropped or refused. Only this send's
 * own handlers are added and removed, so an open chat keeps listening.
 */
export function sendChat(out: OutgoingChat): Promise<boolean> {
  return new Promise((resolve) => {
    const end = (ok: boolean) => {
      bus.$off('StateSuccess', onAck)
      bus.$off('sendFailed', onFail)
      resolve(ok)
    }
    const onAck = (v: unknown) => {
      if (v === true) end(true)
    }
    const onFail = () => end(false)
    // Listening first: a text dropped for want of an open socket is reported during the emit.
    bus.$on('StateSuccess', onAck)
    bus.$on('sendFailed', onFail)
    bus.$emit('socketSend', out)
  })
}
