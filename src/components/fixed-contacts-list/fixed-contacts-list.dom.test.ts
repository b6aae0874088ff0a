/*
 * Plays the whole contact picker in a small host component: list, filter bar, search popup, review
 * of the chosen and new-contact form. The mocked API works on a few people plus the contacts saved
 * during a test, so a save shows up in the next list request. The host keeps the visible flag and
 * records answers and closings, the two results a caller sees. Timers are fake from `setUp` on;
 * after an action that loads or opens something, `settle` has to run before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Vant from 'vant'

type Row = { id: string; name: string; company?: string; position?: string }
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

const people: Row[] = [
  { id: '1', name: 'Anna', company: '北辰' },
  { id: '2', name: 'Ben' },
  { id: '3', name: 'Cara', position: '经理' },
  { id: '4', name: 'Dora' },
]
/**
 * Circle 11 has one member, contact 3, so filtering by it hides everybody else, a newly saved
 * contact included.
 */
const circleMembers: Record<string, string[]> = { '11': ['3'] }
let saved: Row[] = []

/**
 * Hoisted so that both mock factories below can use it; `saveUserInfo` is shared with the contact
 * detail module this way.
 */
const api = vi.hoisted(() => ({
  queryContactByTypeAndId: vi.fn(),
  getAllContactList: vi.fn(),
  searchPickerContacts: vi.fn(),
  queryConnectionAddAllField: vi.fn(),
  queryGroupAddAllField: vi.fn(),
  saveUserInfo: vi.fn(),
}))
vi.mock('@/service/api/picker', () => api)
vi.mock('@/service/api/contactDetail', () => ({ saveUserInfo: api.saveUserInfo }))

import FixedContactsList from './fixed-contacts-list.vue'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { analyticsJournal, sentAnalyticsEvents } from '@/platform/analytics'
import { fakePage } from '../../../tests/support/pageDouble'
import { signInTestUser } from '../../../tests/support/signedIn'

function everyone(): Row[] {
  return [...people, ...saved]
}

function answerList(body: Record<string, unknown>) {
  let rows = everyone()
  // Only a circle filter with an id narrows the rows. An empty id, as well as any other type,
  // returns everyone.
  if (body.type === 'CONNECTION' && body.connectionsId) rows = rows.filter((r) => (circleMembers[String(body.connectionsId)] ?? []).includes(r.id))
  // Each row is copied, so a component writing to its rows cannot alter the people used by later
  // tests.
  return Promise.resolve(ok(rows.map((r) => ({ ...r }))))
}

/**
 * Contact 4 is held by the caller unless a test says otherwise.
 */
