import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { pushOverlay } from '@/core/ui.ts'

/** The chat's pictures as one gallery, opened at `start`; the back button closes it first. */
export function openGallery(images: readonly string[], start: number): void {
  if (images.length === 0) return
  let drop: (() => void) | null = null
  const viewer = showImagePreview({
    images: [...images],
    startPosition: Math.min(Math.max(start, 0), images.length - 1),
    closeable: true,
    onClose() {
      drop?.()
      drop = null
    },
  }) as { close?: () => void } | undefined
  drop = pushOverlay(() => viewer?.close?.())
}
