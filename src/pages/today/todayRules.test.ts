// Birthday labels, the banner layouts and the month walk of the all-birthdays page.
import { describe, expect, it } from 'vitest'
import { bannerLayout, type BannerInputs } from './bannerLayout'
import { birthdayInMonthCycle, dayLabel, daysToBirthdayThisYear, shownBirthday } from './birthdayDates'
import { monthNumberObject, nextYearMonths, nodeMonth, yearMark } from './monthSections'

describe('birthday labels', () => {
  // A date already passed in the current month stays in this year without a label, as on
  // 2024-12-20 for December 19. January 5 moves to 2025: 11 days to the end of December plus 5
  // make 16. February 29 becomes March 1 in a year without it, so 2023-02-20 counts 8 + 1 = 9
  // days.
  it.each([
    ['2024-05-10', '1990-05-10', '2024-05-10', '今天'],
    ['2024-05-10', '1990-05-13', '2024-05-13', '3天后'],
    ['2024-05-10', '1990-05-01', '2024-05-01', ''],
    ['2024-12-20', '1990-01-05', '2025-01-05', '16天后'],
    ['2024-12-20', '1990-12-19', '2024-12-19', ''],
    ['2023-02-20', '1992-02-29', '2023-03-01', '9天后'],
    ['2024-02-20', '1992-02-29', '2024-02-29', '9天后'],
  ])('on %s the birthday %s shows %s and "%s"', (today, birthday, date, label) => {
    const shown = shownBirthday(birthday, { today })
    expect(shown?.date).toBe(date)
    expect(dayLabel(shown?.days)).toBe(label)
  })

  it('counts whole days to this year\'s date, negative once passed', () => {
    // The time of day must not count: from 23:30 on the 10th to the 13th is little more than two
    // full days, yet the answer is 3.
    expect(daysToBirthdayThisYear('1990-05-13', '2024-05-10 23:30')).toBe(3)
    expect(daysToBirthdayThisYear('1990-01-05', '2024-12-20')).toBeLessThan(0)
  })

  it('a section of next year shows next year\'s date with its count', () => {
    expect(shownBirthday('1990-02-01', { today: '2024-05-10', nextYear: true })).toEqual({ date: '2025-02-01', days: 267 })
  })

  // The chosen solar date stands for a lunar day, so the date shown moves from year to year. On
  // 2026-12-28 it passed six days ago in the same month and has no label; from 2027-11-25 it is 5
  // + 11 = 16 days.
  it.each([
    // 冬月十四 chosen as 2020-12-28: 2026-12-22, then 2027-12-11
    ['2026-12-28', '2026-12-22', ''],
    ['2027-11-25', '2027-12-11', '16天后'],
    ['2027-12-11', '2027-12-11', '今天'],
  ])('on %s a lunar birthday of 冬月十四 shows %s and "%s"', (today, date, label) => {
    const shown = shownBirthday('2020-12-28', { today, isLunar: 1 })
    expect(shown?.date).toBe(date)
    expect(dayLabel(shown?.days)).toBe(label)
  })

  // In the last row 2020-01-25 is a lunar New Year's Day, which next falls on 2027-02-06: 3 + 31 +
  // 6 = 40 days from December 28.
  it.each([
    // the page lists a month's birthdays from its first day on; those of the months after December next year
    ['2024-05-10', '1990-05-01', 0, '2024-05-01', ''],
    ['2024-05-10', '1990-02-01', 0, '2025-02-01', '267天后'],
    ['2026-12-28', '2020-12-28', 1, '2026-12-22', ''],
    ['2027-11-25', '2020-12-28', 1, '2027-12-11', '16天后'],
    ['2026-12-28', '2020-01-25', 1, '2027-02-06', '40天后'],
  ])('on the all-birthdays page of %s, %s (isLunar %s) shows %s and "%s"', (today, birthday, isLunar, date, label) => {
    const shown = birthdayInMonthCycle(birthday, { today, isLunar })
    expect(shown?.date).toBe(date)
    expect(dayLabel(shown?.days)).toBe(label)
  })

  it('an unreadable birthday shows nothing', () => {
    expect(shownBirthday('', { today: '2024-05-10' })).toBeUndefined()
    expect(dayLabel(Number.NaN)).toBe('')
  })
})

