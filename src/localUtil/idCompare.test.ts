/*
 * Checks the sign of compareIds on fixed pairs and against BigInt on random ones; its size may be
 * a length difference.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { compareIds } from './idCompare'

describe('compareIds', () => {
  it.each([
    ['9', '10', -1],
    ['7423457800368291840', '7423457800368291841', -1],
    ['99999999999999999999', '9223372036854775807', 1],
    ['123', '123', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareIds(a, b))).toBe(sign)
  })

  it('orders as whole numbers, beyond 64 bits too', () => {
    // String of a bigint has no leading zeros, which comparing by length first relies on.
    const id = fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String)
    fc.assert(
      fc.property(id, id, (a, b) => {
        const expected = BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0
        expect(Math.sign(compareIds(a, b))).toBe(expected)
      }),
    )
  })
})
