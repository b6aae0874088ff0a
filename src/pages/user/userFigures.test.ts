/*
 * Checks how raw account figures become shown text: storage sizes, counters, the version card and
 * verification answers. Each table feeds plain values to one pure function, with absent, zero and
 * wrongly typed input beside the ordinary cases.
 */
import { describe, expect, it } from 'vitest'
import { cloudSpaceFigures, counterText, isVerified, shareCounterText, versionCard } from './userFigures'

const MiB = 1048576
const GiB = 1073741824

describe('cloud space figures', () => {
  // `remainingSpace` is read as the used amount. Megabytes are cut down but the percentage uses
  // the uncut size: 1.5 of 1024 MiB is 0.146 %, shown as 0.15, where 1 MiB would give 0.10. An
  // unreadable total counts as 0 and skips the division.
  it.each([
    ['12 MiB of 1 GiB', { remainingSpace: 12 * MiB, allSpace: GiB }, 12, 1, '1.17'],
    ['1.5 MiB cut down to 1', { remainingSpace: 1.5 * MiB, allSpace: GiB }, 1, 1, '0.15'],
    ['half a GiB in all keeps its fraction', { remainingSpace: 0, allSpace: GiB / 2 }, 0, 0.5, '0.00'],
    ['numeric texts', { remainingSpace: String(3 * MiB), allSpace: String(2 * GiB) }, 3, 2, '0.15'],
    ['a total of 0', { remainingSpace: 5 * MiB, allSpace: 0 }, 5, 0, '0.00'],
    ['a total that is not a number', { remainingSpace: 5 * MiB, allSpace: 'abc' }, 5, 0, '0.00'],
  ])('%s', (_name, space, usedMb, totalGb, percent) => {
    expect(cloudSpaceFigures(space)).toMatchObject({ usedMb, totalGb, percent })
  })

  it('fills the bar to the percentage, and leaves it empty for a total of 0', () => {
    expect(cloudSpaceFigures({ remainingSpace: GiB / 4, allSpace: GiB }).bar).toBe(25)
    expect(cloudSpaceFigures({ remainingSpace: MiB, allSpace: 0 }).bar).toBe(0)
  })
})

describe('counters', () => {
  it.each([
    [undefined, '人'],
    [0, '0人'],
    [12, '12人'],
  ])('a person counter of %s shows "%s"', (value, text) => {
    expect(counterText(value, '人')).toBe(text)
  })

  it.each([
    [undefined, '0个'],
    [0, '0个'],
    [3, '3个'],
  ])('the share counter of %s shows "%s"', (value, text) => {
    expect(shareCounterText(value)).toBe(text)
  })
})

describe('version card', () => {
  // A missing part equals 0, so 1.1 matches 1.1.0, and 1.2 is newer than 1.1.30 because the second
  // part decides first.
  it.each([
    ['1.1', '1.1.0', 'latest'],
    ['1.1.30', '1.1.30', 'latest'],
    ['1.1.30', '1.2', 'newer'],
    ['1.1.30', '1.1.31', 'newer'],
    ['2.0', '1.9.9', 'none'],
  ])('installed %s against latest %s: %s', (installed, latest, card) => {
    expect(versionCard(installed, latest)).toBe(card)
  })
})

describe('verification answers', () => {
  // The comparison is strict, so the text "true" is refused although the boolean passes.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    ['true', false],
    [null, false],
  ])('data %j counts as verified: %s', (data, verified) => {
    expect(isVerified(data)).toBe(verified)
  })
})
