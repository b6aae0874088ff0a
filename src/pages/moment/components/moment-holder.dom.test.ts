/*
 * Mounts the real holder with its timeline and editor over recorded API answers, and checks what
 * passes between the three. Most steps emit the timeline's events by hand or click in the
 * document, then wait with flushPromises before reading the result. Expectations look at the
 * editor's props, the popup titles, the rows left on screen and the recorded calls. The set-up
 * before each test supplies a timeline of two rows whose order the tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the factory loads the recorder with a dynamic
// import; a static binding would not be ready yet. load() gives the real module, and the list
// names the functions to record.
vi.mock('@/service/api/contactDetail', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getAppMomentPage', 'queryContactByName', 'deleteTodoMoment', 'createTodoMoment', 'updateTodoMoment', 'updateLastInteractionTime'])
})
vi.mock('@/service/api/common', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['getDictionaryTree'])
})
vi.mock('@/service/api/frequency', async (load) => {
  const { withRecorded } = await import('@/pages/apiRecorder')
  return withRecorded(await load(), ['queryConnectionContacts'])
})

import { api, ok } from '@/pages/apiRecorder'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import EditRecode from '@/pages/contactDetails/components/editRecode.vue'
import Moment from '@/pages/contactDetails/components/moment.vue'
import type { MomentPageItem } from '@/types/todo'
import MomentHolder from './moment-holder.vue'
import { signInTestUser } from '../../../../tests/support/signedIn'

/**
 * Type 1 marks a to-do. This one has no contactTodoMomentVo, so the editor has to be given a seed
 * instead of a stored record.
 */
const TODO: MomentPageItem = { id: '5', type: 1, content: '约饭', momentTime: '2024-05-20 12:00:00', personnelType: 1, personnelVoList: [{ id: '7', name: '王伟' }] }
/**
 * The record's id 50 differs from the to-do's id 5, so the delete test can tell which of the two
 * was sent.
 */
const TODO_WITH_RECORD: MomentPageItem = { ...TODO, personnelType: 0, contactTodoMomentVo: { id: '50', todoId: '5', momentContent: '吃了火锅', momentType: 'TODO' } }
const RECORD: MomentPageItem = { id: '9', type: 0, content: '喝茶', momentType: 'MEET', momentTime: '2024-05-10 09:00:00', personnelVoList: [{ id: '3', name: '李娜' }] }

/**
 * Searches the whole document, so content drawn outside the wrapper is found too. Runs of white
 * space shrink to one blank, which keeps the expected texts independent of line breaks in the
 * templates.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

/**
 * Attached to the body because the tests use document.querySelector. The editor is returned as a
 * function so that each use looks it up afresh, after the popup has opened, while the timeline is
 * found once at mounting.
 */
function mountHolder(props: Record<string, unknown>) {
  const wrapper = mount(MomentHolder, { props, global: { plugins: [Vant] }, attachTo: document.body })
  const timeline = wrapper.findComponent(Moment)
  const editor = () => wrapper.findComponent(EditRecode)
  return { wrapper, timeline, editor }
}

