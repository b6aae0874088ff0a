/*
 * Drives the account security page inside the real app shell, with the HTTP client replaced by a
 * recorder. A test registers answers by path, opens the page, works its rows and popups through
 * the DOM, and then reads the recorded requests and the toast journal. Answers must be registered
 * before the tap that triggers the request. Storage, journal and recorder are shared by the tests
 * and therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import { currentPages, relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { request } from '@/service/common/request'
import { useUserStore } from '@/stores/user'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

/**
 * The success envelope; tests vary `data`, because several operations on this page judge `data` as
 * well as the code.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
// The mock only empties the token, which lets a test tell from storage whether the clean-up ran.
// `storage` is read when the function is called, not when the factory is lifted above the imports.
vi.mock('@/scripts/removedAccount', () => ({
  clearRemovedAccount: vi.fn(async () => {
    storage.set('token', '')
  }),
}))

const P = '/norvane/sys-user/'
/**
 * A bare name is put under `P`, while a path starting with a slash is taken as it stands:
 * `removeUser` becomes `/norvane/sys-user/removeUser*`.
 */
const answer = (path: string, value: unknown) => requests.answer(`${path.startsWith('/') ? path : P + path}*`, value)
const sent = (path: string) => requests.sent(`${path.startsWith('/') ? path : P + path}*`).map((s) => s.options)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * The baseline account with everything bound; tests spread it and override single fields.
 */
const config = { mobile: '13800000000', email: 'old@a.cn', passwordStatus: 1, unionIdStatus: 1, nickName: '测试' }

let wrapper: VueWrapper
const page = () => wrapper.find('.page-host[data-route="pages/user/userSafe"]')
/**
 * Popups are looked up from the document body instead of the wrapper, so they are found wherever
 * they are attached.
 */
const body = () => new DOMWrapper(document.body)
const popupOf = (name: string) => body().find(`[data-popup="${name}"]`)
const row = (name: string) => page().find(`[data-row="${name}"]`)

/**
 * The security answer is registered before mounting, and the flush after the navigation lets the
 * page take it in before a test looks at a row.
 */
async function open(security = config): Promise<void> {
  answer('getSecurityConfigList', ok(security))
  wrapper = mount(AppShell, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body })
  await relaunch('/pages/user/userSafe')
  await flushPromises()
}

async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await flushPromises()
}

