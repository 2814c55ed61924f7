import { reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { EXPIRED_TEXT, envelopeOf } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'
import { $customfu } from '@/core/caches/customfu.ts'
import { GetIndex, SaveIndex, sameValue } from '@/core/conversations.ts'
import { localRedRecord, yuan } from '@/core/chatrecords.ts'
import { CHAT_TYPE_GROUP, CHAT_TYPE_USERS, ChatLength } from '@/core/constants.ts'
import { bus } from '@/core/bus.ts'
import { isolate } from '@/core/bidi.ts'
import { toCents } from '@/core/formatnum.ts'
import { LOST_TEXT } from '@/core/lost-answer.ts'
import { moneyAction } from '@/core/money-action.ts'
import { getStore, logout, SaveChat, setStore } from '@/core/storage.ts'
import { getDatatime } from '@/core/time.ts'
import { defaultImg, reverseString, toast } from '@/core/tool.ts'
import { playSound } from '@/platform'
import type { ApiEnvelope } from '@/core/types/api.ts'
import type { ChatRecord } from '@/core/types/chat.ts'
import type { Id } from '@/core/types/conversation.ts'

/** The fields of a packet card (kinds 0, 6, 8) and of the notice lines (2, 3, 4) the flow reads. */
export interface PacketRecord {
  pid: Id
  gid?: Id
  uid?: Id
  face?: string
  nick_name?: string
  money?: number | string
  multiple?: number | string
  i?: string | number
}

export interface OpenPacketOptions {
  /** The own-grab notice was stored: the conversation's list as it now stands. */
  onNotice?: (list: ChatRecord[]) => void
  /** The topic of the last text sent from the chat screen; the notice record carries it. */
  lastTopic?: () => string
}

export const OPEN_SOUND = './static/open.mp3'
const SLOW = '手气慢了一点,请重试'
const BUSY = '系统繁忙，请稍候再试!'
const TAKEN = '你已领取该红包'

type Reply = { env: ApiEnvelope<Record<string, unknown>> } | { failed: string } | { none: true }

/** One request of the flow: an envelope, a failure with its text, or an error status the client already told. */
async function ask(url: string, send: () => Promise<unknown> = () => $http.get(url)): Promise<Reply> {
  let res: unknown
  try {
    res = await send()
  } catch (err) {
    return { failed: err instanceof Error && err.message ? err.message : BUSY }
  }
  if (res === false) return { failed: BUSY }
  const env = envelopeOf<Record<string, unknown>>(res)
  return env ? { env } : { none: true }
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function expired(): void {
  logout()
  toast(EXPIRED_TEXT)
}

/** The whole-yuan part of a yuan amount times a multiple, worked in cents so 1.15 × 100 stays 115. */
export function wholeProduct(money: unknown, multiple: unknown): number {
  return Math.trunc((toCents(money) * toCents(multiple)) / 10000)
}

/**
 * Whether the balance allows opening the packet under the group's rule. A product the record cannot
 * give (a landlord-game card carries no multiple) checks nothing; the service checks its own.
 */
export function balanceAllows(gtypes: unknown, record: PacketRecord, points1: unknown): boolean {
  const t = parseInt(text(gtypes), 10)
  const need = t === 1 || t === 2 ? wholeProduct(record.money, record.multiple) : t === 4 ? Math.trunc(Number(record.money)) : NaN
  return !Number.isFinite(need) || Number(points1) >= need
}

/**
 * The open flow of a packet card in the chat: its state, the dialog, the grab, the shares taken
 * and the details screen. Taps while a flow runs are ignored, so one tap grabs at most once.
 */
export function useOpenPacket(opts: OpenPacketOptions = {}) {
  const router = useRouter()
  const clickred = ref(false)
  const redstatus = ref(true)
  const animation = ref(false)
  const openredinfo = reactive({ face: '', nick_name: '', msg: '' })
  const reditem = shallowRef<PacketRecord | null>(null)
  const busy = ref(false)
  const grabAction = moneyAction('packetGrab')

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  function refuse(msg: string, shown: boolean): void {
    redstatus.value = false
    openredinfo.msg = msg
    animation.value = false
    clickred.value = shown
  }

  function writeView(record: PacketRecord): void {
    setStore('redsend_face', text(record.face))
    setStore('redsend_nick_name', text(record.nick_name))
    setStore('redsend_money', text(record.money))
    setStore('redsend_i', text(record.i))
  }

  function takeShares(data: Record<string, unknown> | undefined): boolean {
    const list = Array.isArray(data?.list) ? (data.list as Record<string, unknown>[]) : []
    if (!list.length) return false
    $customfu.getHadredbag = list
    setStore('redsend_num', text(data?.num))
    return true
  }

  /** The tap on a packet card. */
  function getredmoney(record: PacketRecord): Promise<void> {
    return once(async () => {
      if (parseInt(text(getStore('gtypes')), 10) === 3) return toast('抱歉，禁抢雷群不能抢红包')
      openredinfo.face = text(record.face)
      openredinfo.nick_name = text(record.nick_name)
      reditem.value = record
      const r = await ask(`red/status?gid=${q(record.gid)}&rid=${q(record.pid)}`)
      if ('failed' in r || 'none' in r) {
        if ('failed' in r) toast(BUSY)
        return refuse('', false)
      }
      const { code, msg } = r.env
      if (code === 0) {
        redstatus.value = true
        animation.value = false
        clickred.value = true
      } else if (code === 1 && msg === '') {
        refuse('', false)
        toast(SLOW)
      } else if (code === 1) refuse(msg, true)
      else if (code === -1) expired()
    })
  }

  /** The open button: balance rule, grab, shares taken, details. */
  function clickOpenRedbag(record: PacketRecord): Promise<void> {
    return once(async () => {
      animation.value = true
      const me = await $info.init()
      if (!balanceAllows(getStore('gtypes'), record, me.points1)) {
        toast('余额不足,不能领取!')
        animation.value = false
        clickred.value = false
        return
      }
      writeView(record)
      const g = await ask('red/', () => grabAction.send({ gid: text(record.gid), rid: text(record.pid) }))
      if ('failed' in g || 'none' in g) {
        // The grab may have gone through: the wallet is reloaded before the user is told, and a
        // second tap on this packet is the same grab under the same key.
        if ('failed' in g) {
          await $info.init()
          toast(LOST_TEXT.grab)
        }
        animation.value = false
        return
      }
      if (g.env.code === 1 && g.env.msg === '') {
        refuse('', false)
        return toast(SLOW)
      }
      if (g.env.code === 1) {
        toast(g.env.msg)
        return refuse(g.env.msg, true)
      }
      if (g.env.code === -1) return expired()
      if (g.env.code !== 0) return

      const r = await ask(`red/receive?gid=${q(record.gid)}&rid=${q(record.pid)}`)
      if ('failed' in r || 'none' in r) {
        if ('failed' in r) toast(r.failed)
        animation.value = false
        clickred.value = false
        return
      }
      if (r.env.code === 1) {
        toast(r.env.msg)
        return refuse(r.env.msg, false)
      }
      if (r.env.code === -1) return expired()
      if (r.env.code !== 0) return
      const own = sameValue(record.uid, getStore('uid'))
      // The share is taken even when the list came back empty: show it as taken, not as still open.
      if (!takeShares(r.env.data)) {
        if (!own) Getredpack(text(record.nick_name))
        void $info.init()
        return refuse(TAKEN, true)
      }
      playSound(OPEN_SOUND)
      if (!own) Getredpack(text(record.nick_name))
      animation.value = false
      clickred.value = false
      redstatus.value = true
      void $info.init()
      await router.push('/groupchat/hadredbag')
    })
  }

  /** The own-grab notice: a kind-5 record and the conversation's row. */
  function Getredpack(nick: string): void {
    const gid = getStore('gid') ?? ''
    const me = $info.info()
    const list = SaveChat<ChatRecord>(gid, localRedRecord({
      topic: opts.lastTopic?.() ?? '', to: gid, owner: nick, uid: getStore('uid') ?? '',
      nick_name: text(me.nick_name), face: text(me.face),
    }), ChatLength)
    opts.onNotice?.(list)
    const type = getStore('topic') === 'text/user' ? CHAT_TYPE_USERS : CHAT_TYPE_GROUP
    // An update without `msgtype` would drop the row's do-not-disturb switch, so the row keeps its own.
    const row = GetIndex().find((e) => sameValue(e.to, gid) && sameValue(e.type, type))
    SaveIndex(false, {
      count: 0, newmessage: '你领取了' + isolate(nick) + '的红包!', name: getStore('gname') ?? '', img: getStore('gimg') ?? '',
      time: getDatatime(), id: gid, to: gid, type, ...(row?.msgtype !== undefined ? { msgtype: row.msgtype } : {}),
    })
    bus.$emit('onchatmessage', GetIndex())
  }

  /** Everyone's shares without a grab: mode 1 from the dialog's link, mode 2 from a notice line. */
  function clickSeeRedbag(record: PacketRecord, mode: 1 | 2): Promise<void> {
    return once(async () => {
      clickred.value = false
      const r = await ask(`red/receive?gid=${q(getStore('gid'))}&rid=${q(record.pid)}`)
      if (!('env' in r)) return
      if (r.env.code === 0) {
        if (!takeShares(r.env.data)) return
        if (mode === 1) {
          writeView(record)
          await router.push('/groupchat/hadredbag')
        } else await clickRedPacklist(record)
      } else if (r.env.code === 1) {
        toast(r.env.msg)
        redstatus.value = false
      } else if (r.env.code === -1) {
        redstatus.value = false
        expired()
      }
    })
  }

  /** The sender and amount of a packet that a notice line names only by its id. */
  async function clickRedPacklist(record: PacketRecord): Promise<void> {
    const r = await ask(`red/pack?gid=${q(getStore('gid'))}&pid=${q(record.pid)}`)
    if (!('env' in r)) return
    const { code, msg, data } = r.env
    if (code === 0) {
      const pack = (data?.pack ?? {}) as Record<string, unknown>
      setStore('redsend_face', defaultImg(data?.face))
      setStore('redsend_nick_name', text(data?.nick_name))
      setStore('redsend_money', String(yuan(pack.money)))
      setStore('redsend_i', reverseString(text(pack.i)))
      await router.push('/groupchat/hadredbag')
    } else if (code === 1) toast(msg)
    else if (code === -1) expired()
  }

  function close(): void {
    clickred.value = false
    animation.value = false
  }

  return {
    clickred, redstatus, animation, openredinfo, reditem, busy,
    /** Tap on a packet card (kinds 0, 6, 8). */
    open: getredmoney,
    /** The dialog's open button. */
    grab: () => (reditem.value ? clickOpenRedbag(reditem.value) : Promise.resolve()),
    /** The red part of a notice line (kinds 2, 3, 4): everyone's shares, no grab. */
    see: (record: PacketRecord) => clickSeeRedbag(record, 2),
    /** The dialog's link "看看大家的手气 >". */
    seeAll: () => (reditem.value ? clickSeeRedbag(reditem.value, 1) : Promise.resolve()),
    close,
    getredmoney, clickOpenRedbag, clickSeeRedbag, clickRedPacklist, Getredpack,
  }
}

export type OpenPacket = ReturnType<typeof useOpenPacket>
