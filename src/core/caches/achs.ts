import { load } from './reply.ts'

/** `$achs`: the user's commission and the commission ranking, fetched on demand and not kept. */
export async function getAch(): Promise<unknown> {
  return (await load('ach/'))?.data ?? null
}

export async function getRank(): Promise<unknown> {
  return (await load('ach/rank'))?.data ?? null
}

export const $achs = { getAch, getRank }
