/** A finger dragging upwards on `el` by `dy` px: what asks a paged list for its next page. */
export function pullUp(el: Element, dy = 100): void {
  const touch = (type: string, y?: number) => {
    const e = new Event(type)
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
    el.dispatchEvent(e)
  }
  touch('touchstart', 300)
  touch('touchmove', 300 - dy)
  touch('touchend')
}
