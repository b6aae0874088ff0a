/*
 * Exercises the paging rules, the reactive list built on them and the path-routing loader, without
 * a network. The answer helpers are fed plain values, and the list gets either a fetch that
 * answers at once or one whose answers are released by hand, so that loads can finish out of
 * order. The loader tests switch between cloud and local mode through storage and then check which
 * of three routes was taken: the recorded request, the registered twin or the API function. Mode,
 * registered twins and call counts are shared state, so they are cleared after each loader test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the recorder itself instead of
// using an imported binding. The loader then calls the same recorder whose `requests` the tests
// inspect.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
// Runs an operation that is a function with the remaining arguments and answers `{}` for anything
// else, which is what a call with `undefined` as operation receives.
vi.mock('@/service/common/callLocal', () => ({ callLocal: vi.fn(async (operation: unknown, ...args: unknown[]) => (typeof operation === 'function' ? operation(...args) : {})) }))

import { storage } from '@/platform/storage'
import { callLocal } from '@/service/common/callLocal'
import { registerLocalTwins, unregisterLocalTwins } from '@/service/api/localTwins'
import { ok, requests } from '../../../tests/support/requestRecorder'
import { rowsOf, totalOf } from './listPaging'
import { usePagedList, type PageAsk } from './usePagedList'
import { createListLoader } from './listLoader'

/**
 * Ids run on from `from`: `rowsN(10, 5)` gives 10 to 14, so a page put in the wrong place shows up
 * in a comparison of rows.
 */
const rowsN = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Cuts one page out of `all` rows. With 45 rows, page 3 starts at id 40 and holds min(20, 5) = 5
 * rows; page 4 would compute -15, which the outer `Math.max` turns into an empty page.
 */
const page = (all: number, size = 20) => (ask: PageAsk) => ({ records: rowsN((ask.current - 1) * size, Math.max(0, Math.min(size, all - (ask.current - 1) * size))), total: all })

/** A fetch whose answers the test releases one by one. */
function heldFetch() {
  // Entries stay in the order of the asks and are not removed once answered, so `waiting[n]` is
  // the ask number n + 1 and `waiting.at(-1)` the latest.
  const waiting: { ask: PageAsk; answer(data: unknown): void; fail(): void }[] = []
  const fetch = vi.fn(
    (ask: PageAsk) =>
      new Promise<unknown>((resolve, reject) => {
        waiting.push({ ask, answer: resolve, fail: () => reject(new Error('网络异常')) })
      }),
  )
  return { fetch, waiting }
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))

