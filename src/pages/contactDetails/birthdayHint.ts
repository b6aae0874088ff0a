// The days until a date's next anniversary (solar or lunar) as the details screens show them.
import { daysUntilAnniversary } from '@/scripts/dates'

/** How far ahead a birthday shows on the reminder card. */
export const BIRTHDAY_HINT_DAYS = 30

/** "今天" at 0, otherwise the number of days followed by "天后"; nothing for an unreadable date. */
export function anniversaryText(date: unknown, isLunar?: unknown): string | undefined {
  const days = daysUntilAnniversary(date as string, isLunar)
  if (days === undefined) return undefined
  return days === 0 ? '今天' : `${days}天后`
}

/** Whether the reminder card shows the birthday: one whose next anniversary (lunar when flagged) is within 30 days. */
export function birthdayHintOn(birthday: unknown, isLunar?: unknown): boolean {
  if (birthday === undefined || birthday === null || birthday === '') return false
  const days = daysUntilAnniversary(birthday as string, isLunar)
  return days !== undefined && days <= BIRTHDAY_HINT_DAYS
}
