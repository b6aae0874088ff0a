// The next anniversary of a birthday, solar and lunar, against dates of the published calendars.
import { describe, expect, it } from 'vitest'
import { daysToNextAnniversary, nextAnniversary } from './anniversary'

const SOLAR = 0
const LUNAR = 1

describe('next anniversary of a birthday', () => {
  it.each([
    // solar
    ['today is the day', '1990-05-10', SOLAR, '2024-05-10', '2024-05-10'],
    ['passed this year', '1990-05-09', SOLAR, '2024-05-10', '2025-05-09'],
    ['29 February in a common year', '1996-02-29', SOLAR, '2025-02-28', '2025-03-01'],
    ['29 February in a leap year', '1996-02-29', SOLAR, '2027-03-02', '2028-02-29'],
    ['29 February passed in a leap year', '1996-02-29', SOLAR, '2028-03-01', '2029-03-01'],
    ['new year seen on 31 December', '2000-01-01', SOLAR, '2025-12-31', '2026-01-01'],
    ['31 December seen on the day', '2000-12-31', SOLAR, '2025-12-31', '2025-12-31'],
    ['31 December seen on 1 January', '2000-12-31', SOLAR, '2026-01-01', '2026-12-31'],
    ['a date-time text', '1990-05-13 00:00:00', SOLAR, '2024-05-10', '2024-05-13'],
    // lunar: 冬月十四 (2020-12-28) fell on 2026-12-22 and comes again on 2027-12-11
    ['冬月十四 on its day', '2020-12-28', LUNAR, '2026-12-22', '2026-12-22'],
    ['冬月十四 on its solar date', '2020-12-28', LUNAR, '2026-12-28', '2027-12-11'],
    ['冬月十四 flagged as text', '2020-12-28', '1', '2026-12-28', '2027-12-11'],
    // 正月初一: the spring festival, in the next solar year
    ['正月初一 seen in December', '2024-02-10', LUNAR, '2026-12-28', '2027-02-06'],
    ['正月初一 seen on new year\'s day', '2024-02-10', LUNAR, '2025-01-01', '2025-01-29'],
    // 腊月三十 (2024-02-09): lunar 2024's 腊月 has 29 days, so its 29th, again in the next solar year
    ['腊月三十 in a 腊月 of 29 days', '2024-02-09', LUNAR, '2024-12-01', '2025-01-28'],
    // 闰二月初四 (2023-03-25): on the leap month in 2023, on the ordinary 二月初四 in 2024
    ['leap-month day in its leap year', '2023-03-25', LUNAR, '2023-02-01', '2023-03-25'],
    ['leap-month day in a year without it', '2023-03-25', LUNAR, '2023-03-26', '2024-03-13'],
    ['ordinary-month day in a year with that leap month', '2024-03-13', LUNAR, '2023-02-01', '2023-02-23'],
  ])('%s: %s (isLunar %s) seen on %s comes on %s', (_case, birthday, isLunar, from, expected) => {
    expect(nextAnniversary(birthday, isLunar, from)?.format('YYYY-MM-DD')).toBe(expected)
  })

  it('counts whole days from the day, whatever the hour', () => {
    expect(daysToNextAnniversary('2020-12-28', LUNAR, '2026-12-28 23:30:00')).toBe(348)
    expect(daysToNextAnniversary('2020-12-28', SOLAR, '2026-12-28 23:30:00')).toBe(0)
    expect(daysToNextAnniversary('2024-02-10', LUNAR, '2026-12-28 08:00:00')).toBe(40)
  })

  it.each([[''], [null], [undefined], ['no date'], ['1990-02-30'], [{}]])('%s has no anniversary', (birthday) => {
    expect(nextAnniversary(birthday, LUNAR, '2025-03-10')).toBeUndefined()
    expect(daysToNextAnniversary(birthday, SOLAR, '2025-03-10')).toBeUndefined()
  })
})
