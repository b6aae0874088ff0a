// The splitting list: its tabs and what a tab change sends and keeps, the rows' texts, the editor
// opened with the row stored, and the new-user guide with its skip link.
import { describe, expect, it, vi } from 'vitest'
import { relaunch } from '@/platform/router'
import { api } from '@/pages/apiRecorder'
import { landsOn, settle, useSignedInShell } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { ok, requests } from '../../../tests/support/requestRecorder'

vi.mock('@/scripts/analytics', async (original) => (await import('@/pages/apiRecorder')).withRecordedEvents(await original<object>()))
/**
 * The answer is built from this object when a request arrives, so a test can replace the rows
 * after the setup hook has run, as long as it does so before opening the page.
 */
const server = { rows: [] as unknown[] }
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

const LIST = 'pages/syncContacts/dataRecognition'
/**
 * The company is null in the record and an empty string in the parts, so the row texts are checked
 * for both kinds of missing value.
 */
const entry = { id: '5', name: '张三', company: null, position: '经理', nlpText: { name: '张三', company: '', job: '经理' } }

const host = () => document.querySelector<HTMLElement>(`.page-host[data-route="${LIST}"]`)!
const events = () => api.calls.filter(([n]) => n === 'event').map(([, id]) => id)
/**
 * Accepts null and undefined so that lookups can be passed in directly; a missing element then
 * throws here and fails the test.
 */
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

async function open(): Promise<void> {
  await relaunch(`/${LIST}?importSituation=1`)
  await settle()
}

useSignedInShell({
  before: () => {
    server.rows = [entry]
    // A function rather than a fixed answer, so that rows and total are read anew for each request
    // and agree with each other.
    requests.reset().otherwise(() => ok({ records: server.rows, total: server.rows.length }))
  },
})

describe('the tabs', () => {
  it('open on the kept tab, reload on a change and keep it, and do nothing on the active one', async () => {
    storage.set('dataRecognitionType', '1')
    await open()
    // The kept tab travels as identify. Comparing the whole list of bodies also proves that
    // opening sends one request, not a first one for a default tab and another for the kept one.
    expect(requests.bodies()).toEqual([{ current: 1, size: 20, userId: '1001', importSituation: '1', identify: '1', input: '' }])
    expect(host().querySelector('#tabItem1')!.getAttribute('aria-selected')).toBe('true')
    await click(host().querySelector('#tabItem1'))
    // Still one request: tapping the tab that is already active loads nothing.
    expect(requests.bodies()).toHaveLength(1)
    await click(host().querySelector('#tabItem0'))
    expect(requests.bodies().at(-1)).toMatchObject({ identify: '0', current: 1 })
    expect(storage.get('dataRecognitionType')).toBe('0')
  })
})

describe('the rows', () => {
  it('show the texts joined by single spaces and the parts, and the edit button stores the row', async () => {
    await open()
    // There are two spaces because the missing company keeps its place as an empty text: 张三, a
    // space, nothing, a space, 经理.
    expect(host().querySelector('.split-row-joined')!.textContent).toBe('张三  经理')
    expect([...host().querySelectorAll('.split-row-part')].map((p) => p.textContent)).toEqual(['姓名：张三', '公司：', '职位：经理'])
    expect(host().querySelector('.search-bar-title')!.textContent).toBe('将连写信息拆分（1）')
    await click(host().querySelector('.entry-page-edit'))
    await landsOn('pages/syncContacts/dataRecognitionEdit', '1')
    // The row is handed to the editor through storage, whole and unchanged, rather than in the
    // query.
    expect(storage.get('editInfo')).toEqual(entry)
  })
})

describe('the new-user guide', () => {
  // Both conditions are needed: the user must be new and the tab must have a row, since the guide
  // points at the edit button of a row.
  it.each([
    { what: 'a new user with rows', newHand: true, rows: [entry], shown: true },
    { what: 'a new user with an empty tab', newHand: true, rows: [], shown: false },
    { what: 'a user no longer new', newHand: false, rows: [entry], shown: false },
  ])('shows for $what: $shown', async ({ newHand, rows, shown }) => {
    storage.set('isNewHand', newHand)
    server.rows = rows
    await open()
    expect(Boolean(document.querySelector('.mask-guide')?.textContent?.includes('点击编辑按钮，开始拆分'))).toBe(shown)
  })

  it('"跳过这步" goes on without SPLIT_COMPLETE and counts the guide as seen', async () => {
    storage.set('isNewHand', true)
    storage.set('dataRecognitionType', '1')
    await open()
    await click([...document.querySelectorAll('.mask-guide button')].find((b) => b.textContent === '跳过这步'))
    await landsOn('pages/syncContacts/verifyCorrection', '1')
    expect(events()).toEqual([])
    // Skipping also drops the kept tab, which this test had set to 1 before opening.
    expect(storage.get('dataRecognitionType')).toBeNull()
    expect(storage.get('historyPage')).toEqual(['dataRecognition'])
    // The second visit has rows again, so it is the key stored in historyPage that keeps the guide
    // away.
    await open()
    expect(document.querySelector('.mask-guide')).toBeNull()
  })

  it('a tap elsewhere ends the guide for good', async () => {
    storage.set('isNewHand', true)
    await open()
    // The tap goes to the mask itself rather than to the skip button, and it stores the same key
    // as skipping does.
    await click(document.querySelector('.mask-guide'))
    expect(document.querySelector('.mask-guide')).toBeNull()
    expect(storage.get('historyPage')).toEqual(['dataRecognition'])
  })
})
