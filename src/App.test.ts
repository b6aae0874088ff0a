/*
 * Runs the app's launch and show hooks against stubbed services, a router double and journals of
 * what the platform modules were asked to do. A test typically puts a user, token or cloud flag
 * into storage, calls a hook, then reads the journals, the navigation list and the mock call
 * counts. Opening the database is stubbed too, so launch can be driven down its paths: already
 * open, opened now, failed, or skipped for a malformed user id. This state is shared by the tests,
 * so it is set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analyticsJournal } from '@/platform/analytics'
import { attributionJournal } from '@/platform/attribution'
import { badgeJournal } from '@/platform/badge'
import { getLocale } from '@/platform/locale'
import { onTabSwitch } from '@/platform/router'
import { splashJournal } from '@/platform/splash'
import { storage } from '@/platform/storage'
import { AppOpenElsewhereError } from '@/platform/sqlite'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { runLocalOperation } from '@/localUtil/localOperations'
import { getIsWhetherCloud, getLatestVersionInfo } from '@/service/api/common'
import { getContactImportSituation } from '@/service/api/importContact'
import { queryUserStatus } from '@/service/api/user'
import { requests } from '../tests/support/requestRecorder'
import { globalEvents } from '@/scripts/events'
import { resetCloudFlagRequests } from '@/scripts/cloudFlag'
import { clearNavigation, navigation } from '../tests/support/routerDouble'
import { appLaunch, appShow } from './App'
import { signInTestUser } from '../tests/support/signedIn'

// Vitest hoists these mocks above the imports, so the factories load their doubles with a dynamic
// import instead of using an imported name.
vi.mock('@/platform/router', async () => (await import('../tests/support/routerDouble')).routerDouble())
vi.mock('@/service/api/common', () => ({ getIsWhetherCloud: vi.fn(), getLatestVersionInfo: vi.fn() }))
vi.mock('@/service/api/importContact', () => ({ getContactImportSituation: vi.fn() }))
vi.mock('@/service/api/user', () => ({ getSkipImportUserStatus: vi.fn(), queryUserStatus: vi.fn() }))
vi.mock('@/service/common/request', async () => (await import('../tests/support/requestRecorder')).requestModule())
vi.mock('@/localDao/init_table', () => ({ initTable: vi.fn() }))

/**
 * The success envelope of the service calls; `as never` lets one helper fit the differing answer
 * types of the mocks.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true }) as never

/**
 * The flag is `unknown` because some cases store values that are not booleans, such as the text
 * "true" or a record.
 */
