import { load } from './reply.ts'

/** `$achs`: the user's commission and the commission ranking, fetched on demand and not kept. */
/** The commission summary; a code-0 reply without data is an empty one. Null when none came. */
export async function getAch(): Promise<unknown> {
  const env = await load('ach/')
  return env ? (env.data ?? {}) : null
}

export async function getRank(): Promise<unknown> {
  return (await load('ach/rank'))?.data ?? null
}

export const $achs = { getAch, getRank }
