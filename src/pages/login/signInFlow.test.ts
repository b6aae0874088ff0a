/*
 * Drives the sign-in page's actions against a fake server and checks the requests that reach it,
 * the toasts, the stored user and the resulting navigation. Each test builds a fresh `LoginState`,
 * lets an action read or change it, and then compares the server's request log with what the page
 * should have sent. Form checks must fail before anything is logged there. Unlike the routing
 * tests, a completed sign-in here runs on through the real `afterLogin`, so those tests also wait
 * for the requests it leaves running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { setWechatIdentity, wechatJournal } from '@/platform/wechat'
import { clearNavigation, navigation } from '../../../tests/support/routerDouble'
import { toastMessages, useFakeApi } from '../../../tests/support/apiHarness'
import {
  bindWechatMobile,
  getCode,
  initialLoginState,
  MSG,
  submitLogin,
  submitResetPassword,
  wechatAuthorize,
  type CodeCountdown,
  type LoginState,
} from './signInFlow'

vi.mock('@/platform/router', async () => (await import('../../../tests/support/routerDouble')).routerDouble())

const server = useFakeApi()
const SEND_CODE = '/norvane/message/sendVerifyCode'

/**
 * Stands in for the 60-second countdown without a clock: after `start` it refuses further sends
 * for the rest of the test, and `starts` counts how often it was started.
 */
function countdownDouble(running = false): CodeCountdown & { starts: number } {
  const cd = {
    starts: 0,
    canSend: () => !running,
    start() {
      cd.starts++
      running = true
    },
  }
  return cd
}

/**
 * `change` edits the new state in place and its return value is ignored, which is why callers can
 * pass a bare assignment.
 */
function stateWith(change: (s: LoginState) => void): LoginState {
  const s = initialLoginState()
  change(s)
  return s
}

/**
 * Paths are compared exactly, so a path that carries an id, such as the one for `queryUserStatus`,
 * needs a prefix check instead.
 */
const requestsTo = (path: string) => server().state.requestLog.filter((r) => r.path === path)

