// The Today page's show sequence and refresh, with the API functions recorded, fake timers and a set clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api, ok, withRecorded } from '@/pages/apiRecorder'
import { storage } from '@/platform/storage'
import { setDeviceBrand } from '@/platform/device'
import { setRefusedPermissions, permissionsJournal } from '@/platform/permissions'
import { setDeviceContacts, useRealAddressBookSources } from '@/platform/addressBook'
import { useUserStore } from '@/stores/user'
import { READ_CONTACTS } from '@/scripts/addressBookReader'
import { useTodayState } from './todayState'
import { signInTestUser } from '../../../tests/support/signedIn'

// The functions named here answer from `api.answers`, and their calls can be read from
// `api.calls`.
vi.mock('@/service/api/today', async (load) =>
  withRecorded(await load(), ['getGeneratedMonthlyReport', 'getContactByRecentBirthday', 'getContactRecentlyList', 'recentlyTodoPage']),
)
vi.mock('@/service/api/contactDetail', async (load) => withRecorded(await load(), ['getOverdueTodoCount']))
vi.mock('@/service/api/importContact', async (load) => withRecorded(await load(), ['getContactImportSituation', 'extractNoRepeatData']))
vi.mock('@/service/api/common', async (load) => withRecorded(await load(), ['getDictionaryTree']))
vi.mock('@/service/api/user', async (load) => withRecorded(await load(), ['getSecurityConfigList']))
vi.mock('@/scripts/addressBookReader', async (load) => withRecorded(await load(), ['getContacts']))

const page = <T>(records: T[]) => ok({ records, total: records.length })
/**
 * Timers are faked, so waiting with `setTimeout` would hang. Ten microtask turns let chains of
 * awaited answers run to their end without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Kept out of `beforeEach` because the first test below needs a user without a token.
 */
