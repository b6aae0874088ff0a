/*
 * Drives the mounted to-do list against a fake page server and checks which pages it asks for,
 * which rows it shows and what it emits. A cloud test first sets the answers with serve, because
 * the list asks for page 1 as soon as it is mounted with params and search. flushPromises then
 * lets an answer land, and a scroll event asks for the next page. The stored isCloudStorage flag
 * decides whether the recorded request or a device twin is called, so it is set before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { h } from 'vue'

// Vitest lifts this call above the imports, so the factory loads the recorder with a dynamic
// import instead of using the binding imported below. The list and this test then share one mocked
// request.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

import { storage } from '@/platform/storage'
import { registerLocalTwins, unregisterLocalTwins } from '@/service/api/localTwins'
import { request } from '@/service/common/request'
import BacklogList from './backlog-list.vue'
import { TODO_PAGE_PATH } from './pageRequest'
import { requests } from '../../../tests/support/requestRecorder'

type Row = { id: string; content: string; children?: Row[] }
/**
 * Ids start at 100 and texts at 1, so row index 1 is id '101' with text 待办2; a mix-up of id and
 * position shows up in the assertions.
 */
const todos = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(100 + i), content: `待办${i + 1}` }))

/** A server of pages over the rows; `answer` can reshape or fail single calls. */
function serve(all: Row[], answer?: (page: number, call: number) => unknown) {
  // Counts requests across all pages. A test can thus fail the second request only and let a
  // repeat of the same page succeed, which the page number alone could not tell apart.
  let call = 0
  requests.otherwise(({ data }: { data: { current: number; size: number } }) => {
    call += 1
    const { current, size } = data
    // The result of `answer` has three meanings: an Error rejects the request, undefined falls
    // through to the normal page, and anything else is sent as the whole answer, a pending promise
    // included.
    const shaped = answer?.(current, call)
    if (shaped instanceof Error) return Promise.reject(shaped)
    if (shaped !== undefined) return shaped
    // Pages count from 1. With 45 rows and size 20, page 3 is slice(40, 60) and holds the last 5
    // rows.
    return { code: '0', msg: '', isError: false, isSuccess: true, data: { records: all.slice((current - 1) * size, current * size), total: all.length, current, size } }
  })
}

/**
 * The page numbers in request order, repeats included, so a retry or a reload is visible as a
 * repeated number.
 */
const pagesAsked = () => vi.mocked(request).mock.calls.map(([o]) => (o.data as { current: number }).current)

