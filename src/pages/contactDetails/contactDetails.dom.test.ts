// The contact details page: the reminder card's rows, open to-dos paged 20 at a time, sub-item ticks,
// deletion, the store handed back on show, and the editor popup's titles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'

// Vitest hoists mock calls above the imports, so the factory cannot use a top-level import and
// loads the recorder itself. The page and the test kit then share one recorder, which is what lets
// `sent` see the page's requests.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
// Navigation calls resolve at once without going anywhere, so code that awaits them carries on.
vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) }))

import { uiJournal } from '@/platform/ui'
import { useContactDetailStore } from '@/stores/contactDetail'
import type { TodoMatter } from '@/types/todo'
import TodoDetail from '@/components/todo-detail/todo-detail.vue'
import TodoEditor from '@/components/todo-editor/todo-editor.vue'
import FixedContactsList from '@/components/fixed-contacts-list/fixed-contacts-list.vue'
import EditRecode from './components/editRecode.vue'
import Moment from './components/moment.vue'
import ContactDetails from './contactDetails.vue'
import { button, freshDetailsTest, ok, pageEntry, sent, serve, settle, tap, texts, type Call, type Routes } from './detailsTestKit'

/**
 * Tests change a copy of this, taken before each test, so a birthday or frequency set in one does
 * not leak into the next.
 */
const CONTACT = { id: '5', name: '张三', frequency: '20', birthday: '' as string }
/**
 * Ids count from 100 but texts from 1: index 5 gives id "105" with the text 待办6, the pair the
 * deletion test relies on.
 */
const todos = (n: number): TodoMatter[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(100 + i), content: `待办${i + 1}`, reminderTime: '2024-07-01 10:00:00', subItemsList: [] }))

let contact: typeof CONTACT
let openTodos: TodoMatter[]
let routes: Routes

/**
 * Answers written as functions read `contact` and `openTodos` when the request comes, so a test
 * may change them after this has run. Plain answers are built here and now: the one for
 * queryUserContactDetail keeps the contact as it was at this moment.
 */
function baseRoutes(): Routes {
  return {
    'GET contact/contact/getContactBaseInfo/5': () => ok({ ...contact }),
    'GET contact/contact/getContactFrequencyTime': ok(null),
    'GET contact/contact/getContactPhoneList': ok(['13900000001']),
    'POST contact/contact-todo-matter/page': (call: Call) => {
      const { current, size } = call.data
      // Page 2 of 45 takes slice(20, 40) and page 3 slice(40, 60), which holds the last 5. The
      // total is counted at each request, so it drops as soon as a handler removes a to-do.
      return ok({ total: openTodos.length, current, size, records: openTodos.slice((current - 1) * size, current * size) })
    },
    'POST contact/contact/queryUserContactDetail': ok({ ...contact, contactDetails: [] }),
    'GET dictionary-item/code/tree': ok([]),
  }
}

/**
 * Serves the routes as they stand now, so a test sets its own answers first or calls `serve` again
 * afterwards. The page is mounted before `load`, because `load` runs the hooks of the entry handed
 * to the page through `provide`. It is attached to the body because the tests search `document`.
 */
