// The all-birthdays page on a set day: the month sections in the table's order, the year marks, the
// dates of next year's sections with their counts, and a failed first load showing nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { api, ok } from '@/pages/apiRecorder'
import { mountShell, settle } from '@/pages/pageTestKit'
import { relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { signInTestUser } from '../../../tests/support/signedIn'

vi.mock('@/service/api/today', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getContactByAllBirthday']))
vi.mock('@/service/api/user', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getSecurityConfigList']))
vi.mock('@/service/api/common', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getDictionaryTree']))

const contact = (id: string, name: string, birthday: string, todos: unknown[] = []) => ({ id, name, birthday, contactTodoMatterVoList: todos })
/**
 * Lists the twelve months from May on, with an empty list for each one not given.
 * Object.fromEntries keeps this order of keys, and the order of the sections is checked against
 * it.
 */
const fromMay = (filled: Record<string, unknown[]>) =>
  Object.fromEntries(['May', 'June', 'July', 'August', 'September', 'October', 'November', 'December', 'January', 'February', 'March', 'April'].map((m) => [m, filled[m] ?? []]))

let wrapper: VueWrapper
/**
 * Queried from the document on each call, so the result reflects the page as it is drawn at that
 * moment.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>('.birthdays-month')]
const section = (month: string) => document.querySelector<HTMLElement>(`.birthdays-month[data-month="${month}"]`)!

async function open() {
  await relaunch('/pages/today/allBirthdayData')
  await settle()
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for the page to settle still works while
  // "today" is fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-10T10:00:00+08:00'))
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  api.reset()
  api.answers.set('getDictionaryTree', () => ok([]))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  wrapper = mountShell()
})
// The real clock has to come back, or the set day would leak into whatever runs next.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('all birthdays', () => {
  it('in December: next year\'s months follow December, the first with birthdays marked with next year', async () => {
    // Replaces the May date of the setup; it has to happen before open(), when the page reads the
    // day.
    vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
    const fromDecember = ['December', 'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November']
    api.answers.set('getContactByAllBirthday', () =>
      ok(Object.fromEntries(fromDecember.map((m) => [m, m === 'December' ? [contact('1', '年末', '1990-12-31')] : m === 'November' ? [contact('2', '十一月', '1988-11-15')] : []]))),
    )
    await open()
    // The ten months with empty lists get no section.
    expect(sections().map((s) => s.dataset.month)).toEqual(['December', 'November'])
    expect(section('December').querySelector('.birthdays-year')?.textContent).toBe('2026')
    // January would be the first month of 2027 but is empty, so the year mark moves to November,
    // the first section drawn after the turn of the year.
    expect(section('November').querySelector('.birthdays-year')?.textContent).toBe('2027')
  })

  it('draws the months with birthdays from the current one on, with the year marks and next year\'s dates', async () => {
    api.answers.set('getContactByAllBirthday', () =>
      ok(
        fromMay({
          May: [contact('1', '早过', '1990-05-01'), contact('2', '今天', '1990-05-10', [{ id: '9', content: '买蛋糕', subItemsList: [{ id: '91', subContent: '订蛋糕', completed: 1 }] }])],
          June: [contact('3', '六月', '1990-06-02')],
          March: [contact('4', '三月', '1991-03-01')],
        }),
      ),
    )
    await open()
    // The range covers thirty days, from 10 May to 9 June, and not a calendar month. `month`
    // counts from one, so May is 5.
    expect(api.calls.find(([n]) => n === 'getContactByAllBirthday')?.[1]).toEqual({ startTime: '2024-05-10 10:00:00', endTime: '2024-06-09 10:00:00', month: 5, userId: '1001' })
    expect(sections().map((s) => s.dataset.month)).toEqual(['May', 'June', 'March'])
    expect(section('May').querySelector('.birthdays-year')?.textContent).toBe('2024')
    // June falls in the same year as the May section above it and repeats no mark; March is the
    // first of the next year and carries 2025.
    expect(section('June').querySelector('.birthdays-year')).toBeNull()
    expect(section('March').querySelector('.birthdays-year')?.textContent).toBe('2025')
    // Joins the name, date and label of each row. Empty parts are dropped, so a row without a
    // label ends with its date.
    const lines = (month: string) => [...section(month).querySelectorAll('.birthday-line')].map((l) => [...l.querySelectorAll('.birthday-line-name, .birthday-line-date, .birthday-line-label')].map((e) => e.textContent).filter(Boolean).join(' '))
    // 1 May is nine days past but stays under May with this year's date and no label.
    expect(lines('May')).toEqual(['早过 2024-05-01', '今天 2024-05-10 今天'])
    // March has passed this year, so the row shows 2025-03-01, which is 295 days after 10 May
    // 2024.
    expect(lines('March')).toEqual(['三月 2025-03-01 295天后'])
    // sub-items always shown and live, a done one ticked
    const box = section('May').querySelector('.sub-item-box')!
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.getAttribute('aria-disabled')).not.toBe('true')
  })

  it('folds a month by its arrow only', async () => {
    api.answers.set('getContactByAllBirthday', () => ok(fromMay({ June: [contact('3', '六月', '1990-06-02')] })))
    await open()
    ;(section('June').querySelector('.birthdays-month-name') as HTMLElement).click()
    await settle()
    // The month's name is no switch: after a click on it the body is still shown.
    expect((section('June').querySelector('.birthdays-month-body') as HTMLElement).style.display).not.toBe('none')
    ;(section('June').querySelector('.birthdays-month-arrow') as HTMLElement).click()
    await settle()
    // Folding hides the body by its display style; the element stays in the document and can still
    // be queried.
    expect((section('June').querySelector('.birthdays-month-body') as HTMLElement).style.display).toBe('none')
  })

  it('shows nothing below the bar after a failed first load', async () => {
    // A failure answer carries false where the months would be, so the page must not read sections
    // from it.
    api.answers.set('getContactByAllBirthday', () => ({ code: 1, msg: '系统异常，请稍后重试', data: false }))
    await open()
    expect(sections()).toHaveLength(0)
    // The bar is still drawn with its title, which tells an empty page from one that did not open.
    expect(document.querySelector('.nav-bar-back-text')?.textContent).toBe('生日')
  })
})
