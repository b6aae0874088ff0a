/*
 * Mounts the real completion popup in the document and drives it through its exposed methods and
 * form, with a recorder in place of the request module. Each case opens the popup on a to-do,
 * changes the form or the served answers, and then compares the requests sent with the rendered
 * text, the toasts and the emitted events. `serve` decides what the server answers and can be
 * called again in the middle of a case to change its mind. File uploads bypass the recorder
 * through a mock of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

// vitest lifts this call above the imports, so the factory loads the recorder itself instead of
// using the import further down.
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())
vi.mock('@/service/common/upload', () => ({ uploadObsFiles: vi.fn() }))

import { uiJournal } from '@/platform/ui'
import { request } from '@/service/common/request'
import { uploadObsFiles } from '@/service/common/upload'
import type { TodoMatter } from '@/types/todo'
import TodoCompletePopup from './todo-complete-popup.vue'
import { startEachRecordFormTest } from '../../../tests/support/recordFormSetup'
import { ok, requests } from '../../../tests/support/requestRecorder'

const TODO: TodoMatter = {
  id: '55',
  content: '周末聚餐',
  reminderTime: '2024-06-02 18:00:00',
  personnelType: 0,
  connectionsId: '',
  personnelVoList: [{ id: '7', name: '王伟' }],
  subItemsList: [{ id: 's1', subContent: '订位', completed: 1 }, { id: 's2', subContent: '买花', completed: 0 }],
}

function serve(overrides: Record<string, unknown> = {}) {
  requests.clearAnswers().answers({
    '*/dictionary-item/code/tree': ok([{ itemCode: 'RECORD', itemNameCn: '记录' }, { itemCode: 'TODO', itemNameCn: '待办' }, { itemCode: 'MEET', itemNameCn: '见面' }]),
    '*/contact-todo-matter/55': ok(TODO),
    '*/getUserFreeSpace': ok({ remainingSpace: '2', allSpace: 10 }),
    '*/markTodoCompleted': ok(true),
    '*/contact-todo-moment': ok('900'),
    '*/updateLastInteractionTime': ok(true),
    ...overrides,
  })
}
/**
 * Recorded paths come without the leading '/norvane/' that the override keys carry, so the same
 * endpoint is spelled in two ways here.
 */