async function open() {
  serve(routes)
  const page = pageEntry('pages/contactDetails/contactDetails', { contactId: '5' })
  const wrapper = mount(ContactDetails, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  await page.load()
  return { wrapper, page }
}

/**
 * The page numbers in the order they were asked for: a 1 after the first place means the list was
 * loaded afresh, not continued.
 */
const todoPages = () => sent('POST contact/contact-todo-matter/page').map((c) => c.data.current)
const rows = () => texts('.remind-todo-content')

/**
 * The test DOM does no layout, so the heights are defined by hand: 800 scrolled plus 200 visible
 * makes the full 1000, exactly the end of the area. Calling it again at the same position still
 * sends a scroll event.
 */
async function scrollCardToEnd() {
  const area = document.querySelector('.remind-scroll') as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 200 })
  area.scrollTop = 800
  area.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on real `setTimeout` calls and would hang if timers were
  // faked too.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 10:00 at +08:00 is 02:00 UTC, so the calendar day is 2024-06-01 in both zones.
  vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
  freshDetailsTest()
  // Has to come before `baseRoutes`, which spreads the contact into one of its answers straight
  // away.
  contact = { ...CONTACT }
  openTodos = []
  routes = baseRoutes()
})
// Pages are attached to the shared body; one left mounted would be found by the next test's
// `document` queries.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('reminder card', () => {
  // The row covers today up to 30 days ahead: from June 1, July 1 is 30 days off and shows, July 2
  // is 31 and does not. May 31 has just passed, so the next one is almost a year away. A birthday
  // on February 29 counts as March 1 in 2023, hence 2 days from February 27, the same count as in
  // the leap year 2024.
  it.each([
    ['2024-06-01', '2024-06-01', '今天'],
    ['2024-06-01', '1990-07-01', '30天后'],
    ['2024-06-01', '1990-07-02', undefined],
    ['2024-06-01', '1990-05-31', undefined],
    ['2023-02-27', '2000-02-29', '2天后'],
    ['2024-02-27', '2000-02-29', '2天后'],
  ])('on %s a birthday of %s shows %s', async (today, birthday, shown) => {
    vi.setSystemTime(new Date(`${today}T10:00:00+08:00`))
    contact.birthday = birthday
    // One open to-do keeps the card on the page, so an empty result means the birthday row is
    // missing and not the whole card.
    openTodos = todos(1)
    await open()
    expect(texts('.remind-birthday .remind-side')).toEqual(shown ? [shown] : [])
    // The date shown keeps the year of birth, 1990年07月01日, rather than the year of the coming
    // birthday.
    if (shown) expect(texts('.remind-birthday .remind-date')).toEqual([`${birthday.slice(0, 4)}年${birthday.slice(5, 7)}月${birthday.slice(8)}日`])
  })

  it('shows no card without a due date, a near birthday or an open to-do', async () => {
    await open()
    expect(document.querySelector('.remind-card')).toBeNull()
  })

  it('shows the keep-in-touch row with the date and the frequency label', async () => {
    routes['GET contact/contact/getContactFrequencyTime'] = ok('2024-06-30')
    contact.frequency = '60'
    await open()
    expect(texts('.remind-frequency span')).toEqual(['保持联系', '2024年06月30日 前', '不要保持联系'])
    // The date sent is the faked current day, not the due date that came back.
    expect(sent('GET contact/contact/getContactFrequencyTime')[0].data).toEqual({ customDate: '2024-06-01', contactId: '5' })
  })
})