describe('banner layouts', () => {
  // Each row below names just the inputs that differ from this quiet state.
  const base: BannerInputs = { overdueNum: 0, tip: false, showBtn: false, newNum: 0, huawei: false }
  // Card order is part of the expectation. Overdue to-dos, the import card and a left card
  // together give A; without a left card it is B. A set `tip` turns the same inputs into C and
  // leaves the new-contact card out, and on a Huawei device five new contacts alone give no card.
  it.each<[string, Partial<BannerInputs>, ReturnType<typeof bannerLayout>]>([
    ['A with the new-contact card', { overdueNum: 2, newNum: 5, showBtn: true }, { kind: 'A', left: 'new', right: ['overdue', 'import'] }],
    ['A with the Huawei card', { overdueNum: 2, huawei: true, showBtn: true }, { kind: 'A', left: 'huawei', right: ['overdue', 'import'] }],
    ['B', { overdueNum: 2, showBtn: true }, { kind: 'B', cards: ['overdue', 'import'] }],
    ['C with new and import', { newNum: 5, showBtn: true }, { kind: 'C', cards: ['new', 'import'] }],
    ['C with new only', { newNum: 5 }, { kind: 'C', cards: ['new'] }],
    ['C once the tip is set', { overdueNum: 2, newNum: 5, showBtn: true, tip: true }, { kind: 'C', cards: ['overdue', 'import'] }],
    ['C on Huawei without overdue', { newNum: 5, huawei: true }, { kind: 'C', cards: [] }],
    ['C with overdue alone', { overdueNum: 1, newNum: 3 }, { kind: 'C', cards: ['new', 'overdue'] }],
  ])('%s', (_name, inputs, layout) => {
    expect(bannerLayout({ ...base, ...inputs })).toEqual(layout)
  })
})

describe('month sections', () => {
  // Key order matters here, because `nodeMonth` walks the keys as they come; a month not in
  // `filled` is present with an empty list.
  const months = (keys: string[], filled: string[]) => Object.fromEntries(keys.map((k) => [k, filled.includes(k) ? [{ id: k }] : []]))
  const fromMay = ['May', 'June', 'July', 'August', 'September', 'October', 'November', 'December', 'January', 'February', 'March', 'April']

  it('starts the month table at the current month', () => {
    const table = monthNumberObject(5)
    // Comparing the keys as an array checks their order as well, which is the order in which they
    // were inserted.
    expect(Object.keys(table)).toEqual(fromMay)
    expect(table.January).toEqual({ value: 1, isActive: true })
  })

  // 'kept' is passed as the previous mark and must come back when no month qualifies. In the third
  // row January has birthdays but stands before December, so it does not count.
  it.each([
    ['the first month after December with birthdays', fromMay, ['June', 'January', 'March'], 'January'],
    ['an empty January moves the mark to March', fromMay, ['June', 'March'], 'March'],
    ['December last: no month of next year', ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'], ['January', 'December'], 'kept'],
    ['no birthdays after December', fromMay, ['June'], 'kept'],
  ])('%s', (_name, keys, filled, node) => {
    expect(nodeMonth(months(keys, filled), 'kept')).toBe(node)
  })

  it('marks this year over the current month and next year over the node month', () => {
    const table = monthNumberObject(5)
    const today = { year: 2024, month: 5 }
    expect(yearMark('May', table.May, 'March', today)).toBe('2024')
    expect(yearMark('March', table.March, 'March', today)).toBe('2025')
    expect(yearMark('June', table.June, 'March', today)).toBe('')
    // Empty months belong to the next year too; position after December decides, not content.
    expect([...nextYearMonths(months(fromMay, []))]).toEqual(['January', 'February', 'March', 'April'])
  })
})
