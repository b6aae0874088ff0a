/*
 * Runs the settings page in the real app shell against recorded requests: the reminder switch, the
 * version card, cloud synchronisation and sign-out. Before each test a default answer is
 * registered for each request the page is expected to make, and a test replaces the ones it cares
 * about before calling `open`. Results are read from the DOM, the recorded requests, storage, the
 * page stack and the overlay journal. Storage and the synchronisation state outlive a mounted
 * shell, so both are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import { back, currentPages, push, relaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { answerOverlay, uiJournal } from '@/platform/ui'
import { appVersion } from '@/platform/device'
import { request } from '@/service/common/request'
import { resetCloudSyncState } from '@/service/api/syncCloudStorage'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
/**
 * `unknown` absorbs the function type, so the compiler accepts anything here; the second half
 * tells the reader that an answer may also be a function.
 */
type Answer = unknown | ((body: unknown) => unknown)
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

const P = '/norvane/'
const SETTING = `${P}user/user-setting`
const answer = (path: string, value: Answer) => requests.answer(`${P + path}*`, value)
/**
 * Takes a full URL without the trailing `*`. Saves to `SETTING` are thus counted apart from reads
 * of the longer `getUserNotifySettingList` path beneath it.
 */
const sentTo = (url: string) => requests.sent(url).map((s) => s.options)
const toasts = () => uiJournal.of('toast').map((t) => t.message)

let wrapper: VueWrapper
const page = () => wrapper.find('.page-host[data-route="pages/user/userSetting"]')
const reminder = () => page().find('.setting-remind .van-switch')

/**
 * Another page is opened first, so the settings page has one below it in the stack. Going back
 * would then really leave the page, which the test of the blocked back arrow depends on.
 */
async function open(): Promise<void> {
  wrapper = mount(AppShell, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body })
  await relaunch('/pages/user/userSafe')
  await push('/pages/user/userSetting')
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', false)
  uiJournal.clear()
  requests.reset()
  // One test below leaves a synchronisation run unanswered for good, so the run state is reset
  // before the next shell is mounted.
  resetCloudSyncState()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Baseline answers: a local account, a server version equal to the app's, and the reminder
  // switched on.
  answer('sys-user/getSecurityConfigList', ok({ mobile: '13800000000', email: '', passwordStatus: 0, unionIdStatus: 0 }))
  answer('sys-user/getIsWhetherCloud', ok(false))
  answer('system/app-version-info/getLatestVersionInfo', ok({ version: appVersion() }))
  answer('user/user-setting/getUserNotifySettingList', ok({ id: '5', userId: '1001', appReminder: 1, daysBeforeReminder: '2' }))
  answer('user/user-setting', ok(true))
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('settings page: the reminder switch', () => {
  // The server speaks in 1 and 0 while the save sends booleans, and the other fields travel along
  // unchanged. After the save the page shows the record as it is read again, so the answer is
  // switched to 0 before the click.
  it('shows appReminder 1 as on, and saves the whole record with booleans', async () => {
    await open()
    expect(reminder().classes()).toContain('van-switch--on')
    // the record as the server keeps it after the save
    answer('user/user-setting/getUserNotifySettingList', ok({ id: '5', userId: '1001', appReminder: 0, daysBeforeReminder: '2' }))
    await reminder().trigger('click')
    await flushPromises()
    expect(sentTo(SETTING)[0].data).toEqual({ id: '5', userId: '1001', appReminder: false, daysBeforeReminder: '2' })
    expect(toasts()).toContain('修改成功')
    expect(reminder().classes()).not.toContain('van-switch--on')
    await reminder().trigger('click')
    await flushPromises()
    // The second click starts from the stored 0, so the value sent is `true`.
    expect((sentTo(SETTING)[1].data as { appReminder: unknown }).appReminder).toBe(true)
  })

  // Both kinds of failure must restore the old position and end the loading state; otherwise the
  // switch would show a value the server never took.
  it.each([
    ['a falsy data', () => ok(false)],
    ['a rejected request', () => Promise.reject(new Error('offline'))],
  ])('goes back when the save gets %s', async (_name, saveAnswer) => {
    answer('user/user-setting', saveAnswer)
    await open()
    await reminder().trigger('click')
    await flushPromises()
    expect(reminder().classes()).toContain('van-switch--on')
    expect(reminder().classes()).not.toContain('van-switch--loading')
    expect(toasts()).not.toContain('修改成功')
  })

  // Without a record there is nothing to send back as a whole, so the switch stays disabled and
  // the click produces no save.
  it('cannot be used before the settings arrived', async () => {
    answer('user/user-setting/getUserNotifySettingList', ok(null))
    await open()
    await reminder().trigger('click')
    await flushPromises()
    expect(sentTo(SETTING)).toEqual([])
    expect(reminder().classes()).toContain('van-switch--disabled')
  })
})

