// The Today page in the app shell with its requests recorded: the keep-in-touch follow-up of a new to-do,
// the one-tap import cards, the overdue card, the campaign popup's storage and the add-record rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, mountShell, settle, topPage } from '@/pages/pageTestKit'
import { back, relaunch, switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { setRefusedPermissions } from '@/platform/permissions'
import { useCommonStore } from '@/stores/common'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

// `vi.mock` is hoisted above the imports, so the factory loads the recorder itself. The names
// listed here are the ones whose calls show up in `api.calls`.
vi.mock('@/service/api/today', async (load) =>
  (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getGeneratedMonthlyReport', 'getContactByRecentBirthday', 'getContactRecentlyList', 'recentlyTodoPage']),
)
vi.mock('@/service/api/contactDetail', async (load) =>
  (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getOverdueTodoCount', 'putContact', 'createTodoMatter', 'updateTodoMatter', 'createTodoMoment', 'updateLastInteractionTime', 'getTodoMatter']),
)
vi.mock('@/service/api/frequency', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['createFrequencyRecord']))
vi.mock('@/service/api/importContact', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getContactImportSituation', 'extractNoRepeatData']))
vi.mock('@/service/api/common', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getDictionaryTree', 'getUserFreeSpace']))
vi.mock('@/service/api/user', async (load) => (await import('@/pages/apiRecorder')).withRecorded(await load(), ['getSecurityConfigList', 'userGoldNameDate']))
vi.mock('@/scripts/analytics', async (load) => (await import('@/pages/apiRecorder')).withRecordedEvents(await load()))
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

// the first test loads the editor and the popups cold, which is slow on a loaded machine
vi.setConfig({ testTimeout: 30000 })

const page = (records: unknown[]) => ok({ records, total: records.length })
/**
 * The position equals the `queryType` that fetches the contact: 0 gives 李雷, 1 gives 韩梅梅. The same
 * index therefore picks both a `.keep-row` on the page and its contact here.
 */
const KEEP = [
  { id: '11', name: '李雷', frequencyNext: '11' },
  { id: '12', name: '韩梅梅', frequencyNext: '22' },
]
const BIRTHDAY = { id: '21', name: '王小明', birthday: '1990-01-01', contactTodoMatterVoList: [] }

let wrapper: VueWrapper
const body = () => document.body
const find = (selector: string) => body().querySelector<HTMLElement>(selector)
const findAll = (selector: string) => [...body().querySelectorAll<HTMLElement>(selector)]
const byText = (selector: string, text: string) => findAll(selector).find((el) => el.textContent?.trim() === text)
/**
 * Throws on a missing element, so a wrong selector fails at the tap itself and not in some later
 * expectation.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
const names = () => api.names()
const toasts = () => uiJournal.of('toast').map((t) => t.message)

/**
 * Overrides are set last and so win over the defaults. Calling this again in a test puts the
 * default back for each name listed here that is not overridden anew.
 */
function answers(overrides: Record<string, (arg: unknown) => unknown> = {}) {
  api.answers.set('getContactRecentlyList', (arg) => page([KEEP[(arg as { queryType: number }).queryType]]))
  api.answers.set('getContactByRecentBirthday', () => page([BIRTHDAY]))
  api.answers.set('recentlyTodoPage', () => page([]))
  api.answers.set('getOverdueTodoCount', () => ok(0))
  api.answers.set('getGeneratedMonthlyReport', () => ok(null))
  api.answers.set('getContactImportSituation', () => ok('complete'))
  api.answers.set('getDictionaryTree', () => ok([]))
  api.answers.set('getSecurityConfigList', () => ok({ email: '' }))
  api.answers.set('createTodoMatter', () => ok('501'))
  for (const [name, answer] of Object.entries(overrides)) api.answers.set(name, answer)
}

/**
 * Two rows are awaited because the default answers give one contact for each `queryType`. A test
 * that needs another number of rows at the start cannot open the page with this helper.
 */
async function openToday() {
  await relaunch('/pages/today/index')
  await settle()
  await vi.waitFor(() => expect(findAll('.keep-row')).toHaveLength(2), { timeout: 10000 })
}

/**
 * The editor appears some time after the tap, hence the wait for its input. Setting the value from
 * script fires nothing, so the `input` event is sent by hand before the editor is confirmed.
 */
async function newTodoFrom(row: HTMLElement, title: string) {
  await tap(row.querySelector('.add-todo-button') as HTMLElement)
  await vi.waitFor(() => expect(find('.todo-editor .todo-editor-input input')).not.toBeNull(), { timeout: 10000 })
  const input = find('.todo-editor .todo-editor-input input') as HTMLInputElement
  input.value = title
  input.dispatchEvent(new Event('input'))
  await settle()
  await tap(find('.todo-editor .bottom-popup-tick') ?? find('.todo-editor [aria-label="完成"]'))
}

// The order matters: `storage.clear()` would erase the values set after it, and the shell is
// mounted last so that it starts with the user, the storage and the answers in place.
beforeEach(() => {
  requests.reset().otherwise(undefined)
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  // no address-book read at show
  setRefusedPermissions(['android.permission.READ_CONTACTS'])
  // The refused permission alone would not prevent the read: with nothing stored the reader is
  // still called, with `false` stored it is not.
  storage.set('android.permission.READ_CONTACTS', false)
  // Keeps the campaign popup away; the tests about it store `true` before they open the page.
  storage.set('eventsPopupShow', false)
  uiJournal.clear()
  api.reset()
  answers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  wrapper = mountShell()
})
afterEach(() => {
  // The helpers search the whole body, so the shell of a finished test must not stay mounted.
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the keep-in-touch follow-up of a new to-do', () => {
  // The number in each row picks the page row and the `KEEP` entry alike, so the expected id
  // belongs to the contact that was tapped.
  it.each([
    ['a "this" row marks the contact met now', 0, 'putContact', { userId: '1001', id: '11' }],
    ['a "next" row records the check for the next period', 1, 'createFrequencyRecord', { userId: '1001', contactId: '12' }],
  ])('%s, then refreshes', async (_name, index, follow, sent) => {
    await openToday()
    // Opening the page has already recorded a `recentlyTodoPage`. Without emptying the list, the
    // wait below would be met before the to-do is saved.
    api.calls.length = 0
    await newTodoFrom(findAll('.keep-row')[index], '打个电话')
    await vi.waitFor(() => expect(names()).toContain('recentlyTodoPage'), { timeout: 10000 })
    const created = api.calls.find(([n]) => n === 'createTodoMatter')?.[1] as Record<string, unknown>
    expect(created).toMatchObject({ todoType: '0', personnelType: 0, contactIdList: [KEEP[index].id] })
    // The two comparisons fix the order: to-do, follow-up, refresh. A refresh sent earlier could
    // fetch lists that do not yet reflect the follow-up. A follow-up that was never sent has index
    // -1 and fails here too.
    expect(names().indexOf(follow)).toBeGreaterThan(names().indexOf('createTodoMatter'))
    expect(names().indexOf('recentlyTodoPage')).toBeGreaterThan(names().indexOf(follow))
    expect(api.calls.find(([n]) => n === follow)?.[1]).toMatchObject(sent)
    // The two follow-ups exclude each other, so the one that does not belong to the row must be
    // absent.
    expect(names()).not.toContain(follow === 'putContact' ? 'createFrequencyRecord' : 'putContact')
    expect(toasts()).toContain('新增成功')
  })

  it('a birthday to-do sends no follow-up and is a birthday to-do', async () => {
    await openToday()
    api.calls.length = 0
    await newTodoFrom(find('.birthday-row')!, '买蛋糕')
    await vi.waitFor(() => expect(names()).toContain('recentlyTodoPage'), { timeout: 10000 })
    // The row decides the type: '1' from a birthday row, where the keep-in-touch rows above give
    // '0'.
    expect(api.calls.find(([n]) => n === 'createTodoMatter')?.[1]).toMatchObject({ content: '买蛋糕', todoType: '1', contactIdList: ['21'] })
    // The refresh has been seen by now, and a follow-up goes out before the refresh, so its
    // absence here is conclusive.
    expect(names()).not.toContain('putContact')
    expect(names()).not.toContain('createFrequencyRecord')
  })

  it('an edited to-do sends no follow-up', async () => {
    // The list drops to-dos due before today, so a date in 2099 keeps this row on screen whatever
    // day the test runs.
    const todo = { id: '31', content: '约李雷喝茶', reminderTime: '2099-01-02 15:00:00', cycleReminderTime: '2099-01-02 15:00:00', reminderCycle: 'not_remind', reminderMethodList: [], personnelType: 0, personnelVoList: [KEEP[0]], subItemsList: [] }
    answers({ recentlyTodoPage: () => page([todo]), updateTodoMatter: () => ok(true) })
    await openToday()
    await tap(find('.todo-row .todo-menu-button'))
    await vi.waitFor(() => expect(byText('.van-popover__action', '编辑待办')).toBeDefined())
    await tap(byText('.van-popover__action', '编辑待办'))
    // Emptied just before the save, so the awaited refresh is the one that follows the edit and
    // not the one from opening the page.
    api.calls.length = 0
    await tap(find('.todo-editor .bottom-popup-tick'))
    await vi.waitFor(() => expect(names()).toContain('recentlyTodoPage'), { timeout: 10000 })
    expect(api.calls.find(([n]) => n === 'updateTodoMatter')?.[1]).toMatchObject({ id: '31', content: '约李雷喝茶' })
    expect(names()).not.toContain('putContact')
    expect(names()).not.toContain('createFrequencyRecord')
    expect(toasts()).toContain('编辑成功')
  })
})

describe('a refresh', () => {
  it('keeps the rows on screen until its answers replace them', async () => {
    const todo = (id: string, content: string) => ({ id, content, reminderTime: '2099-01-02 15:00:00', personnelType: 0, personnelVoList: [], subItemsList: [] })
    answers({ recentlyTodoPage: () => page([todo('31', '约李雷喝茶')]) })
    await openToday()
    // Holds back the answers: each one wrapped by `later` waits for `gate`, which stays pending
    // until `release` is called. That gives the test a stretch in which the requests are out but
    // nothing has come back.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const later = (answer: (arg: unknown) => unknown) => async (arg: unknown) => {
      await gate
      return answer(arg)
    }
    answers({
      recentlyTodoPage: later(() => page([todo('32', '寄贺卡')])),
      getContactByRecentBirthday: later(() => page([{ ...BIRTHDAY, id: '22', name: '钱远方' }])),
      getContactRecentlyList: later((arg) => page((arg as { queryType: number }).queryType === 0 ? [{ id: '13', name: '林涛', frequencyNext: '11' }] : [])),
    })
    const rows = () => ({
      todos: findAll('.todo-row').map((r) => r.dataset.todoId),
      birthdays: findAll('.birthday-row').map((r) => r.dataset.contactId),
      keep: findAll('.keep-row').map((r) => r.dataset.contactId),
    })
    // Leaving the tab and coming back shows the page again, which starts the second refresh.
    await switchTab('/pages/user/index')
    await settle()
    await switchTab('/pages/today/index')
    // Opening the page sent two of these requests, one per `queryType`. Four mean that the second
    // pair is out, so the check below really happens during the refresh.
    await vi.waitFor(() => expect(names().filter((n) => n === 'getContactRecentlyList').length).toBeGreaterThanOrEqual(4))
    await settle()
    expect(rows()).toEqual({ todos: ['31'], birthdays: ['21'], keep: ['11', '12'] })
    release()
    // The "next" query now answers with an empty list, so the keep rows shrink from two to one.
    // This proves that rows are replaced and not merged with the old ones.
    await vi.waitFor(() => expect(rows()).toEqual({ todos: ['32'], birthdays: ['22'], keep: ['13'] }), { timeout: 10000 })
  })
})

describe('the banner cards', () => {
  it('an unfinished-import card opens its page once per show', async () => {
    answers({ getContactImportSituation: () => ok('untreated') })
    await openToday()
    const card = () => find('[data-card="import"]')
    await vi.waitFor(() => expect(card()).not.toBeNull())
    await tap(card())
    await landsOn('pages/syncContacts/invalid', '0')
    // The id of the opened page is kept because both visits land on the same path; a different id
    // later shows that the second tap opened a page of its own.
    const opened = topPage().id
    await back()
    await settle()
    await tap(card())
    await landsOn('pages/syncContacts/invalid', '0')
    expect(topPage().id).not.toBe(opened)
    expect(api.calls.filter(([n, id]) => n === 'event' && id === 'REIMPORT_CONTACT_CLICK')).toHaveLength(2)
  })

  it('a second tap before the page shows again does nothing', async () => {
    answers({ getContactImportSituation: () => ok('untreated') })
    await openToday()
    await vi.waitFor(() => expect(find('[data-card="import"]')).not.toBeNull())
    const card = find('[data-card="import"]')!
    // Both clicks hit the same element with no wait between them, so the second arrives before the
    // page has been left and shown again. One recorded event means that it was ignored.
    card.click()
    card.click()
    await settle()
    expect(api.calls.filter(([n, id]) => n === 'event' && id === 'REIMPORT_CONTACT_CLICK')).toHaveLength(1)
  })

  it('the overdue card stores the tip and leads to the To-do tab', async () => {
    // Written out with a numeric code 0, which has to count as success just like the text "0".
    answers({ getOverdueTodoCount: () => ({ code: 0, data: 3 }) })
    await openToday()
    await vi.waitFor(() => expect(find('[data-card="overdue"]')?.textContent).toContain('您有3个逾期待办'))
    await tap(find('[data-card="overdue"]'))
    await landsOn('pages/backlog/index')
    expect(storage.get('overDueTip')).toBe(true)
  })
})

describe('the campaign popup', () => {
  // The third value is what storage must hold after closing. It decides about the popup's next
  // showing: `false` keeps it away, `true` lets it come again.
  it.each([
    ['with "不再提醒" ticked stores false', true, false],
    ['without the tick stores true', false, true],
  ])('closed %s', async (_name, tick, stored) => {
    storage.set('eventsPopupShow', true)
    await openToday()
    expect(find('.events-card')).not.toBeNull()
    if (tick) await tap(find('.events-no-more'))
    await tap(find('.events-close'))
    expect(storage.get('eventsPopupShow')).toBe(stored)
    // Set in both cases: the tick changes what is stored, not this flag.
    expect(useCommonStore().eventsPopupStatus.eventsPopup).toBe(true)
  })

  it('"立即邀请" hands the guide to the invitation page and stores nothing', async () => {
    storage.set('eventsPopupShow', true)
    await openToday()
    await tap(byText('.events-button', '立即邀请'))
    await landsOn('pages/user/userInvitation')
    // Accepting the invitation is not a choice about later showings, so the value stored at the
    // start must survive.
    expect(storage.get('eventsPopupShow')).toBe(true)
    expect(api.calls.some(([n, id]) => n === 'event' && id === 'INVITE_TODAY_CLICK_INVITE')).toBe(true)
    // taken by the invitation page when it was made
    await vi.waitFor(() => expect(useCommonStore().inviteGuide).toBe(false))
  })
})

describe('the add-record popup', () => {
  it('keeps a blank note open with its message and sends nothing', async () => {
    // Answers by dictionary code: the record kinds get two entries, any other code an empty list.
    api.answers.set('getDictionaryTree', (arg) => ok((arg as { code: string }).code === 'MOMENT_RECORD_TYPE' ? [{ itemCode: 'CALL', itemNameCn: '电话' }, { itemCode: 'TODO', itemNameCn: '待办' }] : []))
    await openToday()
    await tap(findAll('.keep-row')[0].querySelector('.tick-button') as HTMLElement)
    expect(findAll('.add-record-type').map((b) => b.textContent?.trim())).toEqual(['电话'])
    // With a kind chosen, the blank note is what remains to be complained about.
    await tap(find('.add-record-type'))
    await tap(find('.add-record-popup .bottom-popup-tick') ?? find('.add-record-popup [aria-label="完成"]'))
    expect(toasts()).toContain('请输入记点什么')
    expect(names()).not.toContain('createTodoMoment')
    // The form still being there shows that the refused save did not close the popup.
    expect(find('.add-record-form')).not.toBeNull()
  })
})
