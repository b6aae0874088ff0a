// The split editor over the page stack: the tiles a record selects, the form rules, the stores of
// "保存" and "确认并下一位" with what comes after them, and the page without a stored entry.
import { describe, expect, it, vi } from 'vitest'
import { back, push, relaunch } from '@/platform/router'
import { api, ok } from '@/pages/apiRecorder'
import { landsOn, settle, topPage, useSignedInShell } from '@/pages/pageTestKit'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { requests } from '../../../tests/support/requestRecorder'

vi.mock('@/service/api/importContact', async (original) => (await import('@/pages/apiRecorder')).withRecorded(await original<object>(), ['updateImportContactMarks']))
/**
 * Holds the answer for the request that looks for the next entry; tests change it before they open
 * the editor.
 */
const server = { next: undefined as unknown }
vi.mock('@/service/common/request', async () => (await import('../../../tests/support/requestRecorder')).requestModule())

const EDITOR = 'pages/syncContacts/dataRecognitionEdit'
const LIST = 'pages/syncContacts/dataRecognition'
/**
 * Four characters that were not split yet, with identify 0. The parts divide them in the middle,
 * 王小 and 明总, so each tile belongs to exactly one part and the company has none.
 */
const fourChars = { id: '21', name: '王小明总', company: null, position: null, identify: 0, nlpText: { name: '王小', company: '', job: '明总' } }

const toasts = () => uiJournal.of('toast').map((t) => t.message)
const host = () => document.querySelector<HTMLElement>(`.page-host[data-route="${EDITOR}"]`)!
/**
 * Gives the zero-based positions of the pressed tiles of one field: a tile that is not pressed
 * becomes -1 and is filtered out.
 */
const selectedTiles = (field: string) =>
  [...host().querySelectorAll(`.info-list-${field} .split-tile`)].map((t, i) => (t.getAttribute('aria-pressed') === 'true' ? i : -1)).filter((i) => i >= 0)