function mountList(props: Record<string, unknown> = {}) {
  return mount(BacklogList, {
    props: { url: TODO_PAGE_PATH, method: 'POST', params: { userId: '1001', completed: false }, search: {}, ...props },
    slots: { item: ({ record }: { record: Record<string, any> }) => h('span', { class: 'row-text' }, record.content) },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
}

async function scrollToEnd(wrapper: ReturnType<typeof mountList>) {
  // happy-dom measures 0, so every scroll event is at the end
  await wrapper.find('.backlog-list').trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  // Cloud mode is the default here, which sends loads through the mocked request; the local-mode
  // test switches the flag off before it mounts.
  storage.set('isCloudStorage', true)
  requests.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The tests leave their wrappers mounted and attached to the body, so the markup is removed here,
// and twins registered by one test must not answer in the next.
afterEach(() => {
  unregisterLocalTwins()
  document.body.innerHTML = ''
})

describe('paged to-do list', () => {
  it('loads 45 rows as pages 1, 2 and 3 while scrolling, then shows the spacer and asks no more', async () => {
    serve(todos(45))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.findAll('.row-text')).toHaveLength(20)
    expect(wrapper.find('.backlog-list-spacer').exists()).toBe(false)
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(wrapper.findAll('.row-text').map((r) => r.text()).at(-1)).toBe('待办45')
    expect(wrapper.find('.backlog-list-spacer').exists()).toBe(true)
    // All 45 rows are loaded by now, so these two further scroll ends must not produce a page 4.
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({ url: TODO_PAGE_PATH, method: 'POST', data: { current: 1, size: 20, userId: '1001', completed: false } })
    // One event per answered page: three loads, and none for the scrolls after the end.
    expect(wrapper.emitted('dataChange')).toHaveLength(3)
  })

  it('a first page without rows and with total 0 shows the empty state and asks for nothing more', async () => {
    serve([], () => ({ code: '0', data: { records: [], total: 0 } }))
    const wrapper = mountList()
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(wrapper.text()).toContain('您的列表暂无数据哦')
    expect(wrapper.find('.backlog-list-spacer').exists()).toBe(false)
    expect(pagesAsked()).toEqual([1])
  })

  // A total that is missing, not above zero or not numeric cannot say whether more rows follow.
  // The 3 rows received are then taken as the full list: the spacer appears and the scroll asks
  // for no page 2.
  it.each([
    ['no total', undefined],
    ['a zero total', 0],
    ['a text that is no number', 'viel'],
    ['a negative total', -3],
  ])('with %s the rows received count as everything', async (_case, totalValue) => {
    serve([], () => ({ code: '0', data: { records: todos(3), total: totalValue } }))
    const wrapper = mountList()
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(wrapper.find('.backlog-list-spacer').exists()).toBe(true)
    expect(pagesAsked()).toEqual([1])
  })

  it('takes a total sent as digit text by its value, and rows of a bare list', async () => {
    // Page 1 brings 20 rows and the text '25', so 20 of 25 leaves more to load. Page 2 answers
    // with a bare array of the last 5 rows instead of a record with `records`, and they are
    // appended all the same.
    serve([], (page) => ({ code: '0', data: page === 1 ? { records: todos(20), total: '25' } : todos(25).slice(20) }))
    const wrapper = mountList()
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(wrapper.findAll('.row-text')).toHaveLength(25)
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('asks a failed next page again at the next scroll end', async () => {
    // Keyed on the call and not the page, because page 2 is asked for twice: call 2 fails, call 3
    // asks for page 2 again and gets rows 21 to 40. Had the page counter moved on after the
    // failure, those rows would be skipped.
    serve(todos(45), (_page, call) => (call === 2 ? new Error('网络异常') : undefined))
    const wrapper = mountList()
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(wrapper.findAll('.row-text')).toHaveLength(20)
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row-text')).toHaveLength(40)
  })

  it('an answer without data changes no rows and lets the next scroll ask again', async () => {
    // This request resolves, unlike the failed one above, but its `data` is false. The page must
    // not count as loaded, so the next scroll repeats page 2 and the list reaches 40 rows.
    serve(todos(45), (_page, call) => (call === 2 ? { code: 1, msg: '系统异常', data: false } : undefined))
    const wrapper = mountList()
    await flushPromises()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row-text')).toHaveLength(40)
  })

  it('a change inside the search reloads page 1 with it and emits an emptied selection', async () => {
    serve(todos(45))
    const search = { content: '' }
    const wrapper = mountList({ search })
    await flushPromises()
    await scrollToEnd(wrapper)
    const changed = { ...search, content: '生日' }
    await wrapper.setProps({ search: changed })
    await flushPromises()
    // The list had reached page 2 with 40 rows; the new search starts over at page 1. The 20 rows
    // expected below show that the reload replaces the old rows instead of adding to them.
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(vi.mocked(request).mock.calls[2][0].data).toMatchObject({ current: 1, size: 20, content: '生日' })
    expect(wrapper.findAll('.row-text')).toHaveLength(20)
    // Selected rows may no longer be in the new result, so both the keys and the rows are emitted
    // empty.
    expect(wrapper.emitted('changeSelect')?.at(-1)).toEqual([[], []])
  })

  it('drops a next page that answers after a newer reload', async () => {
    let release: (() => void) | undefined
    // Holds the second request open until `release` is called. The search change meanwhile sends a
    // third request, which is answered first; only then does the old page 2 arrive, with rows 21
    // to 40. Appending them would mix results of the old search into the new list.
    serve(todos(45), (page, call) => (call === 2 ? new Promise((r) => (release = () => r(undefined))).then(() => ({ code: '0', data: { records: todos(45).slice(20, 40), total: 45 } })) : undefined))
    const wrapper = mountList({ search: { content: '' } })
    await flushPromises()
    void wrapper.find('.backlog-list').trigger('scroll')
    await flushPromises()
    await wrapper.setProps({ search: { content: '新' } })
    await flushPromises()
    release?.()
    await flushPromises()
    expect(wrapper.findAll('.row-text').map((r) => r.text())).toEqual(todos(20).map((t) => t.content))
  })

  it('sends nothing while params or search are absent, and loads once the screen sets them', async () => {
    serve(todos(5))
    // A null search means the screen is not ready yet, which differs from an empty search object:
    // the latter loads, as the second half of this test shows.
    const wrapper = mountList({ search: null })
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('您的列表暂无数据哦')
    await wrapper.setProps({ search: { content: '' } })
    await flushPromises()
    expect(pagesAsked()).toEqual([1])
  })

  it('in local mode asks the device twin for the to-do page path, and loads nothing for another path', async () => {
    storage.set('isCloudStorage', false)
    const getPage = vi.fn(async (data: { current: number }) => ({ code: '0', msg: '成功', data: { records: todos(2), total: 2, ...data } }))
    // The twin has to be registered before the list mounts, since the first load looks for it at
    // once.
    registerLocalTwins('contactTodoMatterController', { getPage })
    const todoList = mountList()
    await flushPromises()
    expect(getPage).toHaveBeenCalledWith({ current: 1, size: 20, userId: '1001', completed: false })
    expect(todoList.findAll('.row-text')).toHaveLength(2)

    // The first list stays mounted, so its call is cleared here and the checks below speak for the
    // second list alone. Its path has no entry in the loader's table, so neither the twin nor the
    // server is asked.
    getPage.mockClear()
    const other = mountList({ url: '/norvane/contact/contact-todo-moment/getAppMomentPage' })
    await flushPromises()
    expect(getPage).not.toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
    expect(other.text()).toContain('您的列表暂无数据哦')
    expect(other.emitted('dataChange')).toBeUndefined()
  })

  it('selects every loaded row and answers the selected rows; turning select mode off empties the selection', async () => {
    serve(todos(3))
    const wrapper = mountList()
    await flushPromises()
    await wrapper.setProps({ openSelect: true })
    expect(wrapper.findAll('.swipe-row-check')).toHaveLength(3)
    ;(wrapper.vm as unknown as { selectAll(): void }).selectAll()
    await flushPromises()
    // The event carries two parallel lists, the row ids and the row objects, both in list order.
    const [keys, rows] = wrapper.emitted('changeSelect')!.at(-1) as [string[], Row[]]
    expect(keys).toEqual(['100', '101', '102'])
    expect(rows.map((r) => r.content)).toEqual(['待办1', '待办2', '待办3'])
    await wrapper.setProps({ openSelect: false })
    // Leaving select mode emits the empty selection itself, so the parent does not keep rows that
    // can no longer be seen as ticked.
    expect(wrapper.emitted('changeSelect')!.at(-1)).toEqual([[], []])
    expect(wrapper.findAll('.swipe-row-check')).toHaveLength(0)
  })

  it('opens the rows at defaultOpenIndex after a first-page load; a row without children has no arrow', async () => {
    // The first row has a child and is opened by index 0. The second has an empty `children`
    // array, which counts as no children, so only one arrow is drawn.
    const rows: Row[] = [
      { id: '1', content: '父一', children: [{ id: '11', content: '子一' }] },
      { id: '2', content: '父二', children: [] },
    ]
    serve(rows)
    const wrapper = mount(BacklogList, {
      props: { url: TODO_PAGE_PATH, params: {}, search: {}, collapse: { key: 'children' }, defaultOpenIndex: [0] },
      slots: {
        item: ({ record }: { record: Record<string, any> }) => h('span', { class: 'row-text' }, record.content),
        childItem: ({ record, fatherRecord }: { record: Record<string, any>; fatherRecord: Record<string, any> }) => h('span', { class: 'child-text' }, `${fatherRecord.content}/${record.content}`),
      },
      global: { plugins: [Vant] },
    })
    await flushPromises()
    expect(wrapper.findAll('.child-text').map((c) => c.text())).toEqual(['父一/子一'])
    expect(wrapper.findAll('.backlog-list-arrow')).toHaveLength(1)
    // The row was already open through defaultOpenIndex, so this first tap folds it.
    await wrapper.find('.backlog-list-arrow').trigger('click')
    expect(wrapper.findAll('.child-text')).toHaveLength(0)
  })

  it('calls a swipe button with its row', async () => {
    serve(todos(2))
    const handle = vi.fn()
    const wrapper = mountList({ options: [{ text: '删除', key: 'delete', style: { backgroundColor: '#F56C6C' }, handle }] })
    await flushPromises()
    // With one option per row, the button at index 1 belongs to the second row, id '101'. The
    // handler must get that row's data.
    await wrapper.findAll('.swipe-row-button')[1].trigger('click')
    expect(handle).toHaveBeenCalledWith(todos(2)[1])
  })
})
