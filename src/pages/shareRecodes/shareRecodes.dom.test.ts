/*
 * Checks how share records become share cards, how they are paged and how their page shows them.
 * The cases share one mocked server: it cuts its rows into pages, notes each query, and can be
 * told to hold an answer back or to replace the answer for a given page. The paging cases run the
 * composable alone inside an effect scope, while the page cases mount the app shell and go through
 * the router. Server state, analytics journal and stores are reset before each case, and rows must
 * be set before the list is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushUi, mountShell } from '../../../tests/support/shellHarness'
import * as router from '@/platform/router'
import { analyticsJournal, sentAnalyticsEvents } from '@/platform/analytics'
import { useContactDetailStore } from '@/stores/contactDetail'
import { toShareMoment, useShareRecords } from './shareRecordList'
import { signInTestUser } from '../../../tests/support/signedIn'

type Query = { userId: string; size: number; current: number }
const server = vi.hoisted(() => ({
  rows: [] as Record<string, unknown>[],
  asked: [] as Query[],
  /** Answers for particular pages: an Error rejects, a record replaces the envelope. */
  override: new Map<number, unknown>(),
  hold: undefined as Promise<void> | undefined,
}))
vi.mock('@/pages/sharePreview/shareRequests', () => ({
  getMomentShareRecordPage: async (query: Query) => {
    // Noted before the wait, so a request that is still held back already counts as asked.
    server.asked.push(query)
    await server.hold
    // Looked up by page number after the wait, and it stays in force until it is replaced or
    // cleared, so repeated requests for that page get the same answer.
    const special = server.override.get(query.current)
    if (special instanceof Error) throw special
    if (special) return special
    // Pages count from 1. With 15 rows and size 10, page 1 takes rows 0 to 9, page 2 the remaining
    // five, and page 3 would be empty.
    const records = server.rows.slice((query.current - 1) * query.size, query.current * query.size)
    // The code is the number 0 here and the text "0" in an override below; the list has to take
    // both as success.
    return { code: 0, msg: '成功', data: { total: server.rows.length, size: query.size, current: query.current, records } }
  },
}))

/**
 * Record id and moment id differ on purpose (501 and 101 for row 1), so a card built from the
 * wrong one shows up.
 */
const shareRow = (i: number, extra: Record<string, unknown> = {}) => ({
  id: String(500 + i),
  momentId: String(100 + i),
  shareTitle: `第${i}次分享`,
  isRelatedPersons: false,
  filesRecordsList: [],
  contactVOList: [],
  contactTodoMoment: { momentTitle: `标题${i}` },
  ...extra,
})

const flush = flushUi

beforeEach(() => {
  server.rows = []
  server.asked.length = 0
  server.override.clear()
  server.hold = undefined
  analyticsJournal.clear()
  signInTestUser()
  // The composable cases mount no app, so an active Pinia is supplied for any store used outside
  // of one.
  setActivePinia(createPinia())
})

describe('a share record as a share card', () => {
  // The card takes the moment's id, and the share title doubles as its content. In the second row
  // null lists must become empty arrays and the missing moment an empty title.
  it.each([
    ['with its moment', shareRow(1, { isRelatedPersons: true, contactVOList: [{ id: '5', name: '张三' }] }), { id: '101', content: '第1次分享', momentTitle: '标题1', isRelatedPersons: true, momentContactVOList: [{ id: '5', name: '张三' }] }],
    ['whose moment is gone', shareRow(2, { contactTodoMoment: null, contactVOList: null, filesRecordsList: null }), { id: '102', content: '第2次分享', momentTitle: '', momentContactVOList: [], filesRecordsList: [] }],
  ])('%s', (_case, row, expected) => {
    expect(toShareMoment(row)).toMatchObject({ type: 0, shareTitle: row.shareTitle, ...expected })
  })
})