/** A completed sign-in leaves two requests running beside the routing; let them reach the server before it is reset. */
async function signInSideRequests(): Promise<void> {
  // `waitFor` repeats the block until its expectations stop throwing, so the order in which the
  // two requests arrive does not matter.
  await vi.waitFor(() => {
    const paths = server().state.requestLog.map((r) => r.path)
    expect(paths).toContain('/norvane/sys-user/updateUser')
    expect(paths.some((p) => p.startsWith('/norvane/sys-user/queryUserStatus/'))).toBe(true)
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearNavigation()
  wechatJournal.clear()
  for (const level of ['warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  // The identity is module state and would otherwise carry over into the next test.
  setWechatIdentity(undefined)
})

describe('asking for a verification code', () => {
  it('starts the countdown only when the server accepted, and a refused request can be repeated at once', async () => {
    // With `once` the fault is used up by the first request, so the second call gets a normal
    // answer.
    server().faults.set(SEND_CODE, { msg: '发送过于频繁，请稍后再试', once: true })
    const state = stateWith((s) => (s.loginInfo.mobile = '13900001111'))
    const countdown = countdownDouble()

    await getCode(state, countdown)
    expect(countdown.starts).toBe(0)
    expect(toastMessages()).toEqual(['发送过于频繁，请稍后再试'])

    // This call gets past `canSend` because the refusal left the countdown unstarted.
    await getCode(state, countdown)
    expect(requestsTo(SEND_CODE)).toHaveLength(2)
    expect(requestsTo(SEND_CODE)[1].body).toEqual({ phone: '13900001111', areaCode: '86' })
    expect(countdown.starts).toBe(1)
    expect(toastMessages().at(-1)).toBe(MSG.codeSent)
  })

  // The countdown row uses a valid number, so the running countdown is the sole reason for its
  // refusal.
  it.each([
    ['during the countdown', '13900001111', true, MSG.countdown],
    ['with an invalid number', '1390000', false, MSG.mobile],
    ['with no number', '', false, MSG.mobile],
  ])('sends nothing %s', async (_name, mobile, running, message) => {
    const countdown = countdownDouble(running)
    await getCode(stateWith((s) => (s.loginInfo.mobile = mobile)), countdown)
    expect(requestsTo(SEND_CODE)).toHaveLength(0)
    expect(toastMessages()).toEqual([message])
    expect(countdown.starts).toBe(0)
  })

  // The other two forms keep their empty numbers. Reading the wrong one would fail the number
  // check and leave the request list empty.
  it.each([
    ['login', (s: LoginState): void => void (s.loginInfo.mobile = '13900000001')],
    ['forgetPasseord', (s: LoginState): void => void (s.forgetPassWord.mobile = '13900000001')],
    ['wechatLogin', (s: LoginState): void => void (s.wechatInfo.mobile = '13900000001')],
  ] as const)('in mode %s takes that form’s number', async (mode, fill) => {
    const state = stateWith((s) => {
      s.mode = mode
      fill(s)
    })
    await getCode(state, countdownDouble())
    expect(requestsTo(SEND_CODE).map((r) => (r.body as { phone: string }).phone)).toEqual(['13900000001'])
  })
})

describe('the sign-in form', () => {
  // Checks run in the order agreement, number, then code or password, and the first failure ends
  // the action. The first row breaks several rules at once yet yields one message.
  it.each([
    ['empty fields and an unticked box', {}, MSG.agreement],
    ['a bad number', { checked: ['1'], mobile: '23900001111' }, MSG.mobile],
    ['a code of spaces', { checked: ['1'], mobile: '13900001111', verifyCode: '   ' }, MSG.code],
    ['a password of spaces', { checked: ['1'], tab: 1, mobile: '13900001111', password: '  ' }, MSG.password],
  ] as [string, { checked?: string[]; tab?: 0 | 1; mobile?: string; verifyCode?: string; password?: string }, string][])(
    'refuses %s before any request',
    async (_name, { checked = [], tab = 0, ...fields }, message) => {
      await submitLogin(
        stateWith((s) => {
          s.checked = checked
          s.tab = tab
          Object.assign(s.loginInfo, fields)
        }),
      )
      expect(toastMessages()).toEqual([message])
      expect(server().state.requestLog).toHaveLength(0)
    },
  )

  it('registers a new number with the code as typed and leads to the first-password page', async () => {
    const state = stateWith((s) => {
      s.checked = ['1']
      s.loginInfo.mobile = '13900002222'
      s.loginInfo.verifyCode = '123456'
    })
    await submitLogin(state)
    const [sent] = requestsTo('/norvane/sys-user/addAndRegister')
    // The area code comes from the initial state, and `official` is the channel reported when the
    // test sets none.
    expect(sent.body).toEqual({ mobile: '13900002222', areaCode: '86', verifyCode: '123456', channelSource: 'official' })
    // The server makes up the token, so the test asks just for something that is not blank.
    expect(storage.get('token')).toMatch(/\S/)
    expect(navigation).toEqual([{ op: 'redirect', url: '/pages/login/InvitationCode' }])
    await signInSideRequests()
  })

  it('signs an existing account in with its password and opens the Today tab', async () => {
    // The reset is accepted because the code typed below equals the one the server is told to
    // expect.
    server().state.verifyCode = '246810'
    await submitResetPassword(
      stateWith((s) => {
        s.mode = 'forgetPasseord'
        s.forgetPassWord = { mobile: '13800000000', verifyCode: '246810', password: 'Abcdef1!', areaCode: '86' }
      }),
    )
    // A second, fresh state is used, so the new password can reach this sign-in through the server
    // alone.
    await submitLogin(
      stateWith((s) => {
        s.checked = ['1']
        s.tab = 1
        s.loginInfo.mobile = '13800000000'
        s.loginInfo.password = 'Abcdef1!'
      }),
    )
    expect(storage.get('user')).toMatchObject({ id: '1001' })
    expect(navigation).toEqual([{ op: 'switchTab', url: '/pages/today/index' }])
    await signInSideRequests()
  })

  it('leaves everything as it was when the server refuses the code', async () => {
    // The server expects 111111 and the form sends 222222. The answer then carries no user, so
    // `afterLogin` stops before storing or routing, and there are no side requests to wait for.
    server().state.verifyCode = '111111'
    await submitLogin(
      stateWith((s) => {
        s.checked = ['1']
        s.loginInfo.mobile = '13900003333'
        s.loginInfo.verifyCode = '222222'
      }),
    )
    expect(toastMessages()).toEqual(['验证码错误'])
    expect(storage.get('user')).toBe('')
    expect(navigation).toEqual([])
  })
})

describe('password reset', () => {
  // The sign-in tab and number are filled in as well, so the success case can show that they
  // survive the reset.
  const filled = (password: string) =>
    stateWith((s) => {
      s.mode = 'forgetPasseord'
      s.tab = 1
      s.loginInfo.mobile = '13800000000'
      s.forgetPassWord = { mobile: '13800000000', verifyCode: '123456', password, areaCode: '86' }
    })

  // Each password breaks one rule: `Abcdefg1` has no symbol, `abcdef1!` has no capital letter, and
  // `Abc1!` has 5 characters where 8 are required.
  it.each([
    ['Abcdefg1', MSG.passwordRule],
    ['abcdef1!', MSG.passwordRule],
    ['Abc1!', MSG.passwordRule],
  ])('refuses the password %s', async (password, message) => {
    await submitResetPassword(filled(password))
    expect(toastMessages()).toEqual([message])
    expect(server().state.requestLog).toHaveLength(0)
  })

  it('goes back to the sign-in forms with the tab and the typed values kept', async () => {
    // The trailing space is both the eighth character and the required symbol, so trimming the
    // password would make it invalid. The body check below confirms it is sent unchanged.
    const state = filled('Abcdef1 ')
    await submitResetPassword(state)
    expect(toastMessages()).toEqual([MSG.resetDone])
    expect(state.mode).toBe('login')
    expect(state.tab).toBe(1)
    expect(state.loginInfo.mobile).toBe('13800000000')
    expect(requestsTo('/norvane/sys-user/resetPassword')[0].body).toEqual({
      mobile: '13800000000',
      verifyCode: '123456',
      password: 'Abcdef1 ',
      areaCode: '86',
    })
  })
})

describe('WeChat', () => {
  // Both cases end in the same `catch`: the first because authorization rejects, the second
  // because `isWechatCode` turns down the value before it is stored or sent.
  it.each([
    ['WeChat refused', () => wechatJournal.fail('authorize')],
    ['WeChat gave a code that cannot be sent', () => setWechatIdentity('../sys-user/logout')],
  ])('toasts "微信绑定失败" for 3000 ms, 500 ms after %s', async (_name, arrange) => {
    vi.useFakeTimers()
    arrange()
    await wechatAuthorize(stateWith((s) => (s.checked = ['1'])))
    // 499 ms is the last moment before the delay of 500 ms runs out, so the toast must still be
    // absent.
    await vi.advanceTimersByTimeAsync(499)
    expect(toastMessages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uiJournal.of('toast')).toMatchObject([{ message: MSG.wechatFailed, duration: 3000 }])
    // The toast is the last journal entry, so the one before it shows that the loading overlay was
    // closed first.
    expect(uiJournal.entries.at(-2)).toEqual({ kind: 'hideLoading' })
    expect(server().state.requestLog).toHaveLength(0)
  })

  it('does nothing in the binding form and asks for the agreement first', async () => {
    // The box is ticked here, so the mode alone stops the call. The single agreement toast below
    // therefore belongs to the second call.
    await wechatAuthorize(stateWith((s) => ((s.mode = 'wechatLogin'), (s.checked = ['1']))))
    await wechatAuthorize(initialLoginState())
    expect(wechatJournal.of('authorize')).toHaveLength(0)
    expect(toastMessages()).toEqual([MSG.agreement])
  })

  it('binds a number to an unknown WeChat identity, and signs that identity in directly afterwards', async () => {
    setWechatIdentity('wxdev_test_identity')
    const state = stateWith((s) => (s.checked = ['1']))
    // The server answers `register` for an unknown identity, which switches the form instead of
    // signing in. The stored code is what `bindWechatMobile` later sends with the number.
    await wechatAuthorize(state)
    expect(state.mode).toBe('wechatLogin')
    expect(storage.get('code')).toBe('wxdev_test_identity')

    state.wechatInfo.mobile = '13900004444'
    state.wechatInfo.verifyCode = '123456'
    await bindWechatMobile(state)
    expect(navigation).toEqual([{ op: 'redirect', url: '/pages/login/InvitationCode' }])
    const boundId = (storage.get('user') as { id: string }).id
    // Waiting comes before `storage.clear()` because the push request reads the user's id from
    // storage when it is sent.
    await signInSideRequests()

    // With the first sign-in erased, the id compared below can come from the second authorization
    // alone.
    storage.clear()
    clearNavigation()
    const again = stateWith((s) => (s.checked = ['1']))
    await wechatAuthorize(again)
    expect(again.mode).toBe('login')
    expect((storage.get('user') as { id: string }).id).toBe(boundId)
    await signInSideRequests()
  })
})