function signIn() {
  signInTestUser()
  storage.set('isCloudStorage', true)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The instant is given at +08:00 while the expected strings are local times, such as '2024-05-10
  // 10:00:00', so the tests have to run in that time zone.
  vi.setSystemTime(new Date('2024-05-10T10:00:00+08:00'))
  setActivePinia(createPinia())
  storage.clear()
  api.reset()
  // Some tests change the brand and the refused permissions, so both are set back before the next
  // one starts.
  setDeviceBrand('browser')
  setRefusedPermissions([])
  permissionsJournal.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('showing the Today page', () => {
  it('asks only for the monthly report without a stored token', async () => {
    signInTestUser({}, { token: null })
    const state = useTodayState()
    await state.onTodayShow()
    // Goes well past the 1500 ms at which the address book would be read, so a late request would
    // show up too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.names()).toEqual(['getGeneratedMonthlyReport'])
  })

  it('reads the address book 1500 ms after the show, and stores what is new', async () => {
    signIn()
    api.answers.set('getContacts', () => ({ source: 'app', userId: '1001', saveDTOList: [{ name: '甲' }] }))
    // One contact is read but two come back, so the expected count of 2 can come from this answer
    // and not from the address book.
    api.answers.set('extractNoRepeatData', () => ok([{ name: '甲' }, { name: '乙' }]))
    const state = useTodayState()
    await state.onTodayShow()
    // Stops one millisecond short of the delay; the single millisecond after it must trigger the
    // read.
    await vi.advanceTimersByTimeAsync(1499)
    expect(api.names()).not.toContain('getContacts')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(api.names().slice(-2)).toEqual(['getContacts', 'extractNoRepeatData'])
    expect(state.newNum.value).toBe(2)
    expect(storage.get('importIndexList')).toHaveLength(2)
  })

  // An absent value and a stored `false` are different states: absent lets the reader run and be
  // refused, `false` skips it. Neither leads to a comparison of contacts.
  it.each([
    ['false stored for a missing permission: no read', false, false],
    ['nothing stored for a missing permission: the reader asks', undefined, true],
  ])('%s', async (_name, stored, reads) => {
    signIn()
    setRefusedPermissions([READ_CONTACTS])
    // For `undefined` the key is left out entirely, so that storage really holds nothing for it.
    if (stored !== undefined) storage.set(READ_CONTACTS, stored)
    api.answers.set('getContacts', () => Promise.reject('未授权'))
    const state = useTodayState()
    await state.onTodayShow()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(api.names().includes('getContacts')).toBe(reads)
    expect(api.names()).not.toContain('extractNoRepeatData')
  })

  it('reads nothing at show when the address book would ask the user for a source', async () => {
    signIn()
    // The switch outlives this test, so `finally` turns it off even when an expectation fails.
    useRealAddressBookSources(true)
    setDeviceContacts([])
    try {
      const state = useTodayState()
      await state.onTodayShow()
      await vi.advanceTimersByTimeAsync(3000)
      expect(api.names()).not.toContain('getContacts')
    } finally {
      useRealAddressBookSources(false)
    }
  })

  it('a hide at 1000 ms cancels the read', async () => {
    signIn()
    const state = useTodayState()
    await state.onTodayShow()
    await vi.advanceTimersByTimeAsync(1000)
    state.onTodayHide()
    // Together with the first 1000 ms this is far beyond the delay, so a read that was merely
    // postponed would be caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.names()).not.toContain('getContacts')
  })

  it('on a Huawei device checks no permission and reads nothing', async () => {
    signIn()
    setDeviceBrand('HUAWEI')
    const state = useTodayState()
    await state.onTodayShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.deviceIsHuawei.value).toBe(true)
    expect(api.names()).not.toContain('getContacts')
    // The empty journal shows that the permission was not even looked up, which is stricter than
    // finding no read.
    expect(permissionsJournal.of('has')).toHaveLength(0)
    expect(state.newNum.value).toBe(0)
  })

  it('sends the report, import state, three dictionaries and the refresh when signed in', async () => {
    signIn()
    api.answers.set('getGeneratedMonthlyReport', () => ok({ id: '77', month: 4, readStatus: 0 }))
    api.answers.set('getContactImportSituation', () => ok('untreated'))
    const state = useTodayState()
    await state.onTodayShow()
    await flush()
    // Order and further calls are left open here; the dictionary codes below are compared exactly
    // and in order.
    expect(api.names()).toEqual(
      expect.arrayContaining(['getGeneratedMonthlyReport', 'getContactImportSituation', 'getDictionaryTree', 'recentlyTodoPage', 'getContactByRecentBirthday', 'getContactRecentlyList', 'getSecurityConfigList', 'getOverdueTodoCount']),
    )
    expect(api.calls.filter(([n]) => n === 'getDictionaryTree').map(([, a]) => (a as { code: string }).code)).toEqual(['REMINDER_CYCLE', 'REMINDER_METHOD', 'MOMENT_RECORD_TYPE'])
    expect([state.month.value, state.monthlyPageId.value, state.showBtn.value]).toEqual([4, '77', true])
  })
})

