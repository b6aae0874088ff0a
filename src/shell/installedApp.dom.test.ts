/*
 * Mounts AppShell in a DOM and checks two notices: the bar shown while the network is down and the
 * dialog offering a waiting version. Window events drive the first, and the callbacks handed over
 * by startServiceWorker drive the second. Both depend on module state that outlives a mount, so
 * the hooks reset it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import AppShell from './AppShell.vue'
import { isOnline } from '@/platform/network'
import { newVersionWaiting, startServiceWorker } from '@/platform/serviceWorker'
import { uiJournal } from '@/platform/ui'
import { NETWORK_FAILURE_MSG, NETWORK_NOTICE_WINDOW_MS, showNetworkFailure } from '@/service/common/networkNotice'

const OFFLINE_TEXT = '网络已断开，部分功能暂不可用'

/**
 * Vue updates the DOM asynchronously; without the awaited tick the checks would still see the old
 * markup.
 */
async function go(state: 'online' | 'offline') {
  window.dispatchEvent(new Event(state))
  await nextTick()
}

const toasts = () => uiJournal.of('toast').map((e) => e.message)

describe('offline bar', () => {
  let wrapper: VueWrapper

  beforeEach(() => {
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia()] } })
  })
  afterEach(async () => {
    wrapper.unmount()
    // The network state lives outside the wrapper, so unmounting does not reset it; a test that
    // ends offline would otherwise leave the next one offline.
    await go('online')
    vi.useRealTimers()
  })

  it('shows one line at the top while offline and goes when the network returns; the pages move below it and back', async () => {
    expect(wrapper.find('.offline-bar').exists()).toBe(false)
    await go('offline')
    expect(isOnline()).toBe(false)
    expect(wrapper.findAll('.offline-bar').map((b) => b.text())).toEqual([OFFLINE_TEXT])
    expect(wrapper.get('.app-column').classes()).toContain('app-column--below-bar')
    await go('online')
    expect(wrapper.find('.offline-bar').exists()).toBe(false)
    expect(wrapper.get('.app-column').classes()).not.toContain('app-column--below-bar')
  })

  it('keeps the network toast quiet while offline, and shows it again once online', async () => {
    vi.useFakeTimers()
    uiJournal.clear()
    await go('offline')
    // No fake time passes between these two calls and the one made online, so the toast there also
    // shows that muted calls do not hold back the next one.
    showNetworkFailure()
    showNetworkFailure()
    expect(toasts()).toEqual([])
    await go('online')
    showNetworkFailure()
    expect(toasts()).toEqual([NETWORK_FAILURE_MSG])
    vi.advanceTimersByTime(NETWORK_NOTICE_WINDOW_MS)
  })
})

describe('new version offer', () => {
  let wrapper: VueWrapper
  let options: RegisterSWOptions
  const takeWaiting = vi.fn(async () => undefined)

  beforeEach(async () => {
    takeWaiting.mockClear()
    // This ref is shared by the whole module, so an offer left open by one test would already show
    // in the next mount.
    newVersionWaiting.value = false
    // happy-dom has no service workers; the registration is the test's own
    if (!('serviceWorker' in navigator)) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    // Takes the place of the real registration: it keeps the options so that tests can fire the
    // callbacks by hand, and returns the spy as the function that activates the waiting version.
    await startServiceWorker((o) => {
      options = o
      return takeWaiting
    })
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia()] } })
  })
  afterEach(() => wrapper.unmount())

  const prompt = () => wrapper.find('.new-version-prompt')
  // A missing label makes `find` return undefined and the tap throw, which fails the test.
  // `trigger` resolves after the next tick, so an awaited tap sees the updated DOM.
  const tap = (text: string) => prompt().findAll('.update-button').find((b) => b.text() === text)!.trigger('click')

  it('shows nothing until the service worker has a new version waiting, then the update dialog with its two buttons', async () => {
    expect(prompt().exists()).toBe(false)
    // Being ready for offline use is not a new version, so this callback must leave the dialog
    // closed.
    options.onOfflineReady?.()
    await nextTick()
    expect(prompt().exists()).toBe(false)
    options.onNeedRefresh?.()
    await nextTick()
    expect(prompt().get('.update-title').text()).toBe('检查到有版本更新')
    expect(prompt().findAll('.update-button').map((b) => b.text())).toEqual(['下次提醒', '立即更新'])
  })

  it('"下次提醒" puts the offer away and leaves the running version; "立即更新" takes the waiting one once', async () => {
    options.onNeedRefresh?.()
    await nextTick()
    await tap('下次提醒')
    expect(prompt().exists()).toBe(false)
    expect(takeWaiting).not.toHaveBeenCalled()

    // A dismissed offer comes back when the callback fires again. The single call counted at the
    // end covers both rounds.
    options.onNeedRefresh?.()
    await nextTick()
    await tap('立即更新')
    expect(prompt().exists()).toBe(false)
    expect(takeWaiting).toHaveBeenCalledTimes(1)
  })
})
