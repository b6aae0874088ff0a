/*
 * Pins down when a to-do reminds, as plain text-in, text-out tables with no database or clock. One
 * table covers the coded cycles, which either shift the due day and fix the hour at 09:00:00 or
 * return the due time as it is; the other covers custom times moved back by a number of days.
 */
import { describe, expect, it } from 'vitest'
import { computingTime, customReminderTime } from './reminderTime'

describe('reminder moment of a to-do', () => {
  // The due hour is dropped for lead codes, even at midnight. Codes without an entry, such as
  // lead_six_day, fall back to the due time.
  it.each([
    ['on_time', '2024-05-10 18:30:00', '2024-05-10 18:30:00'],
    ['lead_one_day', '2024-05-10 18:30:00', '2024-05-09 09:00:00'],
    ['lead_two_day', '2024-05-10 18:30:00', '2024-05-08 09:00:00'],
    ['lead_three_day', '2024-05-10 18:30:00', '2024-05-07 09:00:00'],
    ['lead_four_day', '2024-05-10 18:30:00', '2024-05-06 09:00:00'],
    ['lead_five_day', '2024-05-10 18:30:00', '2024-05-05 09:00:00'],
    ['lead_one_week', '2024-05-10 18:30:00', '2024-05-03 09:00:00'],
    ['lead_one_day', '2024-03-01 08:00:00', '2024-02-29 09:00:00'],
    ['lead_one_week', '2024-01-03 07:15:00', '2023-12-27 09:00:00'],
    ['lead_two_day', '2024-05-10 00:00:00', '2024-05-08 09:00:00'],
    ['lead_six_day', '2024-05-10 18:30:00', '2024-05-10 18:30:00'],
    ['remind_weekly', '2024-05-10 18:30:00', '2024-05-10 18:30:00'],
    [undefined, '2024-05-10 18:30:00', '2024-05-10 18:30:00'],
  ])('%s before %s reminds at %s', (cycle, due, expected) => {
    expect(computingTime(cycle, due)).toBe(expected)
  })

  // 08:15 is first placed on the due day, giving 2024-05-10 08:15:00, then moved back three days.
  it.each([
    ['a full time', '2024-05-10 18:30:00', 2, '2024-05-10 20:00:00', '2024-05-08 18:30:00'],
    ['a time of day on the due day', '08:15', '3', '2024-05-10 20:00:00', '2024-05-07 08:15:00'],
    ['no lead', '2024-05-10 18:30:00', 0, null, '2024-05-10 18:30:00'],
  ])('a custom cycle with %s moves the time back by the lead days', (_case, time, days, due, expected) => {
    expect(customReminderTime(time, days, due)).toBe(expected)
  })
})
