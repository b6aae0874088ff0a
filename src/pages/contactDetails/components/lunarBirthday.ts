// The two lunar texts of the date chosen in "选择日期": converted one request after the other, kept
// only for the date they were asked for, and awaited (or asked again) by a save before it is sent.
import { getChineseDate, getLunarCalendarDate } from '@/service/api/contactDetailsPage'

export interface LunarTexts {
  chineseBirthday: string
  lunarBirthday: string
}

export interface LunarForm extends LunarTexts {
  selectTime: string
}

export function useLunarConversion(form: LunarForm) {
  /** The date whose two texts the form holds. */
  let convertedFor = ''
  let pending: { date: string; done: Promise<boolean>; running: boolean } | undefined

  const stillChosen = (date: string) => form.selectTime === date

  async function convert(date: string): Promise<boolean> {
    const chinese = await getChineseDate({ birthday: date }).catch(() => undefined)
    if (!stillChosen(date) || !chinese?.data) return false
    form.chineseBirthday = String(chinese.data)
    const lunar = await getLunarCalendarDate({ birthday: date }).catch(() => undefined)
    if (!stillChosen(date) || !lunar?.data) return false
    form.lunarBirthday = String(lunar.data)
    convertedFor = date
    return true
  }

  /**
   * Runs the conversion of a newly chosen date; an earlier one's answers are dropped. The date whose
   * texts the form holds, or is fetching, is not asked for again.
   */
  function fetchLunarDates(date: string): Promise<boolean> {
    if (date === convertedFor) return Promise.resolve(true)
    if (pending?.date === date && pending.running) return pending.done
    const entry = { date, done: convert(date), running: true }
    pending = entry
    void entry.done.finally(() => (entry.running = false))
    return entry.done
  }

  /** The texts were stored for this date (a stored lunar birthday opened in the form). */
  function markConverted(date: string) {
    convertedFor = date
    pending = undefined
  }

  /** Resolves true once the form holds both texts of the chosen date, converting again after a failure. */
  async function ensureConverted(): Promise<boolean> {
    const date = form.selectTime
    if (!date) return false
    if (convertedFor === date) return true
    if (pending?.date === date && (await pending.done)) return true
    if (!stillChosen(date)) return false
    if (convertedFor === date) return true
    return fetchLunarDates(date)
  }

  return { fetchLunarDates, markConverted, ensureConverted }
}