function mountPicker(displayIdList: string[] = ['4']) {
  const page = fakePage()
  const answers: Row[][] = []
  const closes: number[] = []
  const visible = ref(true)
  const Host = defineComponent({
    // The render function reads `visible.value`, so changing the ref redraws the picker with the
    // new prop; a test reopens it by setting the ref.
    setup: () => () =>
      h(FixedContactsList, {
        visible: visible.value,
        displayIdList,
        'onUpdate:visible': (v: boolean) => {
          visible.value = v
          // Counts the events, not the state: a picker that closed twice would leave two entries
          // though `visible` looks the same.
          closes.push(1)
        },
        onFnOk: (items: unknown[]) => answers.push(items as Row[]),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  return { wrapper, page, answers, closes, visible }
}

const row = (w: VueWrapper, id: string) => w.find(`.fixed-conn-row[data-id="${id}"]`)
const tapRow = (w: VueWrapper, id: string) => row(w, id).find('.fixed-conn-row-body').trigger('click')
const box = (w: VueWrapper, id: string) => row(w, id).find('.fixed-conn-check')
const isTicked = (w: VueWrapper, id: string) => box(w, id).find('.van-checkbox__icon--checked').exists()
const addButton = (w: VueWrapper) => w.find('.fixed-contacts-add')
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * The body of the latest list request, which shows the filter and the order the picker asked for.
 */
const lastSearch = () => api.queryContactByTypeAndId.mock.calls.at(-1)?.[0] as Record<string, unknown>

async function settle() {
  await flushPromises()
  // Runs timers already due, then flushes again for the promises those timers started. Later
  // timers stay pending.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.fixed-conn-search-field').trigger('click')
  await settle()
  await w.find('.picker-search input').setValue(text)
  // `settle` moves the clock by 0 ms only, so the 300 ms the typed text waits for are passed here.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}

async function filterByCircle(w: VueWrapper, parent: string) {
  await w.find('[data-filter="circle"]').trigger('click')
  // Tapping the category also chooses its first circle, so parent 10 filters by circle 11.
  await w.find(`.fixed-area-select-parent[data-code="${parent}"]`).trigger('click')
  await w.find('.fixed-conn-panel-confirm').trigger('click')
  await settle()
}

function setUp() {
  // Has to come before the mounting: a timer started on the real clock would not be moved by
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  signInTestUser()
  storage.set('isCloudStorage', true)
  saved = []
  api.queryContactByTypeAndId.mockImplementation(answerList)
  // The match is case-sensitive: "a" finds Anna, Cara and Dora but not Ben.
  api.searchPickerContacts.mockImplementation((text: string) => Promise.resolve(ok(everyone().filter((r) => r.name.includes(text)))))
  api.queryConnectionAddAllField.mockResolvedValue(ok([{ id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }] }, { id: '20', connectionsName: '行业', children: [] }]))
  api.queryGroupAddAllField.mockResolvedValue(ok([]))
  api.saveUserInfo.mockImplementation((body: Row) => {
    // The first contact saved in a test gets id 90, the next 91, clear of the fixed people.
    // `saved` is emptied in `setUp`, so the count starts over.
    const id = String(90 + saved.length)
    saved.push({ id, name: body.name, company: body.company, position: body.position })
    return Promise.resolve(ok(id))
  })
}

function tearDown() {
  vi.useRealTimers()
  vi.clearAllMocks()
  uiJournal.clear()
  analyticsJournal.clear()
  storage.clear()
  // The wrappers are attached to the body and not unmounted by the tests, so their elements are
  // removed here.
  document.body.innerHTML = ''
}

describe('contact picker: the choice', () => {
  beforeEach(setUp)
  afterEach(tearDown)

  it('opens in letter order without a filter, the rows under their letters', async () => {
    const { wrapper } = mountPicker()
    await settle()
    expect(lastSearch()).toEqual({ current: 1, size: 20, userId: '1001', type: '', condition: '', firstLetterSorting: 1 })
    expect(wrapper.findAll('.fixed-conn-index').map((e) => e.text())).toEqual(['A', 'B', 'C', 'D'])
    // The button has no number while nothing is chosen.
    expect(addButton(wrapper).text()).toBe('添加')
  })

  it('a contact the caller holds cannot be ticked or taken by "全选", yet the search popup takes it', async () => {
    const { wrapper, answers } = mountPicker(['4'])
    await settle()
    // Both ways to tick are tried, the row and its box, because each has its own click target.
    await tapRow(wrapper, '4')
    await box(wrapper, '4').trigger('click')
    expect(isTicked(wrapper, '4')).toBe(false)
    await wrapper.find('.fixed-contacts-all').trigger('click')
    expect(['1', '2', '3'].map((id) => isTicked(wrapper, id))).toEqual([true, true, true])
    expect(isTicked(wrapper, '4')).toBe(false)
    // Four rows are shown and contact 4 is held, which leaves 3. The button for all now reads as
    // its own undo.
    expect(addButton(wrapper).text()).toBe('添加（3）')
    expect(wrapper.find('.fixed-contacts-all').text()).toBe('取消')
    await wrapper.find('.fixed-contacts-all').trigger('click')
    expect(addButton(wrapper).text()).toBe('添加')
    await typeSearch(wrapper, 'Dora')
    await wrapper.find('.picker-search-row[data-id="4"]').trigger('click')
    await settle()
    expect(wrapper.find('.picker-search').exists()).toBe(false)
    await addButton(wrapper).trigger('click')
    // The held contact is refused by the list but accepted from the search popup, and a single
    // pick there closes the popup.
    expect(answers).toEqual([[{ id: '4', name: 'Dora' }]])
  })

  it('ticks, a search pick and a circle filter make one choice, counted and answered in order', async () => {
    const { wrapper, answers, closes } = mountPicker()
    await settle()
    await tapRow(wrapper, '1')
    await typeSearch(wrapper, 'Ben')
    await wrapper.find('.picker-search-row[data-id="2"]').trigger('click')
    await settle()
    expect(isTicked(wrapper, '2')).toBe(true)
    await box(wrapper, '3').trigger('click')
    await filterByCircle(wrapper, '10')
    expect(lastSearch()).toMatchObject({ type: 'CONNECTION', connectionsId: '11', firstLetterSorting: 1 })
    // Contacts 1 and 2 are filtered out of view but stay chosen: the button still counts 3.
    expect(wrapper.findAll('.fixed-conn-row').map((r) => r.attributes('data-id'))).toEqual(['3'])
    expect(isTicked(wrapper, '3')).toBe(true)
    expect(addButton(wrapper).text()).toBe('添加（3）')
    // The avatars run from the latest choice to the earliest, while the answer below keeps the
    // order of choosing.
    expect(wrapper.findAll('.fixed-contacts-avatar').map((a) => a.text())).toEqual(['C', 'B', 'A'])
    // two taps before the picker has closed answer once
    const add = addButton(wrapper).element as HTMLButtonElement
    // Native clicks in one turn, with no await between them: the picker has not been redrawn, so
    // the second click still reaches the button and must not answer again.
    add.click()
    add.click()
    await settle()
    expect(answers.map((items) => items.map((r) => r.name))).toEqual([['Anna', 'Ben', 'Cara']])
    expect(closes).toEqual([1])
  })

  it('a search in multi-select takes its picks in pick order; a contact chosen already is covered', async () => {
    const { wrapper, answers } = mountPicker()
    await settle()
    await tapRow(wrapper, '1')
    await typeSearch(wrapper, 'a')
    // Contact 1 was ticked in the list, so the popup covers its row instead of offering it.
    expect(wrapper.find('.picker-search-row[data-id="1"] .picker-search-cover').exists()).toBe(true)
    await wrapper.find('.picker-search-more').trigger('click')
    // Choosing with nothing picked leaves the popup open with a message, which the next taps rely
    // on.
    await wrapper.find('.picker-search-choose').trigger('click')
    expect(toasts()).toEqual(['请选择数据'])
    await wrapper.find('.picker-search-row[data-id="4"]').trigger('click')
    await wrapper.find('.picker-search-row[data-id="3"]').trigger('click')
    await wrapper.find('.picker-search-row[data-id="1"] .picker-search-cover').trigger('click')
    // Contacts 4 and 3 count; the tap on the cover of contact 1 adds nothing.
    expect(wrapper.find('.picker-search-choose').text()).toBe('选择（2）')
    await wrapper.find('.picker-search-choose').trigger('click')
    await settle()
    await addButton(wrapper).trigger('click')
    // The earlier tick stays first and the picks follow in tap order, 4 before 3, although the
    // rows are listed the other way round.
    expect(answers[0].map((r) => r.id)).toEqual(['1', '4', '3'])
  })

  it('the "已选联系人" review drops an unticked contact on its check mark, and changes nothing when closed', async () => {
    const { wrapper, answers } = mountPicker()
    await settle()
    await tapRow(wrapper, '1')
    await tapRow(wrapper, '2')
    await wrapper.find('.fixed-contacts-chosen').trigger('click')
    await settle()
    // Unticks in the review's own draft. The close button throws the draft away, so the picker
    // still counts 2.
    await wrapper.find('.fixed-contacts-chosen-row[data-id="1"]').trigger('click')
    await wrapper.find('.bottom-popup-close').trigger('click')
    await settle()
    expect(addButton(wrapper).text()).toBe('添加（2）')
    await wrapper.find('.fixed-contacts-chosen').trigger('click')
    await settle()
    await wrapper.find('.fixed-contacts-chosen-row[data-id="1"]').trigger('click')
    // The same untick, confirmed this time: only now do the choice and the tick in the list behind
    // change.
    await wrapper.find('.bottom-popup-tick').trigger('click')
    await settle()
    expect(isTicked(wrapper, '1')).toBe(false)
    expect(isTicked(wrapper, '2')).toBe(true)
    await addButton(wrapper).trigger('click')
    expect(answers[0].map((r) => r.id)).toEqual(['2'])
  })

  it('"添加" with nothing chosen answers []; a reopening starts empty, in letter order, unfiltered', async () => {
    const { wrapper, answers, visible } = mountPicker()
    await settle()
    await wrapper.find('[data-sort="interaction"]').trigger('click')
    await settle()
    await tapRow(wrapper, '1')
    await filterByCircle(wrapper, '10')
    // Changes the sort once more so that the picker is closed with an order and a filter that
    // differ from the opening ones; otherwise the reset would go unnoticed.
    await wrapper.find('[data-sort="interaction"]').trigger('click')
    await settle()
    await addButton(wrapper).trigger('click')
    expect(answers[0].map((r) => r.id)).toEqual(['1'])
    // The host's flag went to false with the answer, so setting it to true is a real reopening,
    // with a new list request.
    visible.value = true
    await settle()
    expect(lastSearch()).toEqual({ current: 1, size: 20, userId: '1001', type: '', condition: '', firstLetterSorting: 1 })
    expect(addButton(wrapper).text()).toBe('添加')
    expect(isTicked(wrapper, '1')).toBe(false)
    await addButton(wrapper).trigger('click')
    // An empty choice is still an answer, distinct from closing the picker without one.
    expect(answers[1]).toEqual([])
  })

  it('a page hide closes the picker without an answer', async () => {
    const { wrapper, page, answers, closes } = mountPicker()
    await settle()
    await tapRow(wrapper, '1')
    await page.run('hide')
    await settle()
    // The choice made before the hide is dropped: one closing is recorded and no answer.
    expect(closes).toEqual([1])
    expect(answers).toEqual([])
    expect(wrapper.find('.fixed-contacts-list').exists()).toBe(false)
  })
})

describe('contact picker: the new-contact form', () => {
  beforeEach(setUp)
  afterEach(tearDown)

  // The cast hides that the query may return null, which is why the test below checks for it.
  const dialog = () => document.querySelector('.new-contact-modal') as HTMLElement
  const phoneInputs = (w: VueWrapper) => w.findAll('.new-contact-phone input')
  const confirm = (w: VueWrapper) => w.find('.new-contact-modal .custom-modal-confirm').trigger('click')

  async function openForm(w: VueWrapper) {
    await w.find('.fixed-contacts-new').trigger('click')
    await settle()
  }

  it('checks in order: numbers first, then the name; five rows at most and one at least', async () => {
    const { wrapper } = mountPicker()
    await settle()
    await openForm(wrapper)
    // The form opens with a single number row, the least it may have, so the deletion is refused.
    await wrapper.find('.new-contact-phone-button[aria-label="删除手机号"]').trigger('click')
    expect(toasts()).toEqual(['至少保留一个手机号'])
    for (let i = 0; i < 4; i++) await wrapper.find('.new-contact-phone-button[aria-label="添加手机号"]').trigger('click')
    expect(phoneInputs(wrapper)).toHaveLength(5)
    // Four additions made five rows; this fifth one is refused and the count stays.
    await wrapper.find('.new-contact-phone-button[aria-label="添加手机号"]').trigger('click')
    expect(toasts().at(-1)).toBe('手机号最多只能添加五个')
    expect(phoneInputs(wrapper)).toHaveLength(5)
    await phoneInputs(wrapper)[0].setValue('13800000001')
    await phoneInputs(wrapper)[1].setValue('13800000001')
    await confirm(wrapper)
    // The name is missing as well at this point, so this message shows that the numbers are
    // checked before it.
    expect(toasts().at(-1)).toBe('请勿输入重复手机号')
    // The last row is looked up anew in each round because the one before is gone; four rounds
    // leave the first row and end the duplicate.
    for (let i = 0; i < 4; i++) await wrapper.findAll('.new-contact-phone-button[aria-label="删除手机号"]').at(-1)!.trigger('click')
    expect(phoneInputs(wrapper)).toHaveLength(1)
    await confirm(wrapper)
    expect(toasts().at(-1)).toBe('请填写姓名')
    // 21 characters, one over the limit.
    await wrapper.find('#newContactName').setValue('王'.repeat(21))
    await confirm(wrapper)
    expect(toasts().at(-1)).toBe('姓名长度不能超过20')
    // None of the refused attempts may have reached the API.
    expect(api.saveUserInfo).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
  })

  it('a saved contact is ticked, counted and answered after the reload', async () => {
    const { wrapper, answers } = mountPicker()
    await settle()
    await openForm(wrapper)
    await wrapper.find('#newContactName').setValue('王小明')
    // Typed with spaces; the request below expects the number without them.
    await phoneInputs(wrapper)[0].setValue('139 0000 0009')
    await wrapper.find('#newContactCompany').setValue('北辰科技')
    await confirm(wrapper)
    await settle()
    expect(api.saveUserInfo).toHaveBeenCalledWith({ userId: '1001', name: '王小明', company: '北辰科技', position: '', phoneList: ['13900000009'] })
    expect(toasts()).toEqual(['新增成功'])
    expect(sentAnalyticsEvents()).toEqual(['MANUALLY_ADD_CONTACT'])
    // The stub gave id 90 and the reloaded list contains the row, so the tick can be read on
    // screen.
    expect(isTicked(wrapper, '90')).toBe(true)
    expect(addButton(wrapper).text()).toBe('添加（1）')
    await addButton(wrapper).trigger('click')
    expect(answers).toEqual([[{ id: '90', name: '王小明', company: '北辰科技', position: '' }]])
  })

  it('a contact saved under a filter that hides it is answered with the row from the form', async () => {
    const { wrapper, answers } = mountPicker()
    await settle()
    await filterByCircle(wrapper, '10')
    await openForm(wrapper)
    await wrapper.find('#newContactName').setValue('王小明')
    await wrapper.find('#newContactPosition').setValue('顾问')
    await confirm(wrapper)
    await settle()
    // The list is filtered by circle 11 and contact 90 is not in it, so no loaded row exists for
    // the answer to use.
    expect(row(wrapper, '90').exists()).toBe(false)
    expect(addButton(wrapper).text()).toBe('添加（1）')
    await addButton(wrapper).trigger('click')
    // Built from the id the save returned and the fields of the form; the company left blank comes
    // back as an empty string.
    expect(answers).toEqual([[{ id: '90', name: '王小明', company: '', position: '顾问' }]])
  })

  it('a refused save keeps the dialog and its input, and chooses nothing', async () => {
    // Overrides the stub from `setUp` for this test; the next `setUp` puts it back.
    api.saveUserInfo.mockResolvedValue({ code: '1', msg: '联系人手机号已存在', data: false, isError: true })
    const { wrapper } = mountPicker()
    await settle()
    await openForm(wrapper)
    await wrapper.find('#newContactName').setValue('王小明')
    await confirm(wrapper)
    await settle()
    expect((wrapper.find('#newContactName').element as HTMLInputElement).value).toBe('王小明')
    // No number on the button: a refused save adds nothing to the choice, while the typed name is
    // kept for another try.
    expect(addButton(wrapper).text()).toBe('添加')
  })
})
