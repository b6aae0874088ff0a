/*
 * Runs compareVersion over pairs of unequal length, empty texts and non-numeric parts; 1.1.30
 * against 1.1.4 gives -1 because 30 and 4 are compared as numbers, not as text.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['1.1.30', '1.1.4', -1],
    ['1.1.4', '1.1.30', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['', '1.0.1', 1],
    ['1.0.1', '', -1],
    ['1.1.30', '1.1.30', 0],
    ['2.0', '1.99.99', -1],
    ['1.10', '1.9', -1],
    ['1.0.0.1', '1.0', -1],
    ['1.x.3', '1.5.2', -1], // a part that is not a number counts as equal
    ['1.2.3', '1.2.beta', 0],
  ])('installed %s, server %s gives %i', (installed, server, expected) => {
    expect(compareVersion(installed, server)).toBe(expected)
  })
})