describe('refreshing the lists', () => {
  // The clock stands at 2024-05-10. Seven days on is the 17th, taken to its last second, and one
  // month on is June 10. The birthday request is compared as a whole, so its key `mouth` has to be
  // sent under that spelling.
  it('sends the windows of today: to-dos from 00:00 to a week ahead, birthdays to a month ahead', async () => {
    signIn()
    const state = useTodayState()
    await state.refreshToday()
    const call = (name: string) => api.calls.find(([n]) => n === name)?.[1]
    expect(call('recentlyTodoPage')).toMatchObject({ startTime: '2024-05-10 00:00:00', endTime: '2024-05-17 23:59:59', dateType: 'custom', completed: false, userId: '1001', current: 1, size: 2000 })
    expect(call('getContactByRecentBirthday')).toEqual({ localDateList: ['2024-05-10', '2024-06-10'], userId: '1001', mouth: 5, current: 1, size: 2000 })
    expect(api.calls.filter(([n]) => n === 'getContactRecentlyList').map(([, a]) => (a as { queryType: number }).queryType)).toEqual([0, 1])
    expect(call('getOverdueTodoCount')).toEqual({ userId: '1001', currentTime: '2024-05-10 10:00:00' })
  })

  // The answer itself contains yesterday's to-do, so the page has to filter it out. The lower
  // bound is inclusive: 00:00:00 today stays.
  it('drops a to-do due yesterday and keeps one due at 00:00:00 today', async () => {
    signIn()
    api.answers.set('recentlyTodoPage', () =>
      page([
        { id: '1', reminderTime: '2024-05-09 23:59:00' },
        { id: '2', reminderTime: '2024-05-10 00:00:00' },
        { id: '3', reminderTime: '2024-05-17 23:59:00' },
      ]),
    )
    const state = useTodayState()
    await state.refreshToday()
    expect(state.backlogList.value.map((t) => t.id)).toEqual(['2', '3'])
  })

  it('puts the "this" contacts before the "next" ones whichever answers first', async () => {
    signIn()
    api.answers.set('getContactRecentlyList', async (arg) => {
      const type = (arg as { queryType: number }).queryType
      // Type 0 answers after 300 ms and type 1 after 10 ms, so a list filled in order of arrival
      // would put 'b' first.
      await new Promise((resolve) => setTimeout(resolve, type === 0 ? 300 : 10))
      return page([{ id: type === 0 ? 'a' : 'b' }])
    })
    const state = useTodayState()
    // Not awaited yet: the answers depend on faked timers, and the promise could not settle until
    // the clock is moved past 300 ms.
    const done = state.refreshToday()
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(state.keepAliveList.value.map((c) => [c.id, c.dateType])).toEqual([
      ['a', 'this'],
      ['b', 'next'],
    ])
  })

  it('a failing type-0 request empties only the keep-in-touch list', async () => {
    signIn()
    api.answers.set('recentlyTodoPage', () => page([{ id: 't', reminderTime: '2024-05-11 09:00:00' }]))
    api.answers.set('getContactByRecentBirthday', () => page([{ id: 'b', birthday: '1990-05-13' }]))
    api.answers.set('getContactRecentlyList', () => page([{ id: 'k' }]))
    const state = useTodayState()
    await state.refreshToday()
    // Both types answer with the same contact, which gives two rows; the first refresh fills all
    // three lists so that the second has something to lose.
    expect(state.keepAliveList.value).toHaveLength(2)
    api.answers.set('getContactRecentlyList', (arg) => ((arg as { queryType: number }).queryType === 0 ? { code: '1', msg: '系统异常', isError: true } : page([{ id: 'k' }])))
    api.answers.set('recentlyTodoPage', () => ({ code: '1', isError: true }))
    api.answers.set('getContactByRecentBirthday', () => ({ code: '1', isError: true }))
    await state.refreshToday()
    // Type 1 still succeeded, yet its row is gone too. The to-dos and birthdays, whose requests
    // failed as well, keep their earlier rows.
    expect(state.keepAliveList.value).toEqual([])
    expect(state.backlogList.value.map((t) => t.id)).toEqual(['t'])
    expect(state.birthdayList.value.map((b) => [b.id, b.isOpen])).toEqual([['b', true]])
  })

  // The code counts as success both as a number and as text. With "1" the 3 in `data` must be
  // ignored and the count stays 0.
  it.each([
    ['code 0 as number', { code: 0, data: 3 }, 3],
    ['code "0" as text', { code: '0', data: 3 }, 3],
    ['code "1"', { code: '1', data: 3 }, 0],
  ])('the overdue count with %s', async (_name, answer, count) => {
    signIn()
    api.answers.set('getOverdueTodoCount', () => answer)
    const state = useTodayState()
    await state.refreshToday()
    expect(state.overdueNum.value).toBe(count)
  })

  it('replaces the user record with the security settings', async () => {
    signIn()
    api.answers.set('getSecurityConfigList', () => ok({ mobile: '13800000000', email: 'a@b.cn' }))
    const state = useTodayState()
    await state.refreshToday()
    // An exact match: fields of the signed-in user that are not in the answer must be gone, so the
    // record is not merged.
    expect(useUserStore().userInfo).toEqual({ mobile: '13800000000', email: 'a@b.cn' })
  })
})
