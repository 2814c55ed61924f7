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
  /** A chunk laid out at `top` (px from the top of an 800 px view) with `total` rows of `line` a line. */
  function chunk(top: number, total: number, line = 1): Fill {
    const el = document.createElement('div')
    el.getBoundingClientRect = () => ({ top, bottom: top + 500, height: 500 }) as DOMRect
    return { el, shown: { value: 0 }, total: () => total, line }
  }

  beforeEach(() => {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800)
  })

  it('gives a frame\'s rows to the chunks nearest the view first, and asks no frame once all are drawn', () => {
    const filler = makeFiller(steady(4))
    const far = chunk(2000, 10)
    const above = chunk(-700, 10)
    const inView = chunk(300, 3)
    for (const f of [far, above, inView]) filler.add(f)
    expect(frames).toHaveLength(1)
    nextFrame(0)
    // The chunk in view is drawn whole, the one just above takes what is left.
    expect([inView.shown.value, above.shown.value, far.shown.value]).toEqual([3, 1, 0])
    nextFrame(FRAME)
    nextFrame(2 * FRAME)
    expect([above.shown.value, far.shown.value]).toEqual([9, 0])
    for (let k = 3; k < 6; k++) nextFrame(k * FRAME)
    expect([above.shown.value, far.shown.value]).toEqual([10, 10])
    expect([filler.waiting, frames.length]).toEqual([0, 6])
  })

  it('draws a grid a line at a time and never past its last tile', () => {
    const filler = makeFiller(steady(1))
    const grid = chunk(0, 7, 5)
    filler.add(grid)
    nextFrame(0)
    expect(grid.shown.value).toBe(5)
    nextFrame(FRAME)
    expect([grid.shown.value, filler.waiting]).toEqual([7, 0])
  })

  it('draws a row every so many frames at a rate under one', () => {
    const filler = makeFiller(steady(0.25))
    const c = chunk(0, 10)
    filler.add(c)
    const drawn = Array.from({ length: 8 }, (_, k) => (nextFrame(k * FRAME), c.shown.value))
    expect(drawn).toEqual([0, 0, 0, 1, 1, 1, 1, 2])
  })

  it('tells the pace how long each frame took, from the second frame on', () => {
    const seen: number[] = []
    const filler = makeFiller({ rows: 1, frame: (ms) => (seen.push(ms), 1) })
    filler.add(chunk(0, 10))
    nextFrame(100)
    nextFrame(130)
    nextFrame(147)
    expect(seen).toEqual([30, 17])
  })

  it('gives up its frame when the last waiting chunk goes', () => {
    const filler = makeFiller(steady(1))
    const c = chunk(0, 10)
    filler.add(c)
    filler.remove(c)
    nextFrame(0)
    expect([c.shown.value, filler.waiting, frames.length]).toEqual([0, 0, 1])
  })
})
