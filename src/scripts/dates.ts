// Date helpers: ranges of date-time texts, the next whole hour, weekday names, Chinese dates, days to an anniversary.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { log } from '@/platform/logger'
import { daysToNextAnniversary } from './anniversary'

/** low <= x <= high by plain comparison ("YYYY-MM-DD HH:mm:ss" texts compare like the times they name). */
export function isBetween<T extends string | number>(x: T, low: T, high: T): boolean {
  return low <= x && x <= high
}

/** The start of the hour after the given time (now when none), as "YYYY-MM-DD HH:mm". */
export function nextWholeHour(date?: ConfigType): string {
  const next = dayjs(date ?? undefined)
    .add(1, 'hour')
    .startOf('hour')
    .format('YYYY-MM-DD HH:mm')
  log.info('nextWholeHour', next)
  return next
}

const isEmptyDate = (date: ConfigType) => date === undefined || date === null || date === ''

function parse(date: ConfigType): Dayjs | undefined {
  if (isEmptyDate(date)) return undefined
  const d = dayjs(date)
  return d.isValid() ? d : undefined
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** "星期日" to "星期六"; nothing for an empty or unreadable date. */
export function weekdayName(date: ConfigType): string | undefined {
  const d = parse(date)
  return d && WEEKDAYS[d.day()]
}

/** "YYYY年MM月DD日"; nothing for an empty or unreadable date. */
export function formatChineseDate(date: ConfigType): string | undefined {
  return parse(date)?.format('YYYY年MM月DD日')
}

/**
 * Whole days from today 00:00 to the date's next anniversary; 0 when it is today. `isLunar` 1 counts to
 * the next anniversary of its lunar month and day.
 */
export function daysUntilAnniversary(date: ConfigType, isLunar?: unknown): number | undefined {
  const d = parse(date)
  if (!d) return undefined
  return daysToNextAnniversary(d.format('YYYY-MM-DD'), isLunar)
}
