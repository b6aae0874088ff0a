/*
 * Runs the popup's upload, completion and sub-item steps against mocked service calls, so each
 * case chooses the answers and then reads the requests sent, the toasts in `uiJournal` and the
 * value returned. The three groups follow the code's own paths: chosen files through content check
 * and space walk to upload, a finish form through its rules to the mark, the record and the
 * last-interaction time, and ticked ids through one request to a reload or a fallback. Call lists
 * and the journal are shared by all cases and emptied before each one. Implementations given to
 * mocks outlive that clearing, so a case or its group has to set the answers it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/service/api/common', () => ({ getUserFreeSpace: vi.fn() }))
vi.mock('@/service/common/upload', () => ({ uploadObsFiles: vi.fn() }))
vi.mock('@/service/api/contactDetail', () => ({
  markTodoCompleted: vi.fn(),
  createTodoMoment: vi.fn(),
  updateLastInteractionTime: vi.fn(),
  markTodoSubItemsCompleted: vi.fn(),
  getTodoMatter: vi.fn(),
  getAppMomentPage: vi.fn(),
}))
vi.mock('@/scripts/analytics', () => ({ trackEvent: vi.fn() }))

import { uiJournal } from '@/platform/ui'
import { getUserFreeSpace } from '@/service/api/common'
import { uploadObsFiles } from '@/service/common/upload'
import { createTodoMoment, markTodoCompleted, markTodoSubItemsCompleted, updateLastInteractionTime } from '@/service/api/contactDetail'
import { trackEvent } from '@/scripts/analytics'
import type { TodoMatter, TodoSubItem } from '@/types/todo'
import { fileKind, uploadRecordFiles, type RecordFile, type SpacePolicy } from './uploadRecordFiles'
import { completeTodo, emptyFinishForm, type FinishForm } from './completion'
import { changedSubItem, toggleSingleSubItem, useSubItemToggle } from './subItemToggle'
import { signInTestUser } from '../../../tests/support/signedIn'

/**
 * `uploadRecordFiles` reads only `data` from an answer: an object there is a stored file, anything
 * else counts the file as failed.
 */
const ok = (data: unknown = true) => ({ code: '0', msg: '成功', data })
const toasts = () => uiJournal.of('toast').map((t) => t.message)
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * `size` is set apart from the blob, which holds 8 bytes whatever the case claims. The space walk
 * adds up `size`, so small numbers are enough to test it.
 */
const file = (name: string, size: number): RecordFile => ({ name, size, type: fileKind(name), file: { file: new Blob([PNG]), name } })

beforeEach(() => {
  // Drops recorded calls but keeps implementations, so counts and `mock.calls[0]` refer to the
  // current case alone.
  vi.clearAllMocks()
  uiJournal.clear()
  // The sub-item functions take the user from `storedUserId()`, and their cases expect '1001'
  // there; `completeTodo` gets its user as an argument instead.
  signInTestUser()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The completion group freezes the clock; without this its fixed date would leak into the groups
  // that run after it.
  vi.useRealTimers()
})

