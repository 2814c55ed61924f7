import { watch, type Ref } from 'vue'
import { toast } from './tool.ts'

/** The toast for a text cut to what the service takes. */
export const tooLongText = (max: number): string => `最多输入${max}个字`

/** The text cut to `max` code units, never through the middle of a character. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/**
 * Keeps a field's text within what the service takes: a longer one, typed or pasted, is cut and the
 * user told. The model changes only once a composition has ended, so an input method is not broken.
 */
export function useTextCap(model: Ref<string>, max: number): void {
  watch(model, (v) => {
    const cut = capText(v ?? '', max)
    if (cut === v) return
    model.value = cut
    toast(tooLongText(max))
  })
}
