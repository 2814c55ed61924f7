import { afterAll, bench, describe, vi } from 'vitest'
import { BrowserStorage } from './browserstorage.ts'
import { encodeServerFrame } from '../src/core/codec/frame.ts'
import { clearArray } from '../src/core/conversations.ts'
import { dispatchFrame } from '../src/core/dispatch/index.ts'
import { ComponendClear } from '../src/core/unread.ts'
import { FLUSH_MS, SLICE_MS, writeSlice } from '../src/core/storage.ts'
import { dropPendingWrites, writeBack } from '../src/core/writeback.ts'
import type { DecodedFrame } from '../src/core/types/socket.ts'

// No request may leave the bench: a loader that runs would only measure the network stub.
vi.mock('../src/core/http.ts', () => ({ $http: { get: async () => false, post: async () => false }, client: {} }))

// The budgeted runs use a store that holds its values as a browser does; happy-dom's own only for comparison.
const stores = { browser: new BrowserStorage(), happy: globalThis.localStorage }
type Store = keyof typeof stores

const ME = 10001
const FRAMES = 1000
const SIZES = [50, 200, 800]
/** Conversations a burst goes to: the same busy few at every size, or every conversation of the index. */
const BUSY = 40
const SPREADS = { busy: (ids: number[]) => ids.slice(0, BUSY), all: (ids: number[]) => ids } as const
type Spread = keyof typeof SPREADS
const user = { uid: 10002, nick_name: '小红', face: 'L|red.png', user_name: '13800000002' }