describe('paging the share records', () => {
  // Stands in for a component: reactive effects created by the composable are collected in the
  // scope and stopped after each case.
  let scope = effectScope()
  beforeEach(() => (scope = effectScope()))
  afterEach(() => scope.stop())
  const start = async () => {
    const list = scope.run(() => useShareRecords())!
    await list.init()
    return list
  }

  // Ten records are the edge case: the page is full, yet the total is already reached, so no empty
  // page 2 may be requested. With 15 records the first of the three further calls fetches page 2
  // and the other two ask for nothing.
  it.each([
    ['15 records: page 2 ends the list', 15, [1, 2], 15],
    ['exactly 10 records: the total ends the list after page 1', 10, [1], 10],
    ['3 records', 3, [1], 3],
  ])('%s, and no further page is asked for', async (_case, count, pages, shown) => {
    server.rows = Array.from({ length: count }, (_, i) => shareRow(i + 1))
    const list = await start()
    await list.loadMoreShareRecords()
    await list.loadMoreShareRecords()
    await list.loadMoreShareRecords()
    expect(server.asked.map((q) => q.current)).toEqual(pages)
    expect(server.asked[0]).toEqual({ userId: '1001', size: 10, current: 1 })
    expect(list.recordInfoList.value).toHaveLength(shown)
    expect(list.bottom.value).toBe(true)
    // The event is sent once for each page that arrives successfully, so 15 records give two.
    expect(sentAnalyticsEvents().filter((e) => e === 'SHARE_MOMENT')).toHaveLength(pages.length)
  })

  it('stops at an empty page even when the total says more', async () => {
    server.rows = Array.from({ length: 10 }, (_, i) => shareRow(i + 1))
    // Page 1 claims 30 records although there are only ten, so page 2 is requested. That page
    // comes back empty, which ends the list without a request for page 3.
    server.override.set(1, { code: '0', data: { total: 30, records: server.rows } })
    const list = await start()
    await list.loadMoreShareRecords()
    await list.loadMoreShareRecords()
    expect(server.asked.map((q) => q.current)).toEqual([1, 2])
    expect([list.recordInfoList.value.length, list.bottom.value]).toEqual([10, true])
  })

  it('asks nothing while a page is on its way, and asks the same page again after it failed', async () => {
    server.rows = Array.from({ length: 15 }, (_, i) => shareRow(i + 1))
    const list = await start()
    // The promise executor runs at once, so release is set before anything uses it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    server.hold = new Promise((r) => (release = r))
    server.override.set(2, new Error('network'))
    // Deliberately not awaited: page 2 now hangs on the server, and the call after it must return
    // without a second request.
    const first = list.loadMoreShareRecords()
    await list.loadMoreShareRecords()
    expect(server.asked.map((q) => q.current)).toEqual([1, 2])
    release()
    await first
    // The failed page leaves the position at 1 and the ten rows untouched, which is why the next
    // call asks for page 2 again.
    expect([list.loading.value, list.current.value, list.recordInfoList.value.length]).toEqual([false, 1, 10])
    server.hold = undefined
    // A refusal inside a normal answer, as opposed to a rejected request. It too must add no rows
    // and leave page 2 to be asked for again.
    server.override.set(2, { code: '1', msg: '系统异常' })
    await list.loadMoreShareRecords()
    expect(list.recordInfoList.value).toHaveLength(10)
    server.override.clear()
    await list.loadMoreShareRecords()
    // Page 2 was asked for three times: network error, refusal, then the five missing rows.
    expect(server.asked.map((q) => q.current)).toEqual([1, 2, 2, 2])
    expect([list.recordInfoList.value.length, list.bottom.value]).toEqual([15, true])
  })
})

describe('share records page', () => {
  let wrapper: VueWrapper
  beforeEach(async () => {
    wrapper = await mountShell()
  })
  afterEach(() => wrapper.unmount())

  const open = async () => {
    await router.push('/pages/shareRecodes/shareRecodes')
    // the page's chunk is loaded on the first push, which can take a while under a full run
    await vi.waitFor(() => expect(router.currentPages().at(-1)?.route).toBe('pages/shareRecodes/shareRecodes'), { timeout: 10_000 })
    await flush()
  }

  // An empty first page is still a successful answer, so SHARE_MOMENT is counted. The end-of-list
  // line stays away because the empty state takes its place.
  it('a user without share records sees "暂无分享记录" with the empty-state picture; the visit and the page are counted once', async () => {
    await open()
    expect(wrapper.find('.share-records .empty-state-text').text()).toBe('暂无分享记录')
    expect(wrapper.find('.share-records .empty-state-picture').exists()).toBe(true)
    expect(wrapper.find('.share-records-end').exists()).toBe(false)
    expect(sentAnalyticsEvents()).toEqual(['SHARE_MOMENT_PAGE_ENTER', 'SHARE_MOMENT'])
  })

  // Whether a share included related persons is carried to the preview in the query, as 1 or 0,
  // while the card itself goes through the store.
  it.each([
    ['with related persons', true, '1'],
    ['without', false, '0'],
  ])('lists the shares and a row shared %s opens its card with isShare %s', async (_case, related, isShare) => {
    server.rows = [shareRow(1, { isRelatedPersons: related, contactVOList: [{ id: '5', name: '张三' }] }), shareRow(2)]
    await open()
    expect(wrapper.findAll('.share-record-title').map((e) => e.text())).toEqual(['第1次分享', '第2次分享'])
    expect(wrapper.find('.share-records-end').text()).toBe('没有更多啦！')
    await wrapper.find('.share-record').trigger('click')
    await vi.waitFor(() => expect(router.currentPages().at(-1)).toMatchObject({ route: 'pages/sharePreview/sharePreview', options: { isShare } }), { timeout: 10_000 })
    // The contacts are handed over in both cases, so it is the isShare flag and not an empty list
    // that tells them apart.
    expect(useContactDetailStore().shareMoment).toMatchObject({ id: '101', content: '第1次分享', momentTitle: '标题1', momentContactVOList: [{ id: '5', name: '张三' }] })
  })
})
