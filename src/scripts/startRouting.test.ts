/*
 * Drives startRouting and checkAppUpdate with mocked server calls and a router double that records
 * navigation instead of performing it. Each test arranges the stored sign-in and the server's
 * answers, runs the routing, then reads `navigation`, the splash journal and the stored cloud
 * flag. Time is faked, so the splash delay and the wait for the cloud flag pass only when a test
 * advances the clock. Storage, journals and mocks are shared by the tests and are therefore reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { splashJournal } from '@/platform/splash'
import { getIsWhetherCloud, getLatestVersionInfo } from '@/service/api/common'
import { getContactImportSituation } from '@/service/api/importContact'
import { getSkipImportUserStatus } from '@/service/api/user'
import { isCloudMode } from '@/service/common/dataMode'
import { clearNavigation, navigation, saved } from '../../tests/support/routerDouble'
import { checkAppUpdate } from './checkAppUpdate'
import { resetCloudFlagRequests } from './cloudFlag'
import { CLOUD_FLAG_WAIT_MS, startRouting } from './startRouting'
import { signInTestUser } from '../../tests/support/signedIn'

// Vitest hoists vi.mock above the imports, so the factory loads the double with its own dynamic
// import rather than relying on a top-level binding.
vi.mock('@/platform/router', async () => (await import('../../tests/support/routerDouble')).routerDouble())
vi.mock('@/service/api/common', () => ({ getIsWhetherCloud: vi.fn(), getLatestVersionInfo: vi.fn() }))
vi.mock('@/service/api/importContact', () => ({ getContactImportSituation: vi.fn() }))
vi.mock('@/service/api/user', () => ({ getSkipImportUserStatus: vi.fn(), queryUserStatus: vi.fn() }))
// The installed version is fixed at 1.1.30; the versions in the tests below are chosen relative to
// it.
vi.mock('@/platform/device', () => ({ appVersion: () => '1.1.30', getInstallChannel: () => 'official' }))

/**
 * Wraps data in a successful answer. The cast to never lets one helper serve mocks with different
 * answer types.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true }) as never
const UPDATE = { op: 'push', url: '/pages/update-version/update-version' }
const splashCloses = () => splashJournal.of('close').length

/**
 * Signs in the test user and stores the cloud flag, true when called without an argument. The flag
 * matters to the timing: with anything but true stored, routing waits for the server's flag
 * without a limit.
 */
