// The wizard's course over its pages: where each forward action leads by the new-user state, the
// check against existing contacts, and the end pages' completion with its order, failures and retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, mountShell, settle, tapButton, topPage } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { checkExistingContacts } from '@/scripts/importCourse'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'


// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using the `api` binding imported above. The listed functions are the ones whose calls
// the tests below look up by name in api.calls and answer through api.answers.
vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getImportDataNum', 'contactCompleteImport', 'getEffectiveRepeatDataList']))
vi.mock('@/service/api/common', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['refreshRedis']))
vi.mock('@/service/api/user', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['updateUserStatus']))
// Analytics calls land in the same journal under the name 'event', which lets the end page tests
// check their place among the service calls.
vi.mock('@/scripts/analytics', async (original) => (await import('@/pages/apiRecorder')).withRecordedEvents(await original<object>()))
// the invalid page's list asks the server for its page: an empty one
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

let wrapper: VueWrapper
const top = topPage
const names = api.names
/**
 * A journal entry is the name followed by the arguments; for an event the first argument is its
 * id.
 */
const events = () => api.calls.filter(([name]) => name === 'event').map(([, id]) => id)
/** Events of the course's steps, without those the page opened next sends of its own. */
const ARRIVAL_EVENTS = ['INVALID_PAGE_ENTER', 'DUPLICATE_PAGE_ENTER', 'COMPANY_NAME_PAGE_ENTER', 'POSITION_NAME_PAGE_ENTER', 'IMPORT_COMPLETE', 'REIMPORT_CONTACT_COMPLETE']
/**
 * Without this filter a step's expected events would depend on what the page it opens reports on
 * arrival. Tests that need the arrival events, such as those of the end pages, use events()
 * instead.
 */
const stepEvents = () => events().filter((id) => !ARRIVAL_EVENTS.includes(String(id)))
/**
 * Looked up anew on each call, because the top page changes with every navigation. The route keeps
 * the search inside one page, as labels like 下一步 occur on several.
 */
const host = () => wrapper.find(`.page-host[data-route="${top().route}"]`)

/**
 * The journal is emptied only after the page has settled, so what the page sends while opening is
 * not counted as part of the step under test. Tests about those opening calls use relaunch
 * directly.
 */
async function openPage(url: string): Promise<void> {
  await relaunch(url)
  await settle()
  api.calls.length = 0
}


const tap = (text: string) => tapButton(host(), text)

