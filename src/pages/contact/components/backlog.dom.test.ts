/*
 * Checks three components that show or edit to-dos outside the to-do tab: the circle's editor, a
 * circle's to-do list and the recycle bin. Each test mounts one of them into the document with its
 * requests going to a recorder, acts through clicks and input events, and then compares the
 * recorded bodies with the visible text. `serve` answers with the same two to-dos for the list and
 * for their details. Reloads are told by the number of page requests, where the first one comes
 * from mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

// The `request` imported below is this mock too, so the recycle bin test can count every call
// through it, whatever the path.
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())

import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { request } from '@/service/common/request'
import type { TodoMatter } from '@/types/todo'
import AddBacklogPopupConnection from '@/components/add-backlog-popup-connection/add-backlog-popup-connection.vue'
import Backlog from './backlog.vue'
import RecycleBin from '@/pages/processStation/recycleBin.vue'
import { signInTestUser } from '../../../../tests/support/signedIn'
import { ok, requests } from '../../../../tests/support/requestRecorder'

const MEMBERS = [
  { id: '7', name: '王伟', company: '北辰科技', position: '经理' },
  { id: '3', name: '李娜', company: '', position: '' },
  { id: '4', name: '张三', company: '', position: '' },
]
/**
 * One to-do tied to a circle and one tied to a person, so both kinds of row appear. Their order
 * matters: the tests pick rows by index, 0 for "50" and 1 for "51".
 */
const TODOS: TodoMatter[] = [
  { id: '50', content: '聚餐', reminderTime: '2024-05-20 12:00:00', personnelType: 1, connectionsId: '30', connections: { id: '30', connectionsName: '同学' }, subItemsList: [{ id: 's1', subContent: '订位', completed: false }] },
  { id: '51', content: '打电话', reminderTime: '2024-05-21 12:00:00', personnelType: 0, personnelVoList: [{ id: '7', name: '王伟' }] },
]

/**
 * Drops earlier answers and sets the defaults. `overrides` is spread last, so an entry with the
 * same key replaces the default and a new key is added beside them.
 */
function serve(overrides: Record<string, unknown> = {}) {
  requests.clearAnswers().answers({
    '*/dictionary-item/code/tree': ({ data }: { data: { code: string } }) => {
      if (data.code === 'REMINDER_CYCLE') return ok([{ itemCode: '0', itemNameCn: '准时提醒' }, { itemCode: '30', itemNameCn: '提前30分钟' }])
      if (data.code === 'REMINDER_METHOD') return ok([{ itemCode: 'SMS', itemNameCn: '短信' }])
      return ok([{ itemCode: 'RECORD', itemNameCn: '记录' }])
    },
    '*/queryConnectionContacts': ok(MEMBERS),
    '*/contact-todo-matter/page': ok({ records: TODOS, total: 2 }),
    '*/contact-todo-matter/50': ok(TODOS.find((t) => t.id === '50')),
    '*/contact-todo-matter/51': ok(TODOS.find((t) => t.id === '51')),
    '*/contact-todo-matter': ok(true),
    'POST */contact-todo-matter': ok('900'),
    '*/markTodoCompleted': ok(true),
    '*/markTodoSubItemsCompleted': ok(true),
    ...overrides,
  })
}

const calls = (method: string, path: string) =>
  requests.bodies(`${method} *${path}`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Runs of whitespace become one space, so line breaks in a template don't affect the comparison.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Turns "2024-05-15 10:20:00" into "2024-05-15T10:20:00+08:00", which fixes the instant whatever
 * zone the tests run in.
 */
const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))
/**
 * `index` counts the matches in document order; an index without a match throws, so a missing
 * element fails the test.
 */
const click = async (selector: string, index = 0) => {
  ;(document.querySelectorAll(selector)[index] as HTMLElement).click()
  await flushPromises()
}
/**
 * Takes the first entry in the document with this exact label, so a test opens the wanted row's
 * menu just before calling it.
 */
const menuEntry = async (label: string) => {
  const entry = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((el) => el.textContent?.trim() === label)
  entry!.click()
  await flushPromises()
}