function signedIn(cloud: unknown = true): void {
  signInTestUser({ userName: '测试用户' })
  storage.set('isCloudStorage', cloud)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  storage.clear()
  splashJournal.clear()
  clearNavigation()
  resetCloudFlagRequests()
  vi.mocked(getIsWhetherCloud).mockReset().mockResolvedValue(ok(true))
  // The same version as the installed one, so by default the version check adds nothing to
  // `navigation`.
  vi.mocked(getLatestVersionInfo).mockReset().mockResolvedValue(ok({ version: '1.1.30' }))
  // These two mocks get no default answer; a test that reaches them sets its own.
  vi.mocked(getContactImportSituation).mockReset()
  vi.mocked(getSkipImportUserStatus).mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start-up routing of a signed-in user', () => {
  // The skip status counts only as the number 1: the text "1" leads to the welcome page, just like
  // 0. The other situations record no navigation at start-up, even "incomplete", which after a
  // sign-in redirects to the import summary.
  it.each([
    ['Novice', 1, [{ op: 'switchTab', url: '/pages/today/index' }]],
    ['Novice', '1', [{ op: 'redirect', url: '/pages/welcome/welcome' }]],
    ['Novice', 0, [{ op: 'redirect', url: '/pages/welcome/welcome' }]],
    ['incomplete', undefined, []],
    ['complete', undefined, []],
    ['untreated', undefined, []],
  ])('situation %s with skip status %j', async (situation, skip, expected) => {
    signedIn()
    vi.mocked(getContactImportSituation).mockResolvedValue(ok(situation))
    vi.mocked(getSkipImportUserStatus).mockResolvedValue(ok(skip))
    await startRouting()
    expect(navigation).toEqual(expected)
    expect(getContactImportSituation).toHaveBeenCalledWith({ userId: '1001' })
    // The skip status is asked for a "Novice" and for no other situation here.
    expect(getSkipImportUserStatus).toHaveBeenCalledTimes(situation === 'Novice' ? 1 : 0)
  })

  it('closes the splash screen 2000 ms after the answer, then checks the version once', async () => {
    signedIn()
    vi.mocked(getContactImportSituation).mockResolvedValue(ok('complete'))
    vi.mocked(getLatestVersionInfo).mockResolvedValue(ok({ version: '1.2' }))
    await startRouting()
    // Stopping at 1999 ms and then adding 1 ms pins the delay from both sides. It also shows that
    // the version is not requested while the splash is still open.
    await vi.advanceTimersByTimeAsync(1999)
    expect(splashCloses()).toBe(0)
    expect(getLatestVersionInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(splashCloses()).toBe(1)
    expect(getLatestVersionInfo).toHaveBeenCalledTimes(1)
    expect(getLatestVersionInfo).toHaveBeenCalledWith({ deviceType: 0 })
    expect(navigation).toEqual([UPDATE])
  })

  // Both refusals reject with a bare object instead of an Error, so the routing must not depend on
  // a message or a stack. The second one fails a step later, after "Novice" has already been
  // received.
  it.each([
    ['the import situation is refused', () => vi.mocked(getContactImportSituation).mockRejectedValue({})],
    ['the skip status is refused', () => {
      vi.mocked(getContactImportSituation).mockResolvedValue(ok('Novice'))
      vi.mocked(getSkipImportUserStatus).mockRejectedValue({})
    }],
  ])('stays on the Today tab when %s, and still closes the splash 2000 ms later', async (_name, arrange) => {
    signedIn()
    arrange()
    await startRouting()
    expect(navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(splashCloses()).toBe(1)
    expect(getLatestVersionInfo).toHaveBeenCalledTimes(1)
  })

  it('closes the splash at once when starting the situation call throws', async () => {
    signedIn()
    // This throws while the call is being made, unlike a rejected promise. No timer is advanced
    // before the checks, so the splash must already be closed when startRouting resolves.
    vi.mocked(getContactImportSituation).mockImplementation(() => {
      throw new Error('no engine')
    })
    await startRouting()
    expect(splashCloses()).toBe(1)
    expect(getLatestVersionInfo).toHaveBeenCalledTimes(1)
    expect(navigation).toEqual([])
  })
})

describe('start-up without a stored sign-in', () => {
  // A sign-in needs both a non-empty token and a user whose id is decimal text; each case breaks
  // one of these. In the last, the trailing space in "1001 " is enough to spoil the id.
  it.each([
    ['no token with a stored user', () => storage.set('user', { id: '1001' })],
    ['an empty token with a stored user', () => (storage.set('user', { id: '1001' }), storage.set('token', ''))],
    ['a token without a user', () => storage.set('token', 'test-token-1001')],
    ['a token and a user id that is no decimal text', () => (storage.set('user', { id: '1001 ' }), storage.set('token', 'test-token-1001'))],
  ])('%s: relaunches on the sign-in page and closes the splash 2000 ms later', async (_name, arrange) => {
    arrange()
    await startRouting()
    expect(navigation).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
    // Without a sign-in the import situation is not requested, yet the splash delay and the
    // version check run as usual.
    expect(getContactImportSituation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1999)
    expect(splashCloses()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(splashCloses()).toBe(1)
    expect(getLatestVersionInfo).toHaveBeenCalledTimes(1)
  })
})

describe('start-up after a reload on a page', () => {
  const DETAILS = '/pages/contactDetails/contactDetails?contactId=5'
  const WIZARD = '/pages/syncContacts/invalid?importSituation=0'
  // Joins the restored pages into one entry, in stack order with the bottom page first.
  const restore = (...urls: string[]) => ({ op: 'restore', url: urls.join(' ') })
  const TODAY = { op: 'relaunch', url: '/pages/today/index' }

  // Whether the saved pages return depends on the situation. A wizard page is restored while the
  // import is "incomplete" or "untreated", but with "complete" the Today tab is relaunched
  // instead. For a "Novice" a contact page returns only with skip status 1; with 0 the Today tab
  // is relaunched and then redirected to the welcome page. The welcome page itself is restored for
  // such a user.
  it.each([
    ['a contact page, import complete', [TODAY.url, DETAILS], 'complete', undefined, [restore(TODAY.url, DETAILS)]],
    ['the To-do tab, import complete', ['/pages/backlog/index'], 'complete', undefined, [restore('/pages/backlog/index')]],
    ['a wizard page mid-course', [TODAY.url, '/pages/syncContacts/syncSuccess?importSituation=0', WIZARD], 'incomplete', undefined, [restore(TODAY.url, '/pages/syncContacts/syncSuccess?importSituation=0', WIZARD)]],
    ['a wizard page of a re-import', [TODAY.url, WIZARD], 'untreated', undefined, [restore(TODAY.url, WIZARD)]],
    ['a wizard page after the import was finished', [TODAY.url, WIZARD], 'complete', undefined, [TODAY]],
    ['the welcome page of a new user', ['/pages/welcome/welcome'], 'Novice', 0, [restore('/pages/welcome/welcome')]],
    ['a contact page of a new user who skipped the import', [TODAY.url, DETAILS], 'Novice', 1, [restore(TODAY.url, DETAILS)]],
    ['a contact page of a new user who did not skip it', [TODAY.url, DETAILS], 'Novice', 0, [TODAY, { op: 'redirect', url: '/pages/welcome/welcome' }]],
  ])('%s', async (_name, pages, situation, skip, expected) => {
    signedIn()
    // Stands for the page stack kept from before the reload; it has to be set before startRouting
    // runs.
    saved.pages = pages
    vi.mocked(getContactImportSituation).mockResolvedValue(ok(situation))
    vi.mocked(getSkipImportUserStatus).mockResolvedValue(ok(skip))
    await startRouting()
    expect(navigation).toEqual(expected)
    await vi.advanceTimersByTimeAsync(2000)
    expect(splashCloses()).toBe(1)
  })

  // Two runs with the same saved page and a failing situation call. The first failure leaves the
  // token in place and the page is restored; the second empties the token before failing, and the
  // routing records no navigation.
  it('keeps the page when the server cannot be asked, and signs in when the session is over', async () => {
    signedIn()
    saved.pages = [DETAILS]
    vi.mocked(getContactImportSituation).mockRejectedValue(new TypeError('offline'))
    await startRouting()
    expect(navigation).toEqual([restore(DETAILS)])

    clearNavigation()
    // Set again for the second run, so that the empty result comes from the lost token and not
    // from having no page to restore.
    saved.pages = [DETAILS]
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      // a sign-in code takes the token
      storage.set('token', '')
      throw {}
    })
    await startRouting()
    expect(navigation).toEqual([])
  })

  it('opens the sign-in page for a user who is not signed in', async () => {
    storage.set('user', { id: '1001' })
    saved.pages = [DETAILS]
    await startRouting()
    expect(navigation).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
    expect(getContactImportSituation).not.toHaveBeenCalled()
  })
})

