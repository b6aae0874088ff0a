// The storage choice and the start of sync: what each answer leads to, and that no overlay stays up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, mountShell, settle, tapButton, topPage } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { signInTestUser } from '../../../tests/support/signedIn'


// The named functions are swapped for recorded ones and the rest of each module stays real. Calls
// from all the mocked modules land in the one list `api.calls`, which lets the tests compare order
// across modules.
vi.mock('@/service/api/user', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['whetherCloud', 'queryUserStatus']))
vi.mock('@/service/api/common', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getIsWhetherCloud']))
vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['importUserContact', 'finishImportContactTask', 'getImportDataNum']))
vi.mock('@/scripts/addressBookReader', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['getContacts']))
// Built on an empty object, so the real module is not loaded here.
vi.mock('@/pages/welcome/skipImport', async () => (await import('@/pages/apiRecorder')).withRecorded({}, ['updateSkipImportUserStatus']))
// Analytics events join the same list as `['event', name]`, so their place after a save can be
// checked.
vi.mock('@/scripts/analytics', async (original) => (await import('@/pages/apiRecorder')).withRecordedEvents(await original<object>()))

const BOOK = { source: 'app', userId: '1001', saveDTOList: [{ name: '王芳', phoneList: ['13900001111'] }] }

let wrapper: VueWrapper
const top = topPage
const names = api.names
/**
 * Follows whichever page is on top at the moment of the call, so the same helpers work before and
 * after a navigation.
 */
const host = () => wrapper.find(`.page-host[data-route="${top().route}"]`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)

async function openPage(url: string): Promise<void> {
  await relaunch(url)
  await settle()
  // Requests made while the page loads are dropped here, so a test sees just what its own taps
  // cause. The array is emptied in place, and every holder of it sees the change.
  api.calls.length = 0
}

const tap = (text: string) => tapButton(host(), text)

/**
 * The dialog is searched for in the whole document rather than in the page host. A missing button
 * throws with its label, which is clearer than a failure on `undefined`.
 */
