// Calendar periods of the keep-in-touch frequencies, each from its first to its last day.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'

export class DateRange {
  readonly startDate: string
  readonly endDate: string

  constructor(start: ConfigType, end: ConfigType) {
    this.startDate = dayjs(start).format('YYYY-MM-DD')
    this.endDate = dayjs(end).format('YYYY-MM-DD')
  }
}

const dayOf = (date?: ConfigType): Dayjs => dayjs(date ?? undefined).startOf('day')

/** The Monday that starts the Monday-to-Sunday week holding the day (a Sunday ends its week). */
function mondayOf(day: Dayjs): Dayjs {
  return day.subtract((day.day() + 6) % 7, 'day')
}

function weekFrom(monday: Dayjs): DateRange {
  return new DateRange(monday, monday.add(6, 'day'))
}

/** The months [first, first + count) of the day's calendar, counting from the start of the day's year. */
function monthsFrom(year: Dayjs, firstMonth: number, count: number): DateRange {
  const start = year.startOf('year').add(firstMonth, 'month')
  return new DateRange(start, start.add(count - 1, 'month').endOf('month'))
}

function periodRange(date: ConfigType | undefined, months: number, ahead: number): DateRange {
  const day = dayOf(date)
  const first = Math.floor(day.month() / months) * months + ahead * months
  return monthsFrom(day, first, months)
}

export const DateRangeUtil = {
  getCurrentWeekRange: (date?: ConfigType) => weekFrom(mondayOf(dayOf(date))),
  getNextWeekRange: (date?: ConfigType) => weekFrom(mondayOf(dayOf(date)).add(7, 'day')),
  getCurrentMonthRange: (date?: ConfigType) => periodRange(date, 1, 0),
  getNextMonthRange: (date?: ConfigType) => periodRange(date, 1, 1),
  getCurrentQuarterRange: (date?: ConfigType) => periodRange(date, 3, 0),
  getNextQuarterRange: (date?: ConfigType) => periodRange(date, 3, 1),
  getCurrentHalfYearRange: (date?: ConfigType) => periodRange(date, 6, 0),
  getNextHalfYearRange: (date?: ConfigType) => periodRange(date, 6, 1),
  getCurrentYearRange: (date?: ConfigType) => periodRange(date, 12, 0),
  getNextYearRange: (date?: ConfigType) => periodRange(date, 12, 1),
}
