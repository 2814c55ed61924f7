import { afterAll, bench, describe, vi } from 'vitest'
import { encodeServerFrame } from '../src/core/codec/frame.ts'
import { clearArray } from '../src/core/conversations.ts'
import { dispatchFrame } from '../src/core/dispatch/index.ts'
import { ComponendClear } from '../src/core/unread.ts'
import { FLUSH_MS, SLICE_MS, writeSlice } from '../src/core/storage.ts'
import { dropPendingWrites, writeBack } from '../src/core/writeback.ts'
import type { DecodedFrame } from '../src/core/types/socket.ts'

// No request may leave the bench: a loader that runs would only measure the network stub.
vi.mock('../src/core/http.ts', () => ({ $http: { get: async () => false, post: async () => false }, client: {} }))

const ME = 10001
const FRAMES = 1000
const SIZES = [50, 200, 800]
/** Conversations a burst goes to: the same busy few at every size, or every conversation of the index. */
const BUSY = 40
const SPREADS = { busy: (ids: number[]) => ids.slice(0, BUSY), all: (ids: number[]) => ids } as const
type Spread = keyof typeof SPREADS
const user = { uid: 10002, nick_name: '小红', face: 'L|red.png', user_name: '13800000002' }

/** Half groups, half private chats, each with a full list of 80 records. */
function seed(size: number): number[] {
  dropPendingWrites()
  localStorage.clear()
  clearArray()
  ComponendClear()
  localStorage.setItem('uid', String(ME))
  const ids: number[] = []
  const index = []
  for (let k = 0; k < size; k++) {
    const group = k % 2 === 0
    const to = group ? 900001 + k : 20001 + k
    ids.push(to)
    index.push({ to, type: group ? 1 : 2, name: `会话${k}`, img: 'static/face/g.png', newmessage: '旧消息', count: 3, msgtype: 0, status: 4, time: '上午 9:00' })
    const list = Array.from({ length: 80 }, (_, i) => ({
      type: 1, topic: group ? 'text/group' : 'text/user', to, time: '上午 9:00', data: `第${i}条消息，有些长度的文字内容`,
      uid: 10002, from: 10002, nick_name: '小红', face: 'static/face/red.png',
    }))
    localStorage.setItem('chat' + to, JSON.stringify(list))
  }
  localStorage.setItem('index', JSON.stringify(index))
  return ids
}

