import { nextTick } from 'vue'
import { filler } from '@/components/screenful/chunks.ts'

/** The next frame. */
export const aFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** The frames the chunks that came near take to draw all their rows. */
export async function filled(): Promise<void> {
  await nextTick()
  for (let k = 0; k < 200 && filler.waiting; k++) await aFrame()
  await nextTick()
}
