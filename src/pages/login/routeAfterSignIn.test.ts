/*
 * Runs `afterLogin` with hand-made sign-in answers and checks where the user ends up and what was
 * stored, sent and toasted on the way. The service calls, table creation and router are module
 * mocks, while storage, the user store and the journals are real shared state that `beforeEach`
 * empties. The defaults set there describe a sign-in that succeeds and lands on the Today tab, so
 * a test overrides just the answer it is about. The last group turns to the step before routing,
 * where a database that cannot be prepared must undo the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analyticsJournal, sentAnalyticsEvents } from '@/platform/analytics'
import { attributionJournal } from '@/platform/attribution'
import { setInstallChannel } from '@/platform/device'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { AppOpenElsewhereError, sqliteBridge } from '@/platform/sqlite'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { getIsWhetherCloud } from '@/service/api/common'
import { getContactImportSituation } from '@/service/api/importContact'
import { getSkipImportUserStatus, queryUserStatus, updateUser } from '@/service/api/user'
import { isCloudMode } from '@/service/common/dataMode'
import { useUserStore } from '@/stores/user'
import { createPinia, setActivePinia } from 'pinia'
import { clearNavigation, navigation } from '../../../tests/support/routerDouble'
import { afterLogin, DATABASE_FAILED_MSG } from './routeAfterSignIn'
import { signInTestUser } from '../../../tests/support/signedIn'

// Vitest lifts `vi.mock` above the imports, so the factory loads the double with its own dynamic
// import instead of using an imported name that is not initialised yet.
vi.mock('@/platform/router', async () => (await import('../../../tests/support/routerDouble')).routerDouble())
vi.mock('@/service/api/common', () => ({ getIsWhetherCloud: vi.fn() }))
vi.mock('@/service/api/importContact', () => ({ getContactImportSituation: vi.fn() }))
vi.mock('@/service/api/user', () => ({ getSkipImportUserStatus: vi.fn(), queryUserStatus: vi.fn(), updateUser: vi.fn() }))
vi.mock('@/localDao/init_table', () => ({ initTable: vi.fn() }))

/**
 * The cast to `never` lets this one envelope stand in for the differently typed answers of the
 * mocked calls.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true }) as never
/**
 * The default status matches neither `register` nor `unBingMobile`, so such an answer takes the
 * existing-account path through the import situation.
 */
const signInAnswer = (userStatus = '') => ok({ id: '2001', token: 'tok-2001', userName: '新用户', userStatus })
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Advancing the fake clock by 0 ms lets pending promise callbacks run, which is needed for the
 * requests `afterLogin` starts without awaiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const TODAY = { op: 'switchTab', url: '/pages/today/index' }
