import type { Ref } from 'vue'
import type { ChatRecord } from '@/core/types/chat.ts'
import { useOpenPacket, type PacketRecord } from './redpacket/useOpenPacket.ts'

export interface PacketDeps {
  grouplist: Ref<unknown[]>
  chatHeight: () => void
  /** The topic of the last text sent from this screen; the empty text before any. */
  lastTopic: () => string
}

/**
 * The one place where the chat screen hands packet taps to the open-packet flow: a tap on a packet
 * card opens it, a tap on the red part of a centre line shows everyone's shares.
 */
export function usePackets(deps: PacketDeps) {
  const packet = useOpenPacket({
    onNotice(list) {
      deps.grouplist.value = list
      deps.chatHeight()
    },
    lastTopic: deps.lastTopic,
  })
  return {
    packet,
    open: (r: ChatRecord) => void packet.open(r as unknown as PacketRecord),
    see: (r: ChatRecord) => void packet.see(r as unknown as PacketRecord),
  }
}