describe('start-up when the sign-in page cannot be opened', () => {
  it('closes the splash screen at once and checks no version', async () => {
    const { relaunch } = await import('@/platform/router')
    // Storage is empty here, so routing goes to the sign-in page. The rejection applies to one
    // call, and importing the mocked module gives the same relaunch function that the routing
    // uses.
    vi.mocked(relaunch).mockRejectedValueOnce(new Error('page failed to load'))
    await startRouting()
    expect(splashCloses()).toBe(1)
    // Letting the usual delay pass shows that no second close was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(splashCloses()).toBe(1)
    expect(getLatestVersionInfo).not.toHaveBeenCalled()
  })
})

describe('the stored cloud flag at launch', () => {
  it('waits for the server flag when the stored one is false, so the situation goes by the new flag', async () => {
    signedIn(false)
    let cloudWhenAsked: boolean | undefined
    // Reads the mode at the moment the situation is requested. Checking it after startRouting
    // would not show that the flag was corrected before the request.
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('complete')
    })
    await startRouting()
    expect(getIsWhetherCloud).toHaveBeenCalledTimes(1)
    expect(cloudWhenAsked).toBe(true)
    expect(storage.get('isCloudStorage')).toBe(true)
  })

  // A rejected flag request ends the wait at once, and the stored false stays in force, so the
  // phone's own mode decides the route.
  it('routes by the stored flag when the server cannot be asked', async () => {
    signedIn(false)
    vi.mocked(getIsWhetherCloud).mockRejectedValue(new TypeError('offline'))
    let cloudWhenAsked: boolean | undefined
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('Novice')
    })
    vi.mocked(getSkipImportUserStatus).mockResolvedValue(ok(0))
    await startRouting()
    expect(cloudWhenAsked).toBe(false)
    expect(navigation).toEqual([{ op: 'redirect', url: '/pages/welcome/welcome' }])
  })

  // A boolean from the server replaces the stored flag: a stored true with a server false ends as
  // false. An unreachable server or an error answer leaves the stored value in force. The last
  // column is the mode expected both when the situation is requested and after routing.
  it.each([
    ['true', 'false', true, false, false],
    ['true', 'true', true, true, true],
    ['false', 'true', false, true, true],
    ['absent', 'false', undefined, false, false],
    ['the text "true"', 'true', 'true', true, true],
    ['true', 'unreachable', true, 'offline', true],
    ['false', 'unreachable', false, 'offline', false],
    ['true', 'an error answer', true, 'error', true],
  ] as const)('stored flag %s, server %s: the situation goes by the corrected flag', async (_s, _a, stored, server, cloudAfter) => {
    signedIn(stored)
    if (server === 'offline') vi.mocked(getIsWhetherCloud).mockRejectedValue(new TypeError('Failed to fetch'))
    else if (server === 'error') vi.mocked(getIsWhetherCloud).mockResolvedValue({ code: '500', msg: '系统异常', data: null, isError: true, isSuccess: false } as never)
    else vi.mocked(getIsWhetherCloud).mockResolvedValue(ok(server))
    let cloudWhenAsked: boolean | undefined
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('complete')
    })
    await startRouting()
    expect(getIsWhetherCloud).toHaveBeenCalledTimes(1)
    expect(cloudWhenAsked).toBe(cloudAfter)
    expect(isCloudMode()).toBe(cloudAfter)
  })
})

