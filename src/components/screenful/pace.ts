/**
 * How many rows the lists of a page draw in one frame: as many as keep its frames on time. A late
 * frame halves the rate and caps it one step below what made it late; the cap is kept for a while
 * and then raised a step to try again. So a fast phone draws whole chunks a frame, and a slow one a
 * row or two, or a row every few frames, with a late frame now and then rather than one in every few.
 */
export class RowPace implements Pace {
  /** The rates it may take: a row every four or two frames, then whole rows a frame. */
  private readonly steps: number[]
  private at: number
  private cap: number
  private hold = 0
  /** The shortest frame seen: the display's own period. */
  private period = 1000 / 60

  constructor(
    most: number,
    /** On-time frames a cap is kept before the next step up is tried. */
    private readonly holdFrames = 120,
  ) {
    this.steps = [0.25, 0.5, ...Array.from({ length: most }, (_, k) => k + 1)]
    this.at = 2
    this.cap = this.steps.length - 1
  }

  /** Rows to draw in the coming frame (a fraction: a row every so many frames). */
  get rows(): number {
    return this.steps[this.at]
  }

  /** After a frame that took `ms` since the one before. */
  frame(ms: number): number {
    this.period = Math.min(this.period, Math.max(ms, 4))
    if (ms > this.period * 1.5) {
      this.cap = Math.max(0, this.at - 1)
      const half = this.rows / 2
      this.at = Math.min(this.cap, Math.max(0, this.steps.findIndex((s) => s >= half)))
      this.hold = this.holdFrames
    } else {
      if (this.hold > 0) this.hold--
      else if (this.cap < this.steps.length - 1) {
        this.cap++
        this.hold = this.holdFrames
      }
      this.at = Math.min(this.at + 1, this.cap)
    }
    return this.rows
  }
}

/** A chunk with rows still to draw. */
export interface Fill {
  /** Whether it is in the view now (its observer says so, no layout is read for it). */
  inView: boolean
  /** Rows drawn so far. */
  shown: { value: number }
  total(): number
}

/** What the queue asks of a pace: the rows of the coming frame, and how the last frame went. */
export interface Pace {
  readonly rows: number
  frame(ms: number): number
}

/**
 * A queue of chunks to fill: each frame, the rows the pace allows go first to the chunks in the
 * view, then to the others in the order they came near. Its frame loop runs only while a chunk waits.
 */
export function makeFiller(pace: Pace) {
  const waiting = new Set<Fill>()
  let frame = 0
  let last = 0
  // Rows owed: a rate under one a frame adds up to a row every few frames.
  let credit = 0

  function tick(now: number): void {
    frame = 0
    credit += last ? pace.frame(now - last) : pace.rows
    last = now
    let budget = Math.floor(credit + 1e-9)
    credit -= budget
    const order = [...waiting].sort((a, b) => Number(b.inView) - Number(a.inView))
    for (const f of order) {
      if (budget <= 0) break
      const add = Math.min(budget, f.total() - f.shown.value)
      f.shown.value += add
      budget -= add
      if (f.shown.value >= f.total()) waiting.delete(f)
    }
    if (waiting.size) frame = requestAnimationFrame(tick)
    else last = credit = 0
  }

  return {
    pace,
    add(f: Fill): void {
      waiting.add(f)
      frame ||= requestAnimationFrame(tick)
    },
    remove(f: Fill): void {
      waiting.delete(f)
      if (waiting.size || !frame) return
      cancelAnimationFrame(frame)
      frame = 0
      last = credit = 0
    },
    get waiting(): number {
      return waiting.size
    },
  }
}

export type Filler = ReturnType<typeof makeFiller>