describe('file step', () => {
  // The id is built from the file's name ("a" gives "r-a"), so comparing ids shows both which
  // files were stored and in what order.
  const uploadsAnswer = (failing: string[] = []) =>
    vi.mocked(uploadObsFiles).mockImplementation(async ({ file: f }) => {
      if (failing.includes(String(f.name))) throw new Error('network')
      return ok({ id: `r-${f.name}`, originalFileName: f.name }) as never
    })

  // The walk adds each size to a running total before testing it. [1, 2] gives 1 + 9 = 10, which
  // fits, then 3 + 9 = 12, refused. [2, 1] gives 11 and then 12, so the small file fails too. In
  // [1, 2, 1] the last file meets 4 + 9 = 13; with "stop" the loop has already ended at the
  // second.
  it.each([
    ['[1, 2] uploads the first and refuses the second', [1, 2], 'refuse', ['a'], true],
    ['[2, 1] refuses both: the refused size stays counted', [2, 1], 'refuse', [], true],
    ['[1] fits exactly', [1], 'refuse', ['a'], false],
    ['stop-at-first [1, 2, 1] uploads the first only', [1, 2, 1], 'stop', ['a'], true],
    ['[1, 2, 1] refuses every file after the first refusal', [1, 2, 1], 'refuse', ['a'], true],
  ] as const)('with 9 of 10 used, %s', async (_what, sizes, policy, names, refused) => {
    // Despite its name, `remainingSpace` is added to the file sizes, so it acts as the space
    // already used. It arrives as text here and must become a number first: 1 + '9' would join to
    // '19' and refuse the file that fits exactly.
    vi.mocked(getUserFreeSpace).mockResolvedValue(ok({ remainingSpace: '9', allSpace: 10 }) as never)
    uploadsAnswer()
    const files = sizes.map((size, i) => file(`${'abc'[i]}`, size))
    const outcome = await uploadRecordFiles(files, policy as SpacePolicy)
    expect(vi.mocked(uploadObsFiles).mock.calls.map(([item]) => item.file.name)).toEqual(names)
    expect(outcome.records.map((r) => r.id)).toEqual(names.map((n) => `r-${n}`))
    expect(outcome.refused).toBe(refused)
    // Running out of space raises no toast at this level; it is told only through `refused`, which
    // leaves the notice to the caller.
    expect(toasts()).toEqual(names.length ? ['上传成功'] : [])
  })

  it('a failed upload of three attaches the other two in choice order and names the failed one', async () => {
    vi.mocked(getUserFreeSpace).mockResolvedValue(ok({ remainingSpace: 0, allSpace: 1000 }) as never)
    // The promise executor runs at once, so `finish` is the real resolver by the time the next
    // statement has run; the empty function only gives it a first value.
    let finish: () => void = () => {}
    const slowFirst = new Promise<void>((r) => (finish = r))
    vi.mocked(uploadObsFiles).mockImplementation(async ({ file: f }) => {
      if (f.name === 'a.png') await slowFirst
      // Thrown inside an async function, this becomes a rejected promise that `allSettled`
      // collects. A synchronous throw would break out of the loop that starts the uploads.
      if (f.name === 'c.pdf') throw new Error('network')
      return ok({ id: `r-${f.name}` }) as never
    })
    const pending = uploadRecordFiles([file('a.png', 1), file('b.jpg', 1), file('c.pdf', 1)])
    await Promise.resolve()
    finish()
    const outcome = await pending
    // `allSettled` returns results in the order the uploads were started, not the order they
    // answered, so records stay in the order of choice.
    expect(outcome.records.map((r) => r.id)).toEqual(['r-a.png', 'r-b.jpg'])
    expect(outcome.failed).toEqual(['c.pdf'])
    expect(toasts()).toEqual(['上传成功', '上传失败：c.pdf'])
  })

  it('files the chooser does not take are refused by their content before anything is sent; the rest go as what they are', async () => {
    vi.mocked(getUserFreeSpace).mockResolvedValue(ok({ remainingSpace: '0', allSpace: 100 * 1024 * 1024 }) as never)
    uploadsAnswer()
    // Here `size` is the blob's real length and the name is free to contradict the content, which
    // is what the check has to see through.
    const chosen = (name: string, body: BlobPart[]): RecordFile => {
      const blob = new Blob(body)
      return { name, size: blob.size, type: fileKind(name), file: { file: blob, name } }
    }
    const outcome = await uploadRecordFiles([
      chosen('photo.html', [PNG]),
      chosen('page.png', ['<html><script>alert(1)</script></html>']),
      chosen('logo.svg', ['<svg xmlns="http://www.w3.org/2000/svg"/>']),
      chosen('big.png', [PNG, new Uint8Array(21 * 1024 * 1024)]),
    ])
    // The kind found in the content replaces the one from the name, so "photo.html" is sent as
    // png, while the name itself goes out unchanged.
    expect(vi.mocked(uploadObsFiles).mock.calls.map(([item]) => [item.file.name, item.type])).toEqual([['photo.html', 'png']])
    expect(outcome.records.map((r) => r.id)).toEqual(['r-photo.html'])
    // one toast: what went up, then each refusal
    const [refusal] = toasts()
    expect(toasts()).toHaveLength(1)
    expect(refusal.split('\n')).toEqual([
      '上传成功',
      expect.stringContaining('「page.png」不是可上传的'),
      expect.stringContaining('「logo.svg」不是可上传的'),
      '「big.png」超过20MB，无法上传',
    ])
  })

  it('a space answer without data uploads nothing and says nothing', async () => {
    // The `code` is not looked at; the null `data` ends the step. Whether `readUserFreeSpace`
    // returns nothing or throws on it, the outcome is the same empty one.
    vi.mocked(getUserFreeSpace).mockResolvedValue({ code: '1', data: null } as never)
    const outcome = await uploadRecordFiles([file('a.png', 1)])
    expect(outcome).toEqual({ records: [], uploaded: [], refused: false, failed: [] })
    expect(uploadObsFiles).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // A usable extension wins over the mime type and is lowercased. The mime type counts only
  // without one, and a dot in first place starts no extension: ".env" would be "file".
  it.each([
    ['photo.JPG', 'image/jpeg', 'jpg'],
    ['报告.pdf', 'application/pdf', 'pdf'],
    ['image', 'image/png', 'image'],
    ['notes', '', 'file'],
  ])('a file named %s (%s) is of kind %s', (name, mime, kind) => {
    expect(fileKind(name, mime)).toBe(kind)
  })
})

describe('completing a to-do', () => {
  // The due time lies a day after the frozen clock, so a record time and a last-interaction time
  // cannot be mistaken for each other.
  const todo: TodoMatter = {
    id: '55',
    reminderTime: '2024-05-16 11:00:00',
    personnelType: 0,
    connectionsId: '',
    personnelVoList: [{ id: '7', name: '王伟' }, { id: '3', name: '李娜' }],
  }
  const form = (fields: Partial<FinishForm> = {}): FinishForm => ({ ...emptyFinishForm(), ...fields })
  // `completeTodo` hands a broken rule to `onRule` and shows nothing itself; writing it to the
  // journal lets `toasts()` read it.
  const complete = (f: FinishForm, alreadyDone = false, variant: 'full' | 'short' = 'full') =>
    completeTodo({ todo, form: f, variant, userId: '1001', alreadyDone, onRule: (m) => uiJournal.entries.push({ kind: 'toast', message: m, icon: 'none', duration: 1500 }) })

  beforeEach(() => {
    vi.useFakeTimers()
    // dayjs formats in local time, so the expected '2024-05-15 10:20:00' holds where the tests run
    // in UTC+8.
    vi.setSystemTime(new Date('2024-05-15T10:20:00+08:00'))
    // These answers serve the whole group. A `mockResolvedValueOnce` in a case covers a single
    // call, after which they apply again.
    vi.mocked(markTodoCompleted).mockResolvedValue(ok() as never)
    vi.mocked(createTodoMoment).mockResolvedValue(ok('900') as never)
    vi.mocked(updateLastInteractionTime).mockResolvedValue(ok() as never)
  })

  it('a blank note without files only marks the to-do done', async () => {
    // The note trims to nothing and there are no files, so no record is built and the function
    // returns right after the mark. A title or type alone would not make a record either.
    expect(await complete(form({ momentContent: '   ' }))).toBe('done')
    expect(markTodoCompleted).toHaveBeenCalledWith({ id: '55', completed: true, userId: '1001' })
    expect(createTodoMoment).not.toHaveBeenCalled()
    expect(updateLastInteractionTime).not.toHaveBeenCalled()
    expect(vi.mocked(trackEvent).mock.calls.map(([id]) => id)).toEqual(['TODO_COMPLETE'])
  })

  it('"  hi  " makes the record "hi" at the due time, then moves the persons\' last interaction to now', async () => {
    expect(await complete(form({ momentContent: '  hi  ', momentTitle: '见面' }))).toBe('done')
    expect(createTodoMoment).toHaveBeenCalledWith({
      momentContent: 'hi',
      obsFilesRecordsList: [],
      momentTitle: '见面',
      momentType: 'RECORD',
      userId: '1001',
      todoId: '55',
      connectionsId: '',
      contactIdList: ['7', '3'],
      personnelType: 0,
      momentTime: '2024-05-16 11:00:00',
      momentEndTime: '2024-05-16 11:00:00',
    })
    // `completeTodo` starts this step without awaiting it, so the check needs the request to have
    // begun when 'done' resolves, not to have answered.
    expect(updateLastInteractionTime).toHaveBeenCalledWith({ userId: '1001', lastInteractionTime: '2024-05-15 10:20:00', contactIdList: ['7', '3'] })
    // `invocationCallOrder` counts across all mocks, which makes calls of two different functions
    // comparable.
    expect(vi.mocked(createTodoMoment).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(updateLastInteractionTime).mock.invocationCallOrder[0])
    expect(vi.mocked(trackEvent).mock.calls.map(([id]) => id)).toEqual(['TODO_COMPLETE', 'RECORD_CREATE'])
  })

  it('files without a note still make a record; the short form sends no title and no type', async () => {
    const files = [{ id: 'f1', type: 'png' }] as never
    expect(await complete(form({ obsFilesRecordsList: files }), false, 'short')).toBe('done')
    const record = vi.mocked(createTodoMoment).mock.calls[0][0]
    expect(record).toMatchObject({ momentContent: '', obsFilesRecordsList: files })
    // The key itself has to be absent: `completionRecord` adds title and type only for 'full',
    // rather than sending them empty.
    expect(record).not.toHaveProperty('momentTitle')
    expect(record).not.toHaveProperty('momentType')
  })

  it('a refused record leaves the to-do done; the next try posts only the record', async () => {
    vi.mocked(createTodoMoment).mockResolvedValueOnce({ code: '1', msg: '失败', data: null } as never)
    expect(await complete(form({ momentContent: 'hi' }))).toBe('recordFailed')
    expect(updateLastInteractionTime).not.toHaveBeenCalled()
    // Only this mock is cleared, so the count of 2 for `createTodoMoment` below spans both tries.
    vi.mocked(markTodoCompleted).mockClear()
    expect(await complete(form({ momentContent: 'hi' }), true)).toBe('done')
    expect(markTodoCompleted).not.toHaveBeenCalled()
    expect(createTodoMoment).toHaveBeenCalledTimes(2)
    expect(updateLastInteractionTime).toHaveBeenCalledTimes(1)
  })

  // Each value is one past its limit or empty where a choice is required. The rules run before
  // anything is kept or sent, so a refusal leaves no trace but the message.
  it.each([
    ['no interaction', { momentType: '' }, '请选择互动'],
    ['a title of 31 characters', { momentTitle: '题'.repeat(31) }, '标题长度不能超过30个字'],
    ['a note of 801 characters', { momentContent: '记'.repeat(801) }, '内容长度不能超过800个字'],
  ])('%s: "%s", nothing sent', async (_what, fields, message) => {
    expect(await complete(form(fields))).toBe('refused')
    expect(toasts()).toEqual([message])
    expect(markTodoCompleted).not.toHaveBeenCalled()
  })

  it('a to-do not marked done stops there', async () => {
    // A plain "no" also drops the completion kept on the phone. A request that fails without an
    // answer ends in 'refused' too, but leaves it there.
    vi.mocked(markTodoCompleted).mockResolvedValueOnce({ code: '1', data: false } as never)
    expect(await complete(form({ momentContent: 'hi' }))).toBe('refused')
    expect(createTodoMoment).not.toHaveBeenCalled()
  })
})

describe('ticking sub-items', () => {
  const subs = (done: boolean[]): TodoSubItem[] => done.map((completed, i) => ({ id: `s${i + 1}`, todoId: '55', subContent: `第${i + 1}项`, completed }))
  const todo = (done: boolean[]): TodoMatter => ({ id: '55', subItemsList: subs(done) })

  // Ticking: nothing was done before and s2 is new, so 1 > 0 gives `completed: true`. Unticking:
  // s2 was done and is gone, so 0 > 1 gives false. Equal sets give undefined, and no request
  // follows.
  it.each([
    ['ticking the second of three', [false, false, false], ['s2'], { id: 's2', completed: true }],
    ['unticking it again', [false, true, false], [], { id: 's2', completed: false }],
    ['no change', [true, false], ['s1'], undefined],
  ])('%s', (_what, done, ticked, change) => {
    expect(changedSubItem(todo(done), ticked)).toEqual(change)
  })

  it('the list form hands a row the same ticked ids until they change', () => {
    const { checkedIds } = useSubItemToggle(vi.fn())
    const t = todo([true, false, true])
    const first = checkedIds(t)
    expect(checkedIds(t)).toBe(first)
    // The last array is remembered per to-do object, so a copy gets a new array with equal ids.
    expect(checkedIds({ ...t })).toEqual(['s1', 's3'])
    // `completed` may be a number or a boolean; 1 counts as done. The id list grows from two to
    // three, so the remembered array no longer matches and is replaced.
    t.subItemsList![1].completed = 1
    expect(checkedIds(t)).toEqual(['s1', 's2', 's3'])
    expect(checkedIds(t)).not.toBe(first)
  })

  it('the list form sends one request at a time, reloads on success and falls back on a refusal', async () => {
    let answer: (value: unknown) => void = () => {}
    vi.mocked(markTodoSubItemsCompleted).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const reload = vi.fn()
    const { toggleSubItem, checkedIds } = useSubItemToggle(reload)
    const t = todo([false, false, false])
    // Not awaited on purpose: the call runs up to its request before returning, so the busy flag,
    // the pending ids and `answer` are already set on the next line.
    const first = toggleSubItem(['s2'], t)
    expect(checkedIds(t)).toEqual(['s2'])
    expect(await toggleSubItem(['s2', 's3'], t)).toBe(false)
    expect(markTodoSubItemsCompleted).toHaveBeenCalledTimes(1)
    expect(markTodoSubItemsCompleted).toHaveBeenCalledWith({ userId: '1001', todoId: '55', id: 's2', completed: true })
    answer({ code: '1', data: null })
    expect(await first).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // The to-do was never modified; removing the pending ids is enough to show its own state
    // again.
    expect(checkedIds(t)).toEqual([])

    const second = toggleSubItem(['s3'], t)
    // `answer` now resolves the second request, since each call of the mock replaces it.
    answer(ok())
    expect(await second).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['taken', ok(), true],
    ['refused', { code: '1', data: null }, false],
    ['failed', new Error('network'), false],
  ])('the single box sends 0 or 1 and, when %s, ends ticked: %s', async (_what, answer, ticked) => {
    vi.mocked(markTodoSubItemsCompleted).mockImplementation(async () => {
      if (answer instanceof Error) throw answer
      return answer as never
    })
    // The 0 flips to `true` at once while the request carries 1. A refusal or a rejection puts the
    // original 0 back, hence the `!!` in the last check.
    const item: TodoSubItem = { id: 's1', todoId: '55', completed: 0 }
    await toggleSingleSubItem(item)
    expect(markTodoSubItemsCompleted).toHaveBeenCalledWith({ userId: '1001', todoId: '55', id: 's1', completed: 1 })
    expect(!!item.completed).toBe(ticked)
  })
})
