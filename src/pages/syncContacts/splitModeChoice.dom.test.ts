// The two splitting-mode pages: what each mode offers, the events of a choice (also when the server
// refuses it), the dialog before recognition, and the list opened by hand.
import { describe, expect, it, vi } from 'vitest'
import { relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, settle, topPage, useSignedInShell } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { requests as recorder } from '../../../tests/support/requestRecorder'

vi.mock('@/service/api/importContact', async (original) =>
  (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['setIdentifyAutomatic', 'getImportContactInfoIdentify', 'queryImportContactInfoIdentify']),
)
// Analytics events land in the same `api.calls` list under the name 'event'; `events` picks them
// out and `requests` leaves them out.
vi.mock('@/scripts/analytics', async (original) => (await import('@/pages/apiRecorder')).withRecordedEvents(await original<object>()))
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

/**
 * The attribute must match in full, which keeps `verifyDataRecognition` apart from
 * `verifyDataRecognitionSecond`, and the scope avoids buttons of other pages in the document.
 */
const host = (route: string) => document.querySelector<HTMLElement>(`.page-host[data-route="pages/syncContacts/${route}"]`)!
const buttons = (route: string) => [...host(route).querySelectorAll<HTMLElement>('button')].map((b) => b.textContent?.trim()).filter(Boolean)
const events = () => api.calls.filter(([n]) => n === 'event').map(([, id]) => id)
const requests = () => api.names().filter((n) => n !== 'event')
async function tap(route: string, text: string): Promise<void> {
  ;[...host(route).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await settle()
}
/**
 * Other modals can be present, so both visibility and the title text are needed to recognise this
 * dialog.
 */
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.custom-modal')].some((d) => d.style.display !== 'none' && d.textContent?.includes('温馨提示'))

/**
 * The mode is stored before the page opens. Calls made while opening are then dropped by emptying
 * the array in place, so the tests see only what a tap causes.
 */
async function open(route: string, cloud: boolean): Promise<void> {
  storage.set('isCloudStorage', cloud)
  await relaunch(`/pages/syncContacts/${route}?importSituation=1`)
  await settle()
  api.calls.length = 0
}

useSignedInShell({
  newHand: true,
  before: () => {
    // A value is stored up front so that the local-mode test can see it removed; without it the
    // null check would pass on an empty storage.
    storage.set('dataRecognitionType', '1')
    recorder.reset().otherwise(() => ok({ records: [], total: 0 }))
  },
})

describe.each(['verifyDataRecognition', 'verifyDataRecognitionSecond'])('%s', (route) => {
  // Only the first page reports the chosen mode as an event of its own; the second reports just
  // SPLIT_SKIP.
  const numbered = route === 'verifyDataRecognition'

  it('in local mode offers only "手动整理" and "跳过这步", and opens the list without a request', async () => {
    await open(route, false)
    expect(buttons(route).filter((b) => b !== '返回' && b !== '')).toEqual(['手动整理', '跳过这步'])
    expect(storage.get('dataRecognitionType')).toBeNull()
    await tap(route, '手动整理')
    await landsOn('pages/syncContacts/dataRecognition', '1')
    expect(requests()).toEqual([])
    expect(events()).toEqual(['SPLIT_SKIP'])
  })

  it.each([
    { choice: 'AI智能识别辅助', status: true, accepted: true, event: 'SPLIT_AI' },
    { choice: '手动整理', status: false, accepted: true, event: 'SPLIT_MANUAL' },
    { choice: 'AI智能识别辅助', status: true, accepted: false, event: undefined },
    { choice: '手动整理', status: false, accepted: false, event: undefined },
  ])('in cloud mode "$choice" (accepted: $accepted) sends its choice and SPLIT_SKIP at once', async ({ choice, status, accepted, event }) => {
    // A refusal arrives as `false` in an otherwise successful answer, not as a failed request.
    api.answers.set('setIdentifyAutomatic', () => ok(accepted))
    await open(route, true)
    await tap(route, choice)
    expect(api.calls.find(([n]) => n === 'setIdentifyAutomatic')?.[1]).toEqual({ userId: '1001', importSituation: '1', status })
    // SPLIT_SKIP is expected even when the choice is refused. An accepted AI choice on the first
    // page gives SPLIT_SKIP, then SPLIT_AI; a refused one gives SPLIT_SKIP alone.
    expect(events()).toEqual(['SPLIT_SKIP', ...(numbered && event ? [event] : [])])
    // Only an accepted manual choice leaves the page. An accepted AI choice stays and shows the
    // dialog, and a refused choice stays without it.
    const openedList = accepted && !status
    expect(topPage().route).toBe(openedList ? 'pages/syncContacts/dataRecognition' : `pages/syncContacts/${route}`)
    expect(dialogShown()).toBe(accepted && status)
  })
})

describe('the confirmation before recognition', () => {
  it('confirming starts a run, covers the page with the overlay and closes the dialog', async () => {
    // Only intervals are faked, so none ticks unless the test advances it, while timeouts and
    // promises that `settle` may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.answers.set('getImportContactInfoIdentify', () => ok({ count: 0, now: 0, condition: '' }))
    await open('verifyDataRecognitionSecond', true)
    await tap('verifyDataRecognitionSecond', 'AI智能识别辅助')
    ;[...document.querySelectorAll<HTMLElement>('.custom-modal button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await settle()
    // Progress is read once before the run is started and once after it. No interval has ticked,
    // so the second read does not depend on polling.
    expect(requests()).toEqual(['setIdentifyAutomatic', 'getImportContactInfoIdentify', 'queryImportContactInfoIdentify', 'getImportContactInfoIdentify'])
    expect(dialogShown()).toBe(false)
    expect(document.querySelector('.recognition-overlay')?.textContent).toContain('识别完成，即将跳转。')
    // Opening another page must take the overlay away, or it would go on covering that page.
    await relaunch('/pages/syncContacts/verifyInvalid?importSituation=1')
    await settle()
    expect(document.querySelector('.recognition-overlay')).toBeNull()
    vi.useRealTimers()
  })
})
