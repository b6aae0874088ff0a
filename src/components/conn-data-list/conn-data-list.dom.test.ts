/*
 * Checks the contact list in two parts: the mounted component in cloud mode, and loadContactList
 * alone in local mode. The component tests answer through the recorded request and look at the
 * rows, the letter groups and the changeSelect events. The local tests replace the device call and
 * the twin lookup with spies, so they see which operation a path is mapped to. Both parts set the
 * isCloudStorage flag first and clear storage afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Vant from 'vant'

/**
 * The mock factories below are lifted above the imports, so the spies they use have to be created
 * with vi.hoisted to exist by then.
 */
const transport = vi.hoisted(() => ({ callLocal: vi.fn(), twin: vi.fn() }))
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/service/common/callLocal', () => ({ callLocal: transport.callLocal }))
// Records the lookup and returns the operation's name in place of a function, so a test can read
// from callLocal's first argument which operation was chosen.
vi.mock('@/service/api/localTwins', () => ({ requireLocalTwin: (group: string, name: string) => (transport.twin(group, name), name) }))

import ConnDataList from './conn-data-list.vue'
import { loadContactList } from './localListOperations'
import { storage } from '@/platform/storage'
import { fakePage } from '../../../tests/support/pageDouble'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `联系人${i + 1}` }))
const URL = '/norvane/contact/contact/getAllContactList'

/**
 * Kept outside the tests so that afterEach can unmount the list even when an assertion has thrown.
 */
let wrapper: VueWrapper | undefined
function mountList(props: Record<string, unknown>) {
  const page = fakePage()
  wrapper = mount(ConnDataList, {
    props: { url: URL, search: { name: '' }, ...props },
    slots: { item: ({ record }: { record: { name?: unknown } }) => h('span', { class: 'cell' }, String(record.name)) },
    global: { plugins: [Vant], provide: page.provide },
    attachTo: document.body,
  })
  return { wrapper, page }
}
const vm = (w: VueWrapper) => w.vm as unknown as { selectAll(): Promise<void>; getPageList(): Promise<void> }
const shown = (w: VueWrapper) => w.findAll('.cell').map((c) => c.text())
/**
 * The latest selection as [ids, rows].
 */
const lastSelect = (w: VueWrapper) => (w.emitted('changeSelect') as [string[], unknown[]][]).at(-1)!

