// The next anniversary of a birthday in either calendar. A solar birthday comes back on its month and
// day (29 February on 1 March in common years); a lunar one on the lunar month and day of its stored
// solar date: a leap-month day on the ordinary month's day in years without that leap month, and a 30th
// on the 29th of a month that has no 30th. Shared by the app and the fake server: no app imports here.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript'

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})/

interface Ymd {
  year: number
  month: number
  day: number
}

/** The calendar day a stored birthday names ("YYYY-MM-DD", a date-time text, or a time), or nothing. */
function dayOf(value: unknown): Ymd | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'string') {
    const match = DATE_TEXT.exec(value.trim())
    if (!match) return undefined
    const [year, month, day] = match.slice(1).map(Number)
    const probe = new Date(year, month - 1, day)
    return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day ? { year, month, day } : undefined
  }
  if (typeof value !== 'number' && !(value instanceof Date)) return undefined
  const d = dayjs(value)
  return d.isValid() ? { year: d.year(), month: d.month() + 1, day: d.date() } : undefined
}

export const isLunarFlag = (flag: unknown): boolean => Number(flag) === 1

const localDay = (ymd: Ymd): Dayjs => dayjs(new Date(ymd.year, ymd.month - 1, ymd.day))

function solarIn(year: number, birthday: Ymd): Dayjs {
  const date = dayjs(new Date(year, birthday.month - 1, birthday.day))
  return date.month() === birthday.month - 1 ? date : dayjs(new Date(year, birthday.month, 1))
}

interface LunarDay {
  /** 1 to 12 */
  month: number
  leap: boolean
  day: number
}

function lunarOf(birthday: Ymd): LunarDay | undefined {
  try {
    const lunar = Solar.fromYmd(birthday.year, birthday.month, birthday.day).getLunar()
    return { month: Math.abs(lunar.getMonth()), leap: lunar.getMonth() < 0, day: lunar.getDay() }
  } catch {
    return undefined
  }
}

function lunarIn(lunarYear: number, birthday: LunarDay): Dayjs {
  const month = birthday.leap && LunarYear.fromYear(lunarYear).getLeapMonth() === birthday.month ? -birthday.month : birthday.month
  const day = Math.min(birthday.day, LunarMonth.fromYm(lunarYear, month)!.getDayCount())
  const solar = Lunar.fromYmd(lunarYear, month, day).getSolar()
  return localDay({ year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() })
}

/**
 * The first anniversary of the birthday on or after the day of `from` (today when not given), at
 * 00:00 local time; nothing for an unreadable birthday. `isLunar` 1 counts in the lunar calendar.
 */
export function nextAnniversary(birthday: unknown, isLunar: unknown, from?: ConfigType): Dayjs | undefined {
  const born = dayOf(birthday)
  if (!born) return undefined
  const start = dayjs(from ?? undefined).startOf('day')
  if (!start.isValid()) return undefined
  if (!isLunarFlag(isLunar)) {
    const thisYear = solarIn(start.year(), born)
    return thisYear.isBefore(start) ? solarIn(start.year() + 1, born) : thisYear
  }
  const lunarDay = lunarOf(born)
  if (!lunarDay) return undefined
  try {
    // every day of the lunar year before `from`'s lies before `from`: this lunar year's date or the next one's
    const lunarYear = Solar.fromYmd(start.year(), start.month() + 1, start.date()).getLunar().getYear()
    const thisYear = lunarIn(lunarYear, lunarDay)
    return thisYear.isBefore(start) ? lunarIn(lunarYear + 1, lunarDay) : thisYear
  } catch {
    return undefined
  }
}

/** Whole days from the day of `from` (today when not given) to the birthday's next anniversary; 0 on the day. */
export function daysToNextAnniversary(birthday: unknown, isLunar: unknown, from?: ConfigType): number | undefined {
  const next = nextAnniversary(birthday, isLunar, from)
  if (!next) return undefined
  return Math.round((next.valueOf() - dayjs(from ?? undefined).startOf('day').valueOf()) / 86400000)
}
