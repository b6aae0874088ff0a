// Lunar-calendar texts of a solar date, computed by lunar-typescript.
import { Solar } from 'lunar-typescript'

/** The solar date of a "YYYY-MM-DD" text, or undefined when the text names no real day. */
function solarOf(date: string) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  if (!match) return undefined
  const [y, m, d] = match.slice(1).map(Number)
  const probe = new Date(Date.UTC(y, m - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return undefined
  try {
    return Solar.fromYmd(y, m, d)
  } catch {
    return undefined
  }
}

/** Ganzhi year with the lunar month and day: "甲辰年正月初一". */
export function chineseDate(date: string): string | undefined {
  const lunar = solarOf(date)?.getLunar()
  return lunar && `${lunar.getYearInGanZhi()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`
}

/** The lunar date as the library writes it: "二〇二四年正月初一". */
export function lunarCalendarDate(date: string): string | undefined {
  return solarOf(date)?.getLunar().toString()
}
