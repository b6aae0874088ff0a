// A to-do completion with a record takes three server steps (mark done, the record, the last interaction).
// What the user typed waits in durable storage until every step has answered, so that a completion cut off by a
// kill or a lost connection is finished on the next start, in the same order and without a second record.
import { log } from '@/platform/logger'
import { durableStorage } from '@/platform/durableStorage'
import { createTodoMoment, getAppMomentPage, getTodoMatter, markTodoCompleted, updateLastInteractionTime } from '@/service/api/contactDetail'
import { hasTruthyData } from '@/service/common/answerCodes'
import { hasStoredSession } from '@/service/common/signIn'
import { storedUserId } from './storedUser'
import type { TodoMoment } from '@/types/todo'

export const TODO_COMPLETION_KEY = 'pendingTodoCompletion'

export type CompletionStep = 'mark' | 'record' | 'interaction'

export interface PendingCompletion {
  userId: string
  todoId: string
  /** The record as it is to be sent: note, title, kind, files, persons and times. */
  record: TodoMoment
  step: CompletionStep
  /** The moment of completing, "YYYY-MM-DD HH:mm:ss": the persons' last interaction, also when set later. */
  lastInteractionTime: string
  /** The record was sent and no answer came back: it may exist on the server. */
  recordSent?: boolean
}

export async function pendingCompletion(): Promise<PendingCompletion | undefined> {
  const kept = await durableStorage.get<PendingCompletion>(TODO_COMPLETION_KEY).catch(() => undefined)
  if (!kept || typeof kept !== 'object' || typeof kept.todoId !== 'string' || !kept.record || typeof kept.record !== 'object') return undefined
  return kept
}

/** Settles once the journal is kept: only then may the step it announces be sent. */
export function keepCompletion(job: PendingCompletion): Promise<void> {
  return durableStorage.set(TODO_COMPLETION_KEY, job)
}

export async function dropCompletion(todoId?: string): Promise<void> {
  const kept = await pendingCompletion()
  if (!kept || todoId === undefined || kept.todoId === todoId) await durableStorage.remove(TODO_COMPLETION_KEY).catch(() => undefined)
}

/** Whether the to-do's record is on the server: true, false, or undefined when that cannot be told now. */
async function recordExists(job: PendingCompletion): Promise<boolean | undefined> {
  const answer = await getAppMomentPage({
    current: 1,
    size: 50,
    contactId: '',
    startTime: '',
    endTime: '',
    momentContent: job.record.momentContent ?? '',
    searchIdList: [],
    todoId: job.todoId,
  }).catch(() => undefined)
  const records = answer && !answer.isError ? answer.data?.records : undefined
  if (!Array.isArray(records)) return undefined
  return records.some((item) => {
    const vo = item?.contactTodoMomentVo as { todoId?: unknown } | undefined
    return !!vo && (String(vo.todoId ?? '') === job.todoId || (String(item.id) === job.todoId && Number(item.type) === 1))
  })
}

export type RecordOutcome = 'saved' | 'refused' | 'unknown'

/** Sends the record unless an earlier try may have made it already and it is there. */
export async function recordStep(job: PendingCompletion): Promise<RecordOutcome> {
  if (job.recordSent) {
    const exists = await recordExists(job)
    if (exists === undefined) return 'unknown'
    if (exists) return 'saved'
  }
  await keepCompletion({ ...job, recordSent: true })
  const saved = await createTodoMoment(job.record as Record<string, unknown>).catch(() => undefined)
  if (hasTruthyData(saved)) return 'saved'
  // an answer that refuses made nothing; without an answer the record may have been made
  if (saved) await keepCompletion({ ...job, recordSent: false })
  return saved ? 'refused' : 'unknown'
}

/** The last step; the journal goes once the server has answered it. */
export async function interactionStep(job: PendingCompletion): Promise<boolean> {
  await keepCompletion({ ...job, step: 'interaction', recordSent: true })
  const answer = await updateLastInteractionTime({
    userId: job.userId,
    lastInteractionTime: job.lastInteractionTime,
    contactIdList: job.record.contactIdList ?? [],
  }).catch(() => undefined)
  if (!answer || answer.isError) return false
  await dropCompletion(job.todoId)
  return true
}

let running: Promise<void> | undefined

/** Finishes the stored user's completion that was cut off, from the step it reached; joins a run under way. */
export function resumeTodoCompletion(): Promise<void> {
  running ??= resume().finally(() => {
    running = undefined
  })
  return running
}

async function resume(): Promise<void> {
  const job = await pendingCompletion()
  if (!job || !hasStoredSession() || job.userId !== storedUserId()) return
  log('继续完成待办', job.todoId, job.step)
  if (job.step === 'mark') {
    const answer = await getTodoMatter({ id: job.todoId }).catch(() => undefined)
    if (!answer) return
    const todo = answer.data
    if (!todo || typeof todo !== 'object' || Object.keys(todo).length === 0) {
      // the to-do is gone: a record of it cannot be made any more
      if (!answer.isError) await dropCompletion(job.todoId)
      return
    }
    if (!todo.completed) {
      const marked = await markTodoCompleted({ id: job.todoId, completed: true, userId: job.userId }).catch(() => undefined)
      if (!hasTruthyData(marked)) return
    }
    job.step = 'record'
    await keepCompletion(job)
  }
  if (job.step === 'record') {
    const outcome = await recordStep(job)
    if (outcome === 'refused') {
      // refused outright, not cut off: trying at every start would only show the refusal again
      log.warn('待办记录被拒绝', job.todoId)
      await dropCompletion(job.todoId)
    }
    if (outcome !== 'saved') return
  }
  await interactionStep({ ...job, recordSent: true })
}