describe('open to-dos', () => {
  it('pages 45 to-dos 20 at a time: 20, 40, 45, then nothing more is asked', async () => {
    openTodos = todos(45)
    await open()
    const counts = [rows().length]
    for (let i = 0; i < 3; i++) {
      await scrollCardToEnd()
      counts.push(rows().length)
    }
    // The pages bring 20, 20 and 5 rows. At the third scroll 45 of 45 are shown, so no page 4 is
    // requested.
    expect(counts).toEqual([20, 40, 45, 45])
    expect(todoPages()).toEqual([1, 2, 3])
    expect(sent('POST contact/contact-todo-matter/page')[1].data).toEqual({ userId: '1001', contactId: '5', completed: false, current: 2, size: 20 })
    expect(sent('POST contact/contact-todo-matter/page')[1].url).toContain('?current=2&size=20')
  })

  it('reloads from page 1 after a to-do is deleted from the card, so paging stops at the new total', async () => {
    openTodos = todos(45)
    routes['DELETE contact/contact-todo-matter'] = (call: Call) => {
      // Removing the to-do from the list behind the page route makes the next page answer reflect
      // the deletion, with a total of 44.
      openTodos = openTodos.filter((t) => !call.data.ids.includes(t.id))
      return ok(true)
    }
    await open()
    await scrollCardToEnd()
    expect(rows()).toHaveLength(40)
    const row = document.querySelector('[data-todo-id="105"]')!
    await tap(row.querySelector('.more-dots'))
    await tap(button('删除待办'))
    expect(texts('.contact-details-delete-text')).toEqual(['您确认要删除此待办吗？'])
    await tap(button('确认'))
    expect(sent('DELETE contact/contact-todo-matter').map((c) => c.data)).toEqual([{ ids: ['105'] }])
    // Going on with page 3 after the deletion would skip a to-do: the 41st has moved up to place
    // 40, while page 3 still starts after the first 40. Starting again at page 1 avoids that.
    expect(todoPages()).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(20)
    expect(rows()).not.toContain('待办6')
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '删除成功', icon: 'success' })
    await scrollCardToEnd()
    await scrollCardToEnd()
    await scrollCardToEnd()
    // Three scrolls need only two requests: 20 + 20 + 4 reaches the new total of 44, and the last
    // scroll asks for nothing.
    expect(rows()).toHaveLength(44)
    expect(todoPages()).toEqual([1, 2, 1, 2, 3])
  })

  // The code alone decides, as a string or a number: `data: true` beside code "1" does not keep
  // the tick. A thrown error ends as an undefined answer in `send`, which restores the earlier
  // value just like a refusal.
  it.each([
    ['code "0"', ok(null), true],
    ['code 0 as a number', { code: 0, msg: '', data: null }, true],
    ['another code', { code: '1', msg: '失败', data: true }, false],
    ['a failed request', new Error('offline'), false],
  ])('a sub-item tick answered with %s stays: %s', async (_case, answer, stays) => {
    openTodos = [{ id: '100', content: '聚餐', reminderTime: '2024-07-01 10:00:00', subItemsList: [{ id: 's1', todoId: '100', subContent: '订位', completed: 0 }] }]
    routes['PUT contact/contact-todo-sub-items/markTodoSubItemsCompleted'] = () => {
      if (answer instanceof Error) throw answer
      return answer
    }
    await open()
    // The row has to be tapped open before its sub-items can be reached.
    await tap(document.querySelector('.remind-todo-row'))
    expect(texts('.remind-sub-text')).toEqual(['订位'])
    await tap(document.querySelector('.remind-sub .van-checkbox'))
    expect(sent('PUT contact/contact-todo-sub-items').map((c) => c.data)).toEqual([{ userId: '1001', todoId: '100', id: 's1', completed: 1 }])
    expect(document.querySelector('.remind-sub')!.classList.contains('done')).toBe(stays)
  })
})

describe('sub-item ticks in flight', () => {
  it('sends one request for a second tap while the first is unanswered', async () => {
    openTodos = [{ id: '100', content: '聚餐', reminderTime: '2024-07-01 10:00:00', subItemsList: [{ id: 's1', todoId: '100', subContent: '订位', completed: 0 }] }]
    let answer: (value: unknown) => void = () => undefined
    // The request stays unanswered until the test calls `answer`, which holds the sub-item in the
    // in-flight set during the second tap.
    routes['PUT contact/contact-todo-sub-items/markTodoSubItemsCompleted'] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await tap(document.querySelector('.remind-todo-row'))
    await tap(document.querySelector('.remind-sub .van-checkbox'))
    await tap(document.querySelector('.remind-sub .van-checkbox'))
    expect(sent('PUT contact/contact-todo-sub-items')).toHaveLength(1)
    answer(ok(null))
    await settle()
    // Had the second tap been taken, it would have flipped the row back to not done.
    expect(document.querySelector('.remind-sub')!.classList.contains('done')).toBe(true)
  })
})

