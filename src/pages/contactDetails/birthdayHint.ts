// The days until a date's next anniversary as the details screens show them.
import { daysUntilAnniversary } from '@/scripts/dates'

/** How far ahead a birthday shows on the reminder card. */
export const BIRTHDAY_HINT_DAYS = 30

/** "今天" at 0, otherwise the number of days followed by "天后"; nothing for an unreadable date. */
export function anniversaryText(date: unknown): string | undefined {
  const days = daysUntilAnniversary(date as string)
  if (days === undefined) return undefined
  return days === 0 ? '今天' : `${days}天后`
}

/** Whether the reminder card shows the birthday: one within the next 30 days. */
export function birthdayHintOn(birthday: unknown): boolean {
  if (birthday === undefined || birthday === null || birthday === '') return false
  const days = daysUntilAnniversary(birthday as string)
  return days !== undefined && days <= BIRTHDAY_HINT_DAYS
}