describe('contact list loader', () => {
  beforeEach(() => {
    storage.set('isCloudStorage', true)
    requests.reset()
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.clearAllMocks()
    storage.clear()
  })

  it('sends nothing without a search and shows the empty text; a search set later loads page 1 of 20', async () => {
    requests.otherwise(ok(contacts(3)))
    const { wrapper: w } = mountList({ search: null, params: { userId: '1001' }, empty: { text: '暂无数据' } })
    await flushPromises()
    expect(requests.request).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无数据')
    await w.setProps({ search: { name: '李', userId: '1002' } })
    await flushPromises()
    // Both params and search carry a userId; the one from search wins, 1002 over 1001.
    expect(requests.request).toHaveBeenCalledWith({ url: URL, method: 'POST', data: { current: 1, size: 20, userId: '1002', name: '李' } })
    expect(shown(w)).toHaveLength(3)
  })

  it('groups rows under their letters, "#" last, rows of one letter in answer order', async () => {
    requests.otherwise(ok([{ id: '1', name: '王五' }, { id: '2', name: 'Alice' }, { id: '3', name: '李四' }, { id: '4', name: '7号' }, { id: '5', name: '' }, { id: '6', name: '安然' }]))
    const { wrapper: w } = mountList({ indexList: true })
    await flushPromises()
    // Chinese names are filed under the first letter of their pinyin, so 安然 joins Alice under A,
    // behind her as in the answer. A name starting with a digit and an empty name both go to '#',
    // which gives the empty text at the end.
    expect(w.findAll('.conn-index, .cell').map((e) => e.text())).toEqual(['A', 'Alice', '安然', 'L', '李四', 'W', '王五', '#', '7号', ''])
  })

  it('a page answer shows only its records; the plain view reveals 20 more per scroll end without a request', async () => {
    // All 45 records arrive in this one answer, and paging is only a matter of how many are shown.
    requests.otherwise(ok({ total: 45, size: 20, current: 1, records: contacts(45) }))
    const { wrapper: w } = mountList({ indexList: false, openSelect: true })
    await flushPromises()
    expect(shown(w)).toHaveLength(20)
    await vm(w).selectAll()
    // Selecting all takes the 20 rows revealed so far, not the 45 loaded.
    expect(lastSelect(w)[0]).toHaveLength(20)
    const scroller = w.find('.conn-plain-list')
    // The counts grow from 20 to 40, then stop at 45; one more scroll changes nothing.
    for (const expected of [40, 45, 45]) {
      await scroller.trigger('scroll')
      expect(shown(w)).toHaveLength(expected)
    }
    expect(requests.request).toHaveBeenCalledTimes(1)
    await w.setProps({ openSelect: false })
    expect(lastSelect(w)).toEqual([[], []])
  })

  it('a tap toggles the row in the selection, in order, outside select mode too', async () => {
    requests.otherwise(ok(contacts(3)))
    const { wrapper: w } = mountList({ indexList: false })
    await flushPromises()
    const cells = w.findAll('.fixed-conn-row-body')
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    // The ids follow the order of the taps, not of the list: the third row was tapped first.
    expect(lastSelect(w)[0]).toEqual(['3', '1'])
    await cells[2].trigger('click')
    expect(lastSelect(w)[0]).toEqual(['1'])
  })

  it('a later answer of an earlier load is dropped; a failed load leaves the list empty', async () => {
    let first!: (v: unknown) => void
    // The first load hangs until `first` is called, and the second, caused by the new search, is
    // answered with 2 contacts. The 9 contacts that arrive afterwards belong to the replaced
    // search and must not be shown.
    requests.request.mockReturnValueOnce(new Promise((resolve) => (first = resolve))).mockResolvedValueOnce(ok(contacts(2)))
    const { wrapper: w } = mountList({})
    await w.setProps({ search: { name: '新' } })
    await flushPromises()
    first(ok(contacts(9)))
    await flushPromises()
    expect(shown(w)).toHaveLength(2)
    requests.request.mockRejectedValueOnce(new Error('网络异常'))
    // The request rejects but getPageList still resolves, so callers need no catch; the 2 rows
    // shown before are removed.
    await vm(w).getPageList()
    expect(shown(w)).toHaveLength(0)
  })
})

describe('local list operations', () => {
  beforeEach(() => storage.set('isCloudStorage', false))
  afterEach(() => {
    vi.clearAllMocks()
    storage.clear()
  })

  // The second and third paths share one operation, so the operation's name does not tell which
  // path was asked for.
  it.each([
    ['/norvane/contact/contact/getAllContactList', 'getAllContactList'],
    ['/norvane/contact/connections-query/queryConnectionContacts', 'queryConnectionsGroupContactDetail'],
    ['/norvane/contact/contact/queryContactByName', 'queryConnectionsGroupContactDetail'],
  ])('%s is answered by %s on the phone', async (url, operation) => {
    transport.callLocal.mockResolvedValue(ok([]))
    await loadContactList(url, 'GET', { name: 'x' })
    expect(transport.twin).toHaveBeenCalledWith('contactController', operation)
    expect(transport.callLocal).toHaveBeenCalledWith(operation, { name: 'x' })
    expect(requests.request).not.toHaveBeenCalled()
  })

  it('any other path loads nothing', async () => {
    // An unknown path resolves to an empty record instead of rejecting, and no device call is
    // made.
    expect(await loadContactList('/norvane/contact/other', 'POST', {})).toEqual({})
    expect(transport.callLocal).not.toHaveBeenCalled()
  })
})
