/*
 * Mounts the to-do editor as its different hosts use it and follows whole user paths: opening the
 * form, tapping chips, choosing persons or a circle, saving. Requests go to a recorder that
 * `serve` fills with answers, so a test can check the bodies sent as well as the toasts, events
 * and visible text. Each test sets the clock with `at` before it mounts, because a new form takes
 * its due time from the moment it opens. Hosts with their own popup are driven through its tick,
 * the contact details through the methods the editor exposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import type { TodoMatter } from '@/types/todo'
import TodoEditor from './todo-editor.vue'
import type { EditorHost } from './hostVariants'
import { signInTestUser } from '../../../tests/support/signedIn'
import { ok, requests } from '../../../tests/support/requestRecorder'

/**
 * The ids are not in numeric order, so an expected `contactIdList` of 7, 3 shows that the server's
 * order is kept and nothing is sorted.
 */
const MEMBERS = [
  { id: '7', name: '王伟', company: '北辰科技', position: '经理' },
  { id: '3', name: '李娜', company: '', position: '' },
]

/** The server: dictionaries, circle members, to-do writes. */
function serve(overrides: Record<string, unknown> = {}) {
  // Starts from an empty answer table, so a test may call it again after `beforeEach` to add its
  // own answers. The dictionary answer depends on the request body: REMINDER_CYCLE gives the
  // cycles, another code gives the methods. A new to-do is answered with an id, an update with
  // true.
  requests.clearAnswers().answers({
    '*/dictionary-item/code/tree': ({ data }: { data: { code: string } }) =>
      ok(
        data.code === 'REMINDER_CYCLE'
          ? [{ itemCode: 'not_remind', itemNameCn: '不提醒' }, { itemCode: '0', itemNameCn: '准时提醒' }, { itemCode: '30', itemNameCn: '提前30分钟' }]
          : [{ itemCode: 'SMS', itemNameCn: '短信' }, { itemCode: 'EMAIL', itemNameCn: '邮件' }],
      ),
    '*/queryConnectionContacts': ok(MEMBERS),
    '*/queryContactByName': ok(MEMBERS),
    '*/contact-todo-matter': ok(true),
    'POST */contact-todo-matter': ok('900'),
    ...overrides,
  })
  // One circle with one child. Confirming the picker without scrolling therefore ends on the
  // child, 90, which the switch test expects.
  requests.answer(/\/removeEmptySonTree\//, ok([{ id: '80', connectionsName: '同学', children: [{ id: '90', connectionsName: '大学同学', parentId: '80' }] }]))
}

/**
 * The bodies of the requests with this method whose path ends in `path`; for a GET these are its
 * parameters, as the switch test reads them.
 */
const calls = (method: string, path: string) =>
  requests.bodies(`${method} *${path}`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)

function mountEditor(props: Record<string, unknown>) {
  return mount(TodoEditor, { props, global: { plugins: [Vant] }, attachTo: document.body })
}
/**
 * Pins the wall-clock time to the offset +08:00, so the instant does not depend on the machine's
 * zone. Fake timers have to be on already, which `beforeEach` sees to.
 */
const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))
/**
 * Searches the whole document, not just the wrapper, so text of popups rendered outside the
 * component's own element is found too.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())

beforeEach(() => {
  // No time is set here: each test has to call `at` before mounting. Timers other than `Date` stay
  // real, so `flushPromises` still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  requests.reset()
  uiJournal.clear()
  serve()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

describe('to-do editor forms', () => {
  // The due time is the next full hour: 10:20 gives 11:00 and 08:30:20 gives 09:00. The reminder
  // moment equals it, because cycle "0" reminds at the due time itself.
  it.each([
    ['2024-05-15 10:20:00', '2024-05-15 11:00'],
    ['2024-06-01 08:30:20', '2024-06-01 09:00'],
  ])('a new form opened at %s shows %s as due time and reminder moment, cycle "0", SMS, one empty row', async (now, due) => {
    at(now)
    mountEditor({ host: 'todoTab', visible: true })
    await flushPromises()
    expect(text('.todo-editor-due .date-time-field-value')).toEqual([due])
    expect(text('.todo-editor-moment .date-time-field-value')).toEqual([due])
    expect(text('.todo-editor-select span')).toEqual(['准时提醒'])
    expect(document.querySelectorAll('.todo-editor-sub-input')).toHaveLength(1)
    expect((document.querySelector('[data-method="SMS"]') as HTMLElement).getAttribute('aria-checked')).toBe('true')
    expect(text('.bottom-popup-title')).toEqual(['新增待办'])
  })

  // Follows `HOST_VARIANTS`: the To-do tab and Today show title chips only for a birthday, while
  // the contact details show them always and have their own wording for the hour chip.
  it.each([
    ['todoTab', false, '一小时内', []],
    ['today', true, '一小时内', ['买礼物', '买蛋糕', '约吃饭']],
    ['details', false, '1小时内', ['买礼物', '买蛋糕', '约吃饭']],
  ] as const)('host %s (for a birthday: %s) shows the chip "%s" and title chips %j', async (host, forBirthday, hourChip, titles) => {
    at('2024-05-15 10:20:00')
    // The contact details draw no popup of their own, so they are opened by `currentTodo` and not
    // by `visible`.
    const props = host === 'details' ? { host, currentTodo: { subItemsList: [{ subContent: '' }] } } : { host, visible: true, forBirthday }
    mountEditor(props)
    await flushPromises()
    expect(text('[data-chip="1h"]')).toEqual([hourChip])
    expect(text('[data-chip="gift"], [data-chip="cake"], [data-chip="eat"]')).toEqual(titles)
  })

  // The two chips count differently. The hour chip adds 60 minutes to the present minute, 10:20 to
  // 11:20; the day chip takes the next full hour, 11:00, and moves it one day on. Tapping the
  // second chip must also take the highlight from the first.
  it('a chip sets the due time and highlights alone; "一小时内" at 10:20 gives 11:20', async () => {
    at('2024-05-15 10:20:00')
    mountEditor({ host: 'todoTab', visible: true })
    await flushPromises()
    ;(document.querySelector('[data-chip="1h"]') as HTMLElement).click()
    await flushPromises()
    expect(text('.todo-editor-due .date-time-field-value')).toEqual(['2024-05-15 11:20'])
    expect(text('.todo-editor-chip.active')).toEqual(['一小时内'])
    ;(document.querySelector('[data-chip="1d"]') as HTMLElement).click()
    await flushPromises()
    expect(text('.todo-editor-due .date-time-field-value')).toEqual(['2024-05-16 11:00'])
    expect(text('.todo-editor-chip.active')).toEqual(['24小时内'])
  })
})

describe('saving', () => {
  it('the To-do tab saves a new to-do tied to persons, toasts, emits saveLog and closes', async () => {
    at('2024-05-15 10:20:00')
    const wrapper = mountEditor({ host: 'todoTab', visible: true, backlogItem: { personnelVoList: [{ id: '7', name: '王伟' }] } })
    await flushPromises()
    await wrapper.find('.todo-editor-input input').setValue('约饭')
    ;(document.querySelector('.bottom-popup-tick') as HTMLElement).click()
    await flushPromises()
    // The title is the only thing typed; the rest are defaults. Times gain their seconds, the one
    // empty sub-item row is dropped, and with no circle chosen the body has `personnelType` 0 and
    // an empty circle id.
    expect(calls('POST', '/contact-todo-matter')).toEqual([
      expect.objectContaining({
        userId: '1001', content: '约饭', reminderTime: '2024-05-15 11:00:00', cycleReminderTime: '2024-05-15 11:00:00', reminderCycle: '0',
        reminderMethodList: ['SMS'], personnelType: 0, connectionsId: '', connections: '', contactIdList: ['7'], subItemsList: [],
      }),
    ])
    expect(toasts()).toEqual(['新增成功'])
    expect(wrapper.emitted('saveLog')?.[0]?.[1]).toBe('create')
    // The editor only asks to be closed; `visible` belongs to the host. Exactly one event is
    // expected.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  // Both faults are shown one after the other to fix the order of the checks. The second message
  // comes from the host's `dueTimeMessage`: the To-do tab has its own, the circle editor takes the
  // shared one.
  it.each([
    ['todoTab', '请选择开始时间和日期'],
    ['circle', '请选择提醒时间和日期'],
  ] as const)('an empty title is refused first on %s; an empty due time then gives "%s"', async (host, message) => {
    at('2024-05-15 10:20:00')
    const wrapper = mountEditor({ host, visible: true, query: { connectionsId: '90' } })
    await flushPromises()
    // `saveTodo` resolves to false when a check refuses the form, so a caller can tell without
    // reading the toast.
    const exposed = wrapper.vm as unknown as { saveTodo(): Promise<boolean> }
    expect(await exposed.saveTodo()).toBe(false)
    await wrapper.find('.todo-editor-input input').setValue('约饭')
    ;(wrapper.vm as any).$.setupState.form.reminderTime = ''
    expect(await exposed.saveTodo()).toBe(false)
    expect(toasts()).toEqual(['请输入事件名称', message])
    expect(calls('POST', '/contact-todo-matter')).toEqual([])
  })

  it('the contact details keep an edited to-do\'s type fields, succeed on code "0" and emit updateToDo', async () => {
    at('2024-05-15 10:20:00')
    const todo: TodoMatter = { id: '5', content: '生日', todoType: '1', type: 2, reminderTime: '2024-05-20 09:00:00', cycleReminderTime: '2024-05-20 09:00:00', reminderCycle: '0', reminderMethodList: ['EMAIL'], personnelType: 0, personnelVoList: [{ id: '7', name: '王伟' }], openShow: true }
    // An answer with code "0" but no data. It counts as success here because this host has
    // `updateByCode`; under the rule of the other hosts, a truthy `data`, the same answer would be
    // a failure.
    serve({ 'PUT /norvane/contact/contact-todo-matter': { code: '0', msg: '成功', data: null } })
    const wrapper = mountEditor({ host: 'details', currentTodo: todo })
    await flushPromises()
    // No title, as this host owns the header; the save is therefore started through the exposed
    // method on the next line.
    expect(document.querySelector('.bottom-popup-title')).toBeNull()
    expect(await (wrapper.vm as unknown as { Finsh(): Promise<boolean> }).Finsh()).toBe(true)
    const [body] = calls('PUT', '/contact-todo-matter')
    expect(body).toMatchObject({ id: '5', todoType: '1', type: 2, reminderMethodList: ['EMAIL'], personnelType: 0, connectionsId: '', contactIdList: ['7'] })
    // `openShow` came in with the to-do but must not be sent back.
    expect(body).not.toHaveProperty('openShow')
    expect(toasts()).toEqual(['编辑成功'])
    expect(wrapper.emitted('updateToDo')?.[0]?.[0]).toMatchObject({ id: '5', content: '生日' })
  })

  it('a refused save changes nothing: no toast of its own, nothing emitted, the popup stays', async () => {
    at('2024-05-15 10:20:00')
    // The form itself is valid, so it is the answer's code "1" that makes the save fail. The
    // user's input has to survive: neither the close event nor `saveLog` may be emitted.
    serve({ 'POST /norvane/contact/contact-todo-matter': { code: '1', msg: '失败', data: null } })
    const wrapper = mountEditor({ host: 'todoTab', visible: true })
    await flushPromises()
    await wrapper.find('.todo-editor-input input').setValue('约饭')
    expect(await (wrapper.vm as unknown as { saveTodo(): Promise<boolean> }).saveTodo()).toBe(false)
    expect(toasts()).toEqual([])
    expect(wrapper.emitted('saveLog')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })
})

describe('persons of a circle', () => {
  it('the circle editor starts with all members, opens their panel from "+", greys chosen ones and saves for its circle', async () => {
    at('2024-05-15 10:20:00')
    const wrapper = mountEditor({ host: 'circle' as EditorHost, visible: true, query: { connectionsId: '90' } })
    await flushPromises()
    // The members are chosen without a tap, because the circle editor loads them on opening. The
    // next click removes the second, 李娜, so that the saved body can show the difference.
    expect(text('.todo-editor-person')).toEqual(['王伟', '李娜'])
    ;(document.querySelectorAll('.todo-editor-person .van-tag__close')[1] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.todo-editor-add-person') as HTMLElement).click()
    await flushPromises()
    expect(text('.bottom-popup-title')).toEqual(['关联人'])
    expect(text('.circle-members-label')).toEqual(['已有关联人', '脉圈联系人'])
    // Asked twice: once for the persons a new form starts with and once more when the panel opens.
    expect(calls('POST', '/queryConnectionContacts')).toEqual([{ connectionsId: '90', userId: '1001' }, { connectionsId: '90', userId: '1001' }])
    ;(document.querySelector('.bottom-popup-tick') as HTMLElement).click()
    await flushPromises()
    // The tick on the panel went back to the editor and saved nothing; the same button saves only
    // after this.
    expect(text('.bottom-popup-title')).toEqual(['新增待办'])
    await wrapper.find('.todo-editor-input input').setValue('聚会')
    ;(document.querySelector('.bottom-popup-tick') as HTMLElement).click()
    await flushPromises()
    // The circle id comes from `query`. This host sends `personnelType` as the text "1", where the
    // forms with a switch send the number 1. Only 7 is left, since 3 was removed above.
    expect(calls('POST', '/contact-todo-matter')[0]).toMatchObject({ connectionsId: '90', todoType: '0', personnelType: '1', contactIdList: ['7'] })
    expect(wrapper.emitted('saveLog')).toHaveLength(1)
  })

  it('the contact-details form of a circle to-do hands the header over with updatePoup and comes back with closeAddContactPopup', async () => {
    at('2024-05-15 10:20:00')
    const todo: TodoMatter = { id: '5', content: '聚会', reminderTime: '2024-05-20 09:00:00', personnelType: 1, connectionsId: '90', connections: { id: '90', connectionsName: '大学同学' }, personnelVoList: [{ id: '7', name: '王伟' }] }
    const wrapper = mountEditor({ host: 'details', currentTodo: todo })
    await flushPromises()
    ;(document.querySelector('.todo-editor-add-person') as HTMLElement).click()
    await flushPromises()
    // The host draws the header, so the editor tells it with this event that the person panel is
    // now showing.
    expect(wrapper.emitted('updatePoup')).toEqual([['todo']])
    const add = [...document.querySelectorAll('.circle-member-add')] as HTMLButtonElement[]
    // 王伟 already belongs to the to-do, so his button is disabled and he cannot be added twice.
    expect(add.map((b) => b.disabled)).toEqual([true, false])
    add[1].click()
    await flushPromises()
    expect(text('.circle-members-tag')).toEqual(['王伟', '李娜'])
    ;(wrapper.vm as unknown as { closeAddContactPopup(): void }).closeAddContactPopup()
    await flushPromises()
    // Closing the panel takes over the persons picked in it; the form shows the added one without
    // a save.
    expect(text('.todo-editor-person')).toEqual(['王伟', '李娜'])
  })
})

describe('the persons/circle switch', () => {
  it('files a new to-do under the chosen circle with its contacts, and starts at "关联人" again on the next opening', async () => {
    at('2024-05-15 10:20:00')
    const wrapper = mountEditor({ host: 'todoTab', visible: true })
    await flushPromises()
    ;(document.querySelector('[data-type="connection"]') as HTMLElement).click()
    await flushPromises()
    expect(text('.selected-backlog-type-placeholder')).toEqual(['选择关联圈'])
    ;(document.querySelector('.selected-backlog-type-circle') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.selected-backlog-type .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Choosing the circle loads its contacts, which become the persons of the to-do. The request
    // names the child circle, 90, and not its parent.
    expect(calls('GET', '/queryContactByName')).toEqual([{ connectionsId: '90' }])
    expect(text('.selected-backlog-type-name')).toEqual(['大学同学'])
    expect(text('.todo-editor-person')).toEqual(['王伟', '李娜'])
    await wrapper.find('.todo-editor-input input').setValue('聚会')
    ;(document.querySelector('.bottom-popup-tick') as HTMLElement).click()
    await flushPromises()
    expect(calls('POST', '/contact-todo-matter')[0]).toMatchObject({ personnelType: 1, connectionsId: '90', connections: { id: '90', connectionsName: '大学同学' }, contactIdList: ['7', '3'] })

    // Nothing in this mount reacts to `update:visible`, so the test closes and opens the popup by
    // hand. Opening again has to reset the switch, the circle and the persons, or the next to-do
    // would be filed under the old circle.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(text('.selected-backlog-type-tab.active')).toEqual(['关联人'])
    expect(document.querySelector('.selected-backlog-type-circle')).toBeNull()
    expect(text('.todo-editor-person')).toEqual([])
  })
})
