/*
 * Mounts the to-do detail in a DOM and checks what it shows, which requests it sends and which
 * events it emits. The request module is swapped for a recorder that answers from a table, and the
 * router for stubs. Before each test the clock, the store, the session and the recorder are set up
 * anew, then `serve` puts the standard answers in place; a test that needs another answer replaces
 * it before the step that asks for it. `hold` and `release` keep requests waiting, so that the
 * state between a click and its answer can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

// `vi.mock` is hoisted above the imports, so the factory has to load the recorder itself with a
// dynamic import instead of using the `requests` imported further down.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/platform/router', () => ({ push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))

import { push } from '@/platform/router'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import type { TodoMatter } from '@/types/todo'
import TodoCompletePopup from '@/components/todo-complete-popup/todo-complete-popup.vue'
import TodoDetail from './todo-detail.vue'
import { signInTestUser } from '../../../tests/support/signedIn'
import { requests } from '../../../tests/support/requestRecorder'

const ok = (data: unknown) => ({ code: '0', msg: '成功', isError: false, isSuccess: true, data }) as never
const METHODS = [
  { itemCode: 'SMS', itemNameCn: '短信' },
  { itemCode: 'EMAIL', itemNameCn: '邮件' },
  { itemCode: 'APP', itemNameCn: '应用通知' },
]

/**
 * The reminder moment, 17:30, differs from the due time, 18:00, so a test can tell which of the
 * two a line shows. One sub-item is done and timed, the other open and untimed. The object is
 * shared between tests: spread it into a new one for other values, never change it in place.
 */
const TODO: TodoMatter = {
  id: '55',
  content: '周末聚餐',
  reminderTime: '2026-06-02 18:00:00',
  cycleReminderTime: '2026-06-02 17:30:00',
  reminderMethodList: ['EMAIL', 'SMS'],
  personnelType: 0,
  connectionsId: '',
  personnelVoList: [
    { id: '7', name: '王伟' },
    { id: '8', name: '李娜' },
  ],
  subItemsList: [
    { id: 's1', todoId: '55', subContent: '订位', completed: 1, reminderTime: '2026-06-01 10:00:00' },
    { id: 's2', todoId: '55', subContent: '买花', completed: 0, reminderTime: null },
  ],
}

/** Answers held back per path until the test lets them go. */
let held: Map<string, ((value: unknown) => void)[]>

function serve() {
  requests.answers({
    'dictionary-item/code/tree': ok(METHODS),
    '*markTodoSubItemsCompleted': ok(true),
    '*markTodoCompleted': ok(true),
    'contact/contact-todo-moment': ok('900'),
    '*updateLastInteractionTime': ok(true),
  })
}
/** Holds back the answers of one path until `release` lets them go. */
const hold = (path: string) =>
  requests.answer(path, () => new Promise((resolve) => held.set(path, [...(held.get(path) ?? []), resolve as (v: unknown) => void])))
/**
 * Answers every request now waiting on the path with the same value. The held answer itself stays
 * in place, so later requests wait for another release until `requests.answer` puts a plain answer
 * there.
 */
const release = (path: string, answer: unknown) => {
  const list = held.get(path) ?? []
  held.set(path, [])
  for (const resolve of list) resolve(answer)
}
const calls = (suffix: string) => requests.sent(`*${suffix}`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())

/**
 * Attached to the document because `texts` and some tests query `document` directly; the automatic
 * unmount takes it out again.
 */
