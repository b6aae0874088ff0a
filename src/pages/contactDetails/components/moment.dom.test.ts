/*
 * Mounts the timeline component with its API modules, router push and analytics replaced by
 * recorders, and checks the rendered DOM together with the requests sent. A test first sets the
 * answers, then mounts, then calls updateList, and needs flushPromises before it reads the page,
 * because loading and rendering are asynchronous. The answers and recorded calls live in the
 * shared api object and the stores in one active Pinia, so beforeEach sets both up anew. Several
 * tests put new answers in place halfway, which affects only the loads that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so a factory cannot use the file's imported names; that
// is why the recorder is imported inside it.
vi.mock('@/service/api/contactDetail', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getAppMomentPage', 'queryContactByName'])
})
vi.mock('@/service/api/common', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getDictionaryTree'])
})
// Only push is replaced; the other router exports stay as loaded.
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), push: vi.fn(async () => undefined) }))
vi.mock('@/scripts/analytics', async (load) => {
  const { withRecordedEvents } = await import('@/pages/apiRecorder')
  return withRecordedEvents(await load())
})

import { api, ok } from '@/pages/apiRecorder'
import { push } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useCommonStore } from '@/stores/common'
import { useContactDetailStore } from '@/stores/contactDetail'
import type { MomentPageItem } from '@/types/todo'
import Moment from './moment.vue'
import { signInTestUser } from '../../../../tests/support/signedIn'

type Timeline = { updateList(withSearch?: boolean, search?: object): Promise<void>; loadMore(): Promise<void>; updateAfterDeleteList(): void; updateDetail(saved: unknown): Promise<void>; currentClickObj: MomentPageItem | null }

const rec = (id: string, momentTime: string, extra: Partial<MomentPageItem> = {}): MomentPageItem => ({ id, type: 0, content: `记录${id}`, momentType: 'MEET', momentTime, ...extra })
/**
 * The offset pins the instant whatever the machine's time zone: "2024-05-15 10:00:00" becomes
 * 2024-05-15T10:00:00+08:00, which is 02:00 UTC.
 */
const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const pageQueries = () => api.calls.filter(([n]) => n === 'getAppMomentPage').map(([, q]) => q as Record<string, unknown>)

/**
 * Answers by page number: current 1 gets the first list, and a page past the last list gets no
 * records. The total stays 99 throughout, so it gives no hint of where the data ends.
 */
function pages(...list: MomentPageItem[][]) {
  api.answers.set('getAppMomentPage', (q) => ok({ records: list[Number((q as { current: number }).current) - 1] ?? [], total: 99 }))
}

/**
 * Attaching to the body is needed because the helpers and many clicks search the whole document,
 * not the wrapper.
 */
