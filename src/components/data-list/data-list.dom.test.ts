/*
 * Drives the shared list through a small host component and watches three things: the queries
 * sent, the rows drawn and the events emitted. In cloud mode a load goes to the recorded
 * `request`, whose answer each test sets with `serve`; in local mode it goes to the mocked
 * `callLocal`. The tests change the host's reactive state to alter props, and fire scroll events
 * to ask for more. The cases cover paging, drawing of long answers, reloads, selection, and loads
 * that fail or are overtaken by newer ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import DataList from './data-list.vue'
import { storage } from '@/platform/storage'
import { request } from '@/service/common/request'
import { callLocal } from '@/service/common/callLocal'
import { requests as recorder } from '../../../tests/support/requestRecorder'
import { importUserForwarders } from '@/service/api/importUserForwarders'

type Query = Record<string, unknown>
type Handler = (query: Query) => Promise<unknown> | unknown

// The factory runs before the imports of this module are ready, so it loads the recorder by a
// dynamic import.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/service/common/callLocal', () => ({ callLocal: vi.fn(async () => ({})) }))

const ok = (data: unknown) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true })
/**
 * `from` sets the first id, so two groups can have children with different names: `entries(1, 9)`
 * is the single row 联系人9.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `联系人${from + i}` }))
/** A page result of `total` rows, 20 a page. */
const pages = (total: number): Handler => (q) => {
  // For 45 rows at 20 a page, page 3 starts at 40 and holds min(20, 5) = 5 rows, with ids 41 to
  // 45. Past the end the count is held at 0 and not negative.
  const start = (Number(q.current) - 1) * Number(q.size)
  return ok({ total, size: q.size, current: q.current, records: entries(Math.max(0, Math.min(Number(q.size), total - start)), start + 1) })
}
/**
 * The bodies are in the order of sending, so an index here is the number of the load.
 */
const sentQueries = () => recorder.bodies() as Query[]
/** Every request answered by the handler of its query. */
const serve = (handler: Handler) => recorder.otherwise(({ data }: { data: Query }) => handler(data))

/**
 * `serve` has to come before this when the first load matters, because the list may load as soon
 * as it is mounted.
 */
function mountList(props: Record<string, unknown>) {
  // The render function reads this object, so assigning to a field, or adding one such as `params`
  // later, passes the new prop down to the list.
  const state = reactive({ ...props })
  // Both events are logged in full, so a test can check how many there were as well as the last
  // one.
  const events = { changeSelect: [] as unknown[][], dataChange: [] as unknown[] }
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(DataList as Component, {
          ref: 'list',
          ...state,
          onChangeSelect: (keys: unknown, rows: unknown) => events.changeSelect.push([keys, rows]),
          onDataChange: (data: unknown) => events.dataChange.push(data),
        }, {
          item: ({ record }: { record: { name: string } }) => h('span', { class: 'row-name' }, record.name),
          childItem: ({ record }: { record: { name: string } }) => h('span', { class: 'child-name' }, record.name),
        }),
    }),
    { global: { plugins: [Vant] } },
  )
  // The list is reached through the host, and the cast names the two exposed methods the tests
  // call themselves.
  const list = () => wrapper.findComponent(DataList as Component).vm as unknown as { getPageList(mode: string): Promise<unknown>; selectAll(): void }
  const names = () => wrapper.findAll('.row-name').map((n) => n.text())
  // The scroll event stands for reaching the end; the flush lets the load it starts finish and its
  // rows render.
  const scrollToEnd = async () => {
    await wrapper.find('.data-list').trigger('scroll')
    await flushPromises()
  }
  return { wrapper, state, events, list, names, scrollToEnd }
}

const params = { userId: '1001', importSituation: '0', effective: 2 }

// Each test starts in cloud mode with an answer of no rows, so a test that sets no handler gets an
// empty list. Local cases switch the flag before mounting.
beforeEach(() => {
  storage.clear()
  storage.set('isCloudStorage', true)
  recorder.reset()
  vi.mocked(callLocal).mockClear()
  serve(pages(0))
})
afterEach(() => vi.restoreAllMocks())

