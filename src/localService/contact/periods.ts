// Keep-in-touch periods: which contacts are due for contact in the current or the coming period.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'
import { DateRangeUtil } from '@/localUtil/dateRange'
import { toRecords } from '@/localDao/daoSupport'
import { server as apiClient } from '@/localUtil/serverConnection'
import { currentUserId } from '@/platform/session'
import type { Contact } from '@/types/records'

export interface DateRangeValue {
  startDate: string | null
  endDate: string | null
}

export interface CheckRecord {
  contactId?: string | number | null
  checkTime?: string | number | null
}

/**
 * The first digit picks the length of the period and the second picks which one: 1 for the
 * current, 2 for the next. Frequency "10" therefore leads to '11' (this week) with step 1 and to
 * '12' (next week) with step 2.
 */
const RANGES: Record<string, (date?: ConfigType) => DateRangeValue> = {
  '11': DateRangeUtil.getCurrentWeekRange,
  '21': DateRangeUtil.getCurrentMonthRange,
  '31': DateRangeUtil.getCurrentQuarterRange,
  '41': DateRangeUtil.getCurrentHalfYearRange,
  '51': DateRangeUtil.getCurrentYearRange,
  '12': DateRangeUtil.getNextWeekRange,
  '22': DateRangeUtil.getNextMonthRange,
  '32': DateRangeUtil.getNextQuarterRange,
  '42': DateRangeUtil.getNextHalfYearRange,
  '52': DateRangeUtil.getNextYearRange,
}

/** The frequency code moved on by `step` (a frequency "10" and step 1 give "11"); null when it is no number. */
function frequencyNext(frequency: unknown, step: number): string | null {
  // Numbers and strings are both taken, and spaces around a string are dropped. Whatever is not
  // made of digits alone, such as "1.5", "-1" or an empty string, gives null, and the filters then
  // have no period to compare with.
  const text = typeof frequency === 'number' ? String(frequency) : typeof frequency === 'string' ? frequency.trim() : ''
  return /^\d+$/.test(text) ? String(Number(text) + step) : null
}

const moment = (value: unknown): Dayjs => dayjs(value as ConfigType)

/** The first and last moments of a range's days, or null for a range without dates. */
function bounds(range: DateRangeValue): [Dayjs, Dayjs] | null {
  if (!range.startDate || !range.endDate) return null
  // Widening to whole days makes both end days count in full: a range from 6 to 12 May runs from
  // 00:00 on the 6th to the last millisecond of the 12th.
  return [dayjs(range.startDate).startOf('day'), dayjs(range.endDate).endOf('day')]
}

/**
 * Null has to become undefined, since dayjs reads undefined as now but null as an invalid date.
 */
const dayOf = (date?: ConfigType) => dayjs(date ?? undefined)