describe('settings page: version card', () => {
  // The running version is the reference: equal gives "latest", 999.0 gives "newer" with the
  // update button, and 0.0.1 gives a card with no text.
  it.each([
    ['equal', appVersion(), 'latest', 'Norvane已是最新版本'],
    ['newer on the server', '999.0', 'newer', '立即更新'],
    ['older on the server', '0.0.1', 'none', ''],
  ])('%s', async (_name, version, card, text) => {
    answer('system/app-version-info/getLatestVersionInfo', ok({ version }))
    await open()
    expect(page().text()).toContain('我的Norvane')
    expect(page().find('.setting-version').attributes('data-card')).toBe(card)
    expect(page().find('.setting-version').text()).toContain(text)
    if (card === 'none') expect(page().find('.setting-version').text()).toBe('')
  })

  // No record differs from an older one: the card's heading goes too.
  it('is left out without a version record', async () => {
    answer('system/app-version-info/getLatestVersionInfo', ok(null))
    await open()
    expect(page().text()).not.toContain('我的Norvane')
  })
})

describe('settings page: cloud synchronisation and leaving', () => {
  it('shows "已开启" and no switch when the account is in cloud mode', async () => {
    answer('sys-user/getIsWhetherCloud', ok(true))
    await open()
    expect(page().find('.setting-sync').text()).toContain('已开启')
    expect(page().find('.setting-sync .van-switch').exists()).toBe(false)
    // Storage held `false` from the set-up, so the server's answer has overwritten it.
    expect(storage.get('isCloudStorage')).toBe(true)
  })

  it('asks once before the upload: the notice with 取消 and 开启; 取消 leaves the switch off and sends nothing', async () => {
    await open()
    // Opening the page already sent requests, so the check compares with this count rather than
    // with zero.
    const before = vi.mocked(request).mock.calls.length
    await page().find('.setting-sync .van-switch').trigger('click')
    // The second click comes before the notice has been answered and must not open another one.
    await page().find('.setting-sync .van-switch').trigger('click')
    await flushPromises()
    const modals = uiJournal.of('modal')
    expect(modals).toHaveLength(1)
    expect(modals[0].options).toMatchObject({
      message: '云同步功能启用后，您的数据将会被上传到云端，本机将不再保留，并且启用后无法关闭。',
      cancelText: '取消',
      confirmText: '开启',
    })
    answerOverlay('cancel')
    await flushPromises()
    expect(vi.mocked(request).mock.calls.length).toBe(before)
    expect(page().find('.setting-sync .van-switch').classes()).not.toContain('van-switch--on')
    expect(page().find('.setting-sync').text()).not.toContain('同步中')
  })

  it('while a run is under way the back arrow keeps the page and asks the user to stay', async () => {
    // A promise that never settles holds the run in progress for the rest of the test.
    answer('user/data-synchronize-record', () => new Promise(() => undefined))
    await open()
    await page().find('.setting-sync .van-switch').trigger('click')
    await flushPromises()
    answerOverlay('confirm')
    await flushPromises()
    expect(page().find('.setting-sync').text()).toContain('同步中...')
    expect(page().find('.setting-sync-stay').text()).toBe('同步时请不要退出应用。')
    expect(page().find('.setting-sync .van-switch').exists()).toBe(false)
    await page().find('.nav-bar-back').trigger('click')
    // The arrow and the router's own `back` are both tried; each has to leave the page in place.
    await back()
    await flushPromises()
    expect(currentPages().at(-1)?.route).toBe('pages/user/userSetting')
    // Two attempts to leave may give one toast or two; at least one is required.
    expect(toasts().filter((t) => t === '同步时请不要退出应用。').length).toBeGreaterThanOrEqual(1)
  })
})

describe('settings page: sign-out', () => {
  // Signing out does not depend on the server: a rejected logout call ends in the same local state
  // as an answered one.
  it.each([
    ['answered', () => ok(true)],
    ['the server fails', () => Promise.reject(new Error('offline'))],
  ])('signs out on the phone when %s, leaving the cloud flag', async (_name, logoutAnswer) => {
    answer('sys-user/logout', logoutAnswer)
    // Set beforehand so that its removal at sign-out can be seen.
    storage.set('overDueTip', true)
    await open()
    await page().find('.setting-logout').trigger('click')
    await vi.waitFor(() => expect(currentPages().map((p) => p.route)).toEqual(['pages/login/index']), { timeout: 10000 })
    expect(toasts()).toContain('退出成功')
    expect(storage.get('token')).toBe('')
    expect(storage.get('overDueTip')).toBe('')
    expect(storage.get('user')).toBe('')
    // This is still the `false` from the set-up, so sign-out clears the user's keys but keeps the
    // storage mode.
    expect(storage.get('isCloudStorage')).toBe(false)
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })
})
