import type { Id } from '@/core/types/conversation.ts'

/** Ticking appends the id in ticking order; unticking removes it. */
export function toggleTick(list: Id[], id: Id): Id[] {
  const key = String(id)
  return list.some((x) => String(x) === key) ? list.filter((x) => String(x) !== key) : [...list, id]
}

export const isTicked = (list: Id[], id: Id): boolean => list.some((x) => String(x) === String(id))
