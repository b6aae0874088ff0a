// The re-import choice: ticking, "全选" and "取消", the entries sent in the order ticked, failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, mountShell, settle, tapButton, topPage } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

// The factory imports the recorder itself because vi.mock is hoisted above the file's imports, so
// a top-level import could not be used here. The two named calls land in api.calls and answer from
// api.answers.
vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['importUserContact', 'finishImportContactTask']))
// the invalid page opened afterwards asks for its list: an empty page
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

/**
 * Four latin names share the letter B and one Chinese name falls under Z, so the list has two
 * groups. The Chinese name is stored first but shown last, which separates stored order from page
 * order. No name is part of another, as the row lookup below matches by contained text.
 */
const ENTRIES = [
  { name: '张伟', company: '星河', position: '经理', phoneList: ['13900000001'] },
  { name: 'Bob', company: '', position: '', phoneList: ['13900000002'] },
  { name: 'Bill', company: '', position: '', phoneList: ['13900000003'] },
  { name: 'Ben', company: '', position: '', phoneList: ['13900000004'] },
  { name: 'Betty', company: '', position: '', phoneList: ['13900000005', '13900000006'] },
]

let wrapper: VueWrapper
const top = topPage
/**
 * Looked up anew on each call, so an assertion made after a tap searches the present DOM. The
 * route in the selector keeps rows and texts of other pages out of the result.
 */
const page = () => wrapper.find('.page-host[data-route="pages/syncContacts/indexList"]')
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const sent = () => api.calls.filter(([n]) => n === 'importUserContact').map(([, body]) => body as { saveDTOList: { name: string }[] })
const ticked = () => page().findAll('[aria-checked="true"]').length

/**
 * An undefined list writes nothing, which after the storage.clear() of beforeEach means no stored
 * key at all; an empty array is stored as such. The list goes in before the relaunch so that the
 * page finds it from its creation.
 */
async function open(list: unknown): Promise<void> {
  if (list !== undefined) storage.set('importIndexList', list as Record<string, unknown>[])
  await relaunch('/pages/syncContacts/indexList?importSituation=0')
  await settle()
}

/**
 * Takes the first row whose text contains the name, company, position and numbers included. A name
 * that is not listed gives undefined, and the test then fails where the row is used.
 */
const row = (name: string) => page().findAll('.index-list-row').find((r) => r.text().includes(name))!
const tick = async (name: string) => {
  await row(name).trigger('click')
  await settle()
}
const tap = (text: string) => tapButton(page(), text)

// Answers, storage and journals are reset before the shell mounts, so nothing a mounted page sends
// or shows is wiped afterwards. The sign-in follows storage.clear(), which would otherwise remove
// whatever it stores.
beforeEach(() => {
  requests.reset().otherwise(() => ok({ records: [], total: 0, size: 20, current: 1 }))
  storage.clear()
  signInTestUser()
  uiJournal.clear()
  api.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  wrapper = mountShell()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('re-import choice', () => {
  it('shows the groups with their entries, company and position, and the numbers on one line', async () => {
    await open(ENTRIES)
    expect(page().findAll('.van-index-anchor').map((a) => a.text())).toEqual(['B', 'Z'])
    expect(row('张伟').text()).toContain('星河')
    expect(row('Betty').find('.index-list-phones').text()).toBe('13900000005，13900000006')
  })

  // Starting from two ticks tells a union from a toggle: flipping every row would leave 3 of the 5
  // selected. "取消" must stay hidden at 2 of 5.
  it('"全选" after two ticks selects every entry once; "取消" empties the selection and hides itself', async () => {
    await open(ENTRIES)
    await tick('Ben')
    await tick('张伟')
    expect(page().text()).not.toContain('取消')
    await tap('全选')
    expect(ticked()).toBe(5)
    expect(page().text()).toContain('取消')
    await tap('取消')
    expect(ticked()).toBe(0)
    expect(page().text()).not.toContain('取消')
  })

  // The ticks run against the page order, Z before B, so the names sent prove that the order of
  // ticking decides. The exact list of calls also proves that the import task is finished once,
  // after the entries were sent.
  it('sends "1-0" then "0-3" in that order, removes the stored entries and opens the invalid entries', async () => {
    await open(ENTRIES)
    // B holds Bob, Bill, Ben, Betty ("0-0" to "0-3"), Z holds 张伟 ("1-0")
    await tick('张伟')
    await tick('Betty')
    await tap('下一步')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ source: 'app', userId: '1001' })
    expect(sent()[0].saveDTOList.map((e) => e.name)).toEqual(['张伟', 'Betty'])
    await landsOn('pages/syncContacts/invalid')
    expect(top().options).toEqual({ importSituation: '0' })
    expect(api.calls.map(([n]) => n)).toEqual(['importUserContact', 'finishImportContactTask'])
    expect(toasts()).toContain('保存成功')
    expect(storage.get('importIndexList')).toBeFalsy()
  })

  it('asks for a choice when nothing is ticked and sends nothing', async () => {
    await open(ENTRIES)
    await tap('下一步')
    expect(toasts()).toEqual(['请选择数据'])
    expect(sent()).toHaveLength(0)
  })

  // In cloud mode the page shows its own text and not the server's "失败"; on the phone the answer's
  // message is what the user sees. The rejection is built inside a function, so the promise exists
  // only once the page calls and is handled there.
  it.each([
    { what: 'a refusal of the server', cloud: true, answer: () => ({ code: '1', msg: '失败', isSuccess: false, isError: true }), shown: '同步失败' },
    { what: 'a refusal of the phone', cloud: false, answer: () => ({ code: 1, msg: '文件过大或内容过多，请分批导入', data: 0, isSuccess: false, isError: true }), shown: '文件过大或内容过多，请分批导入' },
    { what: 'a rejected call', cloud: false, answer: () => Promise.reject(new Error('offline')), shown: '同步失败' },
  ])('after $what shows "$shown", keeps the selection and the stored entries, and lifts the overlay', async ({ answer, cloud, shown }) => {
    api.answers.set('importUserContact', answer)
    storage.set('isCloudStorage', cloud)
    await open(ENTRIES)
    await tick('Bob')
    await tap('下一步')
    // An exact match, so a second toast beside the expected one fails the test too.
    expect(toasts()).toEqual([shown])
    expect(ticked()).toBe(1)
    expect(page().find('.wait-overlay').exists()).toBe(false)
    expect(top().route).toBe('pages/syncContacts/indexList')
    expect(storage.get('importIndexList')).toHaveLength(5)
  })

  // An empty array and a missing key must both lead to the empty view.
  it.each([{ list: [] }, { list: undefined }])('with no stored entries ($list) shows "暂无新增联系人", and "返回" opens the Connections tab', async ({ list }) => {
    await open(list)
    expect(page().text()).toContain('暂无新增联系人')
    await tap('返回')
    await landsOn('pages/contact/index')
    expect(sent()).toHaveLength(0)
  })
})