describe('a cloud flag that does not come', () => {
  it('routes by a stored true after the wait, and stores the server\'s when it comes', async () => {
    signedIn(true)
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until the test calls `answer`, which holds the flag back for as long
    // as needed.
    vi.mocked(getIsWhetherCloud).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    let cloudWhenAsked: boolean | undefined
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('complete')
    })
    // Not awaited yet: routing is held by a faked timer, so awaiting it here would block the test
    // before the clock could move.
    const routing = startRouting()
    await vi.advanceTimersByTimeAsync(CLOUD_FLAG_WAIT_MS - 1)
    expect(getContactImportSituation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await routing
    expect(cloudWhenAsked).toBe(true)
    // The late answer no longer affects the route, which is already chosen, but it must still be
    // stored. Advancing by 0 ms lets the pending promise callbacks run before the flag is read.
    answer(ok(false))
    await vi.advanceTimersByTimeAsync(0)
    expect(isCloudMode()).toBe(false)
  })

  it('waits on for it while the stored flag is not true, so a cloud account is not routed by the phone', async () => {
    signedIn(false)
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(getIsWhetherCloud).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    vi.mocked(getContactImportSituation).mockResolvedValue(ok('complete'))
    const routing = startRouting()
    // Three full waits pass without a request, so the time limit applies to a stored true and not
    // to a stored false. Only the server's answer lets this routing go on.
    await vi.advanceTimersByTimeAsync(CLOUD_FLAG_WAIT_MS * 3)
    expect(getContactImportSituation).not.toHaveBeenCalled()
    answer(ok(true))
    await routing
    expect(getContactImportSituation).toHaveBeenCalledTimes(1)
  })
})

describe('version check', () => {
  it.each([
    ['1.1.4', false],
    ['1.2', true],
    ['1.1.30.0', false],
    ['1.1.31', true],
    ['1.1.30', false],
    ['2', true],
  ])('installed 1.1.30, server %s: update page %s', async (server, opens) => {
    vi.mocked(getLatestVersionInfo).mockResolvedValue(ok({ version: server }))
    await checkAppUpdate()
    expect(navigation).toEqual(opens ? [UPDATE] : [])
  })

  // The check must resolve even when its request is rejected, so a failed version lookup cannot
  // disturb the start-up.
  it.each([
    ['no version record', () => vi.mocked(getLatestVersionInfo).mockResolvedValue(ok(null))],
    ['an error answer', () => vi.mocked(getLatestVersionInfo).mockResolvedValue({ code: '1', msg: 'x', isError: true } as never)],
    ['a rejected call', () => vi.mocked(getLatestVersionInfo).mockRejectedValue(new TypeError('offline'))],
  ])('shows nothing on %s', async (_name, arrange) => {
    arrange()
    await expect(checkAppUpdate()).resolves.toBeUndefined()
    expect(navigation).toEqual([])
  })
})
