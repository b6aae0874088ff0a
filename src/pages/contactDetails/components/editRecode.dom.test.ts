/*
 * Mounts the record editor in a real document over a recorded request layer and checks what a save
 * sends, which events it emits and whether its promise settles. Answers are set by `serve` before
 * the mount, `mountEditor` hands back the wrapper with the exposed methods, and `calls`, `toasts`
 * and `text` read what was sent, told and drawn. The recorder, the toast journal and
 * `document.body` are shared state, so the set-up registered with `startEachRecordFormTest` has to
 * run around the tests. The editor loads and draws asynchronously, which is why a test flushes
 * promises between an action and its check.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

// Vitest hoists this call above the imports, so the factory loads the recorder with a dynamic
// import; a binding imported at the top would not be ready yet. It is the same module instance as
// the `requests` used below.
vi.mock('@/service/common/request', async () => (await import('../../../../tests/support/requestRecorder')).requestModule())
// The bare mock returns undefined until a test gives it a result.
vi.mock('@/service/common/upload', () => ({ uploadObsFiles: vi.fn() }))

import { uiJournal } from '@/platform/ui'
import { uploadObsFiles } from '@/service/common/upload'
import EditRecode from './editRecode.vue'
import { startEachRecordFormTest } from '../../../../tests/support/recordFormSetup'
import { ok, requests } from '../../../../tests/support/requestRecorder'

const MEMBERS = [
  { id: '7', name: '王伟', company: '北辰科技', position: '经理' },
  { id: '3', name: '李娜', company: '', position: '' },
]
const DICTIONARY = [
  { itemCode: 'RECORD', itemNameCn: '记录' },
  { itemCode: 'MEET', itemNameCn: '见面' },
  { itemCode: 'TODO', itemNameCn: '待办' },
]

/**
 * Installs the default answers. A POST of a record gets the id '700' and an edit gets `true`,
 * which are the values `saveLog` resolves with in the tests. `overrides` is spread last, so an
 * equal key replaces the default.
 */
function serve(overrides: Record<string, unknown> = {}) {
  // Old answers are cleared first, so a second call within a test starts from the defaults again.
  requests.clearAnswers().answers({
    '*/dictionary-item/code/tree': ok(DICTIONARY),
    '*/queryConnectionContacts': ok(MEMBERS),
    '*/getUserFreeSpace': ok({ remainingSpace: '0', allSpace: 10 }),
    '*/contact-todo-moment': ok(true),
    'POST */contact-todo-moment': ok('700'),
    '*/updateLastInteractionTime': ok(true),
    ...overrides,
  })
}

/**
 * The `*` before the path lets a test name just its end; no matching request gives an empty list.
 */
const calls = (method: string, path: string) =>
  requests.bodies(`${method} *${path}`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Searches the whole document and not the wrapper, so it depends on the mount being attached to
 * `document.body`.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())
const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T') + '+08:00'))

function mountEditor(props: Record<string, unknown>) {
  const wrapper = mount(EditRecode, { props, global: { plugins: [Vant] }, attachTo: document.body })
  return { wrapper, editor: wrapper.vm as unknown as { saveLog(): Promise<unknown>; closeAddContactPopup(): void; logForm: any } }
}