function signedIn(cloud: unknown): void {
  signInTestUser()
  storage.set('isCloudStorage', cloud)
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  storage.clear()
  for (const j of [splashJournal, badgeJournal, analyticsJournal, attributionJournal]) j.clear()
  clearNavigation()
  // Concurrent callers share a cloud-flag request, so one left over from an earlier test could
  // distort the call counts of the next.
  resetCloudFlagRequests()
  vi.mocked(getIsWhetherCloud).mockReset().mockResolvedValue(ok(false))
  vi.mocked(getLatestVersionInfo).mockReset().mockResolvedValue(ok(null))
  vi.mocked(getContactImportSituation).mockReset().mockResolvedValue(ok('complete'))
  vi.mocked(queryUserStatus).mockReset().mockResolvedValue(ok(true))
  requests.reset().otherwise(ok(true))
  vi.mocked(initTable).mockReset().mockResolvedValue(true)
  // A closed database is the default, which sends launch through opening it and creating the
  // tables; tests of the other paths override this.
  vi.spyOn(dbUtil, 'isOpen').mockReturnValue(false)
  vi.spyOn(dbUtil, 'openSqlite').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('sets up the phone side with the settings before opening the database', async () => {
    await appLaunch()
    expect(getLocale()).toBe('zh-Hans')
    expect(attributionJournal.of('init')[0].args[0]).toMatchObject({
      appid: expect.stringMatching(/\S/),
      channel: 'huawei',
      autoStart: true,
      abEnable: false,
      imeiEnable: false,
      trackEnabled: true,
      logEnable: true,
      oaidEnable: true,
      enablePlay: true,
      androidIdEnable: false,
    })
    expect(badgeJournal.of('setBadge').map((e) => e.args[0])).toEqual([0])
    // Only the form of the key is checked, 24 lower-case hex digits, so the configured value can
    // change without touching this test.
    expect(analyticsJournal.of('preInit')[0].args[0]).toEqual({ appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: expect.any(String) })
    expect(dbUtil.openSqlite).toHaveBeenCalledTimes(1)
    expect(initTable).toHaveBeenCalledTimes(1)
  })

  // All three failures end in the same catch, since opening and table creation run inside one
  // queued operation; launch then resolves without routing instead of rejecting.
  it.each([
    ['the database cannot be opened', () => vi.mocked(dbUtil.openSqlite).mockRejectedValue(new Error('disk full'))],
    ['the app is open in another tab', () => vi.mocked(dbUtil.openSqlite).mockRejectedValue(new AppOpenElsewhereError())],
    ['the tables cannot be created', () => vi.mocked(initTable).mockRejectedValue(new Error('readonly'))],
  ])('when %s: splash closed, no routing, no version check', async (_name, arrange) => {
    signInTestUser({}, { token: null })
    arrange()
    await appLaunch()
    // Five seconds of fake time give work left on timers a chance to run, so the absence checks
    // below cover late calls as well.
    await vi.advanceTimersByTimeAsync(5000)
    expect(splashJournal.of('close')).toHaveLength(1)
    expect(navigation).toEqual([])
    expect(getContactImportSituation).not.toHaveBeenCalled()
    expect(getLatestVersionInfo).not.toHaveBeenCalled()
  })

  it("holds a page's on-device reads until the user's tables are made", async () => {
    signedIn(false)
    let tablesMade!: () => void
    // Table creation stays pending until the test calls `tablesMade`, which keeps the launch's
    // operation at the head of the on-device queue.
    vi.mocked(initTable).mockImplementation(() => new Promise((resolve) => (tablesMade = () => resolve(true))))
    const launched = appLaunch()
    const order: string[] = []
    // appLaunch has queued its database work before it returns its promise, so this read comes
    // second.
    const read = runLocalOperation(() => order.push('read'))
    // Lets pending promise steps run: the read would have happened by now if it were not held
    // back.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    order.push('tables')
    tablesMade()
    await read
    expect(order).toEqual(['tables', 'read'])
    await launched
  })

  it('opens the database of user 1 when nobody has signed in yet', async () => {
    // Puts the real isOpen back while openSqlite stays stubbed, so the database name checked below
    // does not come from actually opening it.
    vi.mocked(dbUtil.isOpen).mockRestore()
    await appLaunch()
    expect(dbUtil.dbName).toBe('norvane_app_1')
    expect(dbUtil.openSqlite).toHaveBeenCalledTimes(1)
  })

  // Only a text of plain decimal digits counts as an id. The number 1001 is refused although the
  // text '1001' is accepted, and so are digits with a space on either side or in full-width form.
  it.each([
    ['letters', 'abc'],
    ['a number in exponent form', 1.5e3],
    ['the text of an exponent', '1.5e3'],
    ['a trailing space', '1001 '],
    ['a leading space', ' 1001'],
    ['a number past 64 bits', 12345678901234567890],
    ['a whole number', 1001],
    ['the empty text', ''],
    ['a negative number text', '-5'],
    ['a path', '../1001'],
    ['full-width digits', '１００１'],
    ['null', null],
    ['a list', ['1001']],
    ['no id at all', undefined],
  ])('a stored user id that is %s counts as signed out: sign-in page, no database', async (_name, id) => {
    storage.set('user', { id, nickName: '测试用户' } as never)
    storage.set('token', 'test-token-1001')
    vi.mocked(dbUtil.isOpen).mockRestore()
    // Spied again without a replacement, so the real method would run and be counted. A malformed
    // id must short-circuit before isOpen is asked at all.
    const isOpen = vi.spyOn(dbUtil, 'isOpen')
    await appLaunch()
    appShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(dbUtil.openSqlite).not.toHaveBeenCalled()
    expect(isOpen).not.toHaveBeenCalled()
    expect(initTable).not.toHaveBeenCalled()
    // Launch still routes for a malformed id, it only skips the database. The stored token does
    // not make this a session, so neither the sign-in record nor the show hook sends anything.
    expect(navigation).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
    expect(requests.calls).toEqual([])
    expect(getIsWhetherCloud).not.toHaveBeenCalled()
    expect(getContactImportSituation).not.toHaveBeenCalled()
  })

  // The second id has 24 digits, more than 64 bits or a JavaScript number can hold exactly; it
  // must reach the database name as text with no digit lost.
  it.each([
    ['1001', 'norvane_app_1001'],
    ['190000000000000000000001', 'norvane_app_190000000000000000000001'],
  ])('a stored user id %s opens that user\'s database', async (id, name) => {
    storage.set('user', { id })
    storage.set('token', 'test-token')
    vi.mocked(dbUtil.isOpen).mockRestore()
    await appLaunch()
    expect(dbUtil.dbName).toBe(name)
    expect(dbUtil.openSqlite).toHaveBeenCalledTimes(1)
  })

  it('routes at once when the database is already open, without opening it again', async () => {
    vi.mocked(dbUtil.isOpen).mockReturnValue(true)
    await appLaunch()
    expect(dbUtil.openSqlite).not.toHaveBeenCalled()
    expect(navigation).toEqual([{ op: 'relaunch', url: '/pages/login/index' }])
  })

  // The last column is the expected number of requests: a stored user alone is no session, so
  // without a token nothing is recorded.
  it.each([
    ['a token and a user', () => signedIn(true), 1],
    ['a user without a token', () => storage.set('user', { id: '1001' }), 0],
  ])('records the sign-in with %s', async (_name, arrange, times) => {
    arrange()
    await appLaunch()
    const calls = requests.sent('sys-user/saveUserLoginRecord')
    expect(calls).toHaveLength(times)
  })

  it('closes popover menus before every tab switch', async () => {
    await appLaunch()
    // Takes the latest registration, the one made by the launch just above, and calls its `before`
    // directly, as the router double switches no tab here.
    const interceptor = vi.mocked(onTabSwitch).mock.calls.at(-1)![0]
    const hidden = vi.fn()
    globalEvents.on('hide', hidden)
    interceptor.before?.('pages/contact/index', 'pages/today/index')
    expect(hidden).toHaveBeenCalledTimes(1)
    // The event bus is shared by the whole module, so the listener must not outlive the test.
    globalEvents.off('hide', hidden)
  })

  it('shares one cloud-flag request between the show hook and the routing', async () => {
    signedIn(false)
    vi.mocked(getIsWhetherCloud).mockResolvedValue(ok(true))
    const launched = appLaunch()
    // Runs while launch is still waiting for the database, so the show hook asks for the flag
    // first and the routing must not add a second request.
    appShow()
    await launched
    expect(getIsWhetherCloud).toHaveBeenCalledTimes(1)
    expect(getContactImportSituation).toHaveBeenCalledTimes(1)
  })
})

