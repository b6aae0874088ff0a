// Completing a to-do: the form rules, the to-do marked done, then its record and the last-interaction time.
import dayjs from 'dayjs'
import { trackEvent } from '@/scripts/analytics'
import { brokenRuleMessage } from '@/components/record-form/recordRules'
import { dropCompletion, interactionStep, keepCompletion, pendingCompletion, recordStep, type PendingCompletion } from '@/scripts/todoCompletionJournal'
import { markTodoCompleted } from '@/service/api/contactDetail'
import { hasTruthyData } from '@/service/common/answerCodes'
import { momentWireTime } from '@/service/common/wireTimes'
import type { ObsFileRecord } from '@/types/api'
import { MomentRecordType, type TodoMatter, type TodoMoment } from '@/types/todo'

export type CompleteVariant = 'full' | 'short'

export interface FinishForm {
  momentType: string
  momentTitle: string
  momentContent: string
  obsFilesRecordsList: ObsFileRecord[]
}

export function emptyFinishForm(momentType: string = MomentRecordType.record): FinishForm {
  return { momentType, momentTitle: '', momentContent: '', obsFilesRecordsList: [] }
}

/** The first failing rule of the form, or nothing. The short form only limits the note. */
export function finishFormMessage(form: FinishForm, variant: CompleteVariant): string | undefined {
  return brokenRuleMessage(variant === 'full' ? 'completion' : 'completionNote', form)
}

/** The record of a completion: its times are the to-do's due time, its persons the to-do's. */
export function completionRecord(todo: TodoMatter, form: FinishForm, variant: CompleteVariant, userId: string): TodoMoment {
  const due = momentWireTime(todo.reminderTime) ?? ''
  const record: TodoMoment = {
    momentContent: form.momentContent.trim(),
    obsFilesRecordsList: [...form.obsFilesRecordsList],
    userId,
    todoId: todo.id,
    connectionsId: todo.connectionsId ?? '',
    contactIdList: (todo.personnelVoList ?? []).map((p) => String(p.id)),
    personnelType: todo.personnelType,
    momentTime: due,
    momentEndTime: due,
  }
  if (variant === 'full') {
    record.momentTitle = form.momentTitle
    record.momentType = form.momentType
  }
  return record
}

/** A note or a file makes a record. */
export function needsRecord(form: FinishForm): boolean {
  return form.momentContent.trim() !== '' || form.obsFilesRecordsList.length > 0
}

export type CompletionOutcome =
  /** A rule failed (its toast shown), or the to-do was not marked done. */
  | 'refused'
  /** The to-do is done, its record (if any) saved. */
  | 'done'
  /** The to-do is done but its record was not saved; the form stays for another try. */
  | 'recordFailed'

/**
 * Completes the to-do, or (when it is already marked done) saves its record alone. Resolves once the
 * record has answered, so that the popup can stay open when it fails.
 */
export async function completeTodo(args: {
  todo: TodoMatter
  form: FinishForm
  variant: CompleteVariant
  userId: string
  alreadyDone: boolean
  onRule: (message: string) => void
}): Promise<CompletionOutcome> {
  const { todo, form, variant, userId } = args
  const message = finishFormMessage(form, variant)
  if (message) {
    args.onRule(message)
    return 'refused'
  }
  const todoId = String(todo.id)
  const record = needsRecord(form) ? completionRecord(todo, form, variant, userId) : undefined
  // what was typed waits on the phone until every step has answered
  const kept = await pendingCompletion()
  const job: PendingCompletion | undefined = record && {
    userId,
    todoId,
    record,
    step: args.alreadyDone ? 'record' : 'mark',
    lastInteractionTime: kept?.todoId === todoId ? kept.lastInteractionTime : dayjs().format('YYYY-MM-DD HH:mm:ss'),
    recordSent: kept?.todoId === todoId ? kept.recordSent : false,
  }
  if (job) await keepCompletion(job)
  if (!args.alreadyDone) {
    const marked = await markTodoCompleted({ id: todoId, completed: true, userId }).catch(() => undefined)
    if (!hasTruthyData(marked)) {
      // answered no: nothing was completed, and the form still holds the note
      if (job && marked) await dropCompletion(todoId)
      return 'refused'
    }
    trackEvent('TODO_COMPLETE')
  }
  if (!job) return 'done'
  job.step = 'record'
  await keepCompletion(job)
  if ((await recordStep(job)) !== 'saved') return 'recordFailed'
  trackEvent('RECORD_CREATE')
  void interactionStep(job)
  return 'done'
}

/**
 * The popup closed on an unfinished completion. A record the server refused goes with the form; a mark
 * or a record that got no answer stays on the phone and is finished later.
 */
export async function abandonCompletion(todo: TodoMatter): Promise<void> {
  const kept = await pendingCompletion()
  if (kept?.todoId === String(todo.id) && kept.step === 'record' && !kept.recordSent) await dropCompletion(kept.todoId)
}
