/*
 * Mounts the whole app shell in a DOM, switches to the user tab and checks the text and pictures
 * it renders. Requests go to a recorder, so each test registers its answers before calling `open`,
 * which mounts, navigates and waits for pending promises. `wrapper`, the storage and the recorder
 * are shared by the tests, so they are reset or unmounted around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import { switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { request } from '@/service/common/request'
import { useUserStore } from '@/stores/user'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
// Vitest hoists this call above the imports, so the factory loads the recorder by a dynamic import
// instead of using the `requests` binding.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

const P = '/norvane/'
let wrapper: VueWrapper
/**
 * Looked up again at each call, because `wrapper` is replaced by every `open` and the page
 * re-renders as answers arrive.
 */
const page = () => wrapper.find('.page-host[data-route="pages/user/index"]')
const counter = (key: string) => page().find(`[data-counter="${key}"] .me-counter-value`).text()

async function open(): Promise<void> {
  // A new Pinia per mount keeps one test's user out of the next; installing it also makes it the
  // active one, which the `useUserStore()` call outside a component relies on.
  wrapper = mount(AppShell, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body })
  await switchTab('/pages/user/index')
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  signInTestUser()
  requests.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('Me tab', () => {
  it('before any answer shows the bare units, "0个", the fallback picture and the name prompt', async () => {
    // A promise that never settles holds the page in its state before any answer, even after
    // `flushPromises`.
    requests.answer(`${P}*`, () => new Promise(() => undefined))
    await open()
    expect(['keepTouch', 'invited', 'contacts'].map(counter)).toEqual(['人', '人', '人'])
    expect(counter('share')).toBe('0个')
    expect(page().find('.me-space-amount').text()).toBe('M/G')
    expect(page().find('.me-space-percent').text()).toBe('%')
    expect(page().find('.me-name-text').text()).toBe('点击编辑个人信息')
    expect(page().find('.me-avatar-fallback').attributes('src')).toBe('/static/icon/tabbarIcon/bar5.png')
  })

  it('fills each part from its answer and stores the user with the stored token', async () => {
    requests.answer(`${P}sys-user/getUserById/1001*`, ok({ id: '1001', userName: '小明', avatar: 'https://a.example/p.png' }))
    requests.answer(`${P}contact/contact/queryContactNum/1001*`, ok({ keepTouchNum: 3, totalInviterNum: 0, totalContactCount: 250 }))
    requests.answer(`${P}payment/gold-detail/userGoldNameDate*`, ok({ totalGold: 88 }))
    // One size is text and the other a number, and both must be read: 12 MiB of 1024 MiB is
    // 1.171875 %, shown as 1.17%.
    requests.answer(`${P}contact/todo-moment-files-records/getUserFreeSpace*`, ok({ remainingSpace: String(12 * 1048576), allSpace: 1073741824 }))
    await open()
    expect([counter('keepTouch'), counter('invited'), counter('contacts'), counter('share')]).toEqual(['3人', '0人', '250人', '0个'])
    expect(page().find('.me-space-amount').text()).toBe('12M/1G')
    expect(page().find('.me-space-percent').text()).toBe('1.17%')
    expect(page().find('.me-gold-total').text()).toBe('88')
    expect(page().find('.me-name-text').text()).toBe('小明')
    // The user answer carries no token, so finding one here shows that the stored token was kept
    // when the user was written.
    expect(storage.get('user')).toMatchObject({ userName: '小明', token: 'test-token-1001' })
    expect(useUserStore().userInfo).toMatchObject({ userName: '小明' })
    await page().find('.me-avatar-picture').trigger('error')
    expect(page().find('.me-avatar-fallback').exists()).toBe(true)
  })

  it('a cloud space of 0 shows "0.00%" and an empty bar; a failed part keeps what it showed', async () => {
    requests.answer(`${P}contact/todo-moment-files-records/getUserFreeSpace*`, ok({ remainingSpace: 0, allSpace: 0 }))
    requests.answer(`${P}contact/contact/queryContactNum/1001*`, () => Promise.reject(new Error('offline')))
    await open()
    expect(page().find('.me-space-percent').text()).toBe('0.00%')
    // Accepts an empty bar drawn either by zero width or by zero horizontal scale.
    expect(page().find('.van-progress__portion').attributes('style') ?? '').toMatch(/width: 0%|scaleX\(0\)/)
    expect(counter('contacts')).toBe('人')
  })
})
