// Birthdays as the Today and all-birthdays pages show them: the date under the year it falls in, and
// the day label ("今天", "n天后", or none). A lunar birthday (`isLunar` 1) falls on its lunar anniversaries.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { nextAnniversary } from '@/scripts/anniversary'

const dayOf = (today?: ConfigType) => dayjs(today ?? undefined).startOf('day')
const daysBetween = (from: Dayjs, to: Dayjs) => Math.round((to.valueOf() - from.valueOf()) / 86400000)

/** Whole days from today to the birthday's solar date this year (negative once it has passed). */
export function daysToBirthdayThisYear(birthday: unknown, today?: ConfigType): number {
  const now = dayOf(today)
  const date = nextAnniversary(birthday, 0, now.startOf('year'))
  return date ? daysBetween(now, date) : Number.NaN
}

export interface ShownBirthday {
  /** "YYYY-MM-DD" */
  date: string
  days: number
}

const shownAt = (date: Dayjs, now: Dayjs): ShownBirthday => ({ date: date.format('YYYY-MM-DD'), days: daysBetween(now, date) })

/** The latest anniversary before today in this year (a lunar one may fall twice in a year). */
function lastPassed(birthday: unknown, isLunar: unknown, now: Dayjs): Dayjs | undefined {
  let last: Dayjs | undefined
  for (let date = nextAnniversary(birthday, isLunar, now.startOf('year')); date && date.isBefore(now); date = nextAnniversary(birthday, isLunar, date.add(1, 'day'))) {
    last = date
  }
  return last
}

/**
 * The date a birthday row shows and its day count: the next anniversary when it lies within a calendar
 * month from today, otherwise the last one passed this year (the next one when none has); the first one
 * of next year when `nextYear` says so.
 */
export function shownBirthday(birthday: unknown, options: { today?: ConfigType; nextYear?: boolean; isLunar?: unknown } = {}): ShownBirthday | undefined {
  const now = dayOf(options.today)
  if (options.nextYear) {
    const date = nextAnniversary(birthday, options.isLunar, now.startOf('year').add(1, 'year'))
    return date && shownAt(date, now)
  }
  const next = nextAnniversary(birthday, options.isLunar, now)
  if (!next) return undefined
  if (!next.isAfter(now.add(1, 'month'))) return shownAt(next, now)
  return shownAt(lastPassed(birthday, options.isLunar, now) ?? next, now)
}

/**
 * The date a row of the all-birthdays page shows: the first anniversary from the first day of the
 * current month on, the month the page lists it under; a date passed this month counts negative.
 */
export function birthdayInMonthCycle(birthday: unknown, options: { today?: ConfigType; isLunar?: unknown } = {}): ShownBirthday | undefined {
  const now = dayOf(options.today)
  const date = nextAnniversary(birthday, options.isLunar, now.startOf('month'))
  return date && shownAt(date, now)
}

/** "今天" for 0, "n天后" ahead, nothing once passed. */
export function dayLabel(days: number | undefined): string {
  if (days === undefined || Number.isNaN(days) || days < 0) return ''
  return days === 0 ? '今天' : `${days}天后`
}