async function mountTimeline() {
  const wrapper = mount(Moment, { global: { plugins: [Vant] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, timeline: wrapper.vm as unknown as Timeline }
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting with flushPromises still works while
  // "today" stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  at('2024-05-15 10:00:00')
  // mount installs Vant but no Pinia, so the component and the test reach the same stores through
  // this active instance.
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  api.reset()
  api.answers.set('getDictionaryTree', () => ok([{ itemCode: 'MEET', itemNameCn: '见面' }, { itemCode: 'TODO', itemNameCn: '待办' }]))
  api.answers.set('queryContactByName', () => ok([]))
  // The mocked push is created once for the file; clearing drops the calls of earlier tests but
  // keeps its resolved answer.
  vi.mocked(push).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Without unmounting, elements left in the body by one test would be found by the document-wide
// selectors of the next.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('moment timeline', () => {
  it('loads ten a page, groups by year and month in arrival order and ends on an empty page', async () => {
    pages([rec('1', '2024-05-20 10:00:00'), rec('2', '2024-05-03 09:00:00'), rec('3', '2024-04-11 08:00:00')], [rec('4', '2024-05-01 07:00:00'), rec('5', '2023-03-08 12:00:00')], [])
    const { timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    // The first page holds three records, fewer than the ten asked for, and still does not count
    // as the end; the end text appears only after page 3 comes back empty.
    expect(text('.moment-end')).toEqual([])
    await timeline.loadMore()
    await timeline.loadMore()
    await flushPromises()
    expect(text('.moment-year-title')).toEqual(['2024', '2023'])
    expect(text('.moment-month-number')).toEqual(['5', '4', '3'])
    // Item 4 arrives on page 2 but belongs to May 2024, so it joins the existing May group after
    // item 2 and is shown before April's item 3.
    expect([...document.querySelectorAll('.moment-item')].map((el) => el.getAttribute('data-id'))).toEqual(['1', '2', '4', '3', '5'])
    expect(text('.moment-end')).toEqual(['没有更多啦！'])
    expect(pageQueries().map((q) => q.current)).toEqual([1, 2, 3])
    expect(pageQueries()[0]).toEqual({ current: 1, size: 10, contactId: '', startTime: '', endTime: '', momentContent: '', searchIdList: [] })
  })

  it('shows a record’s type and title, a to-do’s content, and the date with its weekday', async () => {
    pages([rec('1', '2024-05-20 10:00:00', { momentTitle: '下午茶' }), { id: '2', type: 1, content: '约饭', momentTime: '2024-05-18 12:00:00', contactTodoMomentVo: { id: '20', momentType: 'MEET', momentTitle: '火锅', momentContent: '吃了火锅' } }])
    const { timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    expect(text('.moment-item-title')).toEqual(['【见面】下午茶', '【见面】火锅'])
    expect(text('.moment-item-todo')).toEqual(['约饭'])
    expect(text('.moment-item-date')).toEqual(['2024年05月20日 星期一', '2024年05月18日 星期六'])
    // The first record has a text too, "记录1", but it is not expected under this selector; only the
    // text of the to-do's record is.
    expect(text('.moment-item-note-text')).toEqual(['吃了火锅'])
  })

  it('deleting the only item of a month removes the month, of a year the year; a to-do only loses its record', async () => {
    pages([rec('1', '2024-05-20 10:00:00'), rec('3', '2024-04-11 08:00:00'), { id: '9', type: 1, content: '约饭', momentTime: '2023-03-01 08:00:00', contactTodoMomentVo: { id: '90', momentContent: '吃了' } }])
    const { wrapper, timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    // updateAfterDeleteList takes no argument and works on the item clicked last, so the click
    // must come first. Index 1 is item 3 here, the only one in April.
    await wrapper.findAll('.moment-item')[1].trigger('click')
    timeline.updateAfterDeleteList()
    await flushPromises()
    expect(text('.moment-month-number')).toEqual(['5', '3'])
    // The items are looked up again because the list has shifted: index 1 is now the to-do 9. Its
    // delete takes away the record text, while the to-do keeps 2023 and March on the page.
    await wrapper.findAll('.moment-item')[1].trigger('click')
    timeline.updateAfterDeleteList()
    await flushPromises()
    expect(text('.moment-year-title')).toEqual(['2024', '2023'])
    expect(text('.moment-item-note-text')).toEqual([])
    expect(api.names()).toContain('event')
  })

  it('a month picked in the filter loads that month; a range with no items says what was not found', async () => {
    pages([rec('1', '2024-05-20 10:00:00')])
    const { wrapper, timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    await wrapper.find('.moment-month-head').trigger('click')
    ;(document.querySelector('.moment-date-filter-start') as HTMLElement).click()
    await flushPromises()
    // The answer changes only now, so the first load has shown an item and the filtered load finds
    // none.
    pages([])
    // Emitting confirm stands in for scrolling the picker's columns. findComponent searches the
    // component tree, so it works wherever the picker's DOM is rendered.
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '02'] })
    await flushPromises()
    ;(document.querySelector('.moment-date-filter-ok') as HTMLElement).click()
    await flushPromises()
    // Only a start month was picked, so the end comes from the same month: 29 February, as 2024 is
    // a leap year. With both ends in one month, the empty text names it once.
    expect(pageQueries().at(-1)).toMatchObject({ current: 1, startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' })
    expect(text('.moment-empty .empty-state-text')).toEqual(['没有找到2024-02的相关时刻'])
    expect(text('.moment-empty-again')).toEqual(['重新选择'])
  })

  it('"近三月" applies the last three months; a search text keeps its contacts under the filter', async () => {
    api.answers.set('queryContactByName', () => ok([{ id: '7', name: '王伟' }]))
    pages([rec('1', '2024-05-10 10:00:00')])
    const { wrapper, timeline } = await mountTimeline()
    await timeline.updateList(true, { searchContent: '王', momentType: '' })
    await flushPromises()
    expect(pageQueries().at(-1)).toMatchObject({ momentContent: '王', searchIdList: ['7'] })
    expect(pageQueries().at(-1)).not.toHaveProperty('momentType')
    await wrapper.find('.moment-month-head').trigger('click')
    ;(document.querySelector('#tabItem1') as HTMLElement).click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.moment-date-filter-chip')].find((b) => b.textContent === '近三月')!.click()
    await flushPromises()
    ;(document.querySelector('.moment-date-filter-ok') as HTMLElement).click()
    await flushPromises()
    // Three months back from the faked 15 May is 15 February at midnight, and the range runs to
    // the end of today. The search text and the contact ids found for it must survive the filter
    // change.
    expect(pageQueries().at(-1)).toMatchObject({ startTime: '2024-02-15 00:00:00', endTime: '2024-05-15 23:59:59', momentContent: '王', searchIdList: ['7'] })
    // Two lookups are expected, one for each load: the contact ids are asked for again rather than
    // reused.
    expect(api.calls.filter(([n]) => n === 'queryContactByName')).toEqual([
      ['queryContactByName', { name: '王' }],
      ['queryContactByName', { name: '王' }],
    ])
  })

  it('sends the circle of the open circle page and keeps it', async () => {
    useContactDetailStore().pulseCircleId = '30'
    pages([])
    const { timeline } = await mountTimeline()
    await timeline.updateList()
    // Clearing the store between the loads shows that the component holds its own copy of the
    // circle; reading the store on each load would lose "30" in the second query.
    useContactDetailStore().pulseCircleId = ''
    await timeline.updateList()
    expect(pageQueries().map((q) => q.connectionsId)).toEqual(['30', '30'])
  })

  it.each([
    ['with persons asks first; "是" shows them', [{ id: '7', name: '王伟' }], true, 'isShare=1'],
    ['without persons opens the preview at once', [], false, 'isShare=false'],
  ])('sharing a record %s', async (_name, persons, asks, query) => {
    pages([rec('1', '2024-05-20 10:00:00', { momentContactVOList: persons })])
    const { wrapper, timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    await wrapper.find('.more-dots').trigger('click')
    await flushPromises()
    ;(document.querySelector('.more-entry[data-key="share"]') as HTMLElement).click()
    await flushPromises()
    if (asks) {
      expect(text('.moment-share-text')).toEqual(['分享是否展示联系人?'])
      ;(document.querySelector('.custom-modal-confirm') as HTMLElement).click()
      await flushPromises()
    }
    // The address carries just the isShare flag; the item itself reaches the preview through
    // shareMoment in the store.
    expect(vi.mocked(push)).toHaveBeenCalledWith(`/pages/sharePreview/sharePreview?${query}`)
    expect(useContactDetailStore().shareMoment).toMatchObject({ id: '1' })
  })

  it('a thumbnail opens the viewer over the item’s pictures only, not the detail; the rest of the item opens the detail', async () => {
    const files = [
      { id: 'f1', type: 'png', dataUrlManage: '/static/a.png', originalFileName: 'a.png', size: 10 },
      { id: 'f2', type: 'pdf', dataUrlManage: '/norvane/obs/files/f2', originalFileName: '合同.pdf', size: 1536 },
    ]
    pages([rec('1', '2024-05-20 10:00:00', { filesRecordsList: files })])
    const { wrapper, timeline } = await mountTimeline()
    await timeline.updateList()
    await flushPromises()
    expect(text('.moment-item .moment-detail-file-name')).toEqual(['合同.pdf'])
    await wrapper.find('.moment-item .moment-detail-picture').trigger('click')
    expect(vi.mocked(push)).toHaveBeenCalledWith('/pages/previewImages/previewImages?url=%2Fstatic%2Fa.png')
    expect(useCommonStore().previewImageList.map((f) => f.id)).toEqual(['f1'])
    // The thumbnail's click must not reach the item around it, otherwise the detail would open
    // behind the viewer. The single event expected at the end comes from the click on the date.
    expect(timeline.currentClickObj).toBeNull()
    await wrapper.find('.moment-item-date').trigger('click')
    expect(timeline.currentClickObj).toMatchObject({ id: '1' })
    expect(api.calls.filter(([n]) => n === 'event')).toEqual([['event', 'RECORD_POPUP_CLICK']])
  })

  it('an answer of a superseded load is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    // The query for "old" stays pending until release is called, while any other query is answered
    // at once.
    api.answers.set('getAppMomentPage', (q) => ((q as { momentContent: string }).momentContent === 'old' ? new Promise((r) => (release = r)) : ok({ records: [rec('2', '2024-05-02 10:00:00')] })))
    const { timeline } = await mountTimeline()
    void timeline.updateList(true, { searchContent: 'old' })
    // A load with a search text first asks for contacts by name. This wait lets it get as far as
    // the page query; before that, release is still the empty function and the late answer could
    // never be sent.
    await flushPromises()
    await timeline.updateList()
    // The older answer arrives last. If it were accepted, item 1 would appear in a timeline that
    // already shows the newer load.
    release(ok({ records: [rec('1', '2024-05-01 10:00:00')] }))
    await flushPromises()
    expect([...document.querySelectorAll('.moment-item')].map((el) => el.getAttribute('data-id'))).toEqual(['2'])
  })
})