beforeEach(() => {
  // Timers stay real, so only the date is fixed; it lies before both due times, which keeps the
  // two to-dos in the future.
  vi.useFakeTimers({ toFake: ['Date'] })
  at('2024-05-15 10:20:00')
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  requests.reset()
  uiJournal.clear()
  serve()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Each component is removed from the document after its test, which the index-based clicks rely
// on.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('circle to-do editor', () => {
  it('a new to-do of a three-member circle starts with all three; one removed, it is saved for the circle with two ids', async () => {
    const wrapper = mount(AddBacklogPopupConnection, { props: { visible: true, query: { connectionsId: '30' } }, global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    // Nothing was picked: the editor fills in the members answered for the circle.
    expect(text('.todo-editor-person')).toEqual(['王伟', '李娜', '张三'])
    ;(document.querySelectorAll('.todo-editor-person .van-tag__close')[1] as HTMLElement).click()
    // The tag closed just before was at index 1, "李娜", which leaves the ids "7" and "4" for the
    // saved body.
    const title = document.querySelector('.todo-editor-input input') as HTMLInputElement
    title.value = '聚餐'
    title.dispatchEvent(new Event('input'))
    await flushPromises()
    // Saving is called on the instance because this test mounts the popup without a parent; the
    // cast names the one method it needs.
    await (wrapper.vm as unknown as { saveTodo(): Promise<boolean> }).saveTodo()
    await flushPromises()
    // The to-do is still saved for circle "30", although only two of its three members remain.
    expect(calls('POST', '/contact-todo-matter')[0]).toMatchObject({ userId: '1001', connectionsId: '30', todoType: '0', personnelType: '1', contactIdList: ['7', '4'] })
    expect(wrapper.emitted('saveLog')).toHaveLength(1)
    // The popup can only ask to be closed: `visible` is a prop, so the check is on the emitted
    // event.
    expect(wrapper.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('an edit opens with the to-do’s own reminder moment, not its due time', async () => {
    // The due time is 12:00 and the cycle "30" means 30 minutes before, so the stored reminder
    // moment is 11:30. Two different times show whether a field displays the wrong one.
    const item = { id: '50', content: '聚餐', reminderTime: '2024-05-20 12:00:00', cycleReminderTime: '2024-05-20 11:30:00', reminderCycle: '30', personnelType: '1', connectionsId: '30', personnelVoList: [MEMBERS[0]] } as TodoMatter
    mount(AddBacklogPopupConnection, { props: { visible: true, query: { connectionsId: '30' }, backlogItem: item }, global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    expect(text('.todo-editor-due .date-time-field-value')).toEqual(['2024-05-20 12:00'])
    expect(text('.todo-editor-moment .date-time-field-value')).toEqual(['2024-05-20 11:30'])
    expect(text('.bottom-popup-title')).toEqual(['编辑待办'])
  })
})

describe('circle to-dos', () => {
  const mountBacklog = () => mount(Backlog, { props: { id: '30' }, global: { plugins: [Vant] }, attachTo: document.body })

  async function shown() {
    const wrapper = mountBacklog()
    await flushPromises()
    return wrapper
  }

  it('lists the circle’s open to-dos with their due time, circle or persons and sub-items', async () => {
    await shown()
    // The first load asks for the open to-dos of this circle only, with the type as the string
    // "1".
    expect(calls('POST', '/contact-todo-matter/page')[0]).toEqual({ current: 1, size: 20, personnelType: '1', connectionsId: '30', completed: false, userId: '1001' })
    expect(text('.backlog-item-title')).toEqual(['聚餐', '打电话'])
    expect(text('.backlog-item-due')).toEqual(['2024-05-20 12:00', '2024-05-21 12:00'])
    // The first row shows its circle's name. The second has a label, then the avatar's "王" and the
    // full name "王伟" run together.
    expect(text('.backlog-item-people')).toEqual(['同学', '关联人：王王伟'])
    expect(text('.backlog-item-sub')).toEqual(['订位'])
  })

  it('deleting asks first and reloads from page 1 after "确认"', async () => {
    await shown()
    // Index 1 is the row of to-do "51", the id expected in the delete request.
    await click('.backlog-item-more', 1)
    await menuEntry('删除待办')
    expect(text('.circle-backlog-delete-text')).toEqual(['您确认要删除此待办吗？'])
    await click('.circle-backlog-delete .custom-modal-confirm')
    expect(calls('DELETE', '/contact-todo-matter')).toEqual([{ ids: ['51'] }])
    expect(toasts()).toContain('删除成功')
    // One load from mounting and one after the delete.
    expect(calls('POST', '/contact-todo-matter/page')).toHaveLength(2)
  })

  it('completing with an empty note sends only the mark and reloads the list', async () => {
    await shown()
    await click('.backlog-item-done')
    expect(text('.todo-complete-content')).toEqual(['聚餐'])
    await click('.todo-complete-popup .bottom-popup-tick')
    expect(calls('PUT', '/markTodoCompleted')).toEqual([{ id: '50', completed: true, userId: '1001' }])
    // With no note typed, no moment may be created; only the completion mark goes out.
    expect(calls('POST', '/contact-todo-moment')).toEqual([])
    expect(calls('POST', '/contact-todo-matter/page')).toHaveLength(2)
  })

  it('a tap on a row opens its detail; the editor opens from "编辑" with the row', async () => {
    await shown()
    await click('.backlog-item-title')
    expect(text('.circle-backlog-detail .bottom-popup-title')).toEqual(['待办'])
    // The detail is still open here, so the editor must open from the row's menu regardless of it.
    await click('.backlog-item-more', 0)
    await menuEntry('编辑')
    expect(text('.todo-editor .bottom-popup-title')).toEqual(['编辑待办'])
  })

  it('a circle without open to-dos says its list is clean', async () => {
    // Replaces the answers before mounting, as the list is requested at once. The key names the
    // method and the full path, so it is added beside the default pattern.
    serve({ 'POST /norvane/contact/contact-todo-matter/page': { code: '0', data: { records: [], total: 0 } } })
    await shown()
    expect(text('.empty-state-text')).toEqual(['您的待办列表很干净，暂无待办事项。'])
  })
})

describe('recycle bin', () => {
  it('opens on "待办" with the user’s to-dos; the menu, search and other tabs send nothing', async () => {
    mount(RecycleBin, { global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    // Unlike the circle's list, this request has no circle, person type or completion filter.
    expect(calls('POST', '/contact-todo-matter/page')).toEqual([{ current: 1, size: 20, userId: '1001' }])
    expect(text('.tabs-list-item')).toEqual(['待办', '记录', '联系人', '人脉圈', '关系组'])
    // Counts every request so far, not just those for to-dos, so anything sent by the steps below
    // would show.
    const before = vi.mocked(request).mock.calls.length
    await click('.backlog-item-more')
    await menuEntry('恢复')
    await click('.backlog-item-more')
    await menuEntry('永久删除')
    const box = document.querySelector('.recycle-bin-search input') as HTMLInputElement
    box.value = '聚餐'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
    await click('.recycle-bin-trash')
    await flushPromises()
    expect(vi.mocked(request).mock.calls.length).toBe(before)
    // The rows are unchanged too: neither menu entry takes one out of the list.
    expect(text('.backlog-item-title')).toEqual(['聚餐', '打电话'])
    // Tab ids count from 0, so 2 is the third tab, "联系人".
    await click('#tabItem2')
    expect(text('.recycle-bin-label')).toEqual(['联系人'])
    await click('#tabItem0')
    // Coming back to the first tab loads its list again, which makes two loads with the one from
    // mounting.
    expect(calls('POST', '/contact-todo-matter/page')).toHaveLength(2)
  })

  it('completing a to-do closes the popup and reloads the list from page 1', async () => {
    mount(RecycleBin, { global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    // The second row, so the completion must carry id "51" and not that of the first to-do.
    await click('.backlog-item-done', 1)
    await click('.todo-complete-popup .bottom-popup-tick')
    expect(calls('PUT', '/markTodoCompleted')).toEqual([{ id: '51', completed: true, userId: '1001' }])
    expect(calls('POST', '/contact-todo-matter/page')).toHaveLength(2)
  })
})