const dialogButton = async (text: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.custom-modal button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no dialog button "${text}"`)
  button.click()
  await settle()
}
/**
 * A closed dialog can stay in the document with `display: none`, so presence alone does not mean
 * open.
 */
const dialogOpen = () => [...document.querySelectorAll<HTMLElement>('.custom-modal')].some((d) => d.style.display !== 'none')

beforeEach(() => {
  storage.clear()
  signInTestUser()
  uiJournal.clear()
  api.reset()
  // Each call hands out a fresh copy. Were the page to alter the book, `BOOK` would keep its
  // original content for the later comparison.
  api.answers.set('getContacts', () => structuredClone(BOOK))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Mounted last, when the signed-in user and the answers are already in place.
  wrapper = mountShell()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('welcome', () => {
  // Only data `true` leads on to the sync page. A failed query is treated like `false`: the user
  // is sent to choose a storage type instead of being held on the welcome page.
  it.each([
    { answer: ok(true), route: 'pages/welcome/startSync' },
    { answer: ok(false), route: 'pages/welcome/selectedType' },
    { answer: { code: '1', msg: '系统异常', data: null, isError: true }, route: 'pages/welcome/selectedType' },
  ])('"开始" with queryUserStatus data $answer.data opens $route', async ({ answer, route }) => {
    api.answers.set('queryUserStatus', () => answer)
    await openPage('/pages/welcome/welcome')
    await tap('开始')
    await landsOn(route)
    expect(api.calls[0]).toEqual(['queryUserStatus', { userId: '1001' }])
  })
})

describe('storage choice', () => {
  // No type is selected at first, so "开始" has no default to save.
  it('asks for a choice first and sends nothing', async () => {
    await openPage('/pages/welcome/selectedType')
    await tap('开始')
    expect(toasts()).toEqual(['请选择存储类型'])
    expect(names()).toEqual([])
    expect(top().route).toBe('pages/welcome/selectedType')
  })

  // Choosing the phone opens the dialog on "开始". Its cloud button only moves the mark, so the list
  // of calls is still empty; a second "开始" is needed, and that one saves with `whetherCloud: 1`
  // and then records the event.
  it('"把数据储存到云端" in the dialog marks cloud and sends nothing; the next "开始" saves cloud without a dialog', async () => {
    await openPage('/pages/welcome/selectedType')
    await host().find('[data-type="local"]').trigger('click')
    await tap('开始')
    expect(dialogOpen()).toBe(true)
    await dialogButton('把数据储存到云端')
    expect(dialogOpen()).toBe(false)
    expect(host().find('[data-type="cloud"]').attributes('aria-pressed')).toBe('true')
    expect(names()).toEqual([])
    await tap('开始')
    await landsOn('pages/welcome/startSync')
    expect(api.calls).toEqual([
      ['whetherCloud', { id: '1001', whetherCloud: 1 }],
      ['event', 'IMPORT_SELECT_CLOUD'],
    ])
    expect(storage.get('isCloudStorage')).toBe(true)
  })

  // Here the dialog's button saves directly, with `whetherCloud: 0`, and no further "开始" is
  // needed.
  it('"保持选择" saves the phone-only choice', async () => {
    await openPage('/pages/welcome/selectedType')
    await host().find('[data-type="local"]').trigger('click')
    await tap('开始')
    await dialogButton('保持选择')
    await landsOn('pages/welcome/startSync')
    expect(api.calls).toEqual([
      ['whetherCloud', { id: '1001', whetherCloud: 0 }],
      ['event', 'IMPORT_SELECT_LOCAL'],
    ])
    expect(storage.get('isCloudStorage')).toBe(false)
  })

  // The page gives its own message only when the call succeeded without data. The refusal belongs
  // to the HTTP client, which is bypassed by the recorded function, so no toast is expected here.
  it.each([
    { what: 'an answer without data', answer: () => ok(false), message: ['保存失败，请重试'] },
    { what: 'a refusal (shown by the HTTP client)', answer: () => ({ code: '1', msg: '系统异常', data: null, isError: true }), message: [] },
    { what: 'a rejected call', answer: () => Promise.reject(new Error('offline')), message: [] },
  ])('stays after $what: no event, no flag stored', async ({ answer, message }) => {
    api.answers.set('whetherCloud', answer)
    await openPage('/pages/welcome/selectedType')
    await host().find('[data-type="cloud"]').trigger('click')
    await tap('开始')
    // The event name is absent from this list: it is recorded after a successful save, not at the
    // tap.
    expect(names()).toEqual(['whetherCloud'])
    expect(top().route).toBe('pages/welcome/selectedType')
    // Accepts whatever storage gives for an unset key, as long as neither boolean was written.
    expect([true, false]).not.toContain(storage.get('isCloudStorage'))
    expect(toasts()).toEqual(message)
  })
})

describe('start of sync', () => {
  // A function, because the overlay comes and goes and must be looked up anew each time.
  const overlay = () => host().find('.wait-overlay')

  it('stores the server flag, stages the address book unchanged and opens the summary', async () => {
    // Starts as the opposite of the expected result, so the final `true` must come from the
    // server's answer.
    storage.set('isCloudStorage', false)
    await openPage('/pages/welcome/startSync')
    await tap('同步联系人')
    await landsOn('pages/syncContacts/syncSuccess')
    // The order matters: the cloud flag is fetched before the address book is read, and the import
    // is finished before its numbers are asked for.
    expect(names()).toEqual(['getIsWhetherCloud', 'getContacts', 'importUserContact', 'finishImportContactTask', 'getImportDataNum'])
    // Index 2 is `importUserContact`, as the list above shows.
    expect(api.calls[2][1]).toEqual(BOOK)
    expect(storage.get('isCloudStorage')).toBe(true)
    expect(top().options).toEqual({ importSituation: '0' })
    expect(toasts()).toContain('同步成功')
  })

  it('covers the page while the address book is staged, and takes no second tap', async () => {
    let answer!: (value: unknown) => void
    // The resolver is kept outside the promise, so the import stays pending until the test calls
    // `answer`.
    api.answers.set('importUserContact', () => new Promise((resolve) => (answer = resolve)))
    await openPage('/pages/welcome/startSync')
    await tap('同步联系人')
    expect(overlay().text()).toBe('正在导入联系人，请勿退出应用')
    // The import is still open at this point, so a second tap would show up as a second call.
    await tap('同步联系人')
    expect(names().filter((n) => n === 'importUserContact')).toHaveLength(1)
    answer(ok(true))
    await landsOn('pages/syncContacts/syncSuccess')
  })

  // Each case breaks the chain at one step, and `sent` ends with the call that failed: nothing
  // after it may run. The toast "同步失败" belongs to the import step; a refused permission or cloud
  // flag ends without a message from the page.
  it.each([
    { what: 'a refused permission', arrange: () => api.answers.set('getContacts', () => Promise.reject('未授权')), sent: ['getIsWhetherCloud', 'getContacts'], message: [] },
    { what: 'a refusal of the import', arrange: () => api.answers.set('importUserContact', () => ({ code: '1', msg: '失败', isSuccess: false, isError: true })), sent: ['getIsWhetherCloud', 'getContacts', 'importUserContact'], message: ['同步失败'] },
    { what: 'a rejected import', arrange: () => api.answers.set('importUserContact', () => Promise.reject(new Error('offline'))), sent: ['getIsWhetherCloud', 'getContacts', 'importUserContact'], message: ['同步失败'] },
    { what: 'a refused cloud flag', arrange: () => api.answers.set('getIsWhetherCloud', () => ({ code: '1', msg: '系统异常', data: null, isError: true })), sent: ['getIsWhetherCloud'], message: [] },
  ])('after $what the overlay is down and the page usable', async ({ arrange, sent, message }) => {
    // Must run before the tap, since it replaces the answer the chain will meet.
    arrange()
    await openPage('/pages/welcome/startSync')
    await tap('同步联系人')
    expect(names()).toEqual(sent)
    expect(overlay().exists()).toBe(false)
    expect(top().route).toBe('pages/welcome/startSync')
    // The button has to be usable again, otherwise the user could not retry after a failure.
    expect(host().find('.start-sync-button').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual(message)
  })

  // Skipping counts only when the server answers `true`. With `false` the user stays on the page
  // and no event is recorded.
  it.each([
    { data: true, route: 'pages/today/index', sent: ['updateSkipImportUserStatus', 'event'] },
    { data: false, route: 'pages/welcome/startSync', sent: ['updateSkipImportUserStatus'] },
  ])('"我想要下次再导入" answered $data leads to $route and sends no import call', async ({ data, route, sent }) => {
    api.answers.set('updateSkipImportUserStatus', () => ok(data))
    await openPage('/pages/welcome/startSync')
    await tap('我想要下次再导入')
    await landsOn(route)
    expect(names()).toEqual(sent)
    // Index 0 is the status update, so the event follows it.
    if (data) expect(api.calls[1]).toEqual(['event', 'IMPORT_SKIP'])
  })
})
