import fc from 'fast-check'

/** For the money property tests: a red packet of each play rule, and seeded shares. */

export type PacketSend =
  | { kind: 'mine'; digit: number }
  | { kind: 'seven'; digit: number }
  | { kind: 'nine'; digits: number[] }
  | { kind: 'landlord' }
  | { kind: 'dragon' }
  | { kind: 'ordinary'; num: number }

export const packetSend: fc.Arbitrary<PacketSend> = fc.oneof(
  fc.record({ kind: fc.constant('mine' as const), digit: fc.nat(9) }),
  fc.record({ kind: fc.constant('seven' as const), digit: fc.nat(9) }),
  fc.record({ kind: fc.constant('nine' as const), digits: fc.uniqueArray(fc.nat(9), { minLength: 1, maxLength: 5 }) }),
  fc.record({ kind: fc.constant('landlord' as const) }),
  fc.record({ kind: fc.constant('dragon' as const) }),
  fc.record({ kind: fc.constant('ordinary' as const), num: fc.integer({ min: 1, max: 6 }) }),
)

/** Where each rule is played: the group ids, and the share counts of the groups that fix one. */
export interface PacketGroups {
  mine: number
  sevenNine: number
  landlord: number
  dragon: number
  ordinary: number
  num: { mine: number; landlord: number; dragon: number }
}

/** The "red/create" body of a send. */
export function packetBody(s: PacketSend, money: number, g: PacketGroups): Record<string, unknown> {
  const body = (gid: number, type: number, num: number, i: unknown) => ({ gid, type, data: { money, num, i }, pwd: '123456' })
  switch (s.kind) {
    case 'mine': return body(g.mine, 1, g.num.mine, s.digit)
    case 'seven': return body(g.sevenNine, 1, 7, s.digit)
    case 'nine': return body(g.sevenNine, 16, 9, s.digits)
    case 'landlord': return body(g.landlord, 2, g.num.landlord, 0)
    case 'dragon': return body(g.dragon, 4, g.num.dragon, 0)
    case 'ordinary': return body(g.ordinary, 8, s.num, 0)
  }
}

/** A seeded random source, so that a failing run replays with the same shares. */
export function seeded(seed: number): (max: number) => number {
  let x = seed >>> 0 || 1
  return (max) => {
    x ^= x << 13; x >>>= 0
    x ^= x >>> 17
    x ^= x << 5; x >>>= 0
    return x % max
  }
}
