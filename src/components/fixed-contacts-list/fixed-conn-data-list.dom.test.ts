/*
 * Mounts the picker's contact list with its API modules mocked and follows rows from an answer to
 * the screen and ticks from the screen to `changeSelect`. `mountList` supplies the page double, an
 * open selection and an empty-type search, which a test overrides where it matters. Storage
 * decides between cloud and local mode, so it is set before each mount. The load starts on
 * mounting, hence a mock answer has to be in place first and promises flushed after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Vant from 'vant'

/**
 * Created in a hoisted block because the mock factories run while the component's imports are
 * resolved, before ordinary constants of this module exist.
 */
const api = vi.hoisted(() => ({ queryContactByTypeAndId: vi.fn(), getAllContactList: vi.fn() }))
vi.mock('@/service/api/picker', () => api)
const queryConnectionContacts = vi.hoisted(() => vi.fn())
vi.mock('@/service/api/frequency', () => ({ queryConnectionContacts }))

import FixedConnDataList from './fixed-conn-data-list.vue'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { fakePage } from '../../../tests/support/pageDouble'

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `联系人${i + 1}` }))
const URL = '/norvane/contact/contact/queryContactByTypeAndId'

function mountList(props: Record<string, unknown>) {
  const page = fakePage()
  const wrapper = mount(FixedConnDataList, {
    props: { url: URL, search: { type: '' }, openSelect: true, ...props },
    slots: { item: ({ record }: { record: { name?: unknown } }) => h('span', { class: 'cell' }, String(record.name)) },
    global: { plugins: [Vant], provide: page.provide },
    attachTo: document.body,
  })
  return { wrapper, page }
}

const shownIds = (w: VueWrapper) => w.findAll('.fixed-conn-row').map((r) => r.attributes('data-id'))
/**
 * The methods the component exposes to its parent; the cast is needed because `VueWrapper` does
 * not know their types.
 */
const vm = (w: VueWrapper) => w.vm as unknown as { selectAll(): void; cancelSelectAll(): void; changeSelectIds(ids: string[]): void; getPageList(): Promise<void> }
/**
 * Each `changeSelect` event carries two arguments, the ids and their rows; the last event is the
 * current choice.
 */
const lastSelect = (w: VueWrapper) => (w.emitted('changeSelect') as [string[], { id: string }[]][]).at(-1)!