async function fill(popup: DOMWrapper<Element>, placeholder: string, value: string): Promise<void> {
  await popup.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
/**
 * The text must match exactly. The `!` hides a missing button from the type checker, so a wrong
 * label fails at the tap that follows.
 */
const button = (popup: DOMWrapper<Element>, text: string) => popup.findAll('.safe-button').find((b) => b.text() === text)!

beforeEach(() => {
  // Clearing comes before signing in; the other way round would wipe the test user from storage.
  storage.clear()
  signInTestUser()
  uiJournal.clear()
  requests.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('account security: what is shown', () => {
  it.each([
    ['everything bound', config, ['13800000000', 'old@a.cn', '已绑定', '已设置']],
    ['nothing bound', { ...config, email: '', unionIdStatus: 0, passwordStatus: 0 }, ['13800000000', '未绑定', '未绑定', '未设置']],
  ])('%s', async (_name, security, values) => {
    await open(security)
    // The first four values are phone, e-mail, WeChat and password, in that order.
    expect(page().findAll('.safe-value').map((v) => v.text()).slice(0, 4)).toEqual(values)
    // The answer also has to reach the user store, not just the rows.
    expect(useUserStore().userInfo).toMatchObject({ email: security.email })
  })
})

describe('account security: verifying the bound number', () => {
  // For the code check, the number 1, the string "1" and `true` all count as verified. The final
  // operations further down are stricter and accept `true` but not 1.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
  ])('data %j moves both popups on: %s', async (data, moves) => {
    answer('verifyCodeByUserId', ok(data))
    await open()
    await tap(row('mobile'))
    await fill(popupOf('phone'), '请输入验证码', '123456')
    await tap(button(popupOf('phone'), '下一步'))
    expect(popupOf('phone').find('input[placeholder="请输入手机号"]').exists()).toBe(moves)
    expect(toasts().includes('验证码错误')).toBe(!moves)
    // The e-mail popup was never given a code here. It shows its second step just because the
    // phone popup's check passed, so the verified state is shared between the two.
    await tap(row('email'))
    expect(popupOf('email').find('input[placeholder="请输入正确的邮箱"]').exists()).toBe(moves)
  })

  it('asks for a code first', async () => {
    await open()
    await tap(row('email'))
    await tap(button(popupOf('email'), '下一步'))
    expect(toasts()).toEqual(['请输入验证码'])
    // The empty code is caught on the page, before a request is made.
    expect(sent('verifyCodeByUserId')).toEqual([])
  })

  // There is no old address to protect, so the first step is skipped and the address input appears
  // straight away.
  it('with no e-mail bound, the e-mail popup binds at once without a code to the phone', async () => {
    await open({ ...config, email: '' })
    await tap(row('email'))
    expect(popupOf('email').find('input[placeholder="请输入正确的邮箱"]').exists()).toBe(true)
    expect(body().text()).toContain('绑定邮箱')
  })
})

describe('account security: code requests', () => {
  // The two checks sit in different places: the number's format is tested by the get-code link,
  // while "确认" passes on the number as typed. That is why "123" is refused at the link and still
  // arrives in `updateUserMobile`.
  it('a new number is checked when a code is asked for, not at "确认"', async () => {
    answer('verifyCodeByUserId', ok(1))
    await open()
    await tap(row('mobile'))
    await fill(popupOf('phone'), '请输入验证码', '123456')
    await tap(button(popupOf('phone'), '下一步'))
    await fill(popupOf('phone'), '请输入手机号', '123')
    await tap(popupOf('phone').find('.safe-code'))
    expect(toasts().at(-1)).toBe('请输入正确的手机号')
    // This path has its own prefix outside `P`, hence the leading slash.
    expect(sent('/norvane/message/sendVerifyCode')).toEqual([])
    await fill(popupOf('phone'), '请输入验证码', '654321')
    answer('updateUserMobile', ok(true))
    await tap(button(popupOf('phone'), '确认'))
    expect(sent('updateUserMobile')[0].data).toEqual({ userId: '1001', mobile: '123', verifyCode: '654321', areaCode: '86' })
  })

  it('"验证码已发送" and the countdown only on code "0"; during the countdown nothing is sent', async () => {
    answer('sendSmsVerifyCodeByUserId', { code: '500', msg: '发送失败', isError: true })
    await open()
    await tap(row('password'))
    // Looked up again at each use, so the text read is that of the element currently rendered.
    const link = () => popupOf('password').find('.safe-code')
    await tap(link())
    expect(toasts()).not.toContain('验证码已发送')
    expect(link().text()).toBe('获取验证码')
    // Replaces the failing answer, so the same link can be tried again without reopening the
    // popup.
    answer('sendSmsVerifyCodeByUserId', ok(true))
    await tap(link())
    expect(toasts()).toContain('验证码已发送')
    expect(link().text()).toBe('60秒后重新获取')
    await tap(link())
    expect(toasts().at(-1)).toBe('请在倒计时结束后再发送')
    // Three taps but two requests: the refused one and the successful one. The third tap fell
    // within the countdown and ended in a toast.
    expect(sent('sendSmsVerifyCodeByUserId')).toHaveLength(2)
  })
})

describe('account security: one countdown for every get-code link', () => {
  // The countdown belongs to the page, not to a popup. It is started from the password popup,
  // blocks the phone popup's link, and is cleared for both once the bound number is verified.
  it('a code sent from one popup counts on every link, and verifying the bound number resets it', async () => {
    answer('sendSmsVerifyCodeByUserId', ok(true))
    answer('verifyCodeByUserId', ok(1))
    await open()
    await tap(row('password'))
    await tap(popupOf('password').find('.safe-code'))
    await tap(row('mobile'))
    expect(popupOf('phone').find('.safe-code').text()).toBe('60秒后重新获取')
    await tap(popupOf('phone').find('.safe-code'))
    expect(toasts().at(-1)).toBe('请在倒计时结束后再发送')
    await fill(popupOf('phone'), '请输入验证码', '123456')
    await tap(button(popupOf('phone'), '下一步'))
    expect(popupOf('phone').find('.safe-code').text()).toBe('获取验证码')
    expect(popupOf('password').find('.safe-code').text()).toBe('获取验证码')
    // The blocked tap in the phone popup added no request.
    expect(sent('sendSmsVerifyCodeByUserId')).toHaveLength(1)
  })
})

describe('account security: final answers', () => {
  // The code check before it passes with data 1, yet the same 1 does not complete the number
  // change. The outcome is read from the success toast.
  it.each([
    ['true', true, true],
    ['1', 1, false],
  ])('the number change counts data %s: %s', async (_name, data, done) => {
    answer('verifyCodeByUserId', ok(1))
    answer('updateUserMobile', ok(data))
    await open()
    await tap(row('mobile'))
    await fill(popupOf('phone'), '请输入验证码', '123456')
    await tap(button(popupOf('phone'), '下一步'))
    await fill(popupOf('phone'), '请输入手机号', '13900000009')
    await fill(popupOf('phone'), '请输入验证码', '654321')
    await tap(button(popupOf('phone'), '确认'))
    expect(toasts().includes('修改成功')).toBe(done)
  })

  // As with the number change, code "0" is not enough: `data` has to be `true` for the success
  // toast.
  it.each([
    ['data 1 instead of true', ok(1), false],
    ['data true', ok(true), true],
  ])('unbinding WeChat with %s', async (_name, unbind, done) => {
    answer('UnbindWeChat', unbind)
    await open()
    await tap(row('wechat'))
    await tap(button(popupOf('wechat'), '确认'))
    expect(toasts().includes('解绑成功')).toBe(done)
  })

  // With both inputs empty a combined message appears, not the message for the first gap.
  it.each([
    ['both empty', '', '', '请输入手机号和验证码'],
    ['no number', '', '123456', '请输入手机号'],
    ['no code', '13900000009', '', '请输入验证码'],
  ])('the number change refuses %s', async (_name, mobile, code, message) => {
    answer('verifyCodeByUserId', ok(1))
    await open()
    await tap(row('mobile'))
    await fill(popupOf('phone'), '请输入验证码', '123456')
    await tap(button(popupOf('phone'), '下一步'))
    await fill(popupOf('phone'), '请输入手机号', mobile)
    // Filled even when the code is blank, so nothing typed for the first step can remain in the
    // input.
    await fill(popupOf('phone'), '请输入验证码', code)
    await tap(button(popupOf('phone'), '确认'))
    expect(toasts().at(-1)).toBe(message)
    expect(sent('updateUserMobile')).toEqual([])
  })
})

describe('account security: password', () => {
  // The cases follow the order of the checks: code, new password, confirmation, then format.
  // Blanks alone count as missing. In the last case both inputs agree, which leaves the format as
  // the reason for the refusal.
  it.each([
    ['no code', '', 'Aa1!aaaa', 'Aa1!aaaa', '请输入验证码'],
    ['a new password of blanks only', '123456', '   ', 'x', '请输入新密码'],
    ['no confirmation', '123456', 'Aa1!aaaa', ' ', '请输入确认密码'],
    ['a weak password', '123456', 'abc', 'abc', '密码格式不符合要求'],
  ])('refuses %s', async (_name, code, password, confirm, message) => {
    await open()
    await tap(row('password'))
    await fill(popupOf('password'), '请输入验证码', code)
    await fill(popupOf('password'), '请输入新密码', password)
    await fill(popupOf('password'), '请输入确认密码', confirm)
    await tap(button(popupOf('password'), '修改'))
    expect(toasts().at(-1)).toBe(message)
    expect(sent('updateUserPassword')).toEqual([])
  })

  // Neither password is trimmed, and the two go out as typed although they differ. `data` is 0
  // here and the change still succeeds, unlike the number change and the unbinding, which look at
  // `data`.
  it('sends a password with its trailing blank and the bound number, and goes by code "0" alone', async () => {
    answer('updateUserPassword', { code: '0', msg: '成功', data: 0 })
    await open()
    await tap(row('password'))
    await fill(popupOf('password'), '请输入验证码', '123456')
    await fill(popupOf('password'), '请输入新密码', 'Aa1!aaaa ')
    await fill(popupOf('password'), '请输入确认密码', 'Aa1!aaab')
    await tap(button(popupOf('password'), '修改'))
    expect(sent('updateUserPassword')[0].data).toEqual({
      mobile: '13800000000',
      areaCode: '86',
      verifyCode: '123456',
      password: 'Aa1!aaaa ',
      confirmPassword: 'Aa1!aaab',
      id: '1001',
    })
    expect(toasts()).toContain('修改成功')
  })
})

describe('account security: removal', () => {
  // The popup keeps its page while closed. The path is page 1, "下一步" to page 2, close and reopen
  // at page 2, "确认" to page 3, and a second "确认" that asks for the code because none was typed.
  it('reopens at the page reached, and closing it after the removal opens the sign-in page', async () => {
    answer('removeUser', ok(true))
    await open()
    await tap(row('removal'))
    await tap(button(popupOf('removal'), '下一步'))
    expect(popupOf('removal').attributes('data-page')).toBe('2')
    await tap(body().find('.bottom-popup-close'))
    await tap(row('removal'))
    expect(popupOf('removal').attributes('data-page')).toBe('2')
    await tap(button(popupOf('removal'), '确认'))
    await tap(button(popupOf('removal'), '确认'))
    expect(toasts().at(-1)).toBe('请输入验证码')
    await fill(popupOf('removal'), '请输入验证码', '123456')
    await tap(button(popupOf('removal'), '确认'))
    // `isSure` is sent as the number 1 together with the code.
    expect(sent('removeUser')[0].data).toEqual({ userId: '1001', verifyCode: '123456', areaCode: '86', isSure: 1 })
    expect(popupOf('removal').text()).toContain('注销成功')
    await tap(body().find('.bottom-popup-close'))
    // The sign-in page replaces the whole stack, so the route list has a single entry. The
    // navigation may end later than the flushed promises, hence the polling.
    await vi.waitFor(() => expect(currentPages().map((p) => p.route)).toEqual(['pages/login/index']), { timeout: 10000 })
  })

  // Data 1 is not `true`, so the popup stays on page 3, where the code is entered.
  it('changes nothing when the removal answers data 1', async () => {
    answer('removeUser', ok(1))
    await open()
    await tap(row('removal'))
    await tap(button(popupOf('removal'), '下一步'))
    await tap(button(popupOf('removal'), '确认'))
    await fill(popupOf('removal'), '请输入验证码', '123456')
    await tap(button(popupOf('removal'), '确认'))
    expect(popupOf('removal').attributes('data-page')).toBe('3')
    // The mocked clean-up would have emptied the token, so its old value shows that the clean-up
    // did not run.
    expect(storage.get('token')).toBe('test-token-1001')
  })
})
