/*
 * Runs `submitFirstPassword` against doubles for the router, the request function and two service
 * calls, and reads the outcome from the recorded toasts and navigation. The cases follow the
 * flow's order: the password check, the bind request, the import situation, then the message and
 * the route. Each stage that fails must leave the later ones untouched, so the tests also check
 * what did not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { getContactImportSituation } from '@/service/api/importContact'
import { getSkipImportUserStatus } from '@/service/api/user'
import { request } from '@/service/common/request'
import { requests } from '../../../tests/support/requestRecorder'
import { clearNavigation, navigation } from '../../../tests/support/routerDouble'
import { FIRST_PASSWORD_MSG, submitFirstPassword } from './firstPasswordFlow'

vi.mock('@/platform/router', async () => (await import('../../../tests/support/routerDouble')).routerDouble())
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/service/api/importContact', () => ({ getContactImportSituation: vi.fn() }))
vi.mock('@/service/api/user', () => ({ getSkipImportUserStatus: vi.fn() }))

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true }) as never
const toasts = () => uiJournal.of('toast').map((t) => t.message)

beforeEach(() => {
  storage.clear()
  // This id is what the bind request must carry as `id`.
  storage.set('user', { id: '2001' })
  uiJournal.clear()
  clearNavigation()
  // The data has to be non-empty: the flow stops after the bind request when `isEmptyData` holds
  // for it.
  requests.reset().otherwise(ok(true))
  vi.mocked(getContactImportSituation).mockReset().mockResolvedValue(ok('Novice'))
  vi.mocked(getSkipImportUserStatus).mockReset().mockResolvedValue(ok(0))
})

describe('first password', () => {
  // Spaces alone count as empty because the check trims. The other three break the rule in one way
  // each: no symbol, 7 characters, 21 characters.
  it.each([
    ['   ', FIRST_PASSWORD_MSG.empty],
    ['', FIRST_PASSWORD_MSG.empty],
    ['Abcdefg1', FIRST_PASSWORD_MSG.rule],
    ['Abcd1!x', FIRST_PASSWORD_MSG.rule],
    ['Abcdefghij1!abcdefghi', FIRST_PASSWORD_MSG.rule],
  ])('refuses %j', async (password, message) => {
    await submitFirstPassword({ invitationCode: '', password })
    expect(toasts()).toEqual([message])
    expect(request).not.toHaveBeenCalled()
  })

  // These sit on the edges of the rule: 8 and 20 characters pass, and a space, "_" or "[" counts
  // as the symbol. The trailing space must reach the server, so the password is trimmed for the
  // empty check alone.
  it.each(['Abcdef1 ', 'Abcdef1_', 'Abcdef1[', 'Abcd1!xy', 'Abcdefghij1!abcdefgh'])('accepts %j and sends it as typed', async (password) => {
    await submitFirstPassword({ invitationCode: '', password })
    expect(request).toHaveBeenCalledWith({
      url: '/norvane/sys-user/wxScanAuthorizeBindPassword',
      method: 'PUT',
      data: { id: '2001', inviterCode: '', password },
    })
  })

  // The skip status counts by type: the number 1 sends a "Novice" to the today page, the string
  // "1" to the welcome page.
  it.each([
    ['Novice', 1, [{ op: 'switchTab', url: '/pages/today/index' }]],
    ['Novice', '1', [{ op: 'redirect', url: '/pages/welcome/welcome' }]],
    ['incomplete', 0, [{ op: 'redirect', url: '/pages/syncContacts/syncSuccess?importSituation=0' }]],
    ['complete', 0, [{ op: 'switchTab', url: '/pages/today/index' }]],
  ])('then routes by situation %s (skip %j) with "校验成功"', async (situation, skip, expected) => {
    vi.mocked(getContactImportSituation).mockResolvedValue(ok(situation))
    vi.mocked(getSkipImportUserStatus).mockResolvedValue(ok(skip))
    await submitFirstPassword({ invitationCode: 'ABC123', password: 'Abcdef1!' })
    expect(navigation).toEqual(expected)
    expect(toasts()).toEqual([FIRST_PASSWORD_MSG.done])
  })

  it('stops without a message of its own when the server refuses the password', async () => {
    // The missing data is what ends the flow here, before the situation is asked for.
    requests.otherwise({ code: '1', msg: '邀请码不存在', data: undefined, isError: true, isSuccess: false })
    await submitFirstPassword({ invitationCode: 'nobody', password: 'Abcdef1!' })
    expect(getContactImportSituation).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(navigation).toEqual([])
  })

  it('shows "校验成功" only once the situation has arrived', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(getContactImportSituation).mockReturnValue(new Promise((r) => (answer = r)) as never)
    // Not awaited yet, because the promise cannot settle until `answer` is called below.
    const done = submitFirstPassword({ invitationCode: '', password: 'Abcdef1!' })
    await vi.waitFor(() => expect(getContactImportSituation).toHaveBeenCalled())
    expect(toasts()).toEqual([])
    answer(ok('complete'))
    await done
    expect(toasts()).toEqual([FIRST_PASSWORD_MSG.done])
  })
})