function burst(ids: number[]): ArrayBuffer[] {
  const frames: ArrayBuffer[] = []
  for (let k = 0; k < FRAMES; k++) {
    // A step of 7 walks every conversation when their number is not a multiple of 7.
    const to = ids[(k * 7) % ids.length]
    const group = to >= 900001
    const pack = { gid: to, pid: k, money: 520, Multiple: 150, i: '45', nick_name: '小明', bonus: 88, info: 10, count: 1 }
    let f: DecodedFrame
    if (!group) f = { code: 1, topic: 'text/user', content: `消息 ${k}`, to: ME, from: to, user }
    else {
      const topic = ['text/group', 'pack/group', 'pack/getlist', 'pack/bonus', 'pack/mine', 'pack/dragon', 'pack/ddz'][k % 7]
      if (topic === 'text/group') f = { code: 1, topic, content: `消息 ${k}`, to, from: 10002, user }
      else if (topic === 'pack/ddz') f = { code: 1, topic, gid: to, pid: k, from: 10002, list: [{ uid: 1, nick_name: 'A', money: 1, wl: 1, dz: 1 }, { uid: 2 }, { uid: 3, nick_name: 'C' }] }
      else f = { code: 1, topic, to, from: 10002, user, data: pack }
    }
    const bytes = encodeServerFrame(f)
    frames.push(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  }
  return frames
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** The last run of each size and spread (the warm-up run is overwritten). */
const results = new Map<string, string>()
const perFrame = new Map<string, number>()
const longestWrites = new Map<string, number>()

for (const spread of Object.keys(SPREADS) as Spread[]) {
  for (const size of SIZES) {
    describe(`${size} conversations, frames to ${spread === 'busy' ? `${BUSY} of them` : 'all of them'}`, () => {
      let frames: ArrayBuffer[] = []
      let longest = 0
      // The longest write step of each run: a loaded machine stalls a process now and then, so the median run counts.
      let writeSteps: number[] = []
      let total = 0
      let runs = 0
      bench(
        `${FRAMES} mixed frames`,
        () => {
          const start = performance.now()
          let due = Infinity
          let longestWrite = 0
          // As the client does: a slice of writes one frame after the first change, then one per
          // task while any is left; each slice and each frame is one step.
          const slice = () => {
            const t = performance.now()
            writeSlice()
            const took = performance.now() - t
            longestWrite = Math.max(longestWrite, took)
            due = writeBack.pending.size > 0 ? 0 : Infinity
          }
          for (const data of frames) {
            const t = performance.now()
            const waiting = writeBack.pending.size > 0
            dispatchFrame(data)
            longest = Math.max(longest, performance.now() - t)
            if (!waiting && writeBack.pending.size > 0 && due === Infinity) due = performance.now() + FLUSH_MS
            if (performance.now() >= due) slice()
          }
          while (writeBack.pending.size > 0) slice()
          writeSteps.push(longestWrite)
          total += performance.now() - start
          runs++
        },
        {
          iterations: 5,
          time: 0,
          warmupIterations: 1,
          setup: () => {
            frames = burst(SPREADS[spread](seed(size)))
          },
          teardown: () => {
            if (runs === 0) return
            const key = `${spread} ${size}`
            perFrame.set(key, (total * 1000) / (FRAMES * runs))
            const longestWrite = median(writeSteps)
            longestWrites.set(key, longestWrite)
            results.set(
              key,
              `${size} conversations, frames to ${spread === 'busy' ? BUSY : 'all'}: ${Math.round((FRAMES * runs * 1000) / total)} frames/s, ` +
                `${perFrame.get(key)!.toFixed(1)} µs per frame, longest frame ${longest.toFixed(2)} ms, longest write step ${longestWrite.toFixed(2)} ms (median run)`,
            )
            longest = total = runs = 0
            writeSteps = []
          },
        },
      )
    })
  }
}

/** The budget: with the same busy conversations, a frame at 800 conversations costs at most twice one at 50. */
const MAX_RATIO = 2
/** and no write step at 800 conversations takes a frame's time. */
const MAX_WRITE_STEP_MS = 16

afterAll(() => {
  const ratio = (spread: Spread) => (perFrame.get(`${spread} 800`) ?? NaN) / (perFrame.get(`${spread} 50`) ?? NaN)
  const busy = ratio('busy')
  const write = Math.max(...(Object.keys(SPREADS) as Spread[]).map((s) => longestWrites.get(`${s} 800`) ?? NaN))
  console.log(
    [
      '', `realtime dispatch (writes in slices of ${SLICE_MS} ms from ${FLUSH_MS} ms after a change, counted):`, ...results.values(),
      `cost per frame at 800 / at 50, frames to ${BUSY}: ${busy.toFixed(2)} (${busy <= MAX_RATIO ? 'within' : 'OVER'} the budget of ${MAX_RATIO})`,
      `cost per frame at 800 / at 50, frames to all (each frame a list of its own to read and write): ${ratio('all').toFixed(2)}`,
      `longest write step at 800 conversations: ${write.toFixed(2)} ms (${write < MAX_WRITE_STEP_MS ? 'within' : 'OVER'} the budget of ${MAX_WRITE_STEP_MS} ms)`,
    ].join('\n  '),
  )
  // A failed hook fails the run; an exit code set here is lost in the bench's worker.
  if (!(busy <= MAX_RATIO) || !(write < MAX_WRITE_STEP_MS)) throw new Error('realtime dispatch: over its budget (figures above)')
})