describe('data-list paging', () => {
  // A paged answer is followed until its total is reached: 20, 40, then 45. A plain array is taken
  // as the whole list, so 7 rows need a single request however often the end is reached.
  it.each([
    { answer: pages(45), counts: [20, 40, 45], requests: 3 },
    { answer: () => ok(entries(7)), counts: [7, 7, 7], requests: 1 },
  ])('loads $requests time(s) for rows $counts and then sends nothing', async ({ answer, counts, requests }) => {
    serve(answer)
    const { names, scrollToEnd } = mountList({ url: '/norvane/contact/import-contact/page', params, search: { name: '' } })
    await flushPromises()
    expect(names()).toHaveLength(counts[0])
    await scrollToEnd()
    expect(names()).toHaveLength(counts[1])
    await scrollToEnd()
    expect(names()).toHaveLength(counts[2])
    // The fourth arrival at the end must not ask for a page 4, as the 45 rows are already in.
    await scrollToEnd()
    expect(request).toHaveBeenCalledTimes(requests)
    expect(sentQueries().map((q) => q.current)).toEqual([1, 2, 3].slice(0, requests))
  })

  it('shows the page\'s empty text when the answer has no rows, and waits for params before loading', async () => {
    const { wrapper, state } = mountList({ url: '/norvane/contact/import-contact/page', search: { name: '' }, empty: { text: '暂无无效联系人' } })
    await flushPromises()
    // Without params the list holds back, because a query lacking the user id would be sent
    // otherwise.
    expect(request).not.toHaveBeenCalled()
    state.params = params
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.empty-state-text').text()).toBe('暂无无效联系人')
  })

  it('routes each local list path to its on-device function and answers nothing for another path', async () => {
    storage.set('isCloudStorage', false)
    // The mock answers a row only when it is given an operation, so the rows shown tell whether
    // the path was found.
    vi.mocked(callLocal).mockImplementation((async (operation: unknown) => (operation ? ok({ total: 1, records: entries(1) }) : {})) as never)
    const a = mountList({ url: '/norvane/contact/import-contact/getValidContactCompanyOrPosition', params, search: { name: '' } })
    await flushPromises()
    // The very function is compared, not just its result, so a path tied to the wrong operation
    // would fail here.
    expect(vi.mocked(callLocal).mock.calls[0][0]).toBe(importUserForwarders.getValidContactCompanyOrPosition)
    expect(a.names()).toEqual(['联系人1'])
    vi.mocked(callLocal).mockClear()
    // "constructor" is a name every plain object inherits. A lookup by last segment that counted
    // inherited names would find a function, so an undefined operation shows that the path matched
    // nothing.
    const b = mountList({ url: '/norvane/contact/import-contact/constructor', params, search: { name: '' } })
    await flushPromises()
    expect(vi.mocked(callLocal).mock.calls[0][0]).toBeUndefined()
    // An unknown path must not fall back to the server while the data is kept on the phone.
    expect(request).not.toHaveBeenCalled()
    expect(b.names()).toEqual([])
  })
})

describe('data-list drawing of a long plain list', () => {
  it('draws 40 rows at first and 40 more at each scroll to the end, and selects every row of the answer', async () => {
    // The answer is a plain array, so all 90 rows arrive at once. The growth from 40 to 80 to 90
    // is drawing only, not loading.
    serve(() => ok(entries(90)))
    const { names, scrollToEnd, list, events } = mountList({ url: '/norvane/contact/import-contact/getValidContactCompanyOrPosition', params, search: { name: '' }, openSelect: true })
    await flushPromises()
    expect(names()).toHaveLength(40)
    await scrollToEnd()
    expect(names()).toHaveLength(80)
    await scrollToEnd()
    expect(names()).toHaveLength(90)
    expect(names().at(-1)).toBe('联系人90')
    // every row is in, so the end asks for nothing more
    await scrollToEnd()
    expect(vi.mocked(request)).toHaveBeenCalledTimes(1)
    list().selectAll()
    await flushPromises()
    // The count is that of the rows held, 90, and not of one drawing step of 40.
    expect((events.changeSelect.at(-1)![0] as unknown[]).length).toBe(90)
  })
})