describe('return to the foreground', () => {
  // The numbers are the expected status and flag calls. Status is asked only while isNewHand is
  // set, the flag unless the stored value is a real true. With the token emptied both are 0
  // despite isNewHand, because the session check returns first.
  it.each([
    ['no stored user', () => undefined, 0, 0],
    ['a new user in local mode', () => (signedIn(false), storage.set('isNewHand', true)), 1, 1],
    ['a user in cloud mode past the guide', () => (signedIn(true), storage.set('isNewHand', false)), 0, 0],
    ['a user without a stored flag', () => (signedIn(undefined), storage.remove('isCloudStorage')), 0, 1],
    ['a user whose stored flag is the text "true"', () => signedIn('true'), 0, 1],
    ['a user whose stored flag is a record', () => signedIn({}), 0, 1],
    ['a user whose sign-in expired (token emptied)', () => (signedIn(false), storage.set('isNewHand', true), storage.set('token', '')), 0, 0],
  ])('with %s: badge cleared, status and flag asked as needed', async (_name, arrange, statusCalls, flagCalls) => {
    arrange()
    appShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(badgeJournal.of('setBadge').map((e) => e.args[0])).toEqual([0])
    expect(queryUserStatus).toHaveBeenCalledTimes(statusCalls)
    expect(getIsWhetherCloud).toHaveBeenCalledTimes(flagCalls)
  })

  it('asks for the flag again at every return while it stays false, and stores the new-user state', async () => {
    signedIn(false)
    storage.set('isNewHand', true)
    vi.mocked(queryUserStatus).mockResolvedValue(ok(true))
    appShow()
    // Lets the first flag request settle; otherwise the second return could share it and the count
    // would be 1.
    await vi.advanceTimersByTimeAsync(0)
    appShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(getIsWhetherCloud).toHaveBeenCalledTimes(2)
    // The answer true is stored negated, so isNewHand turns false after the first return and the
    // second skips the status call: one status call against two flag calls.
    expect(storage.get('isNewHand')).toBe(false)
    expect(queryUserStatus).toHaveBeenCalledTimes(1)
  })
})