const WELCOME = { op: 'redirect', url: '/pages/welcome/welcome' }
const FIRST_PASSWORD = { op: 'redirect', url: '/pages/login/InvitationCode' }

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  setActivePinia(createPinia())
  storage.clear()
  uiJournal.clear()
  analyticsJournal.clear()
  attributionJournal.clear()
  clearNavigation()
  setInstallChannel(undefined)
  // Resetting before setting the default also drops recorded calls, so the `not.toHaveBeenCalled`
  // checks cover the current test alone.
  vi.mocked(getIsWhetherCloud).mockReset().mockResolvedValue(ok(true))
  vi.mocked(getContactImportSituation).mockReset().mockResolvedValue(ok('complete'))
  vi.mocked(getSkipImportUserStatus).mockReset().mockResolvedValue(ok(0))
  vi.mocked(queryUserStatus).mockReset().mockResolvedValue(ok(false))
  vi.mocked(updateUser).mockReset().mockResolvedValue(ok(true))
  // `prepareDatabase` returns this value as a boolean. A falsy one would end the sign-in before
  // routing.
  vi.mocked(initTable).mockReset().mockResolvedValue(true)
  // Reporting a closed database sends `prepareDatabase` through the stubbed `openSqlite`, which
  // the failure cases below replace.
  vi.spyOn(dbUtil, 'isOpen').mockReturnValue(false)
  vi.spyOn(dbUtil, 'openSqlite').mockResolvedValue(undefined)
  vi.spyOn(dbUtil, 'executeSql').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('routing after a sign-in', () => {
  // The skip status is type-sensitive for a Novice: the number 1 leads to Today, while the string
  // "1" leads to the welcome page just as 0 does.
  it.each([
    ['Novice', 1, [TODAY]],
    ['Novice', '1', [WELCOME]],
    ['Novice', 0, [WELCOME]],
    ['incomplete', 0, [{ op: 'redirect', url: '/pages/syncContacts/syncSuccess?importSituation=0' }]],
    ['complete', 0, [TODAY]],
    ['untreated', 0, [TODAY]],
    [undefined, 0, [TODAY]],
  ])('an existing account with situation %s and skip status %j', async (situation, skip, expected) => {
    // The undefined row answers with an object that has no `data`, so routing receives undefined
    // as the situation.
    vi.mocked(getContactImportSituation).mockResolvedValue(situation === undefined ? ({} as never) : ok(situation))
    vi.mocked(getSkipImportUserStatus).mockResolvedValue(ok(skip))
    await afterLogin(signInAnswer())
    expect(navigation).toEqual(expected)
    expect(toasts()).toEqual(['登录成功'])
    expect(getContactImportSituation).toHaveBeenCalledWith({ userId: '2001' })
  })

  it.each(['register', 'unBingMobile'])('an account with status %s goes to the first-password page', async (status) => {
    await afterLogin(signInAnswer(status))
    expect(navigation).toEqual([FIRST_PASSWORD])
    // The first-password branch returns before the import situation is requested.
    expect(getContactImportSituation).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录成功'])
  })

  // `official` and `samsung` have no entry in `DOWNLOAD_EVENTS`, so both get the fallback
  // `DOWNLOAD_OFFICIAL`.
  it.each([
    ['huawei', 'DOWNLOAD_HUAWEI'],
    ['honor', 'DOWNLOAD_HONOR'],
    ['xiaomi', 'DOWNLOAD_XIAOMI'],
    ['vivo', 'DOWNLOAD_VIVO'],
    ['oppo', 'DOWNLOAD_OPPO'],
    ['official', 'DOWNLOAD_OFFICIAL'],
    ['samsung', 'DOWNLOAD_OFFICIAL'],
  ])('a registration from channel %s sends %s once with the registration event', async (channel, event) => {
    setInstallChannel(channel)
    await afterLogin(signInAnswer('register'))
    expect(sentAnalyticsEvents()).toEqual([event])
    expect(attributionJournal.of('onRegister').map((e) => e.args[0])).toEqual(['phoneNumber'])
  })

  it('sends no attribution or analytics event for an account without a mobile number', async () => {
    // This status shares the first-password branch with `register` but skips the inner block that
    // reports the registration.
    await afterLogin(signInAnswer('unBingMobile'))
    expect(sentAnalyticsEvents()).toEqual([])
    expect(attributionJournal.of('onRegister')).toEqual([])
  })

  it('stores the user and token first and the cloud flag before asking for the situation', async () => {
    let cloudWhenAsked: boolean | undefined
    // The mode is captured inside the mock, at the moment of the request. Reading it after
    // `afterLogin` would pass even if the flag were stored too late.
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('complete')
    })
    await afterLogin(signInAnswer())
    expect(storage.get('user')).toMatchObject({ id: '2001' })
    expect(useUserStore().userInfo).toMatchObject({ id: '2001' })
    expect(storage.get('token')).toBe('tok-2001')
    expect(cloudWhenAsked).toBe(true)
  })

  it.each([
    [true, false],
    [false, true],
    ['true', false],
  ])('a flag %j left by another account is replaced by the server\'s %j for the user signing in', async (left, server) => {
    storage.set('isCloudStorage', left)
    vi.mocked(getIsWhetherCloud).mockResolvedValue(ok(server))
    let cloudWhenAsked: boolean | undefined
    vi.mocked(getContactImportSituation).mockImplementation(async () => {
      cloudWhenAsked = isCloudMode()
      return ok('complete')
    })
    await afterLogin(signInAnswer())
    expect(storage.get('isCloudStorage')).toBe(server)
    expect(cloudWhenAsked).toBe(server)
  })

  it('ends the sign-in without routing when the server refuses the cloud flag', async () => {
    vi.mocked(getIsWhetherCloud).mockResolvedValue({ code: '500', msg: '服务繁忙', isError: true, isSuccess: false } as never)
    // A value that differs from the default of a cleared storage shows that the refused answer did
    // not overwrite the flag.
    storage.set('isCloudStorage', true)
    await afterLogin(signInAnswer())
    expect(storage.get('isCloudStorage')).toBe(true)
    expect(getContactImportSituation).not.toHaveBeenCalled()
    expect(navigation).toEqual([])
  })

  it.each([
    [false, true, []],
    [true, false, undefined],
  ])('user status %j stores isNewHand %j and the guide list %j', async (status, newHand, history) => {
    vi.mocked(queryUserStatus).mockResolvedValue(ok(status))
    await afterLogin(signInAnswer())
    await settle()
    expect(storage.get('isNewHand')).toBe(newHand)
    // An undefined history means the key was not written, and storage gives an empty string for a
    // missing key.
    expect(storage.get('historyPage')).toEqual(history ?? '')
  })

  it('sends the push client id for the stored user without waiting for it', async () => {
    await afterLogin(signInAnswer())
    await settle()
    // The id is read from storage when the client id arrives, so the user must be stored before
    // the push step starts.
    expect(updateUser).toHaveBeenCalledWith({ id: '2001', pushClientId: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // These answers stop at the first check in `afterLogin`, before `setUser`, so there is nothing
  // to undo.
  it.each([undefined, ok(null), ok(''), { code: '1', msg: '验证码错误', isError: true, isSuccess: false }])(
    'an answer without data changes nothing: %j',
    async (answer) => {
      await afterLogin(answer as never)
      expect(storage.get('user')).toBe('')
      expect(navigation).toEqual([])
      expect(dbUtil.openSqlite).not.toHaveBeenCalled()
    },
  )
})

describe('the database at sign-in', () => {
  // Each failure is wrapped in a function because the table is built before `beforeEach` runs,
  // which would replace a mock set up here directly. The first two fail while opening and the
  // third while creating tables, and both paths lead to `abandonSignIn`.
  it.each([
    ['cannot be opened', () => vi.mocked(dbUtil.openSqlite).mockRejectedValue(new Error('disk full'))],
    ['is held by another tab', () => vi.mocked(dbUtil.openSqlite).mockRejectedValue(new AppOpenElsewhereError())],
    ['cannot get its tables', () => vi.mocked(initTable).mockRejectedValue(new Error('readonly'))],
  ])('that %s: a message, the user and token cleared, no routing', async (_name, arrange) => {
    arrange()
    await afterLogin(signInAnswer())
    expect(toasts()).toEqual([DATABASE_FAILED_MSG])
    expect(storage.get('user')).toBe('')
    expect(storage.get('token')).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    expect(navigation).toEqual([])
    expect(getIsWhetherCloud).not.toHaveBeenCalled()
  })

  it('opens the new user’s database when another user’s is open', async () => {
    // The stubs from `beforeEach` are removed so the real open state decides. `prepareDatabase`
    // skips opening when `isOpen` is true, so it has to answer false for user 2001 while the
    // earlier user's database is open.
    vi.mocked(dbUtil.isOpen).mockRestore()
    vi.mocked(dbUtil.openSqlite).mockRestore()
    signInTestUser({}, { token: null })
    await dbUtil.openSqlite()
    await afterLogin(signInAnswer())
    expect(sqliteBridge.isOpen({ name: 'norvane_app_2001', path: '_doc/norvane_2001.db' })).toBe(true)
    expect(navigation).toEqual([TODAY])
  })
})