const sent = () => requests.calls.map((c) => `${c.method} ${c.path}`)
const toasts = () => uiJournal.of('toast').map((t) => t.message)
/**
 * Searches the whole document, not the wrapper, so content is found wherever the popup places it.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())

type Exposed = { openCompleteTodo(item: TodoMatter, options?: { fetch?: boolean; keepForm?: boolean }): Promise<boolean>; completeTodo(): Promise<void>; finishForm: Record<string, any> }
function mountPopup(props: Record<string, unknown> = {}) {
  // `document.querySelector` sees only attached elements, so the component has to be mounted into
  // the body.
  const wrapper = mount(TodoCompletePopup, { props, global: { plugins: [Vant] }, attachTo: document.body })
  return { wrapper, popup: wrapper.vm as unknown as Exposed }
}

startEachRecordFormTest(serve)

describe('completion popup', () => {
  it('opens on the fetched to-do: its title, due time, the one person by name and its sub-items locked', async () => {
    const { popup } = mountPopup()
    await flushPromises()
    expect(await popup.openCompleteTodo({ id: '55' })).toBe(true)
    await flushPromises()
    expect(text('.bottom-popup-title')).toEqual(['完成待办'])
    expect(text('.todo-complete-content')).toEqual(['周末聚餐'])
    expect(text('.todo-complete-due')).toEqual(['2024-06-02 18:00'])
    expect(text('.todo-complete-persons')).toEqual(['关联人：王王伟'])
    expect(text('.todo-complete-sub--done')).toEqual(['订位'])
    expect(text('.todo-complete-type')).toEqual(['记录', '见面'])
    expect(text('.todo-complete-type.active')).toEqual(['记录'])
  })

  it('does not open when the to-do cannot be fetched', async () => {
    serve({ 'GET /norvane/contact/contact-todo-matter/55': { code: '1', data: null } })
    const { popup } = mountPopup()
    expect(await popup.openCompleteTodo({ id: '55' })).toBe(false)
    await flushPromises()
    // A popup that never opened has not rendered its content at all, unlike a closed one, which
    // remains in the page hidden.
    expect(document.querySelector('.todo-complete-summary')).toBeNull()
  })

  it.each([
    ['a blank note and no files', '   ', ['PUT contact/contact-todo-matter/markTodoCompleted']],
    ['"  hi  "', '  hi  ', ['PUT contact/contact-todo-matter/markTodoCompleted', 'POST contact/contact-todo-moment', 'POST contact/contact/updateLastInteractionTime']],
  ])('%s: sends %j, closes, shows the host\'s toast and reports the completion', async (_what, note, expected) => {
    const { wrapper, popup } = mountPopup({ doneToast: '保存成功' })
    await popup.openCompleteTodo({ id: '55', ...TODO })
    await flushPromises()
    // Forgets the requests made by mounting and opening, so `sent()` lists only what completing
    // causes.
    vi.mocked(request).mockClear()
    popup.finishForm.momentContent = note
    await popup.completeTodo()
    // The last-interaction request is not awaited by the completion, so pending promises must run
    // before the calls are compared.
    await flushPromises()
    expect(sent()).toEqual(expected)
    expect(toasts()).toEqual(['保存成功'])
    expect(wrapper.emitted('completed')).toHaveLength(1)
    // After closing, the summary is still in the document and only its enclosing popup is hidden,
    // so the style is checked rather than the element's absence.
    expect(document.querySelector('.todo-complete-summary')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a refused record keeps the popup with its note; the next ✓ posts only the record', async () => {
    serve({ 'POST /norvane/contact/contact-todo-moment': { code: '1', msg: '失败', data: null } })
    const { wrapper, popup } = mountPopup()
    await popup.openCompleteTodo({ id: '55', ...TODO })
    await flushPromises()
    popup.finishForm.momentContent = 'hi'
    vi.mocked(request).mockClear()
    await popup.completeTodo()
    // The mark went through before the record was refused. No last-interaction request follows,
    // because that step runs only after a saved record.
    expect(sent()).toEqual(['PUT contact/contact-todo-matter/markTodoCompleted', 'POST contact/contact-todo-moment'])
    expect(wrapper.emitted('completed')).toBeUndefined()
    expect(popup.finishForm.momentContent).toBe('hi')

    // Takes the refusal away, so the same form can now be saved.
    serve()
    vi.mocked(request).mockClear()
    await popup.completeTodo()
    await flushPromises()
    // No second PUT: the popup remembers that this to-do is already marked and passes that on, so
    // only the record and what follows it are sent.
    expect(sent()).toEqual(['POST contact/contact-todo-moment', 'POST contact/contact/updateLastInteractionTime'])
    expect(wrapper.emitted('completed')).toHaveLength(1)
  })

  it('the short form asks only for the record and the files, and opens on the shown to-do without a fetch', async () => {
    const { popup } = mountPopup({ variant: 'short' })
    await flushPromises()
    // Set before opening, to show that `keepForm` preserves it; opening without that option starts
    // with an empty form.
    popup.finishForm.momentContent = '上次的记录'
    await popup.openCompleteTodo(TODO, { fetch: false, keepForm: true })
    await flushPromises()
    // Nothing was cleared since mounting, so this also proves that mounting the short form sends
    // no request.
    expect(sent()).toEqual([])
    expect(text('.todo-complete-field > .todo-complete-label')).toEqual(['记录', '文件'])
    expect(popup.finishForm.momentContent).toBe('上次的记录')
  })

  it('a file that does not fit shows the space notice, which stays when the popup opens for another to-do', async () => {
    vi.mocked(uploadObsFiles).mockResolvedValue({ code: '0', data: { id: 'f1', type: 'png', originalFileName: 'a.png' } } as never)
    const { wrapper, popup } = mountPopup()
    await popup.openCompleteTodo({ id: '55' })
    await flushPromises()
    const files = wrapper.findComponent({ name: 'van-uploader' })
    // Calls the uploader's callback directly, since a test cannot pick files in a chooser. The
    // items need real `File` objects: `recordFilesOf` skips anything that is not a Blob.
    const afterRead = files.props('afterRead') as (items: unknown) => Promise<void>
    // 8 bytes fit beside the 2 used of 10; 9 more do not
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // The walk compares 8 + 2 = 10 with 10, which fits, then 17 + 2 = 19, which does not. Only the
    // first file is uploaded.
    await afterRead([{ file: new File([png], 'a.png', { type: 'image/png' }) }, { file: new File([png, 'x'], 'b.png', { type: 'image/png' }) }])
    await flushPromises()
    expect(vi.mocked(uploadObsFiles)).toHaveBeenCalledTimes(1)
    expect(popup.finishForm.obsFilesRecordsList.map((f: { id: string }) => f.id)).toEqual(['f1'])
    expect(text('.record-files-notice span')).toEqual(['您上传的文件大小超过您云空间的可用大小，请扩容后再上传。'])
    await popup.openCompleteTodo({ id: '55' })
    await flushPromises()
    // Reopening resets the form's files but not the notice, which describes the account's space
    // and not one to-do.
    expect(popup.finishForm.obsFilesRecordsList).toEqual([])
    expect(document.querySelector('.record-files-notice')).not.toBeNull()
  })

  it('shows pictures as a strip and other files as rows with name and size; the red minus removes one', async () => {
    const { popup } = mountPopup()
    await popup.openCompleteTodo({ id: '55' })
    await flushPromises()
    // The type decides the display: 'image' goes to the picture strip, 'pdf' becomes a row. 1536
    // bytes are 1536 / 1024 = 1.50 KB.
    popup.finishForm.obsFilesRecordsList = [
      { id: 'f1', type: 'image', originalFileName: '合影.png', size: 2048, dataUrlCustom: '/norvane/obs/files/f1' },
      { id: 'f2', type: 'pdf', originalFileName: '报告.pdf', size: 1536 },
    ]
    await flushPromises()
    expect(document.querySelectorAll('.record-files-picture')).toHaveLength(1)
    expect(text('.record-files-row .record-files-name, .record-files-row .record-files-size')).toEqual(['报告.pdf', '1.50 KB'])
    ;(document.querySelector('.record-files-row .record-files-remove') as HTMLElement).click()
    await flushPromises()
    // The file leaves the form's own list, which is what a record is built from, so a removed file
    // is not attached on completion.
    expect(popup.finishForm.obsFilesRecordsList.map((f: { id: string }) => f.id)).toEqual(['f1'])
  })
})