/** Settles when the promise does, or answers "pending" once everything queued has run. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // A fresh symbol cannot equal a value the promise resolves with, so even an undefined result is
  // told apart from "pending".
  const marker = Symbol('pending')
  // Two flushes give a chain of mocked requests time to finish before the marker wins the race. A
  // rejection of the promise passes through to the test.
  const result = await Promise.race([promise, flushPromises().then(() => flushPromises()).then(() => marker)])
  return result === marker ? 'pending' : result
}

// The tests rely on this set-up for the default answers and for a clock standing at 2024-05-15
// 10:20.
startEachRecordFormTest(serve)

describe('record editor', () => {
  it('a new record saves with the next whole hour, resolves the new id and tells of the success', async () => {
    const { wrapper, editor } = mountEditor({ currentTodo: { contactIdList: [], momentContactVOList: [{ id: '7', name: '王伟' }] }, isAllType: true })
    await flushPromises()
    expect(text('.edit-recode-type')).toEqual(['记录', '见面'])
    // From 10:20 the next whole hour is 11:00.
    expect(text('.edit-recode-start .date-time-field-value')).toEqual(['2024-05-15 11:00'])
    expect(text('.selected-backlog-type-tab')).toEqual(['关联人', '关联圈'])
    ;(document.querySelector('[data-type="MEET"]') as HTMLElement).click()
    await flushPromises()
    expect(await outcome(editor.saveLog())).toBe('700')
    const [body] = calls('POST', '/contact-todo-moment')
    // The ids come from `momentContactVOList`, since `contactIdList` was passed in empty; the end
    // time equals the start.
    expect(body).toMatchObject({ userId: '1001', momentTime: '2024-05-15 11:00:00', momentEndTime: '2024-05-15 11:00:00', momentType: 'MEET', contactIdList: ['7'], personnelType: 0, connectionsId: '', connections: '' })
    expect(body).not.toHaveProperty('type')
    expect(wrapper.emitted('updateMomentStatus')).toHaveLength(1)
    // The interaction time is the moment of saving, 10:20, and not the record's own 11:00.
    expect(calls('POST', '/updateLastInteractionTime')).toEqual([{ userId: '1001', lastInteractionTime: '2024-05-15 10:20:00', contactIdList: ['7'] }])
    expect(toasts()).toContain('新增成功')
  })

  it('a failed check shows its toast, sends nothing and never settles', async () => {
    const { editor } = mountEditor({ currentTodo: { contactIdList: [], momentContactVOList: [] } })
    await flushPromises()
    // A caller awaiting the save gets neither a value nor a rejection here.
    expect(await outcome(editor.saveLog())).toBe('pending')
    expect(toasts()).toEqual(['请选择互动'])
    expect(calls('POST', '/contact-todo-moment')).toEqual([])
  })

  it('a save answered without data leaves the form and never settles', async () => {
    serve({ 'PUT /norvane/contact/contact-todo-moment': { code: '500', msg: '失败', data: null, isError: true } })
    const { wrapper, editor } = mountEditor({ currentTodo: { id: '9', type: 0, content: '喝茶', momentType: 'MEET', momentTime: '2024-05-01 09:00:00' } })
    await flushPromises()
    expect(await outcome(editor.saveLog())).toBe('pending')
    // The request did go out, so it is the answer without data that keeps the promise pending, not
    // a failed check.
    expect(calls('PUT', '/contact-todo-moment')).toHaveLength(1)
    expect(wrapper.emitted('updateMomentStatus')).toBeUndefined()
    expect(editor.logForm.momentContent).toBe('喝茶')
  })

  it('a to-do’s record offers only "TODO" and shows the to-do summary; an edit keeps its type field', async () => {
    const todo = { id: '5', type: 1, content: '约饭', reminderTime: '2024-05-20 12:00:00', personnelType: 0, personnelVoList: [{ id: '7', name: '王伟' }], subItemsList: [{ id: 's1', subContent: '订位', completed: true }] }
    const { editor } = mountEditor({ currentTodo: { id: '60', type: 1, todoId: '5', momentType: 'MEET', momentTime: '2024-05-20 12:00:00' }, todoList: todo })
    await flushPromises()
    expect(text('.edit-recode-type')).toEqual(['待办'])
    expect(document.querySelector('[data-type="TODO"]')?.classList.contains('active')).toBe(true)
    expect(text('.edit-recode-summary-title')).toEqual(['约饭'])
    expect(text('.edit-recode-sub-text')).toEqual(['订位'])
    expect(await outcome(editor.saveLog())).toBe(true)
    expect(calls('PUT', '/contact-todo-moment')[0]).toMatchObject({ id: '60', type: 1, todoId: '5', momentType: 'TODO' })
    expect(toasts()).toContain('编辑成功')
  })

  it('a circle record opens the circle’s members in place of the form and tells the holder', async () => {
    const { wrapper, editor } = mountEditor({ currentTodo: { contactIdList: [], momentContactVOList: [], connectionsId: '30', connections: { id: '30', connectionsName: '同学' } } })
    await flushPromises()
    ;(document.querySelector('.edit-recode-add-person') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('updatePoup')).toEqual([['momemt']])
    expect(calls('POST', '/queryConnectionContacts')).toEqual([{ connectionsId: '30', userId: '1001' }])
    expect(document.querySelector('.edit-recode-form')).toBeNull()
    editor.closeAddContactPopup()
    await flushPromises()
    expect(document.querySelector('.edit-recode-form')).not.toBeNull()
  })

  it('the switch on "关联圈" with no circle chosen opens an empty member panel and asks nothing', async () => {
    mountEditor({ currentTodo: { contactIdList: [], momentContactVOList: [] }, isAllType: true })
    await flushPromises()
    ;(document.querySelector('[data-type="connection"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.edit-recode-add-person') as HTMLElement).click()
    await flushPromises()
    expect(text('.circle-members .empty-state-text, .circle-members p').join()).toContain('该脉圈下暂无联系人')
    // Without a circle id there is nothing to ask for, so the empty text appears without an answer
    // from the server.
    expect(calls('POST', '/queryConnectionContacts')).toEqual([])
  })

  it('of three files the second passing the cloud space, only the first is uploaded and attached', async () => {
    vi.mocked(uploadObsFiles).mockResolvedValue({ code: '0', data: { id: 'f1', type: 'pdf', originalFileName: 'a.pdf', size: 4 } } as never)
    const { wrapper, editor } = mountEditor({ currentTodo: { contactIdList: [], momentContactVOList: [] } })
    await flushPromises()
    const afterRead = wrapper.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => Promise<void>
    // The bodies are 5, 12 and 5 bytes against an `allSpace` of 10. The second is too large by
    // itself, and the third, though small, is not uploaded after it.
    await afterRead(['%PDF-', '%PDF-abcdefg', '%PDF-'].map((body, i) => ({ file: new File([body], `${i}.pdf`) })))
    await flushPromises()
    expect(vi.mocked(uploadObsFiles)).toHaveBeenCalledTimes(1)
    expect(editor.logForm.filesRecordsList.map((f: { id: string }) => f.id)).toEqual(['f1'])
    expect(text('.record-files-notice span')).toEqual(['您上传的文件大小超过您云空间的可用大小，请扩容后再上传。'])
  })

  it('a new record opened after an edit carries nothing of it, so it is created', async () => {
    const { wrapper, editor } = mountEditor({ currentTodo: { id: '9', type: 0, content: '喝茶', momentTitle: '下午', momentType: 'MEET', momentTime: '2024-05-01 09:00:00' } })
    await flushPromises()
    // The props change on the same mounted editor, so fields of the edit would survive if the form
    // were not reset.
    await wrapper.setProps({ currentTodo: { contactIdList: [], momentContactVOList: [] } })
    expect(editor.logForm).toMatchObject({ momentContent: '', momentTitle: '' })
    // A leftover id would make the save an edit of record 9.
    expect(editor.logForm.id).toBeUndefined()
  })
})
