/*
 * Drives the sign-in page inside the real app shell, with the request function replaced by a
 * recorder. Each test starts on a freshly launched page, acts through taps and typed input, and
 * checks either the DOM or the requests that were sent. Code and password forms exist side by side
 * and the inactive one is hidden by style, so selectors name the form they mean through
 * `data-form`. Answers are set before the tap that needs them, and `flushPromises` lets the page
 * react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import { relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { request } from '@/service/common/request'
import { redirectToSignIn } from '@/service/common/signIn'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

let wrapper: VueWrapper
/**
 * Looked up anew on each call, so a test sees the current DOM after the page has rendered again.
 */
const page = () => wrapper.find('.page-host[data-route="pages/login/index"]')
const text = () => page().text()
const codeLabel = () => page().find('.code-button').text()

beforeEach(async () => {
  storage.clear()
  uiJournal.clear()
  requests.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Attached to the document because a form that is not connected to it is not submitted by its
  // button.
  wrapper = mount(AppShell, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body })
  await relaunch('/pages/login/index')
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  // One test fakes the clock; restoring it here works even when that test fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sign-in page', () => {
  it('shares one mobile number between the code and the password tab', async () => {
    await page().find('[data-form="code"] input[type="tel"]').setValue('13900001111')
    await page().findAll('.login-tab')[1].trigger('click')
    const passwordTab = page().find('[data-form="password"]')
    expect((passwordTab.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13900001111')
    // The code form is hidden, not removed, which is why both number inputs can be read at once.
    expect((page().find('[data-form="code"]').element as HTMLElement).style.display).toBe('none')
  })

  it('shows and masks the password with the eye icon', async () => {
    await page().findAll('.login-tab')[1].trigger('click')
    // A function, so that the type is read from the input as it is after each tap.
    const input = () => page().find('[data-form="password"] input[placeholder="请输入密码"]')
    expect(input().attributes('type')).toBe('password')
    await page().find('[data-form="password"] .van-icon-closed-eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    await page().find('[data-form="password"] .van-icon-eye-o').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })

  it('goes to the reset form and back to the tab that was current', async () => {
    await page().findAll('.login-tab')[1].trigger('click')
    await page().find('.login-forget a').trigger('click')
    expect(text()).toContain('重置密码')
    expect(page().find('input[placeholder="请输入新密码"]').exists()).toBe(true)
    await page().find('.login-back').trigger('click')
    // The second tab was current before the reset form opened; falling back to the first would
    // lose the user's place.
    expect(page().findAll('.login-tab')[1].classes()).toContain('active')
  })

  it('counts 60 seconds down after an accepted code request, then offers a new code', async () => {
    // Date and performance are faked along with the timers, so a countdown moves the same way
    // whether it counts ticks or reads the clock. Microtasks are not in the list, so promises
    // still settle while the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    requests.answer('/norvane/message/sendVerifyCode*', ok(true))
    expect(codeLabel()).toBe('获取验证码')
    await page().find('[data-form="code"] input[type="tel"]').setValue('13900001111')
    await page().find('.code-button').trigger('click')
    await flushPromises()
    expect(codeLabel()).toBe('60秒后重新获取')
    // The extra half second keeps the check away from the edge of a tick: 30.5 of 60 seconds have
    // gone, and the label still reads 30.
    await vi.advanceTimersByTimeAsync(30_500)
    expect(codeLabel()).toBe('30秒后重新获取')
    await page().find('.code-button').trigger('click')
    expect(uiJournal.of('toast').at(-1)?.message).toBe('请在倒计时结束后再发送')
    // 60.5 seconds in all, just past the end of the countdown.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeLabel()).toBe('重新获取')
  })

  it.each([
    ['"登录" of the code form', '/norvane/sys-user/addAndRegister', async () => {
      await page().find('[data-form="code"] input[placeholder="请输入验证码"]').setValue('123456')
      await page().find('.login-agree .van-checkbox').trigger('click')
    }, () => page().find('.login-submit')],
    ['the code label', '/norvane/message/sendVerifyCode', async () => undefined, () => page().find('.code-button')],
  ])('a second tap on %s while the first is under way sends nothing more', async (_name, path, arrange, target) => {
    let answer!: (value: unknown) => void
    // One promise answers every request to the path. It stays pending during the second tap and is
    // already settled, as a failure, by the third.
    requests.answer(`${path}*`, new Promise((resolve) => (answer = resolve)))
    await page().find('[data-form="code"] input[type="tel"]').setValue('13900001111')
    await arrange()
    // The pattern above ends in "*", but the recorded url is compared with the bare path.
    const sent = () => vi.mocked(request).mock.calls.filter(([o]) => o.url === path).length
    await target().trigger('click')
    await flushPromises()
    await target().trigger('click')
    await flushPromises()
    // The first request is still out, so the second tap has to be swallowed.
    expect(sent()).toBe(1)
    answer({ code: '1', msg: '验证码错误', data: null, isError: true })
    await flushPromises()
    await target().trigger('click')
    await flushPromises()
    // A failed answer must free the button again. For the code label it also means that no
    // countdown has started, or this tap would be refused.
    expect(sent()).toBe(2)
  })

  it('stays as it is, typed number included, when a refused session is reported while it is shown', async () => {
    await page().find('[data-form="code"] input[type="tel"]').setValue('13900001111')
    // The DOM node itself is kept: finding the same one later proves that the page was not built a
    // second time, which would have lost the typed number.
    const shown = page().element
    redirectToSignIn()
    await flushPromises()
    expect(page().element).toBe(shown)
    expect((page().find('[data-form="code"] input[type="tel"]').element as HTMLInputElement).value).toBe('13900001111')
  })

  it('hides the other sign-in ways while a WeChat identity waits for a mobile number', async () => {
    requests.answer('/norvane/sys-user/wxAppAuthorizeByCode/*', ok({ userStatus: 'register' }))
    // The agreement is ticked first so that the WeChat tap is not held up by it.
    await page().find('.login-agree .van-checkbox').trigger('click')
    await page().find('.login-wechat').trigger('click')
    await flushPromises()
    expect(text()).toContain('验证您的手机号码')
    expect(page().find('.login-other').classes()).toContain('hidden')
    // Forgets the authorize request, so the check below sees the second tap alone. Hiding the icon
    // by a class does not stop a click in a test, so the handler itself has to ignore it.
    vi.mocked(request).mockClear()
    await page().find('.login-wechat').trigger('click')
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['spaces on the code form', 'code', '139 0000 1111', '/norvane/sys-user/addAndRegister'],
    ['dashes on the code form', 'code', '139-0000-1111', '/norvane/sys-user/addAndRegister'],
    ['dashes on the password form', 'password', '139-0000-1111', '/norvane/sys-user/loginByAccount'],
  ])('a mobile number typed with %s is sent as its eleven digits', async (_name, form, typed, path) => {
    if (form === 'password') await page().findAll('.login-tab')[1].trigger('click')
    const input = page().find(`[data-form="${form}"] input[type="tel"]`)
    await input.setValue(typed)
    // The separators go as soon as the input event fires: 13 typed characters leave 11 in the
    // field, before anything is sent.
    expect((input.element as HTMLInputElement).value).toBe('13900001111')
    if (form === 'code') await page().find('[data-form="code"] input[placeholder="请输入验证码"]').setValue('123456')
    else await page().find('[data-form="password"] input[placeholder="请输入密码"]').setValue('Abc12345#')
    await page().find('.login-agree .van-checkbox').trigger('click')
    // The submit event is triggered on the form itself, the way the keyboard's enter key reaches
    // it, rather than by a tap on the button.
    await page().find(`[data-form="${form}"]`).trigger('submit')
    await flushPromises()
    const sent = vi.mocked(request).mock.calls.find(([o]) => o.url === path)
    expect(sent?.[0].data).toMatchObject({ mobile: '13900001111' })
  })

  it('empties the sign-in password after a successful reset', async () => {
    requests.answer('/norvane/sys-user/resetPassword*', ok(true))
    await page().findAll('.login-tab')[1].trigger('click')
    const password = () => page().find('[data-form="password"] input[placeholder="请输入密码"]')
    // This old password is what would remain in the field, and be sent at the next sign-in, if the
    // reset did not empty it.
    await password().setValue('Old#Pass1')
    await page().find('.login-forget a').trigger('click')
    await page().find('[data-form="reset"] input[type="tel"]').setValue('139 0000 1111')
    await page().find('[data-form="reset"] input[placeholder="请输入验证码"]').setValue('123456')
    await page().find('input[placeholder="请输入新密码"]').setValue('New#Pass2')
    await page().find('[data-form="reset"] .login-submit').trigger('click')
    await flushPromises()
    expect(uiJournal.of('toast').at(-1)?.message).toBe('重置成功')
    expect(page().findAll('.login-tab')[1].classes()).toContain('active')
    expect((password().element as HTMLInputElement).value).toBe('')
    const sent = vi.mocked(request).mock.calls.find(([o]) => o.url === '/norvane/sys-user/resetPassword')
    // The reset form drops the spaces from the number too, as the sign-in forms do.
    expect(sent?.[0].data).toMatchObject({ mobile: '13900001111', password: 'New#Pass2' })
  })

  it('ticks the agreement by a tap on its sentence, but not by a tap on its links', async () => {
    const ticked = () => page().find('.login-agree .van-checkbox').attributes('aria-checked')
    expect(ticked()).toBe('false')
    await page().find('.login-agree-text').trigger('click')
    expect(ticked()).toBe('true')
    // The sentence has two text parts around its links; a tap on this second one toggles the box
    // as the first did.
    await page().findAll('.login-agree-text')[1].trigger('click')
    expect(ticked()).toBe('false')
    await page().find('.login-legal').trigger('click')
    await flushPromises()
    // The box is unticked before the link is tapped, so a tap that also reached the sentence would
    // show here as "true".
    expect(ticked()).toBe('false')
  })

  it('each form says what its inputs take, for the keypad and for autofill', async () => {
    const attrs = (selector: string) => {
      const el = page().find(selector)
      return { autocomplete: el.attributes('autocomplete'), inputmode: el.attributes('inputmode') }
    }
    // The code and password forms are both in the DOM; the reset form is rendered once it is
    // opened, as checked below.
    expect(page().findAll('form').length).toBe(2)
    expect(attrs('[data-form="code"] input[type="tel"]')).toEqual({ autocomplete: 'tel', inputmode: 'numeric' })
    expect(attrs('[data-form="code"] input[placeholder="请输入验证码"]')).toEqual({ autocomplete: 'one-time-code', inputmode: 'numeric' })
    expect(attrs('[data-form="password"] input[placeholder="请输入密码"]').autocomplete).toBe('current-password')
    await page().findAll('.login-tab')[1].trigger('click')
    await page().find('.login-forget a').trigger('click')
    expect(page().find('[data-form="reset"]').element.tagName).toBe('FORM')
    // "new-password" lets a password manager offer a fresh one, where "current-password" on the
    // sign-in form asks for the saved one.
    expect(attrs('input[placeholder="请输入新密码"]').autocomplete).toBe('new-password')
    expect(attrs('[data-form="reset"] input[placeholder="请输入验证码"]').autocomplete).toBe('one-time-code')
  })
})
