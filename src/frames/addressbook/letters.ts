import type { Letter } from '@/core/sortletter.ts'

/** The letter index along the right edge: always every letter, then "#" (which does nothing). */
export const INDEX_LETTERS: readonly Letter[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as Letter[]

/** Offsets in the scrolling page, in pixels. */
export interface IndexGeometry {
  /** The bottom of the list area (sections and the count line). */
  listEnd: number
  /** The top of the touched letter's section. */
  sectionTop: number
  /** The height of the visible page. */
  viewHeight: number
}

/** Where touching a letter scrolls: its heading 50 px below the top, or the list's end when near it. */
export function indexScrollTarget(g: IndexGeometry): number {
  return g.listEnd + 100 >= g.sectionTop + g.viewHeight ? g.sectionTop - 50 : g.listEnd
}

/** How far below the top of `page`'s content an edge at viewport `y` lies, whatever boxes are positioned between. */
const inPage = (page: HTMLElement, y: number): number => y - page.getBoundingClientRect().top - page.clientTop + page.scrollTop

/** The index's geometry, measured from the screen as it is drawn now. */
export function measureIndex(page: HTMLElement, list: HTMLElement, section: HTMLElement): IndexGeometry {
  return {
    listEnd: inPage(page, list.getBoundingClientRect().bottom),
    sectionTop: inPage(page, section.getBoundingClientRect().top),
    viewHeight: page.clientHeight,
  }
}