// Storage is cleared before the sign-in and the cloud flag are set, and the shell is mounted last
// so that it starts with the storage and answers in place. A test that needs other values
// overrides them before it opens its page.
beforeEach(() => {
  requests.reset().otherwise(() => ok({ records: [], total: 0, size: 20, current: 1 }))
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  uiJournal.clear()
  api.reset()
  // An empty list is the default, so the check against existing contacts ends at importResult
  // unless a test answers otherwise.
  api.answers.set('getEffectiveRepeatDataList', () => ok([]))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  wrapper = mountShell()
})
// Unmounting comes first, while the console is still silenced; restoring the mocks then gives the
// console back.
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('forward actions of the course', () => {
  // `guided` is the page for a new user and `short` the one for all others. Where they differ the
  // short course skips a page: after invalid it opens repeating directly, without the
  // verifyRepeating page before it.
  it.each([
    { page: 'syncSuccess', button: '下一步', guided: 'verifyInvalid', short: 'verifyInvalid', event: undefined },
    { page: 'verifyInvalid', button: '开始校验', guided: 'invalid', short: 'invalid', event: undefined },
    { page: 'verifyInvalid', button: '跳过这步', guided: 'verifyRepeating', short: 'verifyRepeating', event: 'INVALID_SKIP' },
    { page: 'invalid', button: '下一步', guided: 'verifyRepeating', short: 'repeating', event: undefined },
    { page: 'verifyRepeating', button: '开始校验', guided: 'repeating', short: 'repeating', event: undefined },
    { page: 'verifyRepeating', button: '跳过这步', guided: 'verifyDataRecognition', short: 'verifyDataRecognitionSecond', event: undefined },
    { page: 'repeating', button: '下一步', guided: 'verifyDataRecognition', short: 'verifyDataRecognitionSecond', event: undefined },
    { page: 'verifyDataRecognition', button: '跳过这步', guided: 'verifyCorrection', short: 'verifyCorrection', event: undefined },
    { page: 'verifyDataRecognitionSecond', button: '跳过这步', guided: 'companyCorrection', short: 'companyCorrection', event: undefined },
    { page: 'dataRecognition', button: '确认并下一步', guided: 'verifyCorrection', short: 'companyCorrection', event: 'SPLIT_COMPLETE' },
    { page: 'verifyCorrection', button: '开始校验', guided: 'companyCorrection', short: 'companyCorrection', event: 'COMPANY_NAME_SKIP' },
    { page: 'companyCorrection', button: '下一步', guided: 'positionCorrection', short: 'positionCorrection', event: 'COMPANY_NAME_MODIFY_DONE' },
    { page: 'positionCorrection', button: '下一步', guided: 'importSuccess', short: 'importResult', event: 'POSITION_NAME_MODIFY_DONE' },
    { page: 'verifyCorrection', button: '跳过这步', guided: 'importSuccess', short: 'importResult', event: undefined },
  ])('$page "$button" opens $guided for a new user and $short otherwise, keeping importSituation 1', async ({ page, button, guided, short, event }) => {
    // Both states run in one test. openPage relaunches and empties the journal each time, so the
    // second round does not see the events of the first.
    for (const [isNewHand, expected] of [
      [true, guided],
      [false, short],
    ] as const) {
      storage.set('isNewHand', isNewHand)
      await openPage(`/pages/syncContacts/${page}?importSituation=1`)
      await tap(button)
      await landsOn(`pages/syncContacts/${expected}`, '1')
      // A row without an event demands that no step event was sent; it does not skip the check.
      expect(stepEvents()).toEqual(event ? [event] : [])
    }
  })

  it('sends the import situation of its page with every check against existing contacts', async () => {
    await openPage('/pages/syncContacts/verifyCorrection?importSituation=1')
    await tap('跳过这步')
    // The situation arrives as the string '1', since it comes from the page's URL. isNewHand is
    // unset here, because storage was cleared before the test.
    expect(api.calls.find(([n]) => n === 'getEffectiveRepeatDataList')?.[1]).toEqual({ userId: '1001', importSituation: '1' })
  })
})

describe('checkExistingContacts', () => {
  // An empty list and a missing list must not be confused: the first means that nothing matches
  // and the course ends, the second that the answer is unusable and the page stays.
  it.each([
    { what: 'a list with an entry', answer: ok([{ id: '7', contactList: [{ id: '1' }] }]), outcome: 'matches', route: 'pages/syncContacts/repeatingPhone' },
    { what: 'an empty list', answer: ok([]), outcome: 'end', route: 'pages/syncContacts/importResult' },
    { what: 'no list (a failure answer)', answer: { code: '1', msg: '系统异常', data: null, isError: true }, outcome: 'stay', route: 'pages/syncContacts/verifyRepeating' },
    { what: "the local adapter's empty record", answer: {}, outcome: 'stay', route: 'pages/syncContacts/verifyRepeating' },
  ])('with $what leads to $outcome', async ({ answer, outcome, route }) => {
    storage.set('isNewHand', false)
    api.answers.set('getEffectiveRepeatDataList', () => answer)
    await openPage('/pages/syncContacts/verifyRepeating?importSituation=0')
    // Called directly rather than through a button, so that the outcome can be checked as well as
    // the route it leads to.
    expect(await checkExistingContacts('0')).toBe(outcome)
    await landsOn(route)
    // The event is expected in every row, also when the outcome is 'stay'; only the rejected call
    // in the next test sends none.
    expect(stepEvents()).toEqual(['POSITION_NAME_MODIFY_DONE'])
  })

  it('stays where it is when the call is rejected, and sends no event', async () => {
    api.answers.set('getEffectiveRepeatDataList', () => Promise.reject(new Error('offline')))
    await openPage('/pages/syncContacts/verifyRepeating?importSituation=0')
    // The rejection has to be caught inside: if it passed through, this await would throw instead
    // of giving 'stay'.
    expect(await checkExistingContacts('0')).toBe('stay')
    expect(top().route).toBe('pages/syncContacts/verifyRepeating')
    expect(events()).toEqual([])
  })
})

