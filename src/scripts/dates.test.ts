/*
 * Table tests for the date helpers: range bounds, roll-overs, unreadable input and anniversaries
 * in both calendars. Helpers that count from now read the system clock, so those tests freeze it
 * with fake timers, and afterEach brings the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { daysUntilAnniversary, formatChineseDate, isBetween, nextWholeHour, weekdayName } from './dates'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('isBetween', () => {
  // Both bounds belong to the range: the first two rows sit exactly on one and are inside, the
  // last two miss by a minute.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00', '2024-05-02 00:00:00', true],
    ['2024-05-02 00:00:00', '2024-05-01 10:00:00', '2024-05-02 00:00:00', true],
    ['2024-05-01 09:59:00', '2024-05-01 10:00:00', '2024-05-02 00:00:00', false],
    ['2024-05-02 00:01:00', '2024-05-01 10:00:00', '2024-05-02 00:00:00', false],
  ])('%s in [%s, %s] is %s', (x, low, high, expected) => {
    expect(isBetween(x, low, high)).toBe(expected)
  })
})

describe('nextWholeHour', () => {
  // An hour is added before the cut to the hour, so 10:20:35 becomes 11:20:35 and then 11:00, and
  // an exact 10:00:00 still moves on to 11:00.
  it.each([
    ['2024-05-01 10:20:35', '2024-05-01 11:00'],
    ['2024-05-01 10:00:00', '2024-05-01 11:00'],
    ['2024-05-01 23:30:00', '2024-05-02 00:00'],
    ['2024-12-31 23:59:59', '2025-01-01 00:00'],
  ])('after %s comes %s', (date, expected) => {
    expect(nextWholeHour(date)).toBe(expected)
  })

  it('counts from now without a date, and logs the result', () => {
    vi.useFakeTimers()
    // The result is local time, so the expected midnight holds only where the local offset is
    // +08:00: 23:10 plus an hour, cut to the hour, is 00:00 on the leap day.
    vi.setSystemTime(new Date('2024-02-28T23:10:00+08:00'))
    expect(nextWholeHour()).toBe('2024-02-29 00:00')
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/dates\.ts:\d+$/), 'nextWholeHour', '2024-02-29 00:00')
  })
})

describe('weekdayName', () => {
  // The Date row counts months from 0, so 4 is May.
  it.each([
    ['2024-05-05', '星期日'],
    ['2024-05-06', '星期一'],
    ['2024-05-11', '星期六'],
    [new Date(2024, 4, 8), '星期三'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['not a date', undefined],
  ])('%s is %s', (date, expected) => {
    expect(weekdayName(date)).toBe(expected)
  })
})

describe('formatChineseDate', () => {
  it.each([
    ['2024-05-06', '2024年05月06日'],
    ['2024-12-31 23:59:00', '2024年12月31日'],
    [new Date(2023, 0, 9).getTime(), '2023年01月09日'],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (date, expected) => {
    expect(formatChineseDate(date)).toBe(expected)
  })
})

describe('daysUntilAnniversary', () => {
  const at = (today: string) => {
    vi.useFakeTimers()
    // A mid-afternoon time shows that the hour is dropped: days are counted from 00:00, so a
    // birthday tomorrow is 1 day away, not a fraction.
    vi.setSystemTime(new Date(`${today}T15:45:00+08:00`))
  }

  // A day already past is counted to next year: from 2025-03-10, 9 March comes again on
  // 2026-03-09, 364 days on.
  it.each([
    ['2025-03-10', '1990-03-10', 0],
    ['2025-03-10', '1990-03-11', 1],
    ['2025-03-10', '1990-03-09', 364],
    ['2023-03-10', '1990-03-09', 365], // the year ahead holds 29 February 2024
    ['2025-12-31', '2000-01-01', 1],
    ['2025-01-01', '2000-12-31', 364],
    ['2024-01-01', '2000-12-31', 365],
  ])('on %s, %s is %i days away', (today, date, expected) => {
    at(today)
    expect(daysUntilAnniversary(date)).toBe(expected)
  })

  it.each([
    ['2025-02-28', 1], // falls on 1 March 2025
    ['2025-03-01', 0],
    ['2025-03-02', 364], // next: 1 March 2026
    ['2027-03-02', 364], // next: 29 February 2028
    ['2028-02-28', 1],
    ['2028-02-29', 0],
    ['2028-03-01', 365], // next: 1 March 2029
  ])('a 29 February birthday, seen on %s, is %i days away', (today, expected) => {
    at(today)
    expect(daysUntilAnniversary('1996-02-29')).toBe(expected)
  })

  // The same stored date is counted both ways: on 2026-12-22 the lunar day is today, while the
  // solar 28 December is still 6 days off.
  it.each([
    ['2026-12-28', 348, 0], // 冬月十四 has passed on 2026-12-22: next on 2027-12-11
    ['2026-12-22', 0, 6],
    ['2026-12-01', 21, 27],
  ])('2020-12-28 seen on %s: as a lunar birthday (冬月十四) %i days away, as a solar one %i', (today, lunar, solar) => {
    at(today)
    expect(daysUntilAnniversary('2020-12-28', 1)).toBe(lunar)
    expect(daysUntilAnniversary('2020-12-28', 0)).toBe(solar)
  })

  it.each(['', null, undefined, 'no date'])('%s gives nothing', (date) => {
    at('2025-03-10')
    expect(daysUntilAnniversary(date)).toBeUndefined()
  })
})
