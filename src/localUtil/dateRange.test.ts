/*
 * Checks the calendar ranges with a table of dates chosen at the edges of weeks, months, quarters,
 * halves and years, then with the clock fixed for calls without a date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateRange, DateRangeUtil } from './dateRange'

type Operation = keyof typeof DateRangeUtil

describe('date ranges', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Sunday 2024-05-19 goes back six days to Monday the 13th. For the quarter after 2023-11-05,
  // month index 10 rounds down to 9 and 3 more make 12, which counted from January 2023 is
  // 2024-01-01.
  it.each<[Operation, string, string, string]>([
    ['getCurrentWeekRange', '2024-05-15', '2024-05-13', '2024-05-19'],
    ['getNextWeekRange', '2024-05-15', '2024-05-20', '2024-05-26'],
    ['getCurrentWeekRange', '2024-05-13', '2024-05-13', '2024-05-19'],
    ['getCurrentWeekRange', '2024-05-19', '2024-05-13', '2024-05-19'],
    ['getNextWeekRange', '2024-05-19', '2024-05-20', '2024-05-26'],
    ['getCurrentWeekRange', '2024-12-31', '2024-12-30', '2025-01-05'],
    ['getCurrentMonthRange', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['getCurrentMonthRange', '2023-02-28', '2023-02-01', '2023-02-28'],
    ['getNextMonthRange', '2024-01-31', '2024-02-01', '2024-02-29'],
    ['getNextMonthRange', '2024-12-31', '2025-01-01', '2025-01-31'],
    ['getCurrentMonthRange', '2024-04-30', '2024-04-01', '2024-04-30'],
    ['getCurrentQuarterRange', '2023-11-05', '2023-10-01', '2023-12-31'],
    ['getNextQuarterRange', '2023-11-05', '2024-01-01', '2024-03-31'],
    ['getCurrentQuarterRange', '2024-03-31', '2024-01-01', '2024-03-31'],
    ['getNextQuarterRange', '2024-03-31', '2024-04-01', '2024-06-30'],
    ['getCurrentQuarterRange', '2024-07-01', '2024-07-01', '2024-09-30'],
    ['getCurrentHalfYearRange', '2024-06-30', '2024-01-01', '2024-06-30'],
    ['getCurrentHalfYearRange', '2024-07-01', '2024-07-01', '2024-12-31'],
    ['getNextHalfYearRange', '2023-08-01', '2024-01-01', '2024-06-30'],
    ['getNextHalfYearRange', '2024-06-30', '2024-07-01', '2024-12-31'],
    ['getCurrentYearRange', '2024-12-31', '2024-01-01', '2024-12-31'],
    ['getNextYearRange', '2024-12-31', '2025-01-01', '2025-12-31'],
  ])('%s of %s is %s to %s', (operation, date, startDate, endDate) => {
    expect(DateRangeUtil[operation](date)).toEqual(new DateRange(startDate, endDate))
    // The last second of the day must still count as that day; spreading the result compares just
    // its two date texts.
    expect({ ...DateRangeUtil[operation](new Date(`${date}T23:59:59+08:00`)) }).toEqual({ startDate, endDate })
  })

  it('takes today when no date is given', () => {
    // Only Date is replaced, so real timers keep running; afterEach gives the real clock back. In
    // UTC this instant is still Monday 4 November, which yields the same two ranges.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-11-05T00:30:00+08:00'))
    expect({ ...DateRangeUtil.getCurrentQuarterRange() }).toEqual({ startDate: '2024-10-01', endDate: '2024-12-31' })
    expect({ ...DateRangeUtil.getCurrentWeekRange() }).toEqual({ startDate: '2024-11-04', endDate: '2024-11-10' })
  })
})
