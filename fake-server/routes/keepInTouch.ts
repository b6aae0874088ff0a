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