describe('answers and their rows', () => {
  // The first case drops `null` and 3 from the rows yet keeps the stated total of 9. Totals that
  // are not whole, non-negative numbers fall back to 0. `{ total: 4 }` counts 4 but has no rows at
  // all, which `settle` treats as a failed load, unlike an empty `records`.
  it.each([
    [{ records: [{ id: 1 }, null, 3], total: 9 }, [{ id: 1 }], 9],
    [[{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], 2],
    [{ records: [], total: '12' }, [], 12],
    [{ records: [], total: ' 7 ' }, [], 7],
    [{ records: [{ id: 1 }], total: 'many' }, [{ id: 1 }], 0],
    [{ records: [], total: -3 }, [], 0],
    [{ records: [], total: 2.5 }, [], 0],
    [{ total: 4 }, undefined, 4],
    [false, undefined, 0],
    ['text', undefined, 0],
  ])('%j holds rows %j and counts %j', (data, rows, total) => {
    expect(rowsOf(data)).toEqual(rows)
    expect(totalOf(data)).toBe(total)
  })
})

describe('paged list', () => {
  it('moves idle, loading, more, done while 45 rows arrive as pages 1 to 3, then asks nothing', async () => {
    const fetch = vi.fn(async (ask: PageAsk) => page(45)(ask))
    const list = usePagedList({ fetch })
    expect(list.state.value).toBe('idle')
    const first = list.reload()
    // Holds before the first await because `run` publishes the state synchronously, ahead of the
    // fetch.
    expect(list.state.value).toBe('loading')
    await first
    expect([list.state.value, list.rows.value.length, list.total.value]).toEqual(['more', 20, 45])
    await list.more()
    await list.more()
    expect([list.state.value, list.rows.value.length, list.current.value]).toEqual(['done', 45, 3])
    expect(await list.more()).toBe(false)
    expect(fetch.mock.calls.map(([ask]) => [ask.current, ask.size, ask.mode])).toEqual([
      [1, 20, 'init'],
      [2, 20, 'add'],
      [3, 20, 'add'],
    ])
  })

  // Without a total the count falls back to the rows held, so 10 >= 10 ends the list after one
  // page. In the short-page case 3 < 10 ends it although only 13 of 99 rows are in.
  it.each([
    { name: 'a total as text ends it', size: 10, end: undefined, answers: [{ records: rowsN(0, 10), total: '15' }, { records: rowsN(10, 5), total: '15' }], asked: 2 },
    { name: 'no total: the rows of the first page are all', size: 10, end: undefined, answers: [{ records: rowsN(0, 10) }], asked: 1 },
    { name: 'a short page ends it before the total', size: 10, end: { shortPage: true }, answers: [{ records: rowsN(0, 10), total: 99 }, { records: rowsN(10, 3), total: 99 }], asked: 2 },
    { name: 'an empty page ends a list that ignores the total', size: 10, end: { total: false, emptyPage: true }, answers: [{ records: rowsN(0, 10), total: 1 }, { records: rowsN(10, 10) }, { records: [] }], asked: 3 },
  ])('$name', async ({ size, end, answers, asked }) => {
    const fetch = vi.fn(async (ask: PageAsk) => answers[ask.current - 1])
    const list = usePagedList({ fetch, size, end })
    await list.reload()
    // More calls than any case needs; the surplus ones must be refused without a fetch, which the
    // call count below proves.
    for (let i = 0; i < 5; i++) await list.more()
    expect(fetch).toHaveBeenCalledTimes(asked)
    expect(list.state.value).toBe('done')
  })

  it('drops the answers of loads a newer reload overtook, the first page and a next page alike', async () => {
    const { fetch, waiting } = heldFetch()
    const list = usePagedList({ fetch })
    const stale = list.reload()
    const fresh = list.reload()
    waiting[1].answer(page(45)(waiting[1].ask))
    await fresh
    const next = list.more()
    const newest = list.reload()
    // Late answers arrive while the newest reload is still waiting. Their generation is old, so
    // they must change neither the rows nor the `loading` state.
    waiting[0].answer({ records: rowsN(900, 20), total: 20 })
    waiting[2].answer({ records: rowsN(500, 20), total: 45 })
    expect(await stale).toBe(false)
    expect(await next).toBe(false)
    expect(list.state.value).toBe('loading')
    waiting[3].answer({ records: rowsN(0, 2), total: 2 })
    await newest
    expect(list.rows.value).toEqual(rowsN(0, 2))
    expect(list.state.value).toBe('done')
  })

  it('tells a load still under way that a newer one overtook it', async () => {
    const { fetch, waiting } = heldFetch()
    const list = usePagedList({ fetch })
    void list.reload()
    expect(waiting[0].ask.overtaken()).toBe(false)
    void list.reload()
    expect([waiting[0].ask.overtaken(), waiting[1].ask.overtaken()]).toEqual([true, false])
  })

  it('a failed next page leaves the rows and the page, clears loading and is asked again', async () => {
    const { fetch, waiting } = heldFetch()
    const list = usePagedList({ fetch })
    const first = list.reload()
    waiting[0].answer(page(45)(waiting[0].ask))
    await first
    // Three ways to fail: a rejection, no answer, and an object without `records`. The page number
    // moves only on success, so each retry asks for page 2 again.
    for (const fail of [(w: (typeof waiting)[0]) => w.fail(), (w: (typeof waiting)[0]) => w.answer(undefined), (w: (typeof waiting)[0]) => w.answer({ msg: '失败' })]) {
      const next = list.more()
      expect(await list.more()).toBe(false)
      fail(waiting.at(-1)!)
      expect(await next).toBe(false)
      expect([list.state.value, list.rows.value.length, list.current.value]).toEqual(['error', 20, 1])
    }
    const again = list.more()
    waiting.at(-1)!.answer(page(45)(waiting.at(-1)!.ask))
    await again
    expect(fetch.mock.calls.map(([ask]) => ask.current)).toEqual([1, 2, 2, 2, 2])
    expect([list.state.value, list.rows.value.length]).toEqual(['more', 40])
  })

  it('a failed first page is asked again as page 1 by the next scroll; a cleared list drops what was on its way', async () => {
    const { fetch, waiting } = heldFetch()
    const list = usePagedList({ fetch, row: (r) => ({ ...r, shown: true }) })
    const first = list.reload()
    waiting[0].fail()
    await first
    expect(list.state.value).toBe('error')
    // No page has arrived, so `current` is still 0 and `more` turns into a reload.
    const retry = list.more()
    expect(waiting[1].ask).toMatchObject({ current: 1, size: 20, mode: 'init' })
    list.clear()
    waiting[1].answer(page(3)(waiting[1].ask))
    expect(await retry).toBe(false)
    expect([list.state.value, list.rows.value]).toEqual(['idle', []])
    const last = list.reload()
    waiting[2].answer(page(2)(waiting[2].ask))
    await last
    expect(list.rows.value).toEqual([{ id: 0, shown: true }, { id: 1, shown: true }])
  })
})

describe('list loader', () => {
  const getPage = vi.fn(async () => ok({ records: [], total: 0 }))
  const byApi = vi.fn(async () => ok([]))
  // One path has a twin record, resolved through the registered twins, the other a function that
  // the loader calls directly in both modes.
  const load = createListLoader({
    '/norvane/contact/list/page': { group: 'contactTodoMatterController', name: 'getPage', form: 'record' },
    '/norvane/contact/list/api': byApi,
  })
  beforeEach(() => {
    requests.reset()
    requests.otherwise({ code: '0', data: [] })
    registerLocalTwins('contactTodoMatterController', { getPage })
  })
  afterEach(() => {
    unregisterLocalTwins()
    storage.clear()
    // The two mocks are shared by all cases, so counts left over would break the exact call
    // checks.
    vi.clearAllMocks()
  })

  // Lower-case `post` is accepted, while the unknown `DROP` falls back to GET. A double slash, a
  // foreign host and a query string are refused in cloud mode. `constructor` guards the
  // own-property lookup: a plain index would find the function inherited from `Object.prototype`
  // and call it.
  it.each([
    { cloud: true, url: '/norvane/contact/list/page', method: 'post', sent: 'POST', twin: false, api: false },
    { cloud: true, url: '/norvane/contact/other/page', method: 'DROP', sent: 'GET', twin: false, api: false },
    { cloud: true, url: '/norvane/contact/list/api', method: 'POST', sent: undefined, twin: false, api: true },
    { cloud: true, url: '/norvane/contact//page', method: 'GET', sent: undefined, twin: false, api: false },
    { cloud: true, url: 'https://elsewhere.example/norvane/x', method: 'GET', sent: undefined, twin: false, api: false },
    { cloud: true, url: '/norvane/contact/list/page?x=1', method: 'GET', sent: undefined, twin: false, api: false },
    { cloud: false, url: '/norvane/contact/list/page', method: 'POST', sent: undefined, twin: true, api: false },
    { cloud: false, url: '/norvane/contact/list/api', method: 'POST', sent: undefined, twin: false, api: true },
    { cloud: false, url: '/norvane/contact/other/page', method: 'POST', sent: undefined, twin: false, api: false },
    { cloud: false, url: 'constructor', method: 'POST', sent: undefined, twin: false, api: false },
  ])('cloud $cloud, $url: server $sent, twin $twin, API function $api', async ({ cloud, url, method, sent, twin, api }) => {
    storage.set('isCloudStorage', cloud)
    const answer = await load(url, { current: 1 }, method)
    expect(requests.request.mock.calls.map(([o]) => o.method)).toEqual(sent ? [sent] : [])
    if (sent) expect(requests.request).toHaveBeenCalledWith({ url, method: sent, data: { current: 1 } })
    expect(getPage).toHaveBeenCalledTimes(twin ? 1 : 0)
    expect(byApi).toHaveBeenCalledTimes(api ? 1 : 0)
    if (!sent && !twin && !api) expect(answer).toEqual({})
  })

  it('a list that asks any path sends a path the server pattern would refuse', async () => {
    storage.set('isCloudStorage', true)
    await createListLoader({}, { anyPath: true })('/u', { current: 1 })
    expect(requests.request).toHaveBeenCalledWith({ url: '/u', method: 'GET', data: { current: 1 } })
  })

  it('a list that hands a missing path to the device gets its empty answer', async () => {
    storage.set('isCloudStorage', false)
    const toDevice = createListLoader({}, { missingOnDevice: true })
    expect(await toDevice('/norvane/contact/other/page', { current: 1 })).toEqual({})
    // The empty answer alone would not tell the option apart, since a refused path also gives
    // `{}`; the call to the device does.
    expect(vi.mocked(callLocal)).toHaveBeenCalledWith(undefined, { current: 1 })
  })
})