describe('end pages', () => {
  const counts = () => ok({ count: 12, effective: 9 })

  // importResult asks for the counts once before the completion, for its summary line, and once
  // more at the end; importSuccess asks only at the end. Both lists are complete and in order, so
  // an extra, missing or moved call fails the test.
  it.each([
    { page: 'importSuccess', order: ['contactCompleteImport', 'refreshRedis', 'updateUserStatus', 'event', 'getImportDataNum'], event: 'IMPORT_COMPLETE' },
    { page: 'importResult', order: ['getImportDataNum', 'contactCompleteImport', 'refreshRedis', 'updateUserStatus', 'event', 'getImportDataNum'], event: 'REIMPORT_CONTACT_COMPLETE' },
  ])('$page completes first, then refreshes, ends the guided mode and sends $event', async ({ page, order, event }) => {
    storage.set('isNewHand', true)
    api.answers.set('getImportDataNum', counts)
    // Opened without openPage, because the calls made on opening are the ones under test and must
    // stay in the journal.
    await relaunch(`/pages/syncContacts/${page}?importSituation=1`)
    await settle()
    expect(names()).toEqual(order)
    expect(api.calls.find(([n]) => n === 'contactCompleteImport')?.[1]).toEqual({ userId: '1001', importSituation: '1' })
    expect(api.calls.find(([n]) => n === 'refreshRedis')?.[1]).toBe('1001')
    expect(api.calls.find(([n]) => n === 'updateUserStatus')?.[1]).toEqual({ id: '1001', status: 1 })
    expect(events()).toEqual([event])
    // The flag set to true above has to be false once the completion went through.
    expect(storage.get('isNewHand')).toBe(false)
    expect(host().find('.wait-overlay').exists()).toBe(false)
    // Only importResult has the summary line; 12 and 9 are `count` and `effective` from the answer
    // above.
    if (page === 'importResult') expect(host().find('.import-summary-count').text()).toBe('共12个联系人，其中有效联系人9个！')
  })

  it('counts a completion that found nothing valid (data false) as done, and sends no status change for a user no longer new', async () => {
    storage.set('isNewHand', false)
    // A success answer whose data is false. The failure answer of the retry test below has data
    // false too, so data alone cannot tell the two apart.
    api.answers.set('contactCompleteImport', () => ok(false))
    await relaunch('/pages/syncContacts/importResult?importSituation=0')
    await settle()
    // updateUserStatus is absent because isNewHand was already false; the other calls keep their
    // order.
    expect(names()).toEqual(['getImportDataNum', 'contactCompleteImport', 'refreshRedis', 'event', 'getImportDataNum'])
    await tap('下一步')
    await landsOn('pages/contact/index')
  })

  it('holds the user behind the overlay until the completion answers', async () => {
    // Keeps the promise's resolver so that the test decides when the completion answers. It is
    // assigned when the page makes the call, so `answer` may be used only after the page has
    // settled.
    let answer!: (value: unknown) => void
    api.answers.set('contactCompleteImport', () => new Promise((resolve) => (answer = resolve)))
    await relaunch('/pages/syncContacts/importSuccess?importSituation=0')
    await settle()
    expect(host().find('.wait-overlay').text()).toBe('数据同步中，请勿关闭应用')
    // A tap during the wait must neither leave the page nor start a second completion.
    await tap('开始')
    expect(top().route).toBe('pages/syncContacts/importSuccess')
    expect(names().filter((n) => n === 'contactCompleteImport')).toHaveLength(1)
    answer(ok(true))
    await settle()
    expect(host().find('.wait-overlay').exists()).toBe(false)
    await tap('开始')
    await landsOn('pages/contact/index')
  })

  // In local mode the page shows the message itself, taking its own text when the answer has none.
  // In cloud mode no toast is expected from it, neither for a refusal nor for a rejected call.
  it.each([
    { what: 'a failure answer in local mode', cloud: false, answer: () => ({ code: 1, msg: '系统异常，请稍后重试', data: false, isError: true }), message: '系统异常，请稍后重试' },
    { what: "the local adapter's empty record", cloud: false, answer: () => ({}), message: '导入失败，请重试' },
    { what: 'a refusal of the server (shown by the HTTP client)', cloud: true, answer: () => ({ code: '500', msg: '服务异常', data: null, isError: true }), message: undefined },
    { what: 'a rejected call', cloud: true, answer: () => Promise.reject(new Error('offline')), message: undefined },
  ])('after $what sends nothing more, keeps isNewHand, and the button tries again', async ({ cloud, answer, message }) => {
    storage.set('isCloudStorage', cloud)
    storage.set('isNewHand', true)
    api.answers.set('contactCompleteImport', answer)
    await relaunch('/pages/syncContacts/importSuccess?importSituation=0')
    await settle()
    expect(names()).toEqual(['contactCompleteImport'])
    // The flag has to survive the failure, or the retry would no longer send the status change of
    // a new user.
    expect(storage.get('isNewHand')).toBe(true)
    expect(host().find('.wait-overlay').exists()).toBe(false)
    expect(uiJournal.of('toast').map((t) => t.message)).toEqual(message ? [message] : [])

    // one tap retries, and a retry that succeeds goes on to the Connections tab
    api.answers.set('contactCompleteImport', () => ok(true))
    await tap('开始')
    await landsOn('pages/contact/index')
    // The journal was not emptied in between: the first entry is the failed completion, the rest
    // is the full course of the retry. updateUserStatus among them shows that the user still
    // counted as new.
    expect(names()).toEqual(['contactCompleteImport', 'contactCompleteImport', 'refreshRedis', 'updateUserStatus', 'event', 'getImportDataNum'])
    expect(storage.get('isNewHand')).toBe(false)
  })

  it.each([
    { page: 'importSuccess', button: '开始' },
    { page: 'importResult', button: '下一步' },
  ])('$page says how many entries are left over and opens them', async ({ page, button }) => {
    // Only the question for situation '1' reports leftovers, so the note must come from that
    // request and not from the page's own situation 0. Its number is repeat plus invalid, 3 + 2 =
    // 5; the count of 30 plays no part.
    api.answers.set('getImportDataNum', (body: unknown) => ((body as { importSituation: string }).importSituation === '1' ? ok({ count: 30, effective: 0, repeat: 3, invalid: 2 }) : counts()))
    await relaunch(`/pages/syncContacts/${page}?importSituation=0`)
    await settle()
    expect(host().find('.left-over-text').text()).toBe('还有5位联系人待处理')
    // The leftovers are an offer: the button that goes on stays beside them.
    expect(host().text()).toContain(button)
    await tap('去处理')
    // The leftovers open under situation 1, although the end page was opened with 0.
    await landsOn('pages/syncContacts/invalid', '1')
  })

  it('says nothing of leftovers when the completion left none', async () => {
    // A count of 9 alone brings no note; repeat and invalid are both zero.
    api.answers.set('getImportDataNum', () => ok({ count: 9, effective: 0, repeat: 0, invalid: 0 }))
    await relaunch('/pages/syncContacts/importSuccess?importSituation=0')
    await settle()
    expect(host().find('.left-over-note').exists()).toBe(false)
    expect(host().text()).toContain('恭喜您，完成联系人数据清洗！')
  })
})

describe("the guides' 跳过这步", () => {
  it.each([
    { page: 'invalid', next: 'verifyRepeating' },
    { page: 'repeating', next: 'verifyDataRecognition' },
  ])('on $page goes on and counts the guide as seen, so it does not come back', async ({ page, next }) => {
    // The guided course applies here, so invalid leads to verifyRepeating and not straight to
    // repeating.
    storage.set('isNewHand', true)
    await relaunch(`/pages/syncContacts/${page}?importSituation=0`)
    await settle()
    // Searched inside the guide only, and again on each call, so that it can be polled until the
    // guide is drawn.
    const skip = () => [...host().findAll('.mask-guide button')].find((b) => b.text() === '跳过这步')
    await vi.waitFor(() => expect(skip()).toBeTruthy())
    await skip()!.trigger('click')
    await landsOn(`pages/syncContacts/${next}`, '0')
    // The page's name in historyPage marks its guide as seen; the second launch below has to find
    // it and draw no guide.
    expect(storage.get('historyPage')).toContain(page)
    await relaunch(`/pages/syncContacts/${page}?importSituation=0`)
    await settle()
    expect(host().find('.mask-guide').exists()).toBe(false)
  })
})
