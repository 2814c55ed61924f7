export const DEFAULT_FACE = 'static/face/default.png'

/**
 * The picture of a conversation row or member tile. Unlike the face rule of the core it never puts
 * the image-store base in front: rows already hold resolved addresses.
 */
export function faceImg(v: unknown): string {
  if (v === undefined || v === null || v === '') return DEFAULT_FACE
  const s = String(v)
  if (!s.includes('|')) return s
  const parts = s.split('|')
  return parts[0] === 'L' ? `static/face/${parts[parts.length - 1]}` : DEFAULT_FACE
}
