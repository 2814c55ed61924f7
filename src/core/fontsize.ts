/** The root font size that every screen size is relative to: 20 px per 320 px of width. */
export function rootFontSize(width: number, landscape = false): number | null {
  if (!width) return null
  return (landscape ? 10 : 20) * (width / 320)
}

export function applyRootFontSize(landscape = false): void {
  const size = rootFontSize(document.documentElement.clientWidth || window.innerWidth, landscape)
  if (size !== null) document.documentElement.style.fontSize = `${size}px`
}
