// Which contacts are due for keeping in touch in the period of a day, by their frequency.
import dayjs, { type Dayjs } from 'dayjs'
import type { FakeContact } from './contactData.js'

/** Months per period of each frequency code; 0 stands for a week. */
const PERIOD_MONTHS: Record<string, number> = { '10': 0, '20': 1, '30': 3, '40': 6, '50': 12 }

function periodStart(day: Dayjs, months: number): Dayjs {
  if (months === 0) return day.startOf('day').subtract((day.day() + 6) % 7, 'day')
  const month = day.month() - (day.month() % months)
  return day.startOf('year').month(month)
}

/**
 * Contacts with a keep-in-touch frequency: for this period those not met since it began, for the
 * next period those met in this one. Each carries its `frequencyNext` code.
 */
export function keepInTouchDue(contacts: FakeContact[], customDate: string, nextPeriod: boolean): (FakeContact & { frequencyNext: string })[] {
  const parsed = dayjs(customDate, 'YYYY-MM-DD')
  const day = parsed.isValid() ? parsed : dayjs()
  const due: (FakeContact & { frequencyNext: string })[] = []
  for (const contact of contacts) {
    const code = contact.frequency ?? ''
    if (!Object.hasOwn(PERIOD_MONTHS, code)) continue
    const start = periodStart(day, PERIOD_MONTHS[code])
    const last = contact.lastInteractionTime ? dayjs(contact.lastInteractionTime) : null
    const metThisPeriod = !!last && last.isValid() && !last.isBefore(start)
    if (metThisPeriod === nextPeriod) due.push({ ...contact, frequencyNext: String(Number(code) + (nextPeriod ? 2 : 1)) })
  }
  return due
}

/**
 * The last day by which the contact should be met next, as "YYYY-MM-DD": the end of the period of
 * `customDate` when the contact was not met in it yet, else the end of the following period. None for
 * a contact without a keep-in-touch frequency ("60", "80" or no code).
 */
export function keepInTouchDueDate(contact: Pick<FakeContact, 'frequency' | 'lastInteractionTime'>, customDate: string): string | undefined {
  const code = contact.frequency ?? ''
  if (!Object.hasOwn(PERIOD_MONTHS, code)) return undefined
  const parsed = dayjs(customDate, 'YYYY-MM-DD')
  const day = parsed.isValid() ? parsed : dayjs()
  const months = PERIOD_MONTHS[code]
  const start = periodStart(day, months)
  const last = contact.lastInteractionTime ? dayjs(contact.lastInteractionTime) : null
  const met = !!last && last.isValid() && !last.isBefore(start)
  const nextStart = (from: Dayjs) => (months === 0 ? from.add(1, 'week') : from.add(months, 'month'))
  const end = nextStart(met ? nextStart(start) : start).subtract(1, 'day')
  return end.format('YYYY-MM-DD')
}
