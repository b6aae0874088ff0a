/*
 * Pins down how a frequency code and a date become a calendar period, and which contacts count as
 * due in it. The first group passes plain values straight to the service, while the second saves
 * contacts through the local backend and reads the due list back in pages.
 */
import { describe, expect, it } from 'vitest'
import { contactService } from '@/localService/contact'
import type { Contact } from '@/types/records'
import { useLocalBackend } from '../../../../tests/support/localBackend'

const contact = (id: string, frequency: string | null, lastInteractionTime: string | null) => ({ id, frequency, lastInteractionTime }) as Contact

describe('keep-in-touch periods', () => {
  // The first digit picks week, month, quarter, half year or year, and the second picks the
  // current (1) or the next (2) one. Weeks run Monday to Sunday, so Wednesday 15 May gives 13 to
  // 19 May. A code such as 13 yields null for both dates instead of throwing.
  it.each([
    ['11', { startDate: '2024-05-13', endDate: '2024-05-19' }],
    ['12', { startDate: '2024-05-20', endDate: '2024-05-26' }],
    ['21', { startDate: '2024-05-01', endDate: '2024-05-31' }],
    ['22', { startDate: '2024-06-01', endDate: '2024-06-30' }],
    ['31', { startDate: '2024-04-01', endDate: '2024-06-30' }],
    ['32', { startDate: '2024-07-01', endDate: '2024-09-30' }],
    ['41', { startDate: '2024-01-01', endDate: '2024-06-30' }],
    ['42', { startDate: '2024-07-01', endDate: '2024-12-31' }],
    ['51', { startDate: '2024-01-01', endDate: '2024-12-31' }],
    ['52', { startDate: '2025-01-01', endDate: '2025-12-31' }],
    ['13', { startDate: null, endDate: null }],
  ])('code %s for Wednesday 2024-05-15', (code, range) => {
    expect({ ...contactService.getDateRange('2024-05-15', code) }).toEqual(range)
  })

  // A time exactly at the start of the period counts as in touch, so contact 2 is left out while
  // contact 3, one second earlier, is due. Contact 6 is skipped despite its old time because its
  // frequency maps to no period.
  it('lists the contacts not in touch within their current period', () => {
    const due = contactService.filterCycleTime(
      [
        contact('1', '10', null),
        contact('2', '10', '2024-05-13 00:00:00'),
        contact('3', '10', '2024-05-12 23:59:59'),
        contact('4', '20', '2024-05-31 23:59:59'),
        contact('5', '20', '2024-04-30 12:00:00'),
        contact('6', 'x', '2024-01-01 00:00:00'),
      ],
      [],
      '2024-05-15',
    )
    expect(due.map((c) => c.id)).toEqual(['1', '3', '5'])
  })

  // The next week starts on 20 May, so a lead of 2 opens the window on 18 May and the 19th is its
  // last day.
  it.each([
    ['inside the lead days before next week', '2024-05-18', 2, [], ['1']],
    ['on the last day before next week', '2024-05-19', 2, [], ['1']],
    ['before the lead days', '2024-05-16', 2, [], []],
    ['with a check inside the window', '2024-05-18', 2, [{ contactId: '1', checkTime: '2024-05-18 10:00:00' }], []],
    ['with a check of another contact', '2024-05-18', 2, [{ contactId: '9', checkTime: '2024-05-18 10:00:00' }], ['1']],
    ['without a lead', '2024-05-18', 0, [], []],
  ])('a weekly contact is due %s', (_case, date, lead, records, expected) => {
    const due = contactService.screeningCycleLeadTime(records, [contact('1', '10', '2024-05-14 10:00:00')], [], date, lead)
    expect(due.map((c) => c.id)).toEqual(expected)
  })

  it.each([
    ['inside', '2024-05-15 00:00:00', true],
    ['at the start', '2024-05-13 00:00:00', true],
    ['at the end', '2024-05-19 23:59:59', true],
    ['after', '2024-05-20 00:00:00', false],
  ])('a check %s the range counts', (_case, checkTime, expected) => {
    // Both ends are inclusive, and the numeric contactId 7 must match the text '7'.
    expect(contactService.isTimeInRange([{ contactId: 7, checkTime }], '7', '2024-05-13 00:00:00', '2024-05-19 23:59:59')).toBe(expected)
  })
})

describe('the older keep-in-touch list', () => {
  const env = useLocalBackend()

  it('pages the due contacts with a frequency and counts them all', async () => {
    for (let i = 0; i < 13; i++) await contactService.saveUserInfo({ name: `联系人${String(i).padStart(2, '0')}`, frequency: '10' })
    await contactService.saveUserInfo({ name: '不联系', frequency: '80' })
    // Thirteen weekly contacts leave three for page 2, and the one with frequency 80 is not
    // counted.
    const page = await contactService.getContactRecentlyListOld({ current: 2, size: 10, userId: env().userId, queryType: 0, customDate: '2024-05-15' })
    expect(page).toMatchObject({ current: 2, size: 10, total: 13 })
    expect(page.records!.map((c) => c.name)).toEqual(['联系人10', '联系人11', '联系人12'])
    expect(env().requests('/norvane/contact/contact-frequency-records/getFrequencyRecordsList')).toHaveLength(1)
  })

  it('answers the paging alone when no contact has a frequency', async () => {
    await contactService.saveUserInfo({ name: '甲' })
    expect(await contactService.getContactRecentlyListOld({ current: 1, size: 10 })).toEqual({ current: 1, size: 10 })
  })
})