describe('data-list reloads and selection', () => {
  it('sends the search over the params and reloads on a deep change of the params, not on an empty search', async () => {
    serve(pages(3))
    const { state, events } = mountList({ url: '/u', params: { ...params, name: 'p' }, search: { name: 's', abnormal: '' } })
    await flushPromises()
    // Both objects carry a name and the search's "s" wins over the params' "p". The empty
    // `abnormal` is sent as it is and not left out.
    expect(sentQueries()[0]).toEqual({ current: 1, size: 20, userId: '1001', importSituation: '0', effective: 2, name: 's', abnormal: '' })
    ;(state.params as Query).effective = 1
    await flushPromises()
    expect(sentQueries()[1]).toMatchObject({ effective: 1, name: 's' })
    // Emptying the search starts no load, and going back to the values last sent starts none
    // either, so the count stays at 2. Only a changed value, `abnormal` "1", makes the third
    // request.
    state.search = {}
    await flushPromises()
    state.search = { name: 's', abnormal: '' }
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    state.search = { name: 's', abnormal: '1' }
    await flushPromises()
    expect(sentQueries()[2]).toMatchObject({ current: 1, abnormal: '1' })
    // every replace empties the selection
    expect(events.changeSelect.every(([keys, rows]) => (keys as unknown[]).length === 0 && (rows as unknown[]).length === 0)).toBe(true)
    // Three loads give three emptying events: the first load, the changed params and the changed
    // search.
    expect(events.changeSelect).toHaveLength(3)
  })

  it('empties the selection when select mode changes, and selectAll picks every loaded row', async () => {
    serve(pages(3))
    const { wrapper, state, events, list } = mountList({ url: '/u', params, search: { name: '' }, options: [{ text: '删除', key: 'delete', handle: () => undefined }] })
    await flushPromises()
    // The swipe actions and the check boxes exclude each other: one button a row now, none once
    // select mode is on.
    expect(wrapper.findAll('.swipe-row-button')).toHaveLength(3)
    state.openSelect = true
    await nextTick()
    expect(wrapper.findAll('.swipe-row-button')).toHaveLength(0)
    await wrapper.findAll('.swipe-row-check')[1].trigger('click')
    // The event carries the keys first and then the full rows, so the host need not look the rows
    // up.
    expect(events.changeSelect.at(-1)).toEqual([['2'], [{ id: '2', name: '联系人2' }]])
    list().selectAll()
    await nextTick()
    await nextTick()
    expect(events.changeSelect.at(-1)![0]).toEqual(['1', '2', '3'])
    // Leaving select mode must report the emptied selection, or the host would go on holding the
    // three rows.
    state.openSelect = false
    await nextTick()
    expect(events.changeSelect.at(-1)).toEqual([[], []])
  })

  it('keeps group keys in the selection of a grouped list, never child rows', async () => {
    // The groups have no id, so `rowKey` makes their name the key. The children do have ids, which
    // must not turn up among the selected keys.
    serve(() =>
      ok([
        { name: '北京分公司', pageVoList: entries(2) },
        { name: '上海分公司', pageVoList: entries(1, 9) },
      ]))
    const { wrapper, events } = mountList({
      url: '/u',
      params,
      search: { name: '' },
      openSelect: true,
      collapse: { key: 'pageVoList', rowKey: 'name', iconPosition: 'right' },
      defaultOpenIndex: [0],
    })
    await flushPromises()
    expect(wrapper.findAll('.child-name').map((n) => n.text())).toEqual(['联系人1', '联系人2'])
    // Two boxes for two groups, although two child rows are open as well: children cannot be
    // checked.
    expect(wrapper.findAll('.swipe-row-check')).toHaveLength(2)
    await wrapper.findAll('.swipe-row-check')[1].trigger('click')
    // The selected row is the whole group with its children inside, even though that group is
    // still folded.
    expect(events.changeSelect.at(-1)).toEqual([['上海分公司'], [{ name: '上海分公司', pageVoList: entries(1, 9) }]])
    // Opening the second group leaves the first one open; they do not take turns.
    await wrapper.findAll('.data-list-marker')[1].trigger('click')
    expect(wrapper.findAll('.child-name').map((n) => n.text())).toEqual(['联系人1', '联系人2', '联系人9'])
  })
})

describe('data-list failed and superseded loads', () => {
  it('asks for the same page again on the next scroll after a failed next page', async () => {
    const good = pages(45)
    let fail = false
    // The flag is read at each request, so the same handler can fail once and then recover.
    serve((q) => (fail ? Promise.reject(new Error('offline')) : good(q)))
    const { names, scrollToEnd } = mountList({ url: '/u', params, search: { name: '' } })
    await flushPromises()
    fail = true
    await scrollToEnd()
    expect(names()).toHaveLength(20)
    fail = false
    await scrollToEnd()
    expect(names()).toHaveLength(40)
    // Page 2 is asked for twice: a failed load must not move the page number on, or rows 21 to 40
    // would be skipped.
    expect(sentQueries().map((q) => q.current)).toEqual([1, 2, 2])
  })

  it('keeps its rows after an answer without data, and resolves false for it', async () => {
    serve(pages(3))
    const { names, list } = mountList({ url: '/u', params, search: { name: '' } })
    await flushPromises()
    // This answer arrives normally but reports an error and has null data, unlike the rejected
    // request in the test above.
    serve(() => ({ code: '1', msg: '失败', data: null, isError: true }))
    // The caller learns of the failure from `false`, not from a rejection, so awaiting the reload
    // needs no catch.
    await expect(list().getPageList('init')).resolves.toBe(false)
    expect(names()).toHaveLength(3)
  })

  it('drops an init that answers after a newer one', async () => {
    const { names, list, events } = mountList({ url: '/u', params, search: { name: '' } })
    // The load at mounting is finished first, with no rows, so that only the two loads below
    // compete.
    await flushPromises()
    let releaseOld!: () => void
    // The answer is held back until `releaseOld` is called. That function exists only once the
    // handler has run, so the older load must have reached it before the handler is replaced.
    serve(() => new Promise((resolve) => (releaseOld = () => resolve(ok({ total: 1, records: [{ id: 'old', name: '旧' }] })))))
    const older = list().getPageList('init')
    serve(() => ok({ total: 1, records: [{ id: 'new', name: '新' }] }))
    const newer = list().getPageList('init')
    await expect(newer).resolves.toMatchObject({ total: 1 })
    releaseOld()
    // The overtaken load settles with `false` instead of hanging, so code awaiting it goes on.
    await expect(older).resolves.toBe(false)
    await flushPromises()
    expect(names()).toEqual(['新'])
    // One event is from the load at mounting and one from the newer load; the dropped answer
    // reports nothing.
    expect(events.dataChange).toHaveLength(2)
  })
})
