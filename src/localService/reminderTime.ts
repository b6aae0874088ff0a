// The reminder moment of a to-do from its reminder cycle and due time.
import dayjs from 'dayjs'

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** Days before the due day, at 09:00:00, by cycle code; other codes remind at the due time itself. */
const LEAD_DAYS: Readonly<Record<string, number>> = {
  lead_one_day: 1,
  lead_two_day: 2,
  lead_three_day: 3,
  lead_four_day: 4,
  lead_five_day: 5,
  lead_one_week: 7,
}

/** A cycle code that is a whole number of minutes before the due time ("0", "15", "1440", ...). */
const MINUTES = /^\d{1,6}$/

export function computingTime(cycle: string | null | undefined, dueTime: string): string {
  const code = cycle == null ? '' : String(cycle)
  const days = Object.hasOwn(LEAD_DAYS, code) ? LEAD_DAYS[code] : undefined
  const minutes = MINUTES.test(code) ? Number(code) : undefined
  if (days === undefined && minutes === undefined) return dueTime
  const due = dayjs(dueTime)
  if (!due.isValid()) return dueTime
  if (minutes !== undefined) return due.subtract(minutes, 'minute').format(DATE_TIME)
  return due.subtract(days!, 'day').format('YYYY-MM-DD') + ' 09:00:00'
}

const TIME_OF_DAY = /^\d{1,2}:\d{2}(:\d{2})?$/

/**
 * The reminder moment of a custom cycle: `time` moved back by `inAdvanceDays` days. A bare time of day
 * is taken on the due day.
 */
export function customReminderTime(time: string, inAdvanceDays: number | string, dueTime?: string | null): string {
  const text = String(time).trim()
  const base = TIME_OF_DAY.test(text) ? dayjs(`${dayjs(dueTime ?? undefined).format('YYYY-MM-DD')} ${text.length <= 5 ? text + ':00' : text}`) : dayjs(text)
  if (!base.isValid()) throw new Error('自定义提醒时间无效')
  return base.subtract(Number(inAdvanceDays) || 0, 'day').format(DATE_TIME)
}