describe('store and editor', () => {
  it('puts its own contact back into the store when shown again after another contact page', async () => {
    contact.birthday = '1990-06-20'
    const { page } = await open()
    const store = useContactDetailStore()
    expect(store.contactId).toBe('5')
    expect(store.contactInfoMsg).toMatchObject({ id: '5', name: '张三' })
    expect(store.pulseCircleId).toBe(false)
    // Writes what another contact's page would leave in the shared store, without mounting one.
    store.contactId = '6'
    store.contactInfoMsg = { id: '6', name: '李四' }
    const loadsBefore = sent('GET contact/contact/getContactBaseInfo').length
    await page.show()
    expect(store.contactId).toBe('5')
    expect(store.contactInfoMsg).toMatchObject({ id: '5', name: '张三', birthday: '1990-06-20' })
    // The contact comes back without a new base-info request, so returning to the page costs no
    // reload.
    expect(sent('GET contact/contact/getContactBaseInfo').length).toBe(loadsBefore)
  })

  it.each([
    ['新待办', '新增待办'],
    ['新记录', '添加记录'],
  ])('the footer entry %s opens the editor popup titled %s', async (entry, title) => {
    await open()
    await tap(document.querySelector('.com-footer-plus'))
    await tap(button(entry))
    expect(texts('.contact-details-editor .bottom-popup-title')).toEqual([title])
    expect(document.querySelector('.contact-details-editor .bottom-popup-tick')).not.toBeNull()
  })

  it('titles the popup "关联人" while the editor picks persons; the close icon brings the form back, then closes', async () => {
    const { wrapper } = await open()
    await tap(document.querySelector('.com-footer-plus'))
    await tap(button('新待办'))
    const editor = wrapper.findComponent(TodoEditor)
    // The editor's own event is emitted directly, so the test covers how the page reacts and not
    // the editor's controls.
    editor.vm.$emit('updatePoup', 'todo')
    await settle()
    expect(texts('.contact-details-editor .bottom-popup-title')).toEqual(['关联人'])
    expect(document.querySelector('.contact-details-editor .bottom-popup-tick')).toBeNull()
    await tap(document.querySelector('.contact-details-editor .bottom-popup-close'))
    expect(texts('.contact-details-editor .bottom-popup-title')).toEqual(['待办'])
    // The first close only leaves the person picker; the editor stays mounted, and the second
    // close removes it.
    expect(wrapper.findComponent(TodoEditor).exists()).toBe(true)
    expect(document.querySelector('.contact-details-editor .bottom-popup-tick')).not.toBeNull()
    await tap(document.querySelector('.contact-details-editor .bottom-popup-close'))
    expect(wrapper.findComponent(TodoEditor).exists()).toBe(false)
  })

  it.each([
    ['changed', true, [1, 1]],
    ['unchanged', false, [1]],
  ])('closing the to-do detail of a %s to-do reloads the open to-dos: %s', async (_case, changed, pages) => {
    openTodos = todos(1)
    routes['GET contact/contact-todo-matter/100'] = ok(openTodos[0])
    const { wrapper } = await open()
    await tap(document.querySelector('.remind-todo-main'))
    expect(texts('.contact-details-todo .bottom-popup-title')).toEqual(['待办'])
    // Without this event, closing the detail leaves the list alone and the first load stays the
    // only one.
    if (changed) wrapper.findComponent(TodoDetail).vm.$emit('isChange')
    await tap(document.querySelector('.contact-details-todo .bottom-popup-close'))
    expect(todoPages()).toEqual(pages)
    expect(wrapper.findComponent(TodoDetail).exists()).toBe(false)
  })
})