function show(todoItem: TodoMatter = TODO) {
  return mount(TodoDetail, { props: { todoItem }, global: { plugins: [Vant] }, attachTo: document.body })
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so `flushPromises` and delays inside the
  // components still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-05-15T10:20:00+08:00'))
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  held = new Map()
  requests.reset()
  // The stub is made once for all these tests, so its calls would pile up; `mockClear` drops them
  // but keeps the implementation that returns a promise.
  vi.mocked(push).mockClear()
  uiJournal.clear()
  serve()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('to-do detail', () => {
  it('shows the due date, the content, the sub-items with their own dates, the persons and the reminder moment', async () => {
    const wrapper = show()
    await flushPromises()
    expect(wrapper.find('.todo-detail-date').text()).toBe('2026年06月02日')
    expect(wrapper.find('.todo-detail-content').text()).toBe('周末聚餐')
    expect(wrapper.findAll('.todo-detail-sub').map((s) => [s.find('.todo-detail-sub-text').text(), s.classes('done')])).toEqual([
      ['订位', true],
      ['买花', false],
    ])
    // only the sub-item with a time has a date line
    expect(wrapper.findAll('.todo-detail-sub-date').map((d) => d.text())).toEqual(['2026年06月01日'])
    // The avatar holds just the first character of the name.
    expect(wrapper.findAll('.moment-detail-avatar').map((a) => a.text())).toEqual(['王', '李'])
    expect(wrapper.findAll('.moment-detail-name').map((a) => a.text())).toEqual(['王伟', '李娜'])
    expect(wrapper.find('.todo-detail-label').text()).toBe('提醒时间')
    // Date and time both come from `cycleReminderTime`; the due time would have given 18:00 on the
    // next line.
    expect(wrapper.find('.todo-detail-remind-date').text()).toBe('2026年06月02日')
    expect(wrapper.find('.todo-detail-remind-time').text()).toBe('17:30')
    expect(calls('dictionary-item/code/tree').map((c) => c.data)).toEqual([{ code: 'REMINDER_METHOD' }])
  })

  // The to-do's codes set the order, not the dictionary: EMAIL comes before SMS here although the
  // dictionary lists SMS first. WECHAT matches no entry and leaves no gap or extra separator, and
  // a missing list counts as an empty one.
  it.each([
    ['two methods, in the order of the to-do', ['EMAIL', 'SMS'], '邮件 、短信'],
    ['one method', ['SMS'], '短信'],
    ['a code the dictionary lacks', ['SMS', 'WECHAT', 'APP'], '短信 、应用通知'],
    ['no methods', [], ''],
    ['methods missing', undefined, ''],
  ])('names the reminder methods: %s', async (_what, codes, line) => {
    const wrapper = show({ ...TODO, reminderMethodList: codes as string[] | undefined })
    await flushPromises()
    expect(wrapper.find('.todo-detail-methods').text()).toBe(line)
  })

  it('leaves the method line empty when the dictionary answers without data', async () => {
    // Has to be set before mounting, as the dictionary is asked for when the detail opens. Data of
    // null is no array, so there are no options and the codes find no name.
    requests.answer('dictionary-item/code/tree', { code: '1', data: null })
    const wrapper = show()
    await flushPromises()
    expect(wrapper.find('.todo-detail-methods').text()).toBe('')
  })

  it('builds the method names again for another to-do and shows it instead', async () => {
    const wrapper = show()
    await flushPromises()
    // No `flushPromises` follows: the new content and method name have to be there after the
    // update tick alone.
    await wrapper.setProps({ todoItem: { ...TODO, id: '56', content: '开会', reminderMethodList: ['APP'], subItemsList: [] } })
    expect(wrapper.find('.todo-detail-content').text()).toBe('开会')
    expect(wrapper.find('.todo-detail-methods').text()).toBe('应用通知')
    expect(wrapper.findAll('.todo-detail-sub')).toHaveLength(0)
  })

  it('ticks an open sub-item with 1 and unticks a done one with 0, each answer followed by isChange', async () => {
    const wrapper = show()
    await flushPromises()
    // A function, because `findAll` returns a snapshot; each click looks up the boxes as they are
    // rendered at that moment.
    const boxes = () => wrapper.findAll('.todo-detail-sub-box')
    await boxes()[1].trigger('click')
    await flushPromises()
    await boxes()[0].trigger('click')
    await flushPromises()
    expect(calls('markTodoSubItemsCompleted').map((c) => c.data)).toEqual([
      { userId: '1001', todoId: '55', id: 's2', completed: 1 },
      { userId: '1001', todoId: '55', id: 's1', completed: 0 },
    ])
    expect(wrapper.emitted('isChange')).toHaveLength(2)
    expect(wrapper.findAll('.todo-detail-sub').map((s) => s.classes('done'))).toEqual([false, true])
    // the caller's row is left as it was
    expect(TODO.subItemsList!.map((s) => s.completed)).toEqual([1, 0])
  })

  it('sends nothing for a sub-item whose previous tick is still waiting, while another sub-item goes ahead', async () => {
    hold('contact/contact-todo-sub-items/markTodoSubItemsCompleted')
    const wrapper = show()
    await flushPromises()
    const boxes = () => wrapper.findAll('.todo-detail-sub-box')
    await boxes()[1].trigger('click')
    await flushPromises()
    // The answer is still held back here, so the tick shows before the server has confirmed it.
    expect(wrapper.findAll('.todo-detail-sub')[1].classes('done')).toBe(true)
    // s2 is still waiting, so this click is dropped. The wait is kept per sub-item: the click on
    // s1 right after goes out, with 0 because s1 was done.
    await boxes()[1].trigger('click')
    await boxes()[0].trigger('click')
    await flushPromises()
    expect(calls('markTodoSubItemsCompleted').map((c) => [c.data.id, c.data.completed])).toEqual([
      ['s2', 1],
      ['s1', 0],
    ])
    expect(wrapper.emitted('isChange')).toBeUndefined()
    // Both waiting requests share this path, so one release answers them both and two `isChange`
    // events follow.
    release('contact/contact-todo-sub-items/markTodoSubItemsCompleted', ok(true))
    await flushPromises()
    expect(wrapper.emitted('isChange')).toHaveLength(2)
    // Replaces the held answer, or the next tick would wait as well. The wait of s2 is over and it
    // is done by now, so this click is sent, with 0.
    requests.answer('contact/contact-todo-sub-items/markTodoSubItemsCompleted', ok(true))
    await boxes()[1].trigger('click')
    await flushPromises()
    expect(calls('markTodoSubItemsCompleted').map((c) => [c.data.id, c.data.completed]).at(-1)).toEqual(['s2', 0])
  })

  it('opens the contact page of a tapped person', async () => {
    const wrapper = show()
    await flushPromises()
    await wrapper.findAll('.moment-detail-person')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/contactDetails/contactDetails?contactId=8')
  })

  // The limit is inclusive: 800 characters pass and 801 are refused. A refusal must come before
  // the first request, so the to-do is not marked as completed without its note.
  it.each([
    ['801 characters are refused', 801, false],
    ['800 characters are accepted', 800, true],
  ])('completion with a note: %s', async (_what, length, accepted) => {
    const wrapper = show()
    await flushPromises()
    await wrapper.find('.todo-detail-finish').trigger('click')
    await flushPromises()
    expect(texts('.bottom-popup-title')).toEqual(['完成待办'])
    expect(texts('.todo-complete-content')).toEqual(['周末聚餐'])
    // the note field cuts what is typed at 800 characters, so the longer note is put straight into the form
    const popup = wrapper.findComponent(TodoCompletePopup).vm as unknown as { finishForm: { momentContent: string }; completeTodo(): Promise<void> }
    popup.finishForm.momentContent = '记'.repeat(length)
    await popup.completeTodo()
    await flushPromises()
    if (accepted) {
      expect(calls('markTodoCompleted').map((c) => c.data)).toEqual([{ id: '55', completed: true, userId: '1001' }])
      expect(calls('contact/contact-todo-moment')[0].data).toMatchObject({ momentContent: '记'.repeat(800), todoId: '55', contactIdList: ['7', '8'] })
      expect(calls('contact/contact-todo-moment')[0].data).not.toHaveProperty('momentTitle')
      expect(toasts()).toContain('保存成功')
      expect(wrapper.emitted('closeDetailPage')).toHaveLength(1)
    } else {
      // The exact list shows that the length message is the only toast, with no success toast
      // beside it.
      expect(toasts()).toEqual(['内容长度不能超过800个字'])
      expect(calls('markTodoCompleted')).toHaveLength(0)
      expect(wrapper.emitted('closeDetailPage')).toBeUndefined()
    }
  })

  it('keeps the note typed before when the completion popup is closed and opened again', async () => {
    const wrapper = show()
    await flushPromises()
    await wrapper.find('.todo-detail-finish').trigger('click')
    await flushPromises()
    const note = () => document.querySelector<HTMLTextAreaElement>('.todo-complete-note textarea')!
    note().value = '聊得很愉快'
    // Setting `value` from code fires no event, so the component learns of the text only through
    // this one.
    note().dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.bottom-popup-close') as HTMLElement).click()
    await flushPromises()
    await wrapper.find('.todo-detail-finish').trigger('click')
    await flushPromises()
    expect(note().value).toBe('聊得很愉快')
    // the shown to-do is the summary: nothing is fetched
    expect(calls('contact/contact-todo-matter/55')).toHaveLength(0)
  })
})
