// Birthdays as the Today and all-birthdays pages show them: the date under the year it falls in, and
// the day label ("今天", "n天后", or none).
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'

const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The birthday's month and day in the year; 29 February falls on 1 March in a common year. */
export function birthdayInYear(birthday: unknown, year: number): Dayjs | undefined {
  const match = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null
  if (!match) return undefined
  const month = Number(match[2]) - 1
  const day = Number(match[3])
  if (month < 0 || month > 11 || day < 1 || day > 31) return undefined
  const date = dayjs(new Date(year, month, day))
  return date.month() === month ? date : dayjs(new Date(year, month + 1, 1))
}

const dayOf = (today?: ConfigType) => dayjs(today ?? undefined).startOf('day')

/** Whole days from today to the birthday's date this year (negative once it has passed). */
export function daysToBirthdayThisYear(birthday: unknown, today?: ConfigType): number {
  const now = dayOf(today)
  const date = birthdayInYear(birthday, now.year())
  if (!date) return Number.NaN
  return Math.floor((date.valueOf() - now.valueOf()) / 86400000)
}

export interface ShownBirthday {
  /** "YYYY-MM-DD" */
  date: string
  days: number
}

/**
 * The date a birthday row shows and its day count. A date passed this year moves to next year when
 * `nextYear` says so, or when next year's date lies within a calendar month from today.
 */
export function shownBirthday(birthday: unknown, options: { today?: ConfigType; nextYear?: boolean } = {}): ShownBirthday | undefined {
  const now = dayOf(options.today)
  let date = birthdayInYear(birthday, now.year())
  if (!date) return undefined
  if (options.nextYear || date.isBefore(now)) {
    const next = birthdayInYear(birthday, now.year() + 1)!
    if (options.nextYear || !next.isAfter(now.add(1, 'month'))) date = next
  }
  return { date: date.format('YYYY-MM-DD'), days: Math.floor((date.valueOf() - now.valueOf()) / 86400000) }
}

/** "今天" for 0, "n天后" ahead, nothing once passed. */
export function dayLabel(days: number | undefined): string {
  if (days === undefined || Number.isNaN(days) || days < 0) return ''
  return days === 0 ? '今天' : `${days}天后`
}