describe('flows that start from the footer', () => {
  const relationQueries = () => sent('POST contact/contact-contact-relation/queryContactRelations').length

  it.each([
    ['信息', 0],
    ['相关人员', 1],
  ])('with the tab %s shown, the picker opens at once on the contact and its relations, saves only other contacts, and asks the tab to reload %s times', async (tab, reloads) => {
    let relations: (value: unknown) => void = () => undefined
    const { wrapper } = await open()
    await tap([...document.querySelectorAll('.tabs-list-item')].find((t) => t.textContent?.trim() === tab))
    // Set after the tab was opened, so the held answer belongs to the picker's query. It shows
    // that the picker opens with the contact alone and gains the relations once they arrive.
    routes['POST contact/contact-contact-relation/queryContactRelations'] = () => new Promise((resolve) => (relations = resolve))
    routes['POST contact/contact-contact-relation/save'] = ok(true)
    serve(routes)
    // The count is taken after the tab has done its own loading, so the difference covers only the
    // picker's query and any reload that follows the save.
    const before = relationQueries()
    await tap(document.querySelector('.com-footer-plus'))
    await tap(document.querySelector('[data-key="relationPerson"]'))
    const picker = wrapper.findComponent(FixedContactsList)
    expect(picker.props('visible')).toBe(true)
    expect(picker.props('displayIdList')).toEqual(['5'])
    relations(ok([{ contactSecondaryId: '7' }, { contactSecondaryId: 8 }]))
    await settle()
    expect(picker.props('displayIdList')).toEqual(['5', '7', '8'])
    picker.vm.$emit('fnOk', [{ id: '5' }, { id: '6' }, { id: 'x1' }, { id: 9 }])
    await settle()
    // Of the four picked, "5" is the contact itself and "x1" is left out too; the number 9 is sent
    // as a string.
    expect(sent('POST contact/contact-contact-relation/save').map((c) => c.data)).toEqual([{ contactPrimaryId: '5', userId: '1001', contactSecondaryId: ['6', '9'] }])
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '添加成功' })
    expect(relationQueries() - before).toBe(1 + reloads)
  })

  it.each([
    ['新待办', TodoEditor, { subItemsList: [{ subContent: '' }], contactId: '5', contactIdList: ['5'], personnelVoList: [{ id: '5', name: '张三' }] }],
    ['新记录', EditRecode, { contactIdList: ['5'], momentContactVOList: [{ id: '5', name: '张三' }] }],
  ] as const)('%s hands its editor a new item of this contact, and "编辑待办" afterwards the row chosen', async (entry, editor, seed) => {
    openTodos = todos(1)
    const { wrapper } = await open()
    await tap(document.querySelector('.com-footer-plus'))
    await tap(button(entry))
    expect(wrapper.findComponent(editor).props('currentTodo')).toMatchObject(seed)
    await tap(document.querySelector('.contact-details-editor .bottom-popup-close'))
    await tap(document.querySelector('[data-todo-id="100"] .more-dots'))
    await tap(button('编辑待办'))
    expect(texts('.contact-details-editor .bottom-popup-title')).toEqual(['待办'])
    // The row replaces the new item seeded before it, so a later edit does not inherit the blank
    // form.
    expect(wrapper.findComponent(TodoEditor).props('currentTodo')).toMatchObject({ id: '100', content: '待办1' })
  })
})

describe('deleting from the moments tab', () => {
  it.each([
    ['a record', { id: 'm1', type: 0, content: '见面', momentTime: '2024-05-01 10:00:00' }, '0', '您确认要删除此记录吗？', 'DELETE contact/contact-todo-moment', 'm1', [1]],
    ['a to-do without a record', { id: 't1', type: 1, content: '聚餐', momentTime: '2024-05-01 10:00:00' }, '1', '您确认要删除此待办吗？', 'DELETE contact/contact-todo-matter', 't1', [1, 1]],
  ])('%s asks its own question and deletes by its id', async (_case, item, kind, question, request, id, pages) => {
    routes['GET contact/contact-todo-moment/getAppMomentPage'] = ok({ records: [item], total: 1 })
    routes['DELETE contact/contact-todo-moment'] = ok(true)
    routes['DELETE contact/contact-todo-matter'] = ok(true)
    const { wrapper } = await open()
    await tap([...document.querySelectorAll('.tabs-list-item')].find((t) => t.textContent?.trim() === '时刻'))
    const tab = wrapper.findComponent(Moment)
    // The order matters: the second event carries only the kind, so the item whose id will be
    // deleted must be set first.
    tab.vm.$emit('changeCurrentTodo', item)
    tab.vm.$emit('openDeleteTodoModal', kind)
    await settle()
    expect(texts('.contact-details-delete-text')).toEqual([question])
    await tap(button('确认'))
    // The bare prefix matches a DELETE to any path, so this also proves that no second deletion
    // went out.
    expect(sent('DELETE').map((c) => `${c.method} ${c.path}`)).toEqual([request])
    expect(sent('DELETE')[0].data).toEqual({ ids: [id] })
    // Deleting a to-do loads the card's list again, while deleting a record leaves it as it was.
    expect(todoPages()).toEqual(pages)
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '删除成功', icon: 'success' })
  })
})
