// The month sections of the all-birthdays page: the month table from the current month on, and the
// month that carries next year's mark.
import type { BirthdaysByMonth } from '@/service/api/today'

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const

export interface MonthEntry {
  /** 1 for "January" … 12 for "December". */
  value: number
  /** The section's arrow shows the open state. */
  isActive: boolean
}

/** The twelve months, the current one (1-12) first, all open. */
export function monthNumberObject(currentMonth: number): Record<string, MonthEntry> {
  const table: Record<string, MonthEntry> = {}
  for (let i = 0; i < 12; i++) {
    const index = (currentMonth - 1 + i) % 12
    table[MONTH_NAMES[index]] = { value: index + 1, isActive: true }
  }
  return table
}

/**
 * Walks the answer's keys in order: after a "December" that is not the last key, the first month with
 * birthdays is next year's first. Answers `previous` when no month qualifies.
 */
export function nodeMonth(data: BirthdaysByMonth, previous = ''): string {
  const keys = Object.keys(data)
  let afterDecember = false
  for (const [i, key] of keys.entries()) {
    if (key === 'December') {
      if (i < keys.length - 1) afterDecember = true
    } else if (afterDecember && (data[key]?.length ?? 0) > 0) return key
  }
  return previous
}

/** The months after "December" in the answer's order: their dates fall in the next year. */
export function nextYearMonths(data: BirthdaysByMonth): Set<string> {
  const keys = Object.keys(data)
  const december = keys.indexOf('December')
  return new Set(december < 0 ? [] : keys.slice(december + 1))
}

/** The year mark above a section: this year over the current month, next year over `nodeMonth`. */
export function yearMark(key: string, entry: MonthEntry, node: string, today: { year: number; month: number }): string {
  if (entry.value === today.month) return String(today.year)
  if (key === node) return String(today.year + 1)
  return ''
}
