// The matches page: refusing to go on while rows remain, merging rows with or without a choice, the
// walk-through after "自动合并" and a failing merge that closes it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, mountShell, settle } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['mergeToContact', 'removeImportContact']))
/**
 * The fallback answer reads `current` at each request, so assigning a new array changes the next
 * load but not the rows already on the page.
 */
const rows = { current: [] as unknown[] }
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

const contact = (id: string) => ({ id, name: `已有${id}`, company: '', position: '', infoList: [{ phone: `1380000000${id}` }] })
/**
 * A single existing contact needs no choice, while the two in `twoMatches` do; the tests rely on
 * that difference.
 */
const oneMatch = { id: 'e1', name: '王芳', infoList: [{ phone: '13800000001' }], contactList: [contact('1')] }
const twoMatches = { id: 'e2', name: '李雷', infoList: [{ phone: '13800000002' }], contactList: [contact('2'), contact('3')] }

let wrapper: VueWrapper
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
/**
 * `index` counts only the buttons with exactly this label, in document order.
 */
async function tap(text: string, index = 0): Promise<void> {
  const button = buttons(text)[index]
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await settle()
}
const walkShown = () => [...document.querySelectorAll('.match-walk')].some((d) => (d as HTMLElement).style.display !== 'none')

// `current` is filled before `relaunch`, because the page asks for its rows on opening.
beforeEach(async () => {
  requests.reset().otherwise(() => ok(rows.current))
  storage.clear()
  signInTestUser()
  storage.set('isCloudStorage', true)
  uiJournal.clear()
  api.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  rows.current = [oneMatch, twoMatches]
  wrapper = mountShell()
  await relaunch('/pages/syncContacts/repeatingPhone?importSituation=0')
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('matches with existing contacts', () => {
  it('refuses "下一步" while rows remain and opens the end page once none is left', async () => {
    await tap('下一步')
    expect(toasts()).toContain('请先处理重复信息后才能进行下一步')
    // The server is emptied before the merge click. The row on screen can still be merged, and the
    // load after it finds nothing left, which lets "下一步" through.
    rows.current = []
    document.querySelector<HTMLElement>('.match-merge')?.click()
    await settle()
    // the one-contact row merges without a choice
    expect(api.calls.find(([n]) => n === 'mergeToContact')?.[1]).toEqual([{ userId: '1001', contactId: '1', importContactId: 'e1', contactIdList: ['1'] }])
    await tap('下一步')
    await landsOn('pages/syncContacts/importResult', '0')
  })

  it('"合并" on a row with two contacts and no choice sends nothing; a choice is sent', async () => {
    // The list is a fixed snapshot, so `merges[1]` is the same button before and after the choice.
    const merges = document.querySelectorAll<HTMLElement>('.match-merge')
    merges[1].click()
    await settle()
    expect(toasts()).toContain('请选择合并数据')
    expect(api.names()).not.toContain('mergeToContact')
    ;[...document.querySelectorAll<HTMLElement>('.match-contact')].find((b) => b.textContent?.includes('已有3'))!.click()
    await settle()
    merges[1].click()
    await settle()
    // The argument is a list with one merge per row. `contactId` is the chosen contact, while
    // `contactIdList` names every contact the row offered, chosen or not.
    expect(api.calls.find(([n]) => n === 'mergeToContact')?.[1]).toEqual([{ userId: '1001', contactId: '3', importContactId: 'e2', contactIdList: ['2', '3'] }])
  })

  it('"自动合并" merges the targeted rows and walks through the rest; a failing merge closes the walk-through', async () => {
    // The page still shows both rows from its first load. "自动合并" merges e1, which has one contact,
    // and the reload returns only e2, which the walk-through then presents.
    rows.current = [twoMatches]
    await tap('自动合并')
    // Comparing the full list of calls also proves that e2 was not merged without a choice.
    expect(api.calls.filter(([n]) => n === 'mergeToContact').map(([, a]) => a)).toEqual([[{ userId: '1001', contactId: '1', importContactId: 'e1', contactIdList: ['1'] }]])
    expect(walkShown()).toBe(true)
    const walkMerge = () => document.querySelector<HTMLElement>('.match-walk .custom-modal-confirm')!.click()
    walkMerge()
    await settle()
    expect(toasts()).toContain('请选择合并数据')
    ;[...document.querySelectorAll<HTMLElement>('.match-walk .match-contact')][0].click()
    await settle()
    // The answer is replaced only now, after the automatic merge has succeeded, so just the
    // walk-through's merge fails.
    api.answers.set('mergeToContact', () => ({ code: '1', msg: '失败', data: false }))
    walkMerge()
    await settle()
    // The walk-through may close some time after the failure, so its state is polled for up to 1.5
    // seconds.
    await vi.waitFor(() => expect(walkShown()).toBe(false), { timeout: 1500 })
  })
})