describe('picker contact list', () => {
  // Cloud mode is the starting point; the tests of local mode switch it off before they mount.
  beforeEach(() => storage.set('isCloudStorage', true))
  afterEach(() => {
    // Drops the recorded calls, which the exact call counts below depend on.
    vi.clearAllMocks()
    uiJournal.clear()
    storage.clear()
    document.body.innerHTML = ''
  })

  it('plain mode with 45 rows shows 20, 40, then 45 with "没有更多啦！", and scrolling sends no request', async () => {
    api.queryContactByTypeAndId.mockResolvedValue(ok(contacts(45)))
    const { wrapper } = mountList({ indexList: false })
    await flushPromises()
    expect(shownIds(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('没有更多啦！')
    const scroller = wrapper.find('.fixed-conn-plain-list')
    await scroller.trigger('scroll')
    expect(shownIds(wrapper)).toHaveLength(40)
    await scroller.trigger('scroll')
    expect(shownIds(wrapper)).toHaveLength(45)
    expect(wrapper.find('.fixed-conn-finished').text()).toBe('没有更多啦！')
    // The three row counts come from one answer: the rest of the 45 rows were held in memory and
    // only revealed.
    expect(api.queryContactByTypeAndId).toHaveBeenCalledTimes(1)
  })

  it('plain mode: select-all ticks only the rows shown so far, never a held contact, which shows ticked and disabled', async () => {
    api.queryContactByTypeAndId.mockResolvedValue(ok(contacts(45)))
    const { wrapper } = mountList({ indexList: false, displayIdList: ['2'] })
    await flushPromises()
    vm(wrapper).selectAll()
    await flushPromises()
    const [ids, rows] = lastSelect(wrapper)
    // 20 rows are shown and contact 2 among them is held by the caller, which leaves 19. The 25
    // rows not yet revealed stay out of the choice.
    expect(ids).toHaveLength(19)
    expect(ids).not.toContain('2')
    expect(rows.map((r) => r.id)).toEqual(ids)
    const held = wrapper.find('.fixed-conn-row[data-id="2"] .van-checkbox')
    expect(held.classes()).toContain('van-checkbox--disabled')
    // The held row looks ticked although its id is absent from the emitted choice: the mark and
    // the choice are separate things.
    expect(held.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('a tap on a row ticks that row alone; a touch elsewhere ticks nothing', async () => {
    api.queryContactByTypeAndId.mockResolvedValue(ok(contacts(5)))
    const { wrapper } = mountList({ indexList: true })
    await flushPromises()
    await wrapper.find('.fixed-conn-row[data-id="2"] .fixed-conn-row-body').trigger('click')
    // Sent to the body, outside the rows. The single `changeSelect` expected below would become
    // two if this touch altered the choice.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await flushPromises()
    expect(lastSelect(wrapper)[0]).toEqual(['2'])
    expect(wrapper.emitted('changeSelect')).toHaveLength(1)
  })

  it('uses records and total of a page, and a plain list\'s length', async () => {
    api.queryContactByTypeAndId.mockResolvedValue(ok({ records: contacts(20), total: 20 }))
    const { wrapper } = mountList({ indexList: false })
    await flushPromises()
    // 20 rows are shown out of a total of 20, so the end text is there without any scrolling.
    expect(wrapper.find('.fixed-conn-finished').exists()).toBe(true)
    expect(wrapper.emitted('dataChange')).toEqual([[{ records: contacts(20), total: 20 }]])
  })

  it('ticks survive a reload and a new search; a change of tick boxes clears them', async () => {
    api.queryContactByTypeAndId.mockResolvedValue(ok(contacts(3)))
    const { wrapper } = mountList({ indexList: true })
    await flushPromises()
    // Ids are given as 3, 1 on purpose: the choice keeps this order through the reload, not the
    // order of the rows.
    vm(wrapper).changeSelectIds(['3', '1'])
    await wrapper.setProps({ search: { type: 'CONNECTION', connectionsId: '' } })
    await flushPromises()
    // One load on mounting and one for the changed search; the ticks have to outlive the rows
    // being emptied in between.
    expect(api.queryContactByTypeAndId).toHaveBeenCalledTimes(2)
    expect(lastSelect(wrapper)[0]).toEqual(['3', '1'])
    expect(wrapper.findAll('.fixed-conn-row .van-checkbox__icon--checked')).toHaveLength(2)
    await wrapper.setProps({ openSelect: false })
    expect(lastSelect(wrapper)).toEqual([[], []])
  })

  it('the newer of two loads stands when the older answers last', async () => {
    let release: (v: unknown) => void = () => undefined
    // The first call gets a promise that stays open until `release`, the second an immediate
    // answer. That lets the newer load finish before the older one.
    api.queryContactByTypeAndId.mockImplementationOnce(() => new Promise((r) => (release = r))).mockResolvedValueOnce(ok(contacts(2)))
    const { wrapper } = mountList({ indexList: true })
    await wrapper.setProps({ search: { type: 'UNGROUP', groupId: '' } })
    await flushPromises()
    release(ok(contacts(5)))
    await flushPromises()
    // Two rows of the newer answer remain; taking the late one would show five.
    expect(shownIds(wrapper)).toEqual(['1', '2'])
  })

  // The number is the count of requests: a null search ends the load before asking, while an empty
  // object is a search and does ask.
  it.each([
    ['no search', { search: null }, 0],
    ['an answer without data', { search: {} }, 1],
  ])('%s: the empty text shows', async (_what, props, calls) => {
    api.queryContactByTypeAndId.mockResolvedValue({ code: 1, msg: '系统异常，请稍后重试', data: false })
    const { wrapper } = mountList({ ...props, empty: { text: '暂无数据' } })
    await flushPromises()
    expect(api.queryContactByTypeAndId).toHaveBeenCalledTimes(calls)
    expect(wrapper.find('.empty-state-text').text()).toBe('暂无数据')
  })

  it('in local mode a refusal of the phone shows its message over the empty text', async () => {
    storage.set('isCloudStorage', false)
    api.queryContactByTypeAndId.mockResolvedValue({ code: 1, msg: '系统异常，请稍后重试', data: false })
    const { wrapper } = mountList({ empty: { text: '暂无数据' } })
    await flushPromises()
    // Exactly one toast with the message of the answer, and the empty text below it is still
    // drawn.
    expect(uiJournal.of('toast').map((t) => t.message)).toEqual(['系统异常，请稍后重试'])
    expect(wrapper.find('.empty-state-text').text()).toBe('暂无数据')
  })

  it('loads by its url: the circle list through its own API function; a path outside the table loads nothing locally', async () => {
    storage.set('isCloudStorage', false)
    queryConnectionContacts.mockResolvedValue(ok(contacts(1)))
    const { wrapper } = mountList({ url: '/norvane/contact/connections-query/queryConnectionContacts', params: { connectionsId: '11' } })
    await flushPromises()
    // The body joins the page fields, the `params` and the search; the empty `type` comes from the
    // default search in `mountList`.
    expect(queryConnectionContacts).toHaveBeenCalledWith({ current: 1, size: 20, connectionsId: '11', type: '' })
    expect(shownIds(wrapper)).toEqual(['1'])
    // The first list is still mounted, so the check below looks inside this wrapper and not in the
    // whole document.
    const other = mountList({ url: '/norvane/contact/contact/other' })
    await flushPromises()
    expect(other.wrapper.find('.empty-state').exists()).toBe(true)
  })
})