export const periodOperations = {
  // Answers the range around `date`, or around now when it is left out. A code without an entry is
  // logged and gives null dates, which `bounds` turns into null; frequency "80" with step 1 gives
  // "81" and ends that way.
  getDateRange(date: ConfigType | undefined, code: unknown): DateRangeValue {
    const range = RANGES[String(code)]
    if (!range) {
      log.error('Invalid frequencyNext value:', code)
      return { startDate: null, endDate: null }
    }
    return range(date ?? undefined)
  },

  /** Appends the contacts not in touch within their current period. */
  filterCycleTime(contacts: Contact[], result: Contact[], date?: ConfigType): Contact[] {
    for (const contact of contacts) {
      // A contact without any interaction time is due whatever its frequency, so this comes before
      // the frequency is looked at.
      if (!contact.lastInteractionTime) {
        result.push(contact)
        continue
      }
      const next = frequencyNext(contact.frequency, 1)
      const period = next ? bounds(periodOperations.getDateRange(date, next)) : null
      if (!period) continue
      const last = moment(contact.lastInteractionTime)
      // The limits themselves lie inside the period, so an interaction at its very first or last
      // moment keeps the contact off the list.
      if (last.isBefore(period[0]) || last.isAfter(period[1])) result.push(contact)
    }
    return result
  },

  /**
   * Appends the contacts whose lead window (the `lead` days before their next period starts) holds the date
   * and who have no check record inside that window.
   */
  screeningCycleLeadTime(records: CheckRecord[], contacts: Contact[], result: Contact[], date: ConfigType | undefined, lead: number): Contact[] {
    // Written as a negation so that NaN is caught along with zero and negative leads; `result`
    // then comes back untouched.
    if (!(lead > 0)) return result
    const today = dayOf(date)
    for (const contact of contacts) {
      const next = frequencyNext(contact.frequency, 2)
      const period = next ? bounds(periodOperations.getDateRange(date, next)) : null
      if (!period) continue
      // The window ends on the day before the next period and counts that day as the first of its
      // `lead` days. With a next period starting on 13 May and a lead of 2, it runs from the start
      // of 11 May to the end of 12 May.
      const end = period[0].subtract(1, 'day').endOf('day')
      const start = end.subtract(lead - 1, 'day').startOf('day')
      // One check record inside the window settles the contact for this period, even when the date
      // falls inside the window too.
      if (periodOperations.isTimeInRange(records, contact.id, start, end)) continue
      if (!today.isBefore(start) && !today.isAfter(end)) result.push(contact)
    }
    return result
  },

  // Ids are compared as text because a record may carry a number where the contact has a string.
  // Both limits count as inside, and a check time dayjs cannot parse never matches.
  isTimeInRange(records: CheckRecord[], contactId: unknown, start: ConfigType, end: ConfigType): boolean {
    const from = dayjs(start)
    const to = dayjs(end)
    return (records ?? []).some((record) => {
      if (String(record.contactId) !== String(contactId)) return false
      const at = moment(record.checkTime)
      return at.isValid() && !at.isBefore(from) && !at.isAfter(to)
    })
  },

  async getContactVOByRange(userId: string, contacts: Contact[], date: ConfigType | undefined, lead: number | null): Promise<Contact[]> {
    // The records are asked for in both modes although only the lead-time filter reads them, so a
    // rejected request fails the current-period list as well. An answer without an array counts as
    // no checks made.
    const answer = await apiClient.getFrequencyRecordsList<CheckRecord[]>({ userId, contactIdList: contacts.map((contact) => contact.id) }, '')
    const records = Array.isArray(answer?.data) ? answer.data : []
    return lead === null || lead === undefined
      ? periodOperations.filterCycleTime(contacts, [], date)
      : periodOperations.screeningCycleLeadTime(records, contacts, [], date, lead)
  },

  /** The older local keep-in-touch list: due contacts with a frequency, one page of them. */
  async getContactRecentlyListOld(search: {
    current?: number
    size?: number
    userId?: string
    queryType?: number | string
    advanceDay?: number | string
    customDate?: ConfigType
  }) {
    const { current, size } = search ?? {}
    // The filters keep the order of the rows they are given, so the sort by `nick_name` also
    // decides which contacts land on which page.
    const rows = await dbUtil.selectSql({
      sql: "SELECT * FROM c_contact WHERE status = 1 AND user_id = ? AND frequency IS NOT NULL AND frequency NOT IN (?, ?, ?) ORDER BY nick_name ASC",
      args: [currentUserId(), '', '80', '60'],
    })
    // With no rows the answer carries neither `total` nor `records`, and the frequency records are
    // not requested.
    if (rows.length === 0) return { current, size }
    const contacts = toRecords<Contact>(rows)
    // Query type 1 selects the lead-time filter: an advance of "3" gives 3 days, while a missing,
    // zero or non-numeric one gives 2. Other types give null, which selects the current-period
    // filter.
    const lead = String(search.queryType) === '1' ? Number(search.advanceDay) || 2 : null
    const due = await periodOperations.getContactVOByRange(String(search.userId ?? currentUserId()), contacts, search.customDate, lead)
    // A missing, zero or negative page becomes page 1. For the size, missing or zero gives 10 and
    // a negative one gives 1.
    const page = Math.max(1, Math.floor(Number(current)) || 1)
    const perPage = Math.max(1, Math.floor(Number(size)) || 10)
    // Pages are cut after filtering because being due is worked out here and not in the statement.
    // Page 2 of size 10 takes entries 10 to 19 of the due contacts, and `total` counts all the due
    // ones.
    return { current, size, total: due.length, records: due.slice((page - 1) * perPage, page * perPage) }
  },
}
