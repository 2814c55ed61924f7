/** An intersection observer the test drives: `near(el)` reports that the element came near the view, `far(el)` that it left. */
export class FakeObserver {
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(private readonly cb: IntersectionObserverCallback, readonly options: IntersectionObserverInit = {}) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) { this.watched.add(el) }
  unobserve(el: Element) { this.watched.delete(el) }
  disconnect() { this.watched.clear() }
  near(el: Element) { this.report(el, true) }
  far(el: Element, height = 0) { this.report(el, false, height) }
  private report(el: Element, isIntersecting: boolean, height = 0) {
    const entry = { target: el, isIntersecting, boundingClientRect: { height } as DOMRectReadOnly } as IntersectionObserverEntry
    this.cb([entry], this as unknown as IntersectionObserver)
  }
}