beforeEach(() => {
  setActivePinia(createPinia())
  storage.set('isCloudStorage', true)
  signInTestUser()
  api.reset()
  uiJournal.clear()
  api.answers.set('getDictionaryTree', () => ok([{ itemCode: 'MEET', itemNameCn: '见面' }, { itemCode: 'TODO', itemNameCn: '待办' }]))
  // Row 0 is the plain record (id 9) and row 1 the to-do with a record (id 5); the tests pick rows
  // by these positions.
  api.answers.set('getAppMomentPage', () => ok({ records: [RECORD, TODO_WITH_RECORD] }))
  api.answers.set('queryConnectionContacts', () => ok([]))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Unmounting after each test clears the attached DOM; otherwise the document-wide selectors could
// match the popup of an earlier test.
enableAutoUnmount(afterEach)

describe('the screens holding the timeline', () => {
  it('on a circle timeline, a to-do without a record is written as the circle’s, under the title "记录"', async () => {
    const { timeline, editor } = mountHolder({ variant: 'circle', circle: { id: '30', connections: { id: '30' } } })
    await flushPromises()
    // The item is announced before the editor is asked for, so the holder already knows the
    // current item when the popup opens.
    timeline.vm.$emit('changeCurrentTodo', TODO)
    timeline.vm.$emit('openEditModal', 'add', 0)
    await flushPromises()
    expect(text('.moment-holder-editor .bottom-popup-title')).toEqual(['记录'])
    expect(editor().props('currentTodo')).toEqual({ type: 1, momentTime: TODO.momentTime, todoId: '5', momentContactVOList: TODO.personnelVoList, filesRecordsList: [], connectionsId: '30', connections: { id: '30' } })
    expect(editor().props('isAllType')).toBe(false)
  })

  it('on the Moments tab a record item opens with its persons as the record’s, and the member panel takes the title', async () => {
    const { timeline, editor } = mountHolder({ variant: 'tab' })
    await flushPromises()
    timeline.vm.$emit('changeCurrentTodo', { ...RECORD, connectionsId: '30', connections: { id: '30', connectionsName: '同学' } })
    timeline.vm.$emit('openEditModal', 'edit', 0)
    await flushPromises()
    // For a record item the item's own fields stay, so id is still 9, and its persons are repeated
    // under momentContactVOList.
    expect(editor().props('currentTodo')).toMatchObject({ id: '9', momentContactVOList: [{ id: '3', name: '李娜' }], filesRecordsList: [] })
    ;(document.querySelector('.edit-recode-add-person') as HTMLElement).click()
    await flushPromises()
    expect(text('.moment-holder-editor .bottom-popup-title')).toEqual(['关联人'])
    // The member panel has no tick. Its close button leads back to the form, which the title and
    // form checked below show, and does not close the whole popup.
    expect(document.querySelector('.moment-holder-editor .bottom-popup-tick')).toBeNull()
    ;(document.querySelector('.moment-holder-editor .bottom-popup-close') as HTMLElement).click()
    await flushPromises()
    expect(text('.moment-holder-editor .bottom-popup-title')).toEqual(['编辑记录'])
    expect(document.querySelector('.edit-recode-form')).not.toBeNull()
  })

  it('deleting a to-do’s record sends the record’s id and leaves the to-do, now offering "添加记录"', async () => {
    api.answers.set('deleteTodoMoment', () => ({ code: 0, data: true }))
    const { wrapper, timeline } = mountHolder({ variant: 'tab' })
    await flushPromises()
    // The rows are loaded by calling the timeline's updateList directly; the cast is needed
    // because the wrapper's type does not know that method.
    await (timeline.vm as unknown as { updateList(): Promise<void> }).updateList()
    await flushPromises()
    await wrapper.findAll('.moment-item')[1].find('.more-dots').trigger('click')
    ;(document.querySelector('.more-entry[data-key="delete"]') as HTMLElement).click()
    await flushPromises()
    expect(text('.moment-holder-delete-text')).toEqual(['您确认要删除此记录吗？'])
    ;(document.querySelector('.moment-holder-delete .custom-modal-confirm') as HTMLElement).click()
    await flushPromises()
    // Exactly one call, carrying 50 from contactTodoMomentVo and not the to-do's 5.
    expect(api.calls.filter(([n]) => n === 'deleteTodoMoment')).toEqual([['deleteTodoMoment', { ids: ['50'] }]])
    expect(uiJournal.of('toast').map((t) => t.message)).toContain('删除成功')
    expect(wrapper.findAll('.moment-item').map((i) => i.attributes('data-id'))).toEqual(['9', '5'])
    // The stubbed page answer still holds the record, so a reload would bring it back. The menu
    // offering only "添加记录" therefore shows that the row itself lost its record.
    await wrapper.findAll('.moment-item')[1].find('.more-dots').trigger('click')
    expect(text('.more-entry')).toEqual(['添加记录'])
  })

  it('a refused delete changes nothing on screen', async () => {
    // The refusal arrives as an ordinary answer with another code, not as a rejected promise, so
    // the holder has to look at the code before it removes anything.
    api.answers.set('deleteTodoMoment', () => ({ code: '500', msg: '失败', data: null }))
    const { wrapper, timeline } = mountHolder({ variant: 'tab' })
    await flushPromises()
    await (timeline.vm as unknown as { updateList(): Promise<void> }).updateList()
    await flushPromises()
    await wrapper.findAll('.moment-item')[0].find('.more-dots').trigger('click')
    ;(document.querySelector('.more-entry[data-key="delete"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.moment-holder-delete .custom-modal-confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.findAll('.moment-item')).toHaveLength(2)
  })

  it('a save closes the popup, reloads the timeline unfiltered and tells the screen', async () => {
    api.answers.set('createTodoMoment', () => ok('700'))
    const { wrapper, timeline, editor } = mountHolder({ variant: 'tab' })
    await flushPromises()
    ;(wrapper.vm as unknown as { openAdd(): void }).openAdd()
    await flushPromises()
    expect(text('.moment-holder-editor .bottom-popup-title')).toEqual(['添加记录'])
    ;(document.querySelector('.edit-recode-type[data-type="MEET"]') as HTMLElement).click()
    await flushPromises()
    // Counted after the popup is open and just before the tick is clicked, so that slice(before)
    // leaves only the loads the save caused.
    const before = api.calls.filter(([n]) => n === 'getAppMomentPage').length
    ;(document.querySelector('.moment-holder-editor .bottom-popup-tick') as HTMLElement).click()
    await flushPromises()
    expect(editor().emitted('updateMomentStatus')).toHaveLength(1)
    expect(wrapper.emitted('saved')).toHaveLength(1)
    const loads = api.calls.filter(([n]) => n === 'getAppMomentPage').slice(before)
    // A recorded call is its name followed by its arguments, so [0][1] is the first argument of
    // the first reload: page 1 with an empty text and no dates.
    expect(loads[0][1]).toMatchObject({ current: 1, momentContent: '', startTime: '', endTime: '' })
    expect(timeline.exists()).toBe(true)
  })
})
