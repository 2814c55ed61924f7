import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeFiller, RowPace, type Fill, type Pace } from './pace.ts'

const FRAME = 1000 / 60

describe('rows a frame', () => {
  /** The rows the pace gives after each of `frames` (their lengths in ms). */
  const run = (pace: RowPace, frames: number[]) => frames.map((ms) => pace.frame(ms))
  const onTime = (n: number) => Array<number>(n).fill(FRAME)

  it('rises a row a frame to the most while frames are on time', () => {
    expect(run(new RowPace(5), onTime(6))).toEqual([2, 3, 4, 5, 5, 5])
  })

  it('halves at a late frame and keeps one below what made it late until the hold is over', () => {
    const pace = new RowPace(10, 4)
    run(pace, onTime(7))
    expect(pace.rows).toBe(8)
    // Late: half, capped at 7 for four on-time frames, then 8 is tried again.
    expect(run(pace, [2.5 * FRAME, ...onTime(8)])).toEqual([4, 5, 6, 7, 7, 8, 8, 8, 8])
  })

  it.each([
    ['frames late on a slow phone: a row every two frames, then every four', [3 * FRAME, 3 * FRAME, 3 * FRAME], [0.5, 0.25, 0.25]],
    ['a 120 Hz display, where a 60 Hz frame is late', [FRAME / 2, FRAME / 2, FRAME / 2, FRAME], [2, 3, 4, 2]],
  ])('%s', (_name, frames, rows) => {
    expect(run(new RowPace(10), frames)).toEqual(rows)
  })
})

describe('the queue of chunks to fill', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {}
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  /** Runs the frame asked for last, at `now`. */
  const nextFrame = (now: number) => frames[frames.length - 1](now)
  const steady = (rows: number): Pace => ({ rows, frame: () => rows })
  /** A chunk of `total` rows of `line` a line, in the view or not. */
  const chunk = (total: number, inView = false): Fill => ({ inView, shown: { value: 0 }, total: () => total })

  it('gives a frame\'s rows to the chunks in the view first, then as they came near, and asks no frame once all are drawn', () => {
    const filler = makeFiller(steady(4))
    const first = chunk(10)
    const second = chunk(10)
    const inView = chunk(3, true)
    for (const f of [first, second, inView]) filler.add(f)
    expect(frames).toHaveLength(1)
    nextFrame(0)
    // The chunk in view is drawn whole, the one that came near first takes what is left.
    expect([inView.shown.value, first.shown.value, second.shown.value]).toEqual([3, 1, 0])
    // Scrolled: the second comes into the view and goes ahead of the first.
    second.inView = true
    nextFrame(FRAME)
    nextFrame(2 * FRAME)
    expect([first.shown.value, second.shown.value]).toEqual([1, 8])
    for (let k = 3; k < 6; k++) nextFrame(k * FRAME)
    expect([first.shown.value, second.shown.value]).toEqual([10, 10])
    expect([filler.waiting, frames.length]).toEqual([0, 6])
  })

  it('never draws past a chunk\'s last row', () => {
    const filler = makeFiller(steady(5))
    const c = chunk(7)
    filler.add(c)
    nextFrame(0)
    expect(c.shown.value).toBe(5)
    nextFrame(FRAME)
    expect([c.shown.value, filler.waiting]).toEqual([7, 0])
  })

  it('draws a row every so many frames at a rate under one', () => {
    const filler = makeFiller(steady(0.25))
    const c = chunk(10)
    filler.add(c)
    const drawn = Array.from({ length: 8 }, (_, k) => (nextFrame(k * FRAME), c.shown.value))
    expect(drawn).toEqual([0, 0, 0, 1, 1, 1, 1, 2])
  })

  it('tells the pace how long each frame took, from the second frame on', () => {
    const seen: number[] = []
    const filler = makeFiller({ rows: 1, frame: (ms) => (seen.push(ms), 1) })
    filler.add(chunk(10))
    nextFrame(100)
    nextFrame(130)
    nextFrame(147)
    expect(seen).toEqual([30, 17])
  })

  it('gives up its frame when the last waiting chunk goes', () => {
    const filler = makeFiller(steady(1))
    const c = chunk(10)
    filler.add(c)
    filler.remove(c)
    nextFrame(0)
    expect([c.shown.value, filler.waiting, frames.length]).toEqual([0, 0, 1])
  })
})