const input = (field: string) => host().querySelector<HTMLInputElement>(`#split-${field}`)!
const marksCalls = () => api.calls.filter(([n]) => n === 'updateImportContactMarks').map(([, body]) => body as Record<string, unknown>)
async function tap(text: string): Promise<void> {
  const button = [...host().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
  button.click()
  await settle()
}
async function type(field: string, value: string): Promise<void> {
  input(field).value = value
  input(field).dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Opens the list first so that the editor has a page below it to go back to. Only an omitted
 * argument gives the default record; null is passed on and means that no entry is stored.
 */
async function openEditor(record: Record<string, unknown> | null = fourChars): Promise<void> {
  await relaunch(`/${LIST}?importSituation=1`)
  await settle()
  // as the list does before it opens the editor
  if (record) storage.set('editInfo', record)
  // Must come after the entry is stored, because the editor takes its record from storage when it
  // opens.
  await push(`/${EDITOR}?importSituation=1`)
  await settle()
}

useSignedInShell({
  before: () => {
    server.next = ok({ records: [], total: 0 })
    // The page size tells the requests apart: a size of 1 asks for the next entry and gets
    // server.next, and any other request gets an empty list.
    requests.reset().otherwise(({ data }: { data?: Record<string, unknown> }) => (data?.size === 1 ? server.next : ok({ records: [], total: 0 })))
  },
})

describe('opening the editor', () => {
  it('shows the four tiles with the name part on tiles 0 and 1 and the job part on 2 and 3', async () => {
    await openEditor()
    // The two spaces at the end stand for the company and the position, which are null but keep
    // their places in the joined title.
    expect(host().querySelector('.split-edit-title')!.textContent).toBe('王小明总  ')
    expect(selectedTiles('name')).toEqual([0, 1])
    expect(selectedTiles('company')).toEqual([])
    expect(selectedTiles('job')).toEqual([2, 3])
    expect([input('name').value, input('job').value]).toEqual(['王小', '明总'])
  })

  // Two rules in one test: the editor cannot work without a stored entry and gives way to the
  // list, and leaving it clears the entry, so that a later visit does not find an old one.
  it('without a stored entry replaces itself by the list, and the stored entry goes when the page does', async () => {
    await openEditor(null)
    await landsOn(LIST, '1')
    expect(topPage().route).toBe(LIST)
    await openEditor()
    expect(storage.get('editInfo')).toBeTruthy()
    await back()
    await settle()
    expect(storage.get('editInfo')).toBeFalsy()
  })

  // Typing leaves the tile selection alone, so tiles 0 and 1 are still selected under the typed
  // text. Tapping tile 2 adds 明 and the field becomes 王小明, while the job keeps 明总 although it uses
  // the same character.
  it('a tile tap replaces typed text by the selected tiles', async () => {
    await openEditor()
    await type('name', '随便')
    host().querySelectorAll<HTMLElement>('.info-list-name .split-tile')[2].click()
    await settle()
    expect(input('name').value).toBe('王小明')
    expect(input('job').value).toBe('明总')
  })
})

describe('storing', () => {
  // Each long value is one character over its limit, and the single blank counts as an empty name.
  it.each([
    { what: 'an empty name', field: 'name', value: ' ', message: '请填写姓名' },
    { what: 'a name of 21 characters', field: 'name', value: '张'.repeat(21), message: '姓名长度不能超过20' },
    { what: 'a company of 31 characters', field: 'company', value: '公'.repeat(31), message: '公司长度不能超过30' },
    { what: 'a position of 51 characters', field: 'job', value: '职'.repeat(51), message: '职位长度不能超过50' },
  ])('refuses $what with "$message" and sends nothing', async ({ field, value, message }) => {
    await openEditor()
    await type(field, value)
    await tap('保存')
    expect(toasts()).toContain(message)
    expect(marksCalls()).toEqual([])
  })

  it('"保存" sends the record with the form as its parts, as split, once for two taps, then opens the list', async () => {
    // The answer is held back so that the second tap arrives while the first store is still
    // pending. The resolver starts as a no-op because the real one exists only once the store has
    // been called.
    let answer: (v: unknown) => void = () => undefined
    api.answers.set('updateImportContactMarks', () => new Promise((resolve) => (answer = resolve)))
    await openEditor()
    await tap('保存')
    await tap('保存')
    // The whole record goes back, not only the changed fields: the parts are taken from the form,
    // and identify turns from 0 to 1.
    expect(marksCalls()).toEqual([{ ...fourChars, nlpText: { name: '王小', company: '', job: '明总' }, identify: 1 }])
    answer(ok(true))
    await settle()
    expect(toasts()).toContain('保存成功')
    await landsOn(LIST, '1')
  })

  it('stays ready for another try when the store is refused', async () => {
    // The call succeeds but its data is false, which counts as refused. The second recorded call
    // shows that the guard against double taps is released again afterwards.
    api.answers.set('updateImportContactMarks', () => ok(false))
    await openEditor()
    await tap('保存')
    await tap('保存')
    expect(marksCalls()).toHaveLength(2)
    expect(topPage().route).toBe(EDITOR)
  })

  // Its parts are all empty, so after the change the title and the tiles can only come from the
  // name and the company.
  const nextEntry = { id: '22', name: '李雷', company: '华为', position: '', identify: 0, nlpText: { name: '', company: '', job: '' } }
  // The store succeeds in all three cases; what differs is the answer to the search for the next
  // entry. Even a failed search still reports the save, but without claiming that all entries are
  // done.
  it.each([
    { what: 'a next entry: it is loaded in place', next: ok({ records: [nextEntry], total: 1 }), message: '保存成功', route: EDITOR },
    { what: 'no entry left: all done', next: ok({ records: [], total: 0 }), message: '保存成功，您已完成全部联系人的信息拆分', route: LIST },
    { what: 'no page at all: saved, back to the list', next: { code: '1', msg: '系统异常', data: null, isError: true }, message: '保存成功', route: LIST },
  ])('"确认并下一位" with $what', async ({ next, message, route }) => {
    server.next = next
    await openEditor()
    await tap('确认并下一位')
    expect(marksCalls()[0]).toMatchObject({ id: '21', identify: 1 })
    // The search asks for one entry with identify 0, the value the records here carry before they
    // are split.
    expect(requests.calls.find((c) => c.data?.size === 1)?.data).toEqual({ userId: '1001', importSituation: '1', identify: '0', current: 1, size: 1 })
    expect(toasts()).toContain(message)
    await landsOn(route)
    if (route === EDITOR) {
      // The empty position leaves one space at the end. The four tiles below are the characters of
      // 李雷 and 华为, one each.
      expect(host().querySelector('.split-edit-title')!.textContent).toBe('李雷 华为 ')
      expect(host().querySelectorAll('.info-list-name .split-tile')).toHaveLength(4)
      expect(storage.get('editInfo')).toEqual(nextEntry)
    }
  })
})
