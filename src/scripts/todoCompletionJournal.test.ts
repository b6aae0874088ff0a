/*
 * Runs the completion journal and the popup's completion functions against mocked server calls,
 * while the journal itself goes through the imported durable storage. The first group writes a
 * journal as an interrupted run would have left it, calls resumeTodoCompletion and checks which
 * server calls follow and whether the journal is still there. The second group starts from
 * completeTodo and checks what the journal holds during, between and after tries. Both rely on the
 * defaults set before each test: a signed-in user 1001, a server that accepts everything, and a
 * timeline without the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the journal and the popup code both get these mocks. A
// further function they come to use from this module must be added here.
vi.mock('@/service/api/contactDetail', () => ({
  markTodoCompleted: vi.fn(),
  createTodoMoment: vi.fn(),
  updateLastInteractionTime: vi.fn(),
  getTodoMatter: vi.fn(),
  getAppMomentPage: vi.fn(),
}))
vi.mock('@/scripts/analytics', () => ({ trackEvent: vi.fn() }))

import { storage } from '@/platform/storage'
import { durableStorage } from '@/platform/durableStorage'
import { createTodoMoment, getAppMomentPage, getTodoMatter, markTodoCompleted, updateLastInteractionTime } from '@/service/api/contactDetail'
import { abandonCompletion, completeTodo, emptyFinishForm } from '@/components/todo-complete-popup/completion'
import type { TodoMatter } from '@/types/todo'
import { pendingCompletion, resumeTodoCompletion, TODO_COMPLETION_KEY, type PendingCompletion } from './todoCompletionJournal'

const ok = (data: unknown = true) => ({ code: '0', msg: '成功', data, isError: false, isSuccess: true }) as never
/**
 * A function rather than a ready promise, so the rejection arises only when a mocked call is made.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))
const todo: TodoMatter = { id: '55', reminderTime: '2024-05-16 11:00:00', personnelType: 0, connectionsId: '', personnelVoList: [{ id: '7', name: '王伟' }] }

/** The server calls in the order they were made. */
function calls(): string[] {
  // The names here are the ones the expected lists in the tests use.
  const named = [
    ['mark', markTodoCompleted],
    ['record', createTodoMoment],
    ['interaction', updateLastInteractionTime],
    ['todo', getTodoMatter],
    ['timeline', getAppMomentPage],
  ] as const
  return named
    .flatMap(([name, fn]) => vi.mocked(fn).mock.invocationCallOrder.map((order) => [order, name] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name)
}

/**
 * A journal stopped at the mark unless `fields` says otherwise. Its lastInteractionTime lies days
 * before the faked clock, so a resume that sent the current time instead would be noticed.
 */
const journal = (fields: Partial<PendingCompletion>): PendingCompletion => ({
  userId: '1001',
  todoId: '55',
  record: { momentContent: '一起吃了午饭', todoId: '55', contactIdList: ['7'], userId: '1001', obsFilesRecordsList: [] },
  step: 'mark',
  lastInteractionTime: '2024-05-15 10:20:00',
  ...fields,
})

/**
 * Without the record the to-do is still listed but has no contactTodoMomentVo. recordExists then
 * answers false; undefined would need an answer without a list.
 */
const timelineWith = (recorded: boolean) =>
  ok({ records: [{ id: '55', type: 1, ...(recorded ? { contactTodoMomentVo: { id: '900', todoId: '55', momentContent: '一起吃了午饭' } } : {}) }], total: 1 })

beforeEach(async () => {
  // Clears recorded calls but not implementations, which is why each default answer is set again
  // below.
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T08:00:00+08:00'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  storage.clear()
  await durableStorage.remove(TODO_COMPLETION_KEY)
  // The id must equal the journal's userId and a token must be stored, otherwise resume() returns
  // before any server call.
  storage.set('user', { id: '1001' })
  storage.set('token', 'test-token-1001')
  vi.mocked(markTodoCompleted).mockResolvedValue(ok())
  vi.mocked(createTodoMoment).mockResolvedValue(ok('900'))
  vi.mocked(updateLastInteractionTime).mockResolvedValue(ok())
  vi.mocked(getTodoMatter).mockResolvedValue(ok({ id: '55', completed: false }))
  vi.mocked(getAppMomentPage).mockResolvedValue(timelineWith(false))
})
afterEach(() => vi.useRealTimers())

describe('a completion cut off and finished on the next start', () => {
  // Each row gives the journal's fields, the to-do as the server has it, whether the timeline
  // holds the record, and the calls expected. With step 'record', recordSent true and no record on
  // the timeline, recordStep looks first and then sends: timeline, record, interaction.
  it.each([
    ['during the mark, the to-do still open', { step: 'mark' }, { completed: false }, false, ['todo', 'mark', 'record', 'interaction']],
    ['during the mark, the to-do already done', { step: 'mark' }, { completed: true }, false, ['todo', 'record', 'interaction']],
    ['before the record was sent', { step: 'record' }, {}, false, ['record', 'interaction']],
    ['while the record was under way, the server holding it', { step: 'record', recordSent: true }, {}, true, ['timeline', 'interaction']],
    ['while the record was under way, the server without it', { step: 'record', recordSent: true }, {}, false, ['timeline', 'record', 'interaction']],
    ['during the last interaction', { step: 'interaction', recordSent: true }, {}, true, ['interaction']],
  ] as const)('%s: the steps that remain run in order, with no second record', async (_when, fields, onServer, recorded, expected) => {
    await durableStorage.set(TODO_COMPLETION_KEY, journal(fields as Partial<PendingCompletion>))
    vi.mocked(getTodoMatter).mockResolvedValue(ok({ id: '55', ...onServer }))
    vi.mocked(getAppMomentPage).mockResolvedValue(timelineWith(recorded))
    await resumeTodoCompletion()
    expect(calls()).toEqual(expected)
    // Rows that expect no record have no first call to read, hence the condition.
    if ((expected as readonly string[]).includes('record')) expect(vi.mocked(createTodoMoment).mock.calls[0][0]).toMatchObject({ momentContent: '一起吃了午饭', todoId: '55' })
    // the persons' last interaction is the moment of completing, not of finishing
    expect(updateLastInteractionTime).toHaveBeenCalledWith({ userId: '1001', lastInteractionTime: '2024-05-15 10:20:00', contactIdList: ['7'] })
    expect(await pendingCompletion()).toBeUndefined()
  })

  // Each row cuts one step off. When the timeline cannot be read, recordExists gives undefined,
  // recordStep answers 'unknown' and resume() stops before the interaction, leaving the journal in
  // place.
  it.each([
    ['the to-do cannot be read', { step: 'mark' }, () => vi.mocked(getTodoMatter).mockImplementation(offline)],
    ['the record cannot be looked for', { step: 'record', recordSent: true }, () => vi.mocked(getAppMomentPage).mockImplementation(offline)],
    ['the record cannot be sent', { step: 'record' }, () => vi.mocked(createTodoMoment).mockImplementation(offline)],
    ['the last interaction cannot be sent', { step: 'interaction' }, () => vi.mocked(updateLastInteractionTime).mockImplementation(offline)],
  ] as const)('offline when %s: the note stays on the phone for the next try', async (_when, fields, arrange) => {
    await durableStorage.set(TODO_COMPLETION_KEY, journal(fields as Partial<PendingCompletion>))
    arrange()
    await resumeTodoCompletion()
    expect((await pendingCompletion())?.record.momentContent).toBe('一起吃了午饭')
  })

  // Another user's journal is kept, not dropped, so its owner can still finish it after signing in
  // again.
  it.each([
    ['another user is signed in', () => storage.set('user', { id: '1002' })],
    ['nobody is signed in', () => storage.remove('token')],
  ])('does nothing when %s', async (_when, arrange) => {
    await durableStorage.set(TODO_COMPLETION_KEY, journal({}))
    arrange()
    await resumeTodoCompletion()
    expect(calls()).toEqual([])
    expect(await pendingCompletion()).toBeTruthy()
  })
})

describe('completing with a note', () => {
  const form = () => ({ ...emptyFinishForm(), momentContent: '一起吃了午饭' })
  const complete = (alreadyDone = false) => completeTodo({ todo, form: form(), variant: 'full', userId: '1001', alreadyDone, onRule: () => undefined })

  it('keeps the note on the phone while each step is under way and lets it go when the last has answered', async () => {
    const seen: (string | undefined)[] = []
    const note = async () => (await pendingCompletion())?.record.momentContent
    // The note is read inside the mocked call, before it answers, so `seen` shows what storage
    // held while that step was under way.
    vi.mocked(markTodoCompleted).mockImplementation(async () => (seen.push(await note()), ok()))
    vi.mocked(createTodoMoment).mockImplementation(async () => (seen.push(await note()), ok('900')))
    vi.mocked(updateLastInteractionTime).mockImplementation(async () => (seen.push(await note()), ok()))
    expect(await complete()).toBe('done')
    // Under fake timers this lets promise work still pending after completeTodo has returned run
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['一起吃了午饭', '一起吃了午饭', '一起吃了午饭'])
    expect(await pendingCompletion()).toBeUndefined()
  })

  it('a record whose answer was lost is looked for before the next try, so the server gets one', async () => {
    // Only the first send fails; a second would succeed. The single call counted below therefore
    // proves that the next try found the record on the timeline instead of sending it again.
    vi.mocked(createTodoMoment).mockImplementationOnce(offline)
    expect(await complete()).toBe('recordFailed')
    vi.mocked(getAppMomentPage).mockResolvedValue(timelineWith(true))
    expect(await complete(true)).toBe('done')
    expect(createTodoMoment).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(updateLastInteractionTime).toHaveBeenCalledTimes(1)
  })

  // The last column says whether the note survives closing. A refusal made nothing on the server,
  // so recordStep puts recordSent back to false and the note may go; without an answer the step
  // may have happened, so the note must stay.
  it.each([
    ['a record the server refused', () => vi.mocked(createTodoMoment).mockResolvedValueOnce({ code: '1', msg: '联系人不存在', data: null } as never), false],
    ['a record that got no answer', () => vi.mocked(createTodoMoment).mockImplementationOnce(offline), true],
    ['a mark that got no answer', () => vi.mocked(markTodoCompleted).mockImplementationOnce(offline), true],
  ])('after %s the popup closes; the note stays on the phone: %s', async (_case, arrange, kept) => {
    arrange()
    expect(await complete()).not.toBe('done')
    await abandonCompletion(todo)
    expect(!!(await pendingCompletion())).toBe(kept)
  })

  // Here the journal is gone without abandonCompletion being called, unlike a mark that got no
  // answer.
  it('a refused mark lets the note go with the form', async () => {
    vi.mocked(markTodoCompleted).mockResolvedValue({ code: '1', msg: '失败', data: false } as never)
    expect(await complete()).toBe('refused')
    expect(await pendingCompletion()).toBeUndefined()
  })
})
