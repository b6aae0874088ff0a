// DOM tests of the contact details page and its tabs: answers of the request recorder and a page entry
// with a query. Only tests import this module; it needs the file to mock the request module with the recorder.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/pageHooks'
import { createEntry, runHooks, type PageEntry, type PageQuery } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { signInTestUser } from '../../../tests/support/signedIn'
import { ok, refused, requests, type Answer, type SentRequest } from '../../../tests/support/requestRecorder'

export { ok, refused }
export type Call = SentRequest

/** Answers by "METHOD path" (path after /norvane/, "*" at the end for every path that starts so), or by a function of the call. */
export type Routes = Record<string, Answer>

export function serve(routes: Routes) {
  requests.clearAnswers().answers(routes)
}

/** Requests sent so far whose "METHOD path" starts with the given text. */
export const sent = (prefix: string): Call[] => requests.calls.filter((c) => `${c.method} ${c.path}`.startsWith(prefix))

export const toasts = () => uiJournal.of('toast').map((t) => t.message)
export const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())
export const button = (text: string, within: ParentNode = document) => [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

export async function type(el: Element | null | undefined, value: string): Promise<void> {
  if (!el) throw new Error('no input')
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await settle()
}

/** A page entry of the route with its query, not yet loaded or shown. */
export function pageEntry(route: string, query: PageQuery = {}) {
  const entry: PageEntry = createEntry(route, query, defineComponent({ render: () => null }), false, false)
  return {
    entry,
    provide: { [PAGE_KEY as symbol]: entry },
    async load() {
      entry.loaded = true
      await runHooks(entry, 'load', query)
      entry.shown = true
      await runHooks(entry, 'show')
      await settle()
    },
    async show() {
      entry.shown = true
      await runHooks(entry, 'show')
      await settle()
    },
    async hide() {
      entry.shown = false
      await runHooks(entry, 'hide')
      await settle()
    },
  }
}

/** Before each test: fresh stores, a signed-in user in cloud mode, no requests or toasts, a quiet log. */
export function freshDetailsTest(): void {
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  requests.reset()
  uiJournal.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}
