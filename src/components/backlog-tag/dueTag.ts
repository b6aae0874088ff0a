// The due tag of a to-do: how its due time stands against now.
import dayjs, { type ConfigType } from 'dayjs'

export type DueTag = '逾期' | '今天' | '最近' | '未来'

/** Days ahead within which a due time counts as near. */
export const NEAR_DAYS = 30

/** The tag's colour class. */
export const DUE_TAG_TONES: Readonly<Record<DueTag, 'red' | 'green' | 'orange' | 'blue'>> = {
  逾期: 'red',
  今天: 'green',
  最近: 'orange',
  未来: 'blue',
}

/** Past due, else due today, else due within the near window, else later (also for no readable time). */
export function dueTag(time: ConfigType, now: ConfigType = undefined): DueTag {
  if (time === undefined || time === null || time === '') return '未来'
  const due = dayjs(time)
  if (!due.isValid()) return '未来'
  const at = dayjs(now ?? undefined)
  if (due.isBefore(at)) return '逾期'
  if (due.isSame(at, 'day')) return '今天'
  if (due.isBefore(at.add(NEAR_DAYS, 'day'))) return '最近'
  return '未来'
}