/** Half groups, half private chats, each with a full list of 80 records. */
function seed(size: number, store: Store): number[] {
  vi.stubGlobal('localStorage', stores[store])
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
const range = (xs: number[], digits: number) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`

/** `backlog`: every frame arrives before the first slice (a page busy meanwhile, a reconnect's backlog), so all of them are pending at once. */
interface Case { spread: Spread; size: number; store: Store; backlog?: boolean }
/** `longestWrite` by the wall clock; `longestWriteRun` counts of each step only the time it ran (see `run`). */
interface Run { perFrameUs: number; longestFrame: number; longestWrite: number; longestWriteRun: number }

const CASES: Case[] = [
  ...(Object.keys(SPREADS) as Spread[]).flatMap((spread) => SIZES.map((size): Case => ({ spread, size, store: 'browser' }))),
  { spread: 'all', size: 800, store: 'browser', backlog: true },
  // The same burst on happy-dom's own storage, for comparison only.
  { spread: 'all', size: 800, store: 'happy' },
]
const caseName = (c: Case) => `${c.spread} ${c.size}${c.store === 'happy' ? ' happy' : ''}${c.backlog ? ' backlog' : ''}`
/** Measured rounds, after one to warm up. Each round runs every case once, so a load spike meets the sizes alike. */
const ROUNDS = 9

/** One burst from a freshly seeded store, written as the client writes it; every frame and every slice is one step. */
function run(c: Case, frames: ArrayBuffer[]): Run {
  seed(c.size, c.store)
  let longestFrame = 0
  let longestWrite = 0
  let longestWriteRun = 0
  let due = Infinity
  // As the client does: a slice of writes one frame after the first change, then one per task while any is left.
  const slice = () => {
    const t = performance.now()
    const cpu = process.cpuUsage()
    writeSlice()
    const wall = performance.now() - t
    const used = process.cpuUsage(cpu)
    longestWrite = Math.max(longestWrite, wall)
    // A loaded machine takes the core away mid-step, which is not the client's cost: a step counts the time
    // the process ran in it, never more than its wall time, and never less than what its own thread ran.
    longestWriteRun = Math.max(longestWriteRun, Math.min(wall, (used.user + used.system) / 1000))
    due = writeBack.pending.size > 0 ? 0 : Infinity
  }
  const start = performance.now()
  for (const data of frames) {
    const t = performance.now()
    const waiting = writeBack.pending.size > 0
    dispatchFrame(data)
    longestFrame = Math.max(longestFrame, performance.now() - t)
    if (c.backlog) continue
    if (!waiting && writeBack.pending.size > 0 && due === Infinity) due = performance.now() + FLUSH_MS
    if (performance.now() >= due) slice()
  }
  while (writeBack.pending.size > 0) slice()
  return { perFrameUs: ((performance.now() - start) * 1000) / frames.length, longestFrame, longestWrite, longestWriteRun }
}

const runs = new Map<string, Run[]>(CASES.map((c) => [caseName(c), []]))
let rounds = 0

describe('realtime dispatch', () => {
  const frames = new Map<string, ArrayBuffer[]>()
  let measuring = false
  bench(
    `a round: ${FRAMES} mixed frames into ${SIZES.join(', ')} conversations`,
    // Async, so the bench runner does not call it once more to find out.
    async () => {
      // Every other round the other way round, so no size is always the first after the last.
      const order = rounds % 2 === 0 ? CASES : [...CASES].reverse()
      for (const c of order) {
        const r = run(c, frames.get(caseName(c))!)
        if (measuring) runs.get(caseName(c))!.push(r)
      }
      if (measuring) rounds++
    },
    {
      iterations: ROUNDS,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      setup: (_task, mode) => {
        measuring = mode === 'run'
        for (const c of CASES) frames.set(caseName(c), burst(SPREADS[c.spread](seed(c.size, c.store))))
      },
    },
  )
})

/** The budget: with the same busy conversations, a frame at 800 conversations costs at most twice one at 50 (median of the rounds' ratios), */
const MAX_RATIO = 2
/** and no write step at 800 conversations takes a frame's time (median over the rounds of each run's longest). */
const MAX_WRITE_STEP_MS = 16

afterAll(() => {
  vi.unstubAllGlobals()
  const of = (c: Case) => runs.get(caseName(c)) ?? []
  /** Each round's cost per frame at 800 over that at 50, both measured in the same round. */
  const ratios = (spread: Spread) => {
    const at800 = of({ spread, size: 800, store: 'browser' })
    const at50 = of({ spread, size: 50, store: 'browser' })
    return at800.map((r, i) => r.perFrameUs / (at50[i]?.perFrameUs ?? NaN))
  }
  const line = (c: Case) => {
    const rs = of(c)
    const us = rs.map((r) => r.perFrameUs)
    const frame = rs.map((r) => r.longestFrame)
    const write = rs.map((r) => r.longestWriteRun)
    const wall = rs.map((r) => r.longestWrite)
    const label = `${c.size} conversations, frames to ${c.spread === 'busy' ? BUSY : 'all'}` +
      (c.backlog ? ', every frame in before the first slice' : '') + (c.store === 'happy' ? ", on happy-dom's storage (not budgeted)" : '')
    return `${label}: ${median(us).toFixed(1)} µs per frame [${range(us, 1)}], longest frame ${median(frame).toFixed(2)} ms [${range(frame, 2)}], longest write step ${median(write).toFixed(2)} ms running [${range(write, 2)}], ${median(wall).toFixed(2)} ms by the wall clock [${range(wall, 2)}]`
  }
  const busy = ratios('busy')
  const ratio = median(busy)
  const write = Math.max(...CASES.filter((c) => c.size === 800 && c.store === 'browser').map((c) => median(of(c).map((r) => r.longestWriteRun))))
  console.log(
    [
      '',
      `realtime dispatch, median of ${rounds} rounds [lowest-highest] (writes in slices of ${SLICE_MS} ms from ${FLUSH_MS} ms after a change, counted; storage holding its values outside the heap, as a browser):`,
      ...CASES.map(line),
      `cost per frame at 800 / at 50, frames to ${BUSY}, the same round: ${ratio.toFixed(2)} [${range(busy, 2)}] (${ratio <= MAX_RATIO ? 'within' : 'OVER'} the budget of ${MAX_RATIO})`,
      `cost per frame at 800 / at 50, frames to all (each frame a list of its own to read and write): ${median(ratios('all')).toFixed(2)}`,
      `longest write step at 800 conversations, running: ${write.toFixed(2)} ms (${write < MAX_WRITE_STEP_MS ? 'within' : 'OVER'} the budget of ${MAX_WRITE_STEP_MS} ms)`,
    ].join('\n  '),
  )
  // A failed hook fails the run; an exit code set here is lost in the bench's worker.
  if (rounds < ROUNDS || !(ratio <= MAX_RATIO) || !(write < MAX_WRITE_STEP_MS)) throw new Error('realtime dispatch: over its budget (figures above)')
})
