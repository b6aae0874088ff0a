// DOM tests of pages: the app shell mounted over the page stack, and the waits and taps the tests
// share. Only tests import this module.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import { currentPages } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { api } from './apiRecorder'
import { signInTestUser } from '../../tests/support/signedIn'

export const mountShell = (): VueWrapper => mount(AppShell, { global: { plugins: [createPinia(), Vant] }, attachTo: document.body })

export const topPage = () => currentPages().at(-1)!

/** Lets pending answers, page loads and timers of 0 ms run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export async function tapButton(within: DOMWrapper<Element> | VueWrapper, text: string): Promise<void> {
  const button = within.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

export const landsOn = (route: string, importSituation?: string) =>
  vi.waitFor(() => expect(topPage()).toMatchObject({ route, ...(importSituation ? { options: { importSituation } } : {}) }), { timeout: 10000 })

/**
 * Registers the set-up of a page test: a signed-in user 1001 in the given mode and new-user state,
 * cleared toasts and recorded calls, quiet log lines, and the shell mounted (and unmounted after).
 */
export function useSignedInShell(options: { cloud?: boolean; newHand?: boolean; before?: () => void } = {}): void {
  let wrapper: VueWrapper | undefined
  beforeEach(async () => {
    storage.clear()
    signInTestUser()
    storage.set('isCloudStorage', options.cloud ?? true)
    storage.set('isNewHand', options.newHand ?? false)
    uiJournal.clear()
    api.reset()
    options.before?.()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    wrapper = mountShell()
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.restoreAllMocks()
  })
}
